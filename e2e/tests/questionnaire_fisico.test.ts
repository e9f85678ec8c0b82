/*
 * Answers the physical questionnaire as the demo patient and follows the saved result back to the
 * list. The steps share one page and depend on their order. Three "Sí" among 35 answers give the
 * score of 3, which decides both the verdict in the dialog and the line expected in the list.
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

const app = useHarness();

test(
  'el paciente de demostración responde el chequeo físico desde su lista y ve el resultado y el nuevo registro',
  { timeout: 240_000 },
  async (t) => {
    const page = await app().newPage();
    const hoy = localDay(0);

    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'lista fisica', async () => {
      await openScreeningTile(page, 'FÍSICO', 'Mis Chequeos Físicos');
      // The two seeded results are listed before the new one joins them.
      await waitForText(page, `Puntuación:  5 Fecha: ${localDay(-70).stored}`);
    });

    await step(t, page, 'aviso inicial', async () => {
      await clickButton(page, 'Nuevo chequeo');
      await waitForText(
        page,
        '¿Usted presentó alguno de los siguientes síntomas en los últimos 6 meses?',
      );
      await clickButton(page, 'Entendido');
      await waitForText(page, '¿Tuvo dolores de cabeza?');
      await waitForText(page, '¿Tuvo dolores en alguna parte del cuerpo?');
    });

    await step(t, page, 'tarjetas y secciones', async () => {
      // nth counts from zero, so these waits need at least 7, 9 and 19 labels. Together they make
      // 35, the number of questions answered below.
      await visibleText(page, 'Físico').nth(6).waitFor();
      await visibleText(page, 'Motor').nth(8).waitFor();
      await visibleText(page, 'Sensorial').nth(18).waitFor();
    });

    await step(t, page, 'respuestas', async () => {
      // Three symptoms, one per section: at most 3, so no consultation is advised.
      const si = [0, 10, 20];
      // Each question offers one "Sí" and one "No", so the same index reaches the same question
      // under either label: i = 10 taps the eleventh "Sí", and i = 11 the twelfth "No".
      for (let i = 0; i < 35; i++)
        await radio(page, si.includes(i) ? 'Sí' : 'No')
          .nth(i)
          .tap();
      // Answers live on while the patient scrolls past them.
      await page.getByRole('button', { name: 'GUARDAR', exact: true }).scrollIntoViewIfNeeded();
      // Only the "Sí" answers are read back, since they alone make up the score. The error counts
      // questions from one, so index 10 is reported as 11.
      for (const i of si) {
        await radio(page, 'Sí').nth(i).scrollIntoViewIfNeeded();
        if ((await radio(page, 'Sí').nth(i).getAttribute('aria-checked')) !== 'true') {
          throw new Error(`la respuesta ${i + 1} se perdió`);
        }
      }
      await clickButton(page, 'GUARDAR');
    });

    await step(t, page, 'resultado', async () => {
      await waitForText(page, 'Resultado');
      await waitForText(page, 'No presenta síntomas físicos que requieran una consulta.');
      await clickButton(page, 'Entendido');
      // The dialog has to close before the saved notice and the list are looked for.
      await visibleText(page, 'Resultado').waitFor({ state: 'hidden' });
      await waitForText(page, 'Chequeo Físico Registrado');
    });

    await step(t, page, 'nuevo registro en la lista', async () => {
      await waitForText(page, 'Mis Chequeos Físicos');
      await waitForText(page, hoy.shown);
      // Today's date and a score of 3 tell the new record from the seeded one with 5.
      await waitForText(page, `Puntuación:  3 Fecha: ${hoy.stored}`);
    });
  },
);
