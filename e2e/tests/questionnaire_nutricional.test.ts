/*
 * Answers the nutrition questionnaire as the demo patient, reads the verdict, then opens the new
 * record from the list. The steps share one page and need their order. The answers add up to 6,
 * and that score and its verdict are checked in the dialog, in the list or on the result page.
 */
import { test } from 'node:test';
import {
  clickButton,
  clickText,
  localDay,
  openAsDemo,
  openScreeningTile,
  radio,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';

const app = useHarness();

test(
  'el paciente de demostración responde el chequeo nutricional desde su lista y ve el veredicto y el nuevo registro',
  { timeout: 180_000 },
  async (t) => {
    const page = await app().newPage();
    const hoy = localDay(0);

    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'lista de nutricion', async () => {
      await openScreeningTile(page, 'NUTRICIÓN', 'Mis Chequeos de Nutrición');
      // An empty list at the start means that any record seen later was saved by this test.
      await waitForText(page, 'No tiene chequeos de Nutrición registrados');
    });

    await step(t, page, 'preguntas', async () => {
      await clickButton(page, 'Nuevo chequeo');
      await waitForText(page, 'Chequeo de Riesgo Nutricional');
      await waitForText(
        page,
        '¿Alguna enfermedad o problema de salud le hizo cambiar el tipo o la cantidad de comida que come?',
      );
      await waitForText(
        page,
        '¿Hay veces en que no puede hacer las compras, cocinar o comer por sí mismo?',
      );
    });

    await step(t, page, 'respuestas', async () => {
      // "Sí" to money for food (4), eating alone (1) and the medicines (1): a total of
      // 6, the first score of high risk; "No" to the other seven.
      for (let i = 0; i < 10; i++) {
        // The indexes count from zero, so "Sí" goes to the sixth, seventh and eighth questions: 4
        // + 1 + 1 = 6. Each question has one "Sí" and one "No", so nth(i) stays on question i for
        // both labels.
        await radio(page, [5, 6, 7].includes(i) ? 'Sí' : 'No')
          .nth(i)
          .tap();
      }
      await clickButton(page, 'GUARDAR');
    });

    await step(t, page, 'veredicto', async () => {
      await waitForText(page, 'Para tener en cuenta');
      await waitForText(page, 'Alto Riesgo nutricional');
      await clickButton(page, 'Entendido');
      // The verdict dialog must close before the list is read and tapped.
      await visibleText(page, 'Para tener en cuenta').waitFor({ state: 'hidden' });
    });

    await step(t, page, 'nuevo registro en la lista', async () => {
      await waitForText(page, 'Mis Chequeos de Nutrición');
      await waitForText(page, `Puntuación:  6 Fecha: ${hoy.stored}`);
    });

    await step(t, page, 'resultado', async () => {
      // The day is enough to find the record, because the list was empty before this save.
      await clickText(page, hoy.shown);
      await waitForText(page, 'Resultado Obtenido');
      await waitForText(page, 'Tipo: Riesgo nutricional');
      await waitForText(page, 'Puntuación: 6');
      // The verdict from the dialog has to come back when the saved record is opened.
      await waitForText(page, 'A tener en cuenta: Alto Riesgo nutricional');
    });
  },
);
