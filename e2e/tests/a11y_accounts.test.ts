/*
 * Registers six browser tests: two walks through the app, each at text factors 1, 1.3 and 2. A
 * walk drives the pages with the harness helpers and hands `check` a label at each screen to
 * audit. The test's callback gathers the offences of `auditScreen` in one array, which must be
 * empty once the walk ends, so an offence does not stop the walk. Each test has a page in a fresh
 * context, but they share one server and its demo account.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { auditScreen, report, scaleText, type Offence } from '../support/a11y.ts';
import {
  button,
  clickButton,
  clickText,
  input,
  openWelcome,
  PENDING_TITLE,
  signIn,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';
import { DEMO } from '../support/server.ts';

/**
 * Called while the module loads because it registers `before` and `after` hooks; `app()` itself
 * works only once the harness has started, so it belongs inside a test.
 */
const app = useHarness();

/**
 * Given the label of the screen now showing. It must be awaited, or the walk would move on while
 * the audit is still reading the page.
 */
type Check = (screen: string) => Promise<void>;

/**
 * The welcome page, the login, the password recovery (its progress dialog held open
 * until it has been looked at, then its confirmation), the registration choice, the
 * patient's registration with its terms sheet, and the caregiver's two pages.
 */
async function walkAccounts(t: TestContext, page: Page, check: Check): Promise<void> {
  await step(t, page, 'bienvenida', async () => {
    await openWelcome(page, 'INGRESAR');
    await check('bienvenida');
  });

  await step(t, page, 'ingreso y recuperación', async () => {
    await clickButton(page, 'INGRESAR');
    // A tap does not wait for the page it opens, so a field of that page is awaited before the
    // audit.
    await input(page, 'Correo electrónico').waitFor();
    await check('ingreso');
    await page.getByRole('link', { name: '¿Olvidó la contraseña?' }).tap();
    await input(page, 'Ingrese su Correo Electrónico').waitFor();
    await check('recuperación');

    // Set when the request reaches the handler below; until it is called the reply is held back
    // and the progress dialog stays up.
    let release: (() => void) | undefined;
    await page.route('**/api/forgot-password', async (route: Route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.fulfill({ status: 200, json: { message: 'Error' } });
    });
    await input(page, 'Ingrese su Correo Electrónico').fill('nadie@correo.com');
    await clickButton(page, 'Recuperar');
    await waitForText(page, 'Recuperando Contraseña');
    await check('recuperación, esperando');
    release?.();
    await visibleText(page, 'Recuperando Contraseña').waitFor({ state: 'hidden' });
    await page.unroute('**/api/forgot-password');

    // The first reply left the form in place with its address, so "Recuperar" can be tapped again;
    // this one is answered at once and leads to the confirmation.
    await page.route('**/api/forgot-password', (route: Route) =>
      route.fulfill({ status: 200, json: { message: 'Le enviamos un correo.' } }),
    );
    await clickButton(page, 'Recuperar');
    await waitForText(page, '¡Correo enviado!');
    await check('correo enviado');
    await page.unroute('**/api/forgot-password');
    await clickButton(page, 'Volver a Iniciar Sesión');
    // Back from the login to the welcome page, where the next step starts: the steps share one
    // page and depend on their order.
    await clickButton(page, 'REGRESAR');
    await waitForText(page, 'REGISTRARME');
  });

  await step(t, page, 'registro del paciente', async () => {
    await clickButton(page, 'REGISTRARME');
    await button(page, 'USUARIO').waitFor();
    await check('elección de registro');
    await clickButton(page, 'USUARIO');
    await waitForText(page, 'Ver términos y condiciones');
    await check('registro');
    // A long address shows whole once the field is left.
    await input(page, 'Correo electrónico').fill('maria.fernanda.gonzalez@correo-ejemplo.com.ar');
    await input(page, 'Correo electrónico').blur();
    // Leaving the field puts a textarea in the document; auditing earlier could still see the
    // single-line field.
    await page.waitForFunction(
      () => document.querySelector('textarea[aria-label="Correo electrónico"]') !== null,
    );
    await page.waitForTimeout(300);
    await check('registro, correo largo');
    await page.getByRole('link', { name: 'Ver términos y condiciones' }).tap();
    await waitForText(page, 'Términos y Condiciones');
    // Playwright counts text as visible once it has a box, even in mid-animation, so the pause
    // lets the sheet settle before the audit.
    await page.waitForTimeout(500);
    await check('términos y condiciones');
    await clickButton(page, 'He leído y acepto los términos');
    await visibleText(page, 'Términos y Condiciones').waitFor({ state: 'hidden' });
    await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).waitFor();
    await check('registro, términos aceptados');
    await clickButton(page, 'REGRESAR');
    await waitForText(page, 'REGISTRARME');
  });

  await step(t, page, 'registro del cuidador', async () => {
    await clickButton(page, 'REGISTRARME');
    await clickButton(page, 'CUIDADOR');
    await waitForText(page, 'Registrarse como Cuidador');
    await check('validación del cuidador');
    // These must be the seeded patient's credentials for the check to pass. The form that follows
    // is only audited, never submitted, so no caregiver is registered.
    await input(page, 'Correo del Usuario').fill(DEMO.email);
    await input(page, 'Contraseña del usuario').fill(DEMO.password);
    await clickButton(page, 'VERIFICAR');
    await waitForText(page, 'Registro de Cuidador');
    await input(page, 'Teléfono').waitFor();
    await check('registro del cuidador');
  });
}

/**
 * The demo patient's pending-items dialog, the settings with their three sheets and
 * two change screens, and the question of the "SALIR" tile.
 */
async function walkSettings(t: TestContext, page: Page, check: Check): Promise<void> {
  await step(t, page, 'ingreso', async () => {
    await openWelcome(page, 'INGRESAR');
    // `signInDemo` would dismiss the dialog that is audited here.
    await signIn(page, DEMO.email, DEMO.password);
    await waitForText(page, PENDING_TITLE);
    await page.waitForTimeout(400);
    await check('avisos pendientes');
    // A tap on the dimmed area beside the dialog closes it, as its "Cerrar" says.
    await page.touchscreen.tap(12, 12);
    await visibleText(page, PENDING_TITLE).waitFor({ state: 'hidden' });
  });

  await step(t, page, 'ajustes', async () => {
    await clickText(page, 'AJUSTES');
    await waitForText(page, 'Política de privacidad');
    await check('ajustes');
    // Exact matching is case-sensitive, so the title "Política de Privacidad" is not confused with
    // the entry "Política de privacidad" behind it.
    for (const [entry, title] of [
      ['Política de privacidad', 'Política de Privacidad'],
      ['Ayuda y soporte', 'Ayuda y Soporte'],
      ['Acerca de', 'Acerca de la aplicación'],
    ] as const) {
      // Matches by prefix, so the button's name may continue after the entry's text.
      await button(page, new RegExp(`^${entry}`)).tap();
      await waitForText(page, title);
      await page.waitForTimeout(400);
      await check(`ajustes, ${title}`);
      await button(page, 'Cerrar').tap();
      await visibleText(page, title).waitFor({ state: 'hidden' });
    }
    // Both forms are opened and left without submitting: changing the demo credentials would break
    // later sign-ins on the shared server.
    for (const [entry, field] of [
      ['Modificar correo electrónico', 'Ingrese Correo Electrónico actual'],
      ['Modificar contraseña', 'Ingrese Contraseña actual'],
    ] as const) {
      await button(page, entry).tap();
      await input(page, field).waitFor();
      await check(entry.toLowerCase());
      await button(page, 'Volver').tap();
      await waitForText(page, 'Política de privacidad');
    }
  });

  await step(t, page, 'salir', async () => {
    await button(page, 'Volver').tap();
    await waitForText(page, 'SALIR');
    await clickText(page, 'SALIR');
    await waitForText(page, '¿Quieres salir de la aplicación?');
    await page.waitForTimeout(300);
    await check('salir');
    await clickButton(page, 'No');
    await visibleText(page, '¿Quieres salir de la aplicación?').waitFor({ state: 'hidden' });
  });
}

for (const factor of [1, 1.3, 2]) {
  for (const [what, walk] of [
    ['las cuentas', walkAccounts],
    ['los ajustes', walkSettings],
  ] as const) {
    test(
      `${what} se leen y se tocan bien con el texto a ${factor}x`,
      {
        timeout: 300_000,
      },
      async (t) => {
        const page = await app().newPage();
        // Applied before the walk's first navigation; at factor 1 the page is left as it is.
        if (factor !== 1) await scaleText(page, factor);
        const found: Offence[] = [];
        await walk(t, page, async (screen) => {
          found.push(...(await auditScreen(page, screen, factor)));
        });
        // Reached only if every step succeeded; a step that throws ends the test without reporting
        // the offences found so far.
        assert.equal(found.length, 0, report(found));
      },
    );
  }
}
