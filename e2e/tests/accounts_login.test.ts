/*
 * Takes the demo patient through a whole account cycle on one page: sign in, change the password,
 * sign out, be refused with the old password and get in with the new one. The steps cannot be
 * reordered or run alone, since each starts on the screen the one before it left and the last two
 * need the password already changed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  clickButton,
  clickText,
  input,
  openWelcome,
  signIn,
  step,
  useHarness,
  visibleText,
  waitForText,
  PENDING_TITLE,
} from '../support/harness.ts';
import { DEMO } from '../support/server.ts';

/**
 * Must differ from `DEMO.password`, or the step that expects the old password to be refused would
 * sign in instead.
 */
const NEW_PASSWORD = 'otraClave2027';

const app = useHarness();

test(
  'el paciente de demostración ingresa, ve sus pendientes, cambia la contraseña, sale y vuelve a ingresar con la nueva',
  { timeout: 120_000 },
  async (t) => {
    const page = await app().newPage();

    await step(t, page, 'bienvenida', async () => {
      await openWelcome(page, 'INGRESAR');
    });

    await step(t, page, 'ingreso', async () => {
      await signIn(page, DEMO.email, DEMO.password);
      await waitForText(page, PENDING_TITLE);
      await waitForText(page, 'Ingrese a las opciones de Avisos y Recordatorios para verlos.');
      await clickButton(page, 'Entendido');
      await visibleText(page, PENDING_TITLE).waitFor({ state: 'hidden' });
      for (const tile of ['RECORDATORIOS', 'AVISOS', 'CHEQUEOS', 'AJUSTES', 'SALIR']) {
        await waitForText(page, tile);
      }
      // `count` looks once and does not wait, so the loading message must be showing, exactly
      // once, as soon as the tiles have been found.
      assert.equal(await visibleText(page, 'Cargando información').count(), 1);
    });

    await step(t, page, 'cambio de contrasena', async () => {
      await clickText(page, 'AJUSTES');
      await clickText(page, 'Modificar contraseña');
      await input(page, 'Ingrese Contraseña actual').fill(DEMO.password);
      await input(page, 'Ingrese Contraseña nueva').fill(NEW_PASSWORD);
      await clickButton(page, 'Modificar Contraseña');
      await waitForText(page, 'Contraseña Actualizada Exitosamente');
      await waitForText(page, 'Política de privacidad');
    });

    await step(t, page, 'salida', async () => {
      await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).tap();
      // The menu has to be back before the count below, which does not wait and would find nothing
      // on any other screen.
      await waitForText(page, 'SALIR');
      // The check already ran since this login: the new menu asks nothing.
      assert.equal(await visibleText(page, PENDING_TITLE).count(), 0);
      await clickText(page, 'SALIR');
      await waitForText(page, '¿Quieres salir de la aplicación?');
      await clickButton(page, 'Sí');
      await waitForText(page, 'REGISTRARME');
    });

    await step(t, page, 'contrasena anterior rechazada', async () => {
      await signIn(page, DEMO.email, DEMO.password);
      await waitForText(page, 'Usuario o contraseña incorrectos');
      // Leaves the refused form for the welcome screen, which is where `signIn` is started from
      // each time in this test.
      await clickButton(page, 'REGRESAR');
      await waitForText(page, 'REGISTRARME');
    });

    await step(t, page, 'ingreso con la nueva', async () => {
      await signIn(page, DEMO.email, NEW_PASSWORD);
      // A new login asks again for the pending items.
      await waitForText(page, PENDING_TITLE);
      await clickButton(page, 'Entendido');
      await waitForText(page, 'AJUSTES');
    });
  },
);
