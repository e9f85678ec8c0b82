/*
 * Drives the ADLQ questionnaire as the demo patient, from an empty list to the saved record and
 * its result page. The steps share one browser page and run in order, because each starts on the
 * screen the one before it left. The answers are tapped by position, so the option order is
 * checked first, and the score of 1.07 expected at the end follows from those taps.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  clickButton,
  clickText,
  localDay,
  openAsDemo,
  openScreeningTile,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';

const LISTA = 'Mis Chequeos Actividades de la Vida Diaria';
const INTRO =
  'El ADLQ es un chequeo de ACTIVIDADES DE LA VIDA DIARIA que idealmente debe ser respondida por un familiar cercano, cuidador o persona de referencia para poder informar adecuadamente sobre el desenvolvimiento de la persona en diferentes aspectos de la vida diaria al momento actual. Consigna: seleccione la opción que mejor describa a la persona al día de la fecha';

const app = useHarness();

/** The radio group of one item, named by its heading. */
function item(page: Page, heading: string): Locator {
  // Only shown groups match, so one that is in the document but hidden cannot be picked instead.
  return page.getByRole('radiogroup', { name: heading, exact: true }).filter({ visible: true });
}

/**
 * The labels of an item's options, in screen order. The mark inside each row has the
 * radio role too, but no name.
 */
async function options(group: Locator): Promise<string[]> {
  // evaluateAll reads whatever is in the document at that moment and does not wait, so the
  // questionnaire must already be on screen. A radio without a label becomes an empty string,
  // which the filter below drops.
  const labels = await group
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => label !== '');
}

test(
  'el paciente de demostración responde el ADLQ desde su lista y ve el nuevo registro',
  { timeout: 240_000 },
  async (t) => {
    const page = await app().newPage();
    const hoy = localDay(0);

    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'lista del ADLQ', async () => {
      await openScreeningTile(page, 'ADLQ', LISTA);
      // The list has to start empty, so that the record found at the end can only be the one saved
      // here.
      await waitForText(page, 'No tiene chequeos Actividades de la Vida Diaria registrados');
    });

    await step(t, page, 'aviso inicial', async () => {
      await clickButton(page, 'Nuevo chequeo');
      await waitForText(page, INTRO);
      await clickButton(page, 'Entendido');
      // The notice must be gone and the first section shown before the next step, which reads the
      // options without waiting for them.
      await visibleText(page, INTRO).waitFor({ state: 'hidden' });
      await waitForText(page, 'ACTIVIDADES DE AUTOCUIDADO');
    });

    await step(t, page, 'opciones de cada ítem', async () => {
      // deepEqual compares order and length too, so a moved or added option fails here rather than
      // silently changing the score below.
      assert.deepEqual(await options(item(page, 'Alimentarse')), [
        'Lo hace sin ayuda y sin dificultad',
        'Come sin ayuda, pero despacio o derramando comida',
        'Necesita ayuda para algunas cosas, como cortar la carne',
        'Otra persona tiene que darle de comer',
        'No sabe',
      ]);
      // This item has six options, one more than the first, but its second option is still the
      // second level that the answers step taps.
      assert.deepEqual(await options(item(page, 'Viajes')), [
        'Sin problemas, como siempre',
        'Viaja, pero necesita ayuda para organizar el viaje',
        'Viaja solo si lo acompañan',
        'Ya no puede viajar',
        'Dejó de hacerlo por motivos ajenos a su salud',
        'No sabe',
      ]);
    });

    await step(t, page, 'respuestas', async () => {
      // "Otra persona tiene que darle de comer" (3), "No sabe" on dressing (not
      // counted) and the second level (1) everywhere else: 29 / 27 = 1.07.
      const groups = await page
        .getByRole('radiogroup', { name: /\S/ })
        .filter({ visible: true })
        .all();
      // all() does not wait either, so a form that is only partly drawn is caught here. The sum
      // also rests on this number: one item gives 3, one is not counted and 26 give 1 each, so 3 +
      // 26 = 29 over 27 items.
      assert.equal(groups.length, 28);
      for (const [index, group] of groups.entries()) {
        // The name pattern skips the unnamed mark inside each row. Without it, nth would count
        // marks as well as options.
        const rows = group.getByRole('radio', { name: /\S/ });
        // nth counts from zero, so position 3 is the fourth option, which is worth 3.
        if (index === 0) await rows.nth(3).tap();
        else if (index === 1)
          await group.getByRole('radio', { name: 'No sabe', exact: true }).tap();
        else await rows.nth(1).tap();
      }
      await clickButton(page, 'GUARDAR');
    });

    await step(t, page, 'nuevo registro en la lista', async () => {
      await waitForText(page, 'Chequeo Registrado');
      await waitForText(page, LISTA);
      await waitForText(page, hoy.shown);
      await waitForText(page, `Puntuación:  1.07 Fecha: ${hoy.stored}`);
    });

    await step(t, page, 'resultado', async () => {
      // Above 1: more than a third of the greatest impairment.
      await clickText(page, 'Actividades de la vida diaria');
      // The result page must repeat the score of the list and add the advice that belongs to it.
      await waitForText(page, 'Chequeo de Actividad de la Vida Diaria');
      await waitForText(page, 'Puntuación: 1.07');
      await waitForText(page, 'A tener en cuenta: Sería bueno que consulte con su médico.');
    });
  },
);
