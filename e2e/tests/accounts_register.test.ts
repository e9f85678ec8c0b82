/*
 * Registers new accounts through the app's own forms: a patient, once on a phone and once on a
 * tablet, and a caregiver linked to the demo patient. The steps of each test share one page and
 * must run in order. Besides the screens, the tests read the server's reply to each registration,
 * and the patient's new account is then tried with a login made without the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PHONE, TABLET } from '../support/chromium.ts';
import {
  clickButton,
  clickText,
  input,
  openWelcome,
  step,
  useHarness,
  visibleText,
  waitForText,
  loginReply,
} from '../support/harness.ts';
import { DEMO } from '../support/server.ts';

/**
 * Only looked for to prove that it is absent after a registration.
 */
const CONNECTION_ERROR = 'No se pudo conectar con el servidor. Intente nuevamente.';
const CAREGIVER_BANNER = 'Recuerda que estas viendo la informacion de tu paciente';

const app = useHarness();

/**
 * Asks the server directly instead of filling in the login form, so the page stays where the
 * registration left it.
 */
const signIn = (email: string, password: string) => loginReply(app().server, email, password);

// One test per screen size. The address and the DNI both depend on the device, so the two tests
// never register the same person.
for (const [device, size] of [
  ['teléfono', PHONE],
  ['tableta', TABLET],
] as const) {
  test(
    `un paciente se registra con los términos de uso (${device})`,
    { timeout: 90_000 },
    async (t) => {
      const page = await app().newPage(size);
      const email = `paciente.${device === 'teléfono' ? 'telefono' : 'tableta'}@correo.com`;

      await step(t, page, 'formulario', async () => {
        await openWelcome(page);
        await clickButton(page, 'REGISTRARME');
        await clickButton(page, 'USUARIO');
        await waitForText(page, 'Ver términos y condiciones');
        // The form stands in one centred column that fits the screen.
        const viewport = page.viewportSize();
        // `boundingBox` gives null for an element that is not visible, hence the check below
        // before its numbers are used.
        const box = await input(page, 'Correo electrónico').boundingBox();
        assert.ok(viewport && box, 'falta el campo de correo');
        assert.ok(
          box.x >= 0 && box.x + box.width <= viewport.width,
          'el campo se sale de la pantalla',
        );
        // Compares the middle of the field with the middle of the screen, allowing less than 2 px
        // for rounding. On a screen 400 px wide, a field at x 20 that is 360 px wide has its
        // middle at 200, exactly half.
        assert.ok(
          Math.abs(box.x + box.width / 2 - viewport.width / 2) < 2,
          'el formulario no está centrado',
        );
        // Before the terms have been opened the form offers no checkbox at all; the next step
        // expects one, already ticked, after they are accepted.
        assert.equal(await page.getByRole('checkbox').filter({ visible: true }).count(), 0);
      });

      await step(t, page, 'terminos', async () => {
        await clickText(page, 'Ver términos y condiciones');
        await waitForText(page, 'Términos y Condiciones');
        // The heading of a late section shows that the text itself has loaded, not just the title
        // of the dialog.
        const terms = page.getByText('11. Contacto', { exact: false }).filter({ visible: true });
        await terms.waitFor();
        await clickButton(page, 'He leído y acepto los términos');
        await visibleText(page, 'Términos y Condiciones').waitFor({ state: 'hidden' });
        const box = page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' });
        assert.equal(await box.isChecked(), true);
      });

      await step(t, page, 'registro', async () => {
        await input(page, 'Correo electrónico').fill(email);
        await input(page, 'Contraseña').fill('clave123');
        await input(page, 'Repetir Contraseña').fill('clave123');
        await input(page, 'Apellido').fill('Pérez');
        await input(page, 'Nombre').fill('Ana');
        await input(page, 'DNI').fill(device === 'teléfono' ? '30111222' : '30111223');
        // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss
        // a quick reply and run until its timeout.
        const reply = page.waitForResponse((r) => r.url().endsWith('/api/register_paciente'));
        await clickButton(page, 'REGISTRARME');
        const body = (await (await reply).json()) as { status: string; data: { email: string } };
        assert.equal(body.status, 'Success');
        assert.equal(body.data.email, email);
        await waitForText(page, 'Datos Personales', 10_000);
        // `count` does not wait, so this comes after the next screen has appeared, when a failed
        // request would have had its chance to show the message.
        assert.equal(await visibleText(page, CONNECTION_ERROR).count(), 0);
      });

      await step(t, page, 'ingreso', async () => {
        // The reply to the registration only says that it was accepted; a login with the same
        // password shows that the account can be used.
        const login = await signIn(email, 'clave123');
        assert.equal(login.status, 'Success');
        const data = login.data as { paciente: { estado_users: unknown } };
        // The comparison is strict: the server must send the text '1', and the number 1 would
        // fail.
        assert.equal(data.paciente.estado_users, '1');
      });
    },
  );
}

test(
  'un cuidador se registra para el paciente de demostración y ve su aviso verde',
  { timeout: 90_000 },
  async (t) => {
    const page = await app().newPage();

    await step(t, page, 'validacion', async () => {
      await openWelcome(page);
      await clickButton(page, 'REGISTRARME');
      await clickButton(page, 'CUIDADOR');
      await waitForText(page, 'Registrarse como Cuidador');
      // The title bar's back button opens the choice on top instead of closing.
      await page
        .getByRole('button', { name: 'Regresar', exact: true })
        .filter({ visible: true })
        .tap();
      // Choosing again after the way back shows that the choice still works and opens the form a
      // second time.
      await clickButton(page, 'CUIDADOR');
      await waitForText(page, 'Registrarse como Cuidador');
      // The caregiver first proves knowledge of the patient's own email and password; the
      // caregiver's registration form appears only after that check.
      await input(page, 'Correo del Usuario').fill(DEMO.email);
      await input(page, 'Contraseña del usuario').fill(DEMO.password);
      await clickButton(page, 'VERIFICAR');
      await waitForText(page, 'Verificación Correcta');
      await waitForText(page, 'Registro de Cuidador');
    });

    await step(t, page, 'registro', async () => {
      await input(page, 'Correo Electrónico').fill('cuidadora@correo.com');
      await input(page, 'Contraseña').fill('cuidar1');
      await input(page, 'Nombre').fill('Laura');
      await input(page, 'Apellido').fill('Gómez');
      await input(page, 'DNI').fill('28999111');
      await input(page, 'Teléfono').fill('3764 123456');
      // Same order as in the patient's test: listen first, then tap.
      const reply = page.waitForResponse((r) => r.url().endsWith('/api/registrar_acompanante'));
      await clickButton(page, 'Registrarse');
      assert.equal(((await (await reply).json()) as { status: string }).status, 'Success');
      await waitForText(page, 'Registro completado');
    });

    await step(t, page, 'menu', async () => {
      await waitForText(page, CAREGIVER_BANNER);
    });
  },
);
