/*
 * Walks the demo patient through the screening menu, a list of past cognitive results, one result
 * with its advice, and a list that is still empty. The expected dates are counted from today,
 * matching the seeded results, so the test does not age. The steps run on one page, each starting
 * on the screen where the one before ended.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  clickText,
  localDay,
  openAsDemo,
  step,
  useHarness,
  waitForText,
} from '../support/harness.ts';

const QCQ_ADVICE =
  'A tener en cuenta: Sería bueno que consulte con su médico clínico o neurólogo sobre los síntomas cognitivos, probablemente le solicite una evaluación cognitiva para explorar su funcionamiento cognitivo.';

const app = useHarness();

/**
 * The visibility filter matters because pages beneath the current one may keep their own Volver
 * button in the document.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).tap();
}

test(
  'el paciente de demostración abre sus chequeos, ve sus resultados y el consejo de uno de ellos',
  { timeout: 120_000 },
  async (t) => {
    const page = await app().newPage();
    // The demo patient's seeded cognitive-complaint results: 24 twelve days ago, 11 earlier.
    const reciente = localDay(-12);
    const anterior = localDay(-95);

    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'menu de chequeos', async () => {
      await clickText(page, 'CHEQUEOS');
      await waitForText(page, 'Menú de Chequeos');
      for (const tile of [
        'COMPORTAMIENTOS',
        'FÍSICO',
        'ÁNIMO',
        'NUTRICIÓN',
        'SALUD CEREBRAL',
        'ADLQ',
      ]) {
        await waitForText(page, tile);
      }
    });

    await step(t, page, 'lista de cognicion', async () => {
      await clickText(page, 'COGNITIVO');
      await waitForText(page, 'Mis Chequeos de Cognición');
      await waitForText(page, reciente.shown);
      // Each result is checked with its date in two forms: the display form by itself and the
      // stored form beside the score.
      await waitForText(page, `Puntuación:  24 Fecha: ${reciente.stored}`);
      await waitForText(page, anterior.shown);
      await waitForText(page, `Puntuación:  11 Fecha: ${anterior.stored}`);
    });

    await step(t, page, 'resultado con consejo', async () => {
      // The result is opened by tapping its date, which works as a handle because the two results
      // expected here fall on different days.
      await clickText(page, reciente.shown);
      await waitForText(page, 'Chequeo de Cognición');
      await waitForText(page, 'Resultado Obtenido');
      await waitForText(page, 'Tipo: Quejas cognitivas');
      await waitForText(page, `Fecha: ${reciente.shown}`);
      await waitForText(page, 'Puntuación: 24');
      await waitForText(page, QCQ_ADVICE);
    });

    await step(t, page, 'lista vacia', async () => {
      // Two returns are needed: from the result to its list, then from the list to the menu where
      // the next tile is.
      await back(page);
      await waitForText(page, 'Mis Chequeos de Cognición');
      await back(page);
      await waitForText(page, 'Menú de Chequeos');
      await clickText(page, 'NUTRICIÓN');
      await waitForText(page, 'No tiene chequeos de Nutrición registrados');
    });
  },
);
