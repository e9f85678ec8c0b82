/*
 * Registers a new patient through the screens, completes the personal-data form and checks that
 * the main menu follows. The same journey is run for each entry of a small table, on a phone and
 * on a tablet, once without a contact person and once with one. What was saved is checked three
 * ways: in the request the page sends, in the server's login reply, and in the form when it is
 * reopened. The steps share one page and build on each other, and the helpers at the top read and
 * operate the dropdowns through their accessible names.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fieldOrder } from '@velmora/contract';
import type { Page } from 'playwright-core';
import { PHONE, TABLET } from '../support/chromium.ts';
import {
  button,
  clickButton,
  clickText,
  input,
  loginReply,
  openWelcome,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';

const app = useHarness();

/** The one button of a dropdown or the birth-date field: named by its label, then its value. */
function pickerField(page: Page, label: string) {
  // The label must be followed by a comma and a space or by the end of the name, so Departamento
  // matches both "Departamento" and "Departamento, Oberá" but not a longer label that starts
  // alike. The label goes into the pattern unescaped, so one with regular-expression characters
  // would need escaping.
  return page
    .getByRole('button', { name: new RegExp(`^${label}(, |$)`) })
    .filter({ visible: true });
}

/** Opens a dropdown by its label and picks one entry of its list. */
async function choose(page: Page, dropdown: string, entry: string): Promise<void> {
  await pickerField(page, dropdown).tap();
  await page.getByRole('menuitem', { name: entry, exact: true }).filter({ visible: true }).tap();
  // Waiting for the list to go keeps the next tap from meeting a menu that is still closing.
  await page.getByRole('menuitem').filter({ visible: true }).first().waitFor({ state: 'hidden' });
}

/** What a dropdown or the birth-date field shows, as its name tells it after the label. */
async function shownIn(page: Page, control: string): Promise<string> {
  const name = (await pickerField(page, control).getAttribute('aria-label')) ?? '';
  // Cuts off the label and the two characters of the separator: "Género, Femenino" loses 6 + 2
  // characters and gives "Femenino". A name with the label alone, or no name, gives an empty
  // string.
  return name.slice(control.length + ', '.length);
}

const signIn = (email: string, password: string) => loginReply(app().server, email, password);

const pad = (n: number) => String(n).padStart(2, '0');

// Each journey has its own email and DNI, so the two registrations do not collide. An undefined
// contacto also decides what is expected later: no contact fields on the form and an empty contact
// name in the request.
for (const journey of [
  {
    device: 'teléfono',
    size: PHONE,
    email: 'rosa.telefono@correo.com',
    dni: '30222111',
    grupo: 'Vive solo',
    contacto: undefined,
  },
  {
    device: 'tableta',
    size: TABLET,
    email: 'rosa.tableta@correo.com',
    dni: '30222112',
    grupo: 'Hijo/a',
    contacto: { nombre: 'Marta', apellido: 'Sosa', celular: '3764333444' },
  },
] as const) {
  test(
    `un paciente nuevo completa sus datos personales y llega al menú (${journey.device})`,
    { timeout: 120_000 },
    async (t) => {
      const page = await app().newPage(journey.size);
      // The day picked below: the 12th of the current month, in 1950.
      const month = new Date().getMonth();
      // getMonth counts from 0, so the month is raised by one and padded: January, month 0, gives
      // 1950-01-12. The 12th exists in every month, so the date is valid whenever the test runs.
      const expectedDay = `1950-${pad(month + 1)}-12`;

      await step(t, page, 'registro', async () => {
        await openWelcome(page);
        await clickButton(page, 'REGISTRARME');
        await clickButton(page, 'USUARIO');
        await clickText(page, 'Ver términos y condiciones');
        await clickButton(page, 'He leído y acepto los términos');
        await input(page, 'Correo electrónico').fill(journey.email);
        await input(page, 'Contraseña').fill('clave123');
        await input(page, 'Repetir Contraseña').fill('clave123');
        await input(page, 'Apellido').fill('Benítez');
        await input(page, 'Nombre').fill('Rosa');
        await input(page, 'DNI').fill(journey.dni);
        await clickButton(page, 'REGISTRARME');
        await waitForText(page, 'Datos Personales');
      });

      await step(t, page, 'formulario', async () => {
        // The registration's names and DNI are already there; the rest is empty.
        assert.equal(await input(page, 'Apellido').inputValue(), 'Benítez');
        assert.equal(await input(page, 'Nombre').inputValue(), 'Rosa');
        assert.equal(await input(page, 'DNI').inputValue(), journey.dni);
        assert.equal(await shownIn(page, 'Fecha de Nacimiento'), '');
        // The form stands inside the screen, centred.
        const viewport = page.viewportSize();
        const box = await pickerField(page, 'Relación con Paciente').boundingBox();
        assert.ok(viewport && box, 'falta el desplegable de relación');
        // Both horizontal edges are checked; the vertical position is left free.
        assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, 'se sale de la pantalla');
        // Nothing chosen yet: the department is named first.
        await clickButton(page, 'Guardar Datos');
        await waitForText(page, 'Seleccione el Departamento');
      });

      await step(t, page, 'desplegables', async () => {
        await choose(page, 'Género', 'Femenino');
        await choose(page, 'Departamento', 'Oberá');
        await choose(page, 'Nivel Educativo', 'Primario completo');
        await choose(page, 'Relación con Paciente', journey.grupo);
        assert.equal(await shownIn(page, 'Género'), 'Femenino');
        assert.equal(await shownIn(page, 'Departamento'), 'Oberá');
        assert.equal(await shownIn(page, 'Nivel Educativo'), 'Primario completo');
        assert.equal(await shownIn(page, 'Relación con Paciente'), journey.grupo);
        // The field shows what it tells a screen reader.
        await pickerField(page, 'Departamento').getByText('Oberá', { exact: true }).waitFor();
        await input(page, 'Número de celular').fill('3764111222');
        if (journey.contacto) {
          await input(page, 'Nombre del Contacto').fill(journey.contacto.nombre);
          await input(page, 'Apellido del contacto').fill(journey.contacto.apellido);
          await input(page, 'Celular del contacto').fill(journey.contacto.celular);
        } else {
          // The group chosen in this journey asks for no contact, so the contact name field must
          // be absent, not merely blank.
          assert.equal(await input(page, 'Nombre del Contacto').count(), 0);
        }
        // Without a birth date the field says so and nothing is sent.
        await clickButton(page, 'Guardar Datos');
        await waitForText(page, 'Por favor seleccione una fecha');
      });

      await step(t, page, 'fecha', async () => {
        await pickerField(page, 'Fecha de Nacimiento').tap();
        // Spanish whatever the browser's language.
        await waitForText(page, 'Seleccionar fecha');
        // The year 2000 serves just to build a date in the right month, and day 1 exists in each
        // month, so the name cannot slip into the next one. The button's name joins this Spanish
        // month name with the current year, as the calendar opens on today's month.
        const monthName = new Date(2000, month, 1).toLocaleString('es', { month: 'long' });
        await button(page, `${monthName} ${new Date().getFullYear()}`).tap();
        await button(page, '1950').tap();
        // The day's test id takes the month counted from 0 and unpadded, unlike expectedDay: for
        // March it holds 2 where the expected date holds 03.
        await page.getByTestId(`react-native-paper-dates-day-1950-${month}-12`).tap();
        await page.getByTestId('react-native-paper-dates-save').tap();
        await visibleText(page, 'Seleccionar fecha').waitFor({ state: 'hidden' });
        assert.equal(await shownIn(page, 'Fecha de Nacimiento'), expectedDay);
      });

      await step(t, page, 'guardado', async () => {
        // Both waits are set up before the tap, since a request or reply that came before its wait
        // began would be missed.
        const request = page.waitForRequest((r) => r.url().endsWith('/api/save_datos_personales'));
        const reply = page.waitForResponse((r) => r.url().endsWith('/api/save_datos_personales'));
        await clickButton(page, 'Guardar Datos');
        const sent = new URLSearchParams((await request).postData() ?? '');
        // Comparing the key list as a whole checks names, order and the absence of repeated or
        // extra fields against the contract.
        assert.deepEqual([...sent.keys()], fieldOrder('/save_datos_personales'));
        assert.equal(sent.get('fecha_nacimiento'), `${expectedDay} 00:00:00.000`);
        // get gives null for a missing key, so expecting an empty string requires the field to be
        // sent even when there is no contact.
        assert.equal(sent.get('nombre_contacto'), journey.contacto?.nombre ?? '');
        const body = (await (await reply).json()) as { status: string };
        assert.equal(body.status, 'Success');
        await waitForText(page, 'Datos Guardados Exitosamente');
        for (const tile of ['CHEQUEOS', 'MEDICAMENTOS', 'AJUSTES']) await waitForText(page, tile);
      });

      await step(t, page, 'ficha completa', async () => {
        // A separate login asks the server what it stored, independently of what the page still
        // holds in memory.
        const login = await signIn(journey.email, 'clave123');
        const paciente = (login.data as { paciente: Record<string, unknown> }).paciente;
        assert.equal(paciente.estado_users, '2');
        assert.match(String(paciente.fecha_nacimiento), new RegExp(`^${expectedDay}`));
        // Both sides turn undefined into null, so a contact that the reply leaves out and one it
        // gives as null count the same.
        assert.equal(paciente.nombre_contacto ?? null, journey.contacto?.nombre ?? null);
        // Opening the form again from the menu shows what was saved.
        await clickButton(page, 'DATOS PERSONALES');
        await waitForText(page, 'Datos Personales');
        assert.equal(await shownIn(page, 'Fecha de Nacimiento'), expectedDay);
        assert.equal(await shownIn(page, 'Departamento'), 'Oberá');
      });
    },
  );
}
