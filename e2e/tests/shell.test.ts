/*
 * Tests the opening screens: the splash with its layout and duration, then the welcome page and
 * the way to the registration choice and back. Timing comes from a recorder placed in the page
 * before navigation, so delays in the test's own polling do not distort it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { firstSightTimes, watchFirstSight } from '../support/first_sight.ts';
import {
  clickButton,
  openApp,
  openWelcome,
  step,
  useHarness,
  visibleText,
  waitForText,
  WELCOME_WAIT_MS,
} from '../support/harness.ts';

const SPLASH_MS = 5000;
/** Timers fire late, never early; this allows for the browser's clock granularity. */
const EARLIEST_MS = 4900;
/** Generous, so that a loaded machine does not fail the run; a wrong delay still does. */
const LATEST_AFTER_SPLASH_MS = SPLASH_MS + 4000;

const WELCOME = ['INGRESAR', 'REGISTRARME'];
const CHOICE = ['USUARIO', 'CUIDADOR', 'REGRESAR'];

const app = useHarness();

/**
 * Counting does not wait, so a zero means something only after the test has waited for the page it
 * expects.
 */
async function visibleCount(page: Page, text: string): Promise<number> {
  return visibleText(page, text).count();
}

test(
  'la presentación muestra el logo sobre el indicador y a los 5 s da paso a la bienvenida',
  { timeout: 60_000 },
  async (t) => {
    const page = await app().newPage();
    // Must come before openApp, or the first appearances could be missed. Each name becomes the
    // key under which the time is read back.
    await watchFirstSight(page, [
      { name: 'splash', image: '[data-testid="splash"] img' },
      ...WELCOME.map((text) => ({ name: text, text })),
    ]);

    await step(t, page, 'presentacion', async () => {
      await openApp(page);
      const splash = page.getByTestId('splash');
      await splash.waitFor({ state: 'visible' });
      assert.equal(
        await splash.evaluate((element) => getComputedStyle(element).backgroundColor),
        'rgb(255, 255, 255)',
      );
      const logo = splash.locator('img');
      // A visible container does not mean a loaded picture. `complete` is also true for an image
      // that failed, so the natural width tells the two apart, and the boxes are measured only
      // afterwards.
      await page.waitForFunction(() => {
        const image = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
        return image !== null && image.complete && image.naturalWidth > 0;
      });
      const logoBox = await logo.boundingBox();
      const spinnerBox = await splash.getByRole('progressbar').boundingBox();
      assert.ok(logoBox && spinnerBox, 'faltan el logo o el indicador de carga');
      assert.ok(
        logoBox.y + logoBox.height <= spinnerBox.y,
        `el logo (${logoBox.y}+${logoBox.height}) no está sobre el indicador (${spinnerBox.y})`,
      );
      const viewport = page.viewportSize();
      assert.ok(viewport);
      const viewportCentre = viewport.width / 2;
      // Compares centres: in a 400-wide viewport, a box at x 150 with width 100 has its centre at
      // 200, exactly in the middle. Under 2 pixels of difference is accepted for rounding.
      for (const [what, box] of [
        ['logo', logoBox],
        ['indicador', spinnerBox],
      ] as const) {
        assert.ok(Math.abs(box.x + box.width / 2 - viewportCentre) < 2, `${what} no centrado`);
      }
      for (const text of WELCOME) assert.equal(await visibleCount(page, text), 0, text);
    });

    await step(t, page, 'bienvenida', async () => {
      for (const text of WELCOME) await waitForText(page, text, WELCOME_WAIT_MS);
      const seen = await firstSightTimes(page);
      assert.ok(seen.splash !== undefined, 'el logo de la presentación nunca se vio');
      for (const text of WELCOME) {
        const at = seen[text];
        assert.ok(at !== undefined, `${text} no se registró`);
        // The lower bound counts from navigation, the upper one from the splash, so a slow page
        // load does not use up the allowance. With the splash at 800 ms and the text at 5850, both
        // hold: 5850 is at least 4900, and 5050 is at most 9000.
        assert.ok(at >= EARLIEST_MS, `${text} apareció a los ${Math.round(at)} ms de navegar`);
        assert.ok(
          at - seen.splash <= LATEST_AFTER_SPLASH_MS,
          `${text} apareció ${Math.round(at - seen.splash)} ms después de la presentación`,
        );
      }
      // Only visibility is checked, so the splash may stay in the document once hidden.
      assert.equal(await page.getByTestId('splash').filter({ visible: true }).count(), 0);
    });
  },
);

test(
  'REGISTRARME ofrece USUARIO y CUIDADOR, y REGRESAR vuelve a una bienvenida',
  { timeout: 60_000 },
  async (t) => {
    const page = await app().newPage();

    await step(t, page, 'bienvenida', async () => {
      await openWelcome(page);
    });

    await step(t, page, 'eleccion', async () => {
      await clickButton(page, 'REGISTRARME');
      for (const text of CHOICE) await waitForText(page, text);
      for (const text of WELCOME) assert.equal(await visibleCount(page, text), 0, text);
    });

    await step(t, page, 'regresar', async () => {
      await clickButton(page, 'REGRESAR');
      for (const text of WELCOME) await waitForText(page, text);
      // The choice closes itself rather than staying hidden below the new welcome page.
      for (const text of CHOICE) {
        // This locator has no visibility filter, so a choice that is merely hidden also fails the
        // test.
        assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
      }
    });
  },
);
