import { test } from 'node:test';
import {
  clickButton,
  clickText,
  openWelcome,
  signIn,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';
import { DEMO } from '../support/server.ts';

const PENDING_TITLE = 'Tiene Avisos y Recordatorios Pendientes';
const SINTOMAS =
  'Usted tiene algunos síntomas del estado del ánimo de los cuales ocuparse, le sugerimos que realice una consulta psiquiátrica o que converse sobre estos síntomas con su médico de cabecera.';

const app = useHarness();

/** The local day `days` from today, as the server stores it and as the list's badge shows it. */
function day(days: number): { stored: string; shown: string } {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  const [y, m, d] = [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())];
  return { stored: `${y}-${m}-${d}`, shown: `${d}-${m}-${y}` };
}

test(
  'el paciente de demostración responde el chequeo de ánimo desde su lista y ve el consejo y el nuevo registro',
  { timeout: 180_000 },
  async (t) => {
    const page = await app().newPage();
    const hoy = day(0);

    await step(t, page, 'ingreso', async () => {
      await openWelcome(page, 'INGRESAR');
      await signIn(page, DEMO.email, DEMO.password);
      await waitForText(page, PENDING_TITLE);
      await clickButton(page, 'Entendido');
      await visibleText(page, PENDING_TITLE).waitFor({ state: 'hidden' });
    });

    await step(t, page, 'lista de animo', async () => {
      await clickText(page, 'CHEQUEOS');
      await waitForText(page, 'Menú de Chequeos');
      await clickText(page, 'ÁNIMO');
      await waitForText(page, 'Mis Chequeos de Ánimo');
      // The two seeded results are listed before the new one joins them.
      await waitForText(page, `Puntuación:  4 Fecha: ${day(-20).stored}`);
    });

    await step(t, page, 'aviso inicial', async () => {
      await page.getByRole('button', { name: 'Nuevo chequeo' }).filter({ visible: true }).click();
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
      const option = (label: string) =>
        page.getByRole('radio', { name: label, exact: true }).filter({ visible: true });
      await option('No').nth(0).click();
      for (let i = 1; i < 15; i++) await option('Sí').nth(i).click();
      await clickButton(page, 'GUARDAR');
    });

    await step(t, page, 'consejo', async () => {
      await waitForText(page, 'Para tener en cuenta');
      // The advice ends with a blank, which the page's text matching trims.
      await waitForText(page, SINTOMAS);
      await clickButton(page, 'Entendido');
      await visibleText(page, 'Para tener en cuenta').waitFor({ state: 'hidden' });
    });

    await step(t, page, 'nuevo registro en la lista', async () => {
      await waitForText(page, 'Mis Chequeos de Ánimo');
      await waitForText(page, hoy.shown);
      await waitForText(page, `Puntuación:  11 Fecha: ${hoy.stored}`);
    });
  },
);
