/*
 * Answers the cognitive complaints questionnaire as the demo patient, reads the advice and finds
 * the new record in the list. One page is carried through all steps, so their order matters. The
 * 24 answers add up to 26, which is high enough for the advice and differs from the seeded score
 * that the list already shows.
 */
import assert from 'node:assert/strict';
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
 * Used both to see the notice appear and to see it go, so a change of the app's wording has to be
 * made here as well.
 */
const INTRO =
  'Este chequeo explora sobre posibles y actuales quejas cognitivas, por ejemplo que ultimamente hay a notado que se olvida más que antes o que está más disperso. Deberà elegir la opción que describa la frecuencia en que dicha queja aparece en su rutina.';
const CONSULTA =
  'Sería bueno que consulte con su médico clínico o neurólogo sobre los síntomas cognitivos, probablemente le solicite una evaluación cognitiva para explorar su funcionamiento cognitivo.';

const app = useHarness();

test(
  'el paciente de demostración responde el chequeo de quejas cognitivas desde su lista y ve el consejo y el nuevo registro',
  { timeout: 180_000 },
  async (t) => {
    const page = await app().newPage();
    const hoy = localDay(0);

    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'lista de cognicion', async () => {
      await openScreeningTile(page, 'COGNITIVO', 'Mis Chequeos de Cognición');
      // A seeded result, listed before the new one joins it.
      await waitForText(page, `Puntuación:  24 Fecha: ${localDay(-12).stored}`);
    });

    await step(t, page, 'aviso inicial', async () => {
      await clickButton(page, 'Nuevo chequeo');
      await waitForText(page, 'Chequeo de Quejas Cognitivas');
      await waitForText(page, INTRO);
      await clickButton(page, 'Entendido');
      await visibleText(page, INTRO).waitFor({ state: 'hidden' });
      // The title count further down reads the page once without waiting, so questions must be on
      // screen before it.
      await waitForText(page, '¿Le resulta difícil hacer más de una cosa a la vez?');
      await waitForText(page, '¿Le cuesta entender lo que lee?');
      // Each card is headed by its domain: four under each title.
      assert.equal(await visibleText(page, 'Funciones Ejecutivas').count(), 4);
    });

    await step(t, page, 'respuestas', async () => {
      // "Con frecuencia" (2) to the first two, "A veces" (1) to the other 22: 26,
      // above 20, and a score the seeded results do not have.
      await radio(page, 'Con frecuencia').nth(0).tap();
      await radio(page, 'Con frecuencia').nth(1).tap();
      // Indexes 0 and 1 are already answered, so this covers the other 22: 2 × 2 + 22 × 1 = 26.
      // Each question has one "A veces", which keeps nth(i) on question i.
      for (let i = 2; i < 24; i++) await radio(page, 'A veces').nth(i).tap();
      await clickButton(page, 'GUARDAR');
    });

    await step(t, page, 'consejo', async () => {
      await waitForText(page, 'Para tener en cuenta');
      await waitForText(page, CONSULTA);
      await clickButton(page, 'Entendido');
      // The advice must be gone before the list beneath is checked.
      await visibleText(page, CONSULTA).waitFor({ state: 'hidden' });
    });

    await step(t, page, 'nuevo registro en la lista', async () => {
      await waitForText(page, 'Mis Chequeos de Cognición');
      await waitForText(page, hoy.shown);
      // The seeded 24 is close to this score, but both the number and the date differ, so only the
      // new record matches.
      await waitForText(page, `Puntuación:  26 Fecha: ${hoy.stored}`);
    });
  },
);
