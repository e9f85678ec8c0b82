/*
 * Opens an unread notice of the demo patient, watches its picture load, enlarges, zooms and drags
 * it, and checks that the notice counts as read afterwards. Small helpers find a picture, measure
 * touch areas, check that an image was decoded and read the stored flag from the server's
 * database. The steps run in order on one page, and the first needs the vaccination notice to be
 * unread still.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../support/server.ts';
import {
  button,
  clickButton,
  clickText,
  openAsDemo,
  step,
  useHarness,
  waitForText,
} from '../support/harness.ts';

const app = useHarness();

/**
 * Goes unescaped into patterns that match the start of a name or text, which works because it
 * holds no characters with a special meaning there.
 */
const VACUNACION = 'CAMPAÑA DE VACUNACIÓN ANTIGRIPAL';

/** The picture's own box (the web build draws it as a box holding an <img> of the same name). */
function picture(page: Page, name: string): Locator {
  // Both the box and the image inside it match the name. The outer element comes earlier in the
  // document, so `first` picks the box.
  return page.getByRole('img', { name, exact: true }).filter({ visible: true }).first();
}

async function expectTouchArea(locator: Locator, what: string): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is on screen`);
  // Both sides must reach 48 px: a button of 48×40 fails, and the message shows its size.
  assert.ok(box.width >= 48 && box.height >= 48, `${what}: ${box.width}×${box.height}`);
}

/** The picture drawn inside `locator` has arrived whole and decoded. */
async function expectDecoded(locator: Locator, what: string): Promise<void> {
  // Being in the DOM is enough here; the image element itself need not count as visible, as the
  // box around it is what `picture` finds.
  await locator.locator('img').first().waitFor({ state: 'attached' });
  // `decode` rejects when the image data cannot be read, which fails the step. The source is cut
  // to 22 characters, the length of the expected data prefix, so a failure does not print the
  // whole picture.
  const size = await locator
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) =>
      img.decode().then(() => ({ width: img.naturalWidth, src: img.src.slice(0, 22) })),
    );
  assert.deepEqual(size, { width: 640, src: 'data:image/png;base64,' }, what);
}

/** The demo patient's vaccination notice as the server keeps it. */
function vaccinationRead(): number {
  // Returns 0 while the notice is unread and 1 once it has been opened. If no row matched, reading
  // the field would throw, so a missing notice cannot pass as unread.
  const row = app()
    .server.app.db.prepare(
      `SELECT n.estado_leido FROM notices n JOIN users u ON u.patient_id = n.rela_paciente
       WHERE u.email = ? AND n.url_imagen = 'aviso_vacunacion.png'`,
    )
    .get(DEMO.email) as { estado_leido: number };
  return row.estado_leido;
}

test(
  'el paciente abre un aviso no leído, amplía su imagen y al volver lo ve leído',
  { timeout: 120_000 },
  async (t) => {
    const page = await app().newPage();

    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'lista de avisos', async () => {
      await clickText(page, 'AVISOS');
      await waitForText(page, 'Mis Avisos');
      await button(page, new RegExp(`^No leído: ${VACUNACION}`)).waitFor();
      // A read notice is on the list too, told apart in words as well as by its look.
      assert.ok((await button(page, /^Leído: /).count()) >= 1);
      assert.equal(vaccinationRead(), 0);
    });

    await step(t, page, 'aviso con su imagen', async () => {
      // A slow connection, so the ring can be seen counting the bytes that have arrived.
      const cdp = await page.context().newCDPSession(page);
      // The limit goes through Chromium's DevTools protocol and must be in force before the notice
      // is tapped, or the picture could arrive before the ring is seen.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: 6000,
        uploadThroughput: 100_000,
      });
      await button(page, new RegExp(`^No leído: ${VACUNACION}`)).tap();
      await waitForText(page, 'Detalle de Aviso');
      // Runs in the page again and again until it returns something other than false. With no ring
      // there yet, `now` is NaN and both comparisons fail, so it keeps trying; 0 and 100 are
      // refused too, as neither shows a count in progress.
      const partway = await page.waitForFunction(() => {
        const ring = document.querySelector('[role="progressbar"][aria-label="Cargando imagen"]');
        const now = Number(ring?.getAttribute('aria-valuenow'));
        return now > 0 && now < 100 ? now : false;
      });
      t.diagnostic(`anillo de carga: ${String(await partway.jsonValue())} %`);
      // A throughput of -1 lifts the limit, so the rest of the picture does not crawl in at 6000
      // bytes per second.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await page
        .getByText(new RegExp(`^${VACUNACION}`))
        .filter({ visible: true })
        .waitFor();
      await expectDecoded(picture(page, 'Imagen del aviso'), 'the notice picture');
      const box = await picture(page, 'Imagen del aviso').boundingBox();
      // The height is rounded because layout can give fractions: 399.6 passes as 400.
      assert.ok(box && Math.round(box.height) === 400, `picture box ${JSON.stringify(box)}`);
      assert.equal(vaccinationRead(), 1);
    });

    await step(t, page, 'pantalla completa y zoom', async () => {
      await button(page, 'Ver la imagen en pantalla completa').tap();
      const viewer = picture(page, 'Imagen ampliada del aviso');
      await viewer.waitFor();
      await expectDecoded(viewer, 'the full-screen picture');
      for (const [name, what] of [
        ['Cerrar', 'the close button'],
        ['Acercar', 'zoom in'],
        ['Alejar', 'zoom out'],
      ] as const) {
        await expectTouchArea(button(page, name), what);
      }
      // The button must sit 10 px from the top and right edges, give or take 1. On a screen 400 px
      // wide, a button at x 342 that is 48 wide ends at 390 and leaves exactly 10.
      const close = await button(page, 'Cerrar').boundingBox();
      const viewport = page.viewportSize();
      assert.ok(close && viewport);
      assert.ok(Math.abs(viewport.width - (close.x + close.width) - 10) <= 1, 'close at the right');
      assert.ok(Math.abs(close.y - 10) <= 1, 'close at the top');

      const before = await viewer.boundingBox();
      await clickButton(page, 'Acercar');
      await clickButton(page, 'Acercar');
      const zoomed = await viewer.boundingBox();
      assert.ok(before && zoomed);
      // Two presses must make the picture 2.25 times as wide, which is 1.5 × 1.5: a width of 400
      // becomes 900. The tolerance absorbs rounding.
      assert.ok(
        Math.abs(zoomed.width / before.width - 2.25) < 0.05,
        `zoomed ${zoomed.width} from ${before.width}`,
      );

      // Dragging the zoomed picture moves it.
      const centre = { x: zoomed.x + zoomed.width / 2, y: zoomed.y + zoomed.height / 2 };
      // The drag starts at the middle of the screen, not at a corner of the picture, which may lie
      // outside the view once zoomed. Moving in 8 steps sends a series of move events, as a real
      // drag does.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.down();
      await page.mouse.move(viewport.width / 2 + 60, viewport.height / 2 + 40, { steps: 8 });
      await page.mouse.up();
      const moved = await viewer.boundingBox();
      assert.ok(moved);
      // Compares centres, so only movement counts. The pointer goes 60 px to the right and more
      // than 30 is asked for, which leaves room for a drag that does not follow it exactly.
      const shift = moved.x + moved.width / 2 - centre.x;
      assert.ok(shift > 30, `moved by ${shift}`);
    });

    await step(t, page, 'cerrar', async () => {
      await clickButton(page, 'Cerrar');
      await picture(page, 'Imagen ampliada del aviso').waitFor({ state: 'hidden' });
      // Closing the viewer must lead back to the notice with its smaller picture, from where the
      // next step goes to the list.
      await picture(page, 'Imagen del aviso').waitFor();
    });

    await step(t, page, 'volver a la lista', async () => {
      await clickButton(page, 'Volver');
      await waitForText(page, 'Mis Avisos');
      // Waiting for the read entry first means the list has been redrawn when the unread one is
      // counted, as `count` does not wait.
      await button(page, new RegExp(`^Leído: ${VACUNACION}`)).waitFor();
      assert.equal(await button(page, new RegExp(`^No leído: ${VACUNACION}`)).count(), 0);
    });
  },
);
