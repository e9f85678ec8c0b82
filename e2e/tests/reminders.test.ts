/*
 * Exercises the patient's reminders from the list to the stored result. One test answers a
 * doctor's request for the CDR questionnaire and sees it marked as done; another creates a
 * personal reminder with the date and time wheels; the last drags the day wheel and accepts at
 * once, then reads the saved date from the server's database. Each test seeds the doctor's
 * requests before signing in, and its steps carry one page forward in order. The drag is sent as
 * raw touch events with chosen timestamps, so the wheel's behaviour does not hang on how fast the
 * test runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PHONE } from '../support/chromium.ts';
import {
  clickButton,
  clickText,
  input,
  localDay,
  openAsDemo,
  radio,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';
import { seedDemoDoctorRequests } from '../support/server.ts';

const CDR_CARD = 'COMPLETAR EL CHEQUEO: COGNICIÓN Y VIDA COTIDIANA (CDR)';
const CDR_MESSAGE =
  'Estimado paciente le envio para que complete el siguiente Chequeo de Cognición y vida cotidiana (CDR)';
const DONE = 'Este Screening ya lo realizaste';

// The first box of each domain: all 0, a "Normal" verdict.
const CDR_ANSWERS = [
  'Sin olvidos, o algún olvido leve de vez en cuando',
  'Se ubica bien en las fechas y en los lugares',
  'Resuelve bien los problemas de todos los días, el dinero y los trámites',
  'Hace solo, como siempre, compras, trámites, trabajo y salidas con grupos',
  'Lleva su casa, sus pasatiempos e intereses como siempre',
  'Se arregla solo por completo: se viste, se asea y come sin ayuda',
];

const app = useHarness();

async function openReminders(page: Page): Promise<void> {
  // The requests are seeded before the patient signs in, so they already exist when the list is
  // loaded.
  seedDemoDoctorRequests(app().server);
  await openAsDemo(page);
  await clickText(page, 'RECORDATORIOS');
  await waitForText(page, 'Mis Recordatorios');
}

/**
 * The column narrows the search because the same number can stand in more than one wheel, and the
 * exact label keeps row 1 from matching 10 or 11.
 */
function wheelRow(page: Page, column: string, label: string) {
  return page
    .getByRole('radiogroup', { name: column, exact: true })
    .filter({ visible: true })
    .getByRole('radio', { name: label, exact: true });
}

test(
  'desde sus recordatorios el paciente de demostración responde el pedido de CDR y lo ve realizado',
  { timeout: 180_000 },
  async (t) => {
    const page = await app().newPage();

    await step(t, page, 'recordatorios', async () => {
      await openReminders(page);
      await waitForText(page, CDR_CARD);
    });

    await step(t, page, 'pedido del medico', async () => {
      await clickText(page, CDR_CARD);
      await waitForText(page, CDR_MESSAGE);
      // The seeded request is expected to fall due ten days from today, so the date is worked out
      // at run time.
      await waitForText(page, `Fecha Límite: ${localDay(10).shown}`);
      await clickButton(page, 'Ir a Chequeo');
    });

    await step(t, page, 'cuestionario CDR', async () => {
      await waitForText(page, 'Cuestionario CDR');
      await clickButton(page, 'Entendido');
      // The notice has to be gone before the answers are tapped, or it could take the taps meant
      // for the boxes.
      await visibleText(page, 'Cuestionario CDR').waitFor({ state: 'hidden' });
      for (const label of CDR_ANSWERS) {
        await radio(page, label).tap();
      }
      await clickButton(page, 'GUARDAR');
    });

    await step(t, page, 'vuelta a los recordatorios', async () => {
      await waitForText(page, 'Screening Respondido');
      await clickButton(page, 'Entendido');
      await visibleText(page, 'Screening Respondido').waitFor({ state: 'hidden' });
      await waitForText(page, 'Mis Recordatorios');
    });

    await step(t, page, 'pedido realizado', async () => {
      await clickText(page, CDR_CARD);
      await waitForText(page, CDR_MESSAGE);
      await waitForText(page, DONE);
      // Read without waiting, so it comes after the text that says the request is done; an
      // answered request must not offer the questionnaire again.
      assert.equal(await visibleText(page, 'Ir a Chequeo').count(), 0);
    });
  },
);

test(
  'el paciente de demostración crea un recordatorio personal con la rueda de fecha y hora y lo ve',
  { timeout: 180_000 },
  async (t) => {
    // The 12-hour clock of a device in English (United States).
    const page = await app().newPage({ ...PHONE, locale: 'en-US' });
    const today = localDay(0);

    await step(t, page, 'formulario', async () => {
      await openReminders(page);
      await page
        .getByRole('button', { name: 'Nuevo recordatorio' })
        .filter({ visible: true })
        .tap();
      await waitForText(page, 'Nuevo Recordatorio Personal');
      await input(page, 'Ingrese un título').fill('Comprar pan integral');
    });

    await step(t, page, 'fecha y hora', async () => {
      await clickButton(page, 'Ingrese la fecha');
      // The stored form begins with the year, so its first four characters name the selected row;
      // waiting for that row shows that the date wheel has opened.
      await wheelRow(page, 'Año', today.stored.slice(0, 4)).waitFor();
      // The date wheel is accepted untouched, which is why today is the date expected in the field
      // and in the saved reminder.
      await clickButton(page, 'Aceptar');
      // The time wheel follows at once.
      await wheelRow(page, 'Hora', '9').tap();
      await wheelRow(page, 'Minuto', '15').tap();
      await wheelRow(page, 'AM o PM', 'PM').tap();
      await clickButton(page, 'Aceptar');
      // The wheel must leave the page before the fields are read, so that what is checked is the
      // form after closing.
      await page
        .getByRole('radiogroup', { name: 'Minuto', exact: true })
        .waitFor({ state: 'detached' });
      // Each field is one button, named by its label and the value it shows.
      for (const [label, value] of [
        ['Ingrese la fecha', today.stored],
        ['Ingrese la hora', '9:15 PM'],
      ]) {
        // The value is checked twice: in the button's accessible name and, through getByText, in
        // the text drawn inside it.
        const field = page.getByRole('button', { name: `${label}, ${value}`, exact: true });
        await field.getByText(value, { exact: true }).waitFor();
      }
    });

    await step(t, page, 'guardar', async () => {
      await clickButton(page, 'Guardar');
      await waitForText(page, 'Recordatorio creado correctamente');
      await waitForText(page, 'Mis Recordatorios');
    });

    await step(t, page, 'ver el recordatorio', async () => {
      // The list shows the title in capitals, while the opened reminder shows it as typed.
      await clickText(page, 'COMPRAR PAN INTEGRAL');
      await waitForText(page, 'Recordatorio Personal');
      await waitForText(page, 'Título: Comprar pan integral');
      await waitForText(page, `Fecha Límite: ${today.shown}`);
      await waitForText(page, 'Hora Límite : 9:15 PM');
      await waitForText(page, 'Estado : Hoy es la fecha límite');
    });
  },
);

/**
 * A finger's drag of `distance` points up (down when negative) from the middle of `box`.
 * The finger rests before it lifts, as one does to stop on a row: the event times say
 * so, so that no fling carries the wheel on, and no real time passes.
 */
async function dragUp(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  distance: number,
): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the Chrome
  // DevTools Protocol, which works with Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The protocol takes event times in seconds, while Date.now gives milliseconds.
  const start = Date.now() / 1000;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: start,
  });
  // The path is split into equal moves 16 ms apart. A distance of 120 gives eight moves of 15
  // points each; y falls as the finger rises, so the distance is subtracted.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * i) / steps }],
      timestamp: start + i * 0.016,
    });
  }
  // The lift is stamped 0.2 seconds after the last move, 0.328 seconds after the start, and that
  // gap is the rest that brings the finger's speed to nothing. A touchEnd carries no touch points.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: start + steps * 0.016 + 0.2,
  });
  await cdp.detach();
}

/** The one box of an element on screen. */
async function boxOf(locator: Locator) {
  // boundingBox gives null for an element that is not visible, so the assertion stops the test
  // there and narrows the type for callers.
  const box = await locator.boundingBox();
  assert.ok(box, 'el elemento no está en pantalla');
  return box;
}

test(
  '"Aceptar" justo después de arrastrar la rueda guarda el día arrastrado',
  { timeout: 180_000 },
  async (t) => {
    const page = await app().newPage();
    const today = localDay(0);
    const day = Number(today.stored.slice(8));
    // Three rows on, within this month whatever the day.
    const rows = day <= 15 ? 3 : -3;
    // Day 7 becomes 10 and day 31 becomes 28. At the limits, 15 goes to 18 and 16 back to 13, so
    // the month and year prefix can be kept even in February.
    const dragged = `${today.stored.slice(0, 8)}${String(day + rows).padStart(2, '0')}`;
    const titulo = 'Turno con la cardióloga';

    await step(t, page, 'formulario', async () => {
      await openReminders(page);
      await clickButton(page, 'Nuevo recordatorio');
      await waitForText(page, 'Nuevo Recordatorio Personal');
      await input(page, 'Ingrese un título').fill(titulo);
    });

    await step(t, page, 'arrastrar el día y aceptar', async () => {
      await clickButton(page, 'Ingrese la fecha');
      const row = await boxOf(wheelRow(page, 'Día', String(day)));
      const column = await boxOf(
        page.getByRole('radiogroup', { name: 'Día', exact: true }).filter({ visible: true }),
      );
      // The button is measured before the drag so that the tap after it needs no search or wait,
      // which would give the wheel time to settle.
      const aceptar = await boxOf(page.getByRole('button', { name: 'Aceptar', exact: true }));
      // The distance is whole rows times the measured row height. With rows at -3 it is negative,
      // so the finger moves down and the wheel goes to earlier days.
      await dragUp(page, column, rows * row.height);
      // Tapped the moment the finger lifts, before the wheel has paused.
      await page.touchscreen.tap(aceptar.x + aceptar.width / 2, aceptar.y + aceptar.height / 2);
      // The time wheel follows at once.
      const minutes = page.getByRole('radiogroup', { name: 'Minuto', exact: true });
      // The minute wheel marks the time picker's life: its arrival shows the date was accepted,
      // and its removal shows the time was too.
      await minutes.waitFor();
      await clickButton(page, 'Aceptar');
      await minutes.waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: `Ingrese la fecha, ${dragged}`, exact: true })
        .waitFor();
    });

    await step(t, page, 'guardar', async () => {
      await clickButton(page, 'Guardar');
      await waitForText(page, 'Recordatorio creado correctamente');
      const stored = app()
        .server.app.db.prepare(`SELECT fecha_limite FROM reminders WHERE descripcion = ?`)
        .all(titulo) as { fecha_limite: string }[];
      // The comparison covers the whole result, so it fails if no row, a second row with this
      // title, or a date other than the dragged one was saved.
      assert.deepEqual(stored, [{ fecha_limite: dragged }]);
    });
  },
);
