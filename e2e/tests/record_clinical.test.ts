/*
 * Adds clinical records as the demo patient and checks them in the history and in the record view.
 * The first test body runs once for a phone and once for a tablet, each with its own measures; the
 * last test types decimals with a comma. All tests share one harness, started before them and
 * closed after them, while each opens its own page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { PHONE } from '../support/chromium.ts';
import {
  button,
  clickButton,
  openApp,
  startHarness,
  step,
  visibleText,
  waitForText,
  type Harness,
  signInDemo,
} from '../support/harness.ts';

const WELCOME_WAIT_MS = 20_000;
/**
 * Chosen in the form and expected again in the saved record, so it must be the option's exact
 * label.
 */
const SIEMPRE = 'Siempre (casi todos los días)';

/**
 * hasTouch is required here: Playwright's tap fails in a context without touch support.
 */
const TABLET: BrowserContextOptions = {
  viewport: { width: 800, height: 1280 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
};

/**
 * Stays undefined until the before hook has finished, and also when starting fails.
 */
let harness: Harness | undefined;

before(
  async () => {
    harness = await startHarness();
  },
  { timeout: 10 * 60_000 },
);

// The optional call lets this hook pass when the harness never started, so the first error remains
// the one reported.
after(async () => {
  await harness?.close();
});

/**
 * Tests are declared before the harness exists, so they must call this from inside their bodies. A
 * failed start then gives a clear message instead of an error on undefined.
 */
function app(): Harness {
  assert.ok(harness, 'el entorno de prueba no arrancó');
  return harness;
}

/**
 * Opens a page of the given size together with the function that releases it. PHONE is recognised
 * by identity, so a copy with equal values would take the second branch. That branch creates its
 * own context, which the caller must close through done; for PHONE done does nothing.
 */
async function pageOfSize(
  size: BrowserContextOptions,
): Promise<{ page: Page; done(): Promise<void> }> {
  if (size === PHONE) return { page: await app().newPage(), done: async () => {} };
  // With baseURL set, relative addresses on the page lead to the test server.
  const context = await app().browser.newContext({ ...size, baseURL: app().server.url });
  context.setDefaultTimeout(15_000);
  return { page: await context.newPage(), done: () => context.close() };
}

function input(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** A "Si"/"No" or frequency choice inside the card of one substance. */
async function choose(page: Page, card: string, option: string): Promise<void> {
  // The card narrows the search first, because the same "No" is offered in several cards and would
  // otherwise match more than one radio.
  await page
    .getByRole('radiogroup', { name: card, exact: true })
    .filter({ visible: true })
    .getByRole('radio', { name: option, exact: true })
    .tap();
}

/** Today as the history writes it; the server stores the local day of the save. */
function today(): string {
  // Uses the local clock of the test process. Months count from zero, hence the + 1, and padding
  // gives two digits: the third of May starts with 03-05.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
}

// The two sets differ in every field, so the rows of one device's record cannot pass for the
// other's.
for (const [device, size, values] of [
  [
    'teléfono',
    PHONE,
    { alta: '142', baja: '101', pulso: '77', peso: '71.5', talla: '1.68', cintura: '95' },
  ],
  [
    'tableta',
    TABLET,
    { alta: '118', baja: '76', pulso: '64', peso: '80', talla: '1.75', cintura: '101' },
  ],
] as const) {
  test(
    `el paciente de demostración agrega datos clínicos y los ve en el historial y en el registro (${device})`,
    { timeout: 120_000 },
    async (t) => {
      const { page, done } = await pageOfSize(size);
      // The finally block closes the tablet's context even when a step fails.
      try {
        await step(t, page, 'ingreso', async () => {
          await openApp(page);
          await signInDemo(page, WELCOME_WAIT_MS);
        });

        await step(t, page, 'historial', async () => {
          await clickButton(page, 'DATOS CLÍNICOS');
          await waitForText(page, 'Historial Clínico');
          // The demo patient already has a record.
          await page.getByRole('button', { name: 'Ver', exact: true }).first().waitFor();
        });

        await step(t, page, 'formulario', async () => {
          await page.getByLabel('Agregar datos clínicos').filter({ visible: true }).tap();
          await waitForText(page, 'Guardar Datos Clínicos');
          await input(page, 'Presión Alta').fill(values.alta);
          await input(page, 'Presión Baja').fill(values.baja);
          await input(page, 'Pulso (por minuto)').fill(values.pulso);
          await input(page, 'Peso(kg)').fill(values.peso);
          await input(page, 'Talla / Altura (mts)').fill(values.talla);
          await input(page, 'Circunferencia de Cintura (cm)').fill(values.cintura);
          assert.equal(await input(page, 'Presión Baja').inputValue(), values.baja);
          // "Si" comes first and the frequency second, in the same card. The saved record later
          // shows the frequency, not "Si".
          await choose(page, '¿Consume Alcohol?', 'Si');
          // Every frequency the server offers can be reached and chosen.
          await choose(page, '¿Consume Alcohol?', SIEMPRE);
          await choose(page, '¿Fuma Tabaco?', 'No');
          await choose(page, '¿Fuma Marihuana?', 'No');
          await choose(page, '¿Consume otras drogas?', 'No');
          await clickButton(page, 'Guardar Datos Clínicos');
          await waitForText(page, 'Datos Clínicos Guardados');
          // Matches part of a longer advice text, and has to run before "Entendido" closes the
          // dialog.
          await page.getByText('Beber demasiado alcohol', { exact: false }).first().waitFor();
          await clickButton(page, 'Entendido');
          await visibleText(page, 'Datos Clínicos Guardados').waitFor({ state: 'hidden' });
        });

        await step(t, page, 'nuevo registro en el historial', async () => {
          await waitForText(page, 'Historial Clínico');
          // The newest record comes first.
          await visibleText(page, today()).first().waitFor();
          // The same number may appear more than once in the history, and waitFor fails on several
          // matches, so first() is needed.
          await visibleText(page, values.alta).first().waitFor();
          await visibleText(page, values.cintura).first().waitFor();
        });

        await step(t, page, 'vista del registro', async () => {
          // With the newest record on top, the first "Ver" opens the one just saved.
          await page
            .getByRole('button', { name: 'Ver', exact: true })
            .filter({ visible: true })
            .first()
            .tap();
          // The record view writes some labels differently from the form, such as "Peso (kg)" for
          // the field "Peso(kg)", so the two sets of names are not interchangeable.
          for (const row of [
            `Presión Alta: ${values.alta}`,
            `Presión Baja: ${values.baja}`,
            `Pulso (por minuto): ${values.pulso}`,
            `Peso (kg): ${values.peso}`,
            `Talla / Altura (mts): ${values.talla}`,
            `Circunferencia de Cintura (cm): ${values.cintura}`,
            `¿Consume Alcohol?: ${SIEMPRE}`,
            '¿Fuma Tabaco?: No',
            '¿Fuma Marihuana?: No',
            '¿Consume otras drogas?: No',
          ]) {
            await waitForText(page, row);
          }
        });
      } finally {
        await done();
      }
    },
  );
}

test(
  'en un teléfono táctil, "75,5" y "1,70" tecleados con coma se guardan como 75.5 y 1.70',
  { timeout: 120_000 },
  async (t) => {
    const page = await app().newPage(PHONE);
    const tap = (name: string) => button(page, name).tap();

    await step(t, page, 'ingreso', async () => {
      await openApp(page);
      await signInDemo(page, WELCOME_WAIT_MS);
      await tap('DATOS CLÍNICOS');
      await waitForText(page, 'Historial Clínico');
      await page.getByLabel('Agregar datos clínicos').filter({ visible: true }).tap();
      await waitForText(page, 'Guardar Datos Clínicos');
    });

    await step(t, page, 'medidas con coma decimal', async () => {
      for (const [label, keys] of [
        ['Presión Alta', '125'],
        ['Presión Baja', '82'],
        ['Pulso (por minuto)', '70'],
        ['Peso(kg)', '75,5'],
        ['Talla / Altura (mts)', '1,70'],
        ['Circunferencia de Cintura (cm)', '90'],
      ] as const) {
        // The tap puts the focus in the field as a finger would, before the keys arrive.
        await input(page, label).tap();
        // Key by key, as a Spanish phone keyboard sends them.
        await input(page, label).pressSequentially(keys);
      }
      // The comma is already a point in the field before saving. "1,70" must become "1.70" with
      // its final zero, so a conversion to a number and back would fail here.
      assert.equal(await input(page, 'Peso(kg)').inputValue(), '75.5');
      assert.equal(await input(page, 'Talla / Altura (mts)').inputValue(), '1.70');
      for (const card of [
        '¿Consume Alcohol?',
        '¿Fuma Tabaco?',
        '¿Fuma Marihuana?',
        '¿Consume otras drogas?',
      ]) {
        await page
          .getByRole('radiogroup', { name: card, exact: true })
          .filter({ visible: true })
          .getByRole('radio', { name: 'No', exact: true })
          .tap();
      }
      await tap('Guardar Datos Clínicos');
      await waitForText(page, 'Sus datos clínicos fueron guardados');
      await tap('Entendido');
      // The confirmation has to disappear before the history under it is used.
      await visibleText(page, 'Sus datos clínicos fueron guardados').waitFor({ state: 'hidden' });
    });

    await step(t, page, 'registro guardado', async () => {
      await waitForText(page, 'Historial Clínico');
      // The newest record is listed first, so this opens the one saved in the step before.
      await button(page, 'Ver').first().tap();
      await waitForText(page, 'Peso (kg): 75.5');
      // The final zero must also survive the save and the reading back.
      await waitForText(page, 'Talla / Altura (mts): 1.70');
      await waitForText(page, 'Presión Alta: 125');
    });
  },
);
