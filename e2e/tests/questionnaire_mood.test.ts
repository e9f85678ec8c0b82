/*
 * Answers the mood questionnaire as the demo patient, reads the advice and finds the new record in
 * the list. All steps work on one page, each going on from the screen the last one reached. The
 * chosen answers score 11, which is above the threshold and so brings up the advice dialog before
 * the list returns.
 */
import { test } from 'node:test';
import {
  clickButton,
  localDay,
  openAsDemo,
  openScreeningTile,
  radio,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';

/**
 * The advice shown for a score above the threshold. It has to follow the app's wording, since the
 * test looks it up by its text.
 */
const SINTOMAS =
  'Usted tiene algunos síntomas del estado del ánimo de los cuales ocuparse, le sugerimos que realice una consulta psiquiátrica o que converse sobre estos síntomas con su médico de cabecera.';

const app = useHarness();

test(
  'el paciente de demostración responde el chequeo de ánimo desde su lista y ve el consejo y el nuevo registro',
  { timeout: 180_000 },
  async (t) => {
    const page = await app().newPage();
    const hoy = localDay(0);

    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'lista de animo', async () => {
      await openScreeningTile(page, 'ÁNIMO', 'Mis Chequeos de Ánimo');
      // The two seeded results are listed before the new one joins them.
      await waitForText(page, `Puntuación:  4 Fecha: ${localDay(-20).stored}`);
    });

    await step(t, page, 'aviso inicial', async () => {
      await clickButton(page, 'Nuevo chequeo');
      await waitForText(
        page,
        'Este chequeo valora cómo está su ánimo actualmente . Por favor responda sinceramente a cada una de las preguntas.',
      );
      await clickButton(page, 'Entendido');
      await waitForText(page, '¿Está conforme, en general, con la vida que lleva?');
      await waitForText(page, '¿Le parece que a la mayoría de la gente le va mejor que a usted?');
    });

    await step(t, page, 'respuestas', async () => {
      // "No" to the first item, "Sí" to the other fourteen: eleven answers in the
      // depressive direction, above the threshold of 9.
      await radio(page, 'No').nth(0).tap();
      // The loop starts at 1 because item 0 already has its "No". Of the fifteen answers eleven
      // count, so four of them add nothing to the score.
      for (let i = 1; i < 15; i++) await radio(page, 'Sí').nth(i).tap();
      await clickButton(page, 'GUARDAR');
    });

    await step(t, page, 'consejo', async () => {
      await waitForText(page, 'Para tener en cuenta');
      // The advice ends with a blank, which the page's text matching trims.
      await waitForText(page, SINTOMAS);
      await clickButton(page, 'Entendido');
      // Waiting for the dialog to go makes sure that the texts checked next belong to the list.
      await visibleText(page, 'Para tener en cuenta').waitFor({ state: 'hidden' });
    });

    await step(t, page, 'nuevo registro en la lista', async () => {
      await waitForText(page, 'Mis Chequeos de Ánimo');
      await waitForText(page, hoy.shown);
      // The score of 11 with today's date cannot be mistaken for the seeded 4 of twenty days ago.
      await waitForText(page, `Puntuación:  11 Fecha: ${hoy.stored}`);
    });
  },
);
