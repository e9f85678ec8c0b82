import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  clickButton,
  clickText,
  input,
  openAsDemo,
  openScreeningTile,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';

const HABITOS =
  '¿Qué hábitos considera que le hacen bien a la salud de su cerebro? (Varias respuestas)';
const YA_REALIZADO = 'Ya realizó el Cuestionario de Salud Cerebral';
// An option's row is named after its label; the radio button drawn inside it is not.
const OPTION_ROW = '[role="radio"][aria-label]';

const app = useHarness();

test(
  'el paciente de demostración responde salud cerebral desde su mosaico y al volver ve el resultado guardado',
  { timeout: 180_000 },
  async (t) => {
    const page = await app().newPage();

    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'aviso inicial', async () => {
      await openScreeningTile(page, 'SALUD CEREBRAL', 'Cuestionario Cerebral');
      await clickButton(page, 'Entendido');
      await visibleText(page, 'Cuestionario Cerebral').waitFor({ state: 'hidden' });
      await waitForText(page, HABITOS);
    });

    await step(t, page, 'respuestas', async () => {
      const habit = (label: string) =>
        page.getByRole('checkbox', { name: label, exact: true }).filter({ visible: true });
      await habit('Actividad Física').tap();
      await habit('Otro').tap();
      await input(page, '¿Qué otro hábito?').fill('Bailar');
      await input(page, 'Escriba').fill('Aprender a tocar la guitarra');
      assert.equal(await habit('Actividad Física').getAttribute('aria-checked'), 'true');

      // The first option of every item: eight of the eighteen answers are healthy
      // habits, fewer than half, so the server answers "alert".
      // Each item's list is named after its question (the option group inside it is not).
      const items = page.locator('[role="radiogroup"][aria-label]').filter({ visible: true });
      assert.equal(await items.count(), 18);
      for (let i = 0; i < 18; i++) await items.nth(i).locator(OPTION_ROW).first().tap();
      await clickButton(page, 'GUARDAR');
    });

    await step(t, page, 'chequeo terminado', async () => {
      await waitForText(page, 'Chequeo Terminado');
      await clickButton(page, 'Entendido');
      await waitForText(page, 'Chequeo Registrado');
      await waitForText(page, 'Menú de Chequeos');
    });

    await step(t, page, 'resultado guardado al volver', async () => {
      await clickText(page, 'SALUD CEREBRAL');
      await waitForText(page, YA_REALIZADO);
      await waitForText(page, 'El resultado obtenido fue: 8');
      assert.equal(await visibleText(page, 'Cuestionario Cerebral').count(), 0);
      assert.equal(await visibleText(page, 'GUARDAR').count(), 0);
    });
  },
);
