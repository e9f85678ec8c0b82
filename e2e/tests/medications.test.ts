/*
 * Follows one medication of the demo patient from the search in the vademécum through adding it
 * and changing its dose to deleting it. Each change is made on the page and then checked twice, on
 * the screen and in the server's database, which `storedMedications` reads directly. The steps
 * share one page and act on the same medication, so they depend on their order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { auditControls, report } from '../support/a11y.ts';
import { DEMO } from '../support/server.ts';
import {
  clickButton,
  clickText,
  input,
  openAsDemo,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';

const app = useHarness();

/**
 * The full name as the option shows it. The later steps find the list entry and its edit and
 * delete buttons by this same text.
 */
const CHOSEN = 'Paracetamol 500 mg comprimidos x 20';

/** The audit of the controls on screen, title bar included. */
async function expectSoundControls(page: Page, screen: string): Promise<void> {
  const offences = await auditControls(page, screen);
  // The report is passed as the message, so a failure names the offending controls and not just
  // their number.
  assert.equal(offences.length, 0, report(offences));
}

/** The demo patient's medications as the server keeps them, by name. */
function storedMedications(): { id: number; dosis: string; frecuencia: string }[] {
  // Sorted by the row's own id, so the medication added last comes at the end and `at(-1)` finds
  // it. The `id` returned is that of the medicine, not of the row.
  return app()
    .server.app.db.prepare(
      `SELECT m.rela_medicamento AS id, m.dosis, m.frecuencia
       FROM patient_medications m JOIN users u ON u.patient_id = m.rela_paciente
       WHERE u.email = ? ORDER BY m.id`,
    )
    .all(DEMO.email) as { id: number; dosis: string; frecuencia: string }[];
}

test(
  'el paciente agrega un medicamento del vademécum, cambia su dosis y lo elimina',
  { timeout: 180_000 },
  async (t) => {
    const page = await app().newPage();
    // Later counts are compared with this one, so the test does not rely on how many medications
    // the demo patient starts with. From 3, it expects 4 after adding and 3 again after deleting.
    const before = storedMedications().length;

    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'lista de medicamentos', async () => {
      await clickText(page, 'MEDICAMENTOS');
      await waitForText(page, 'Mis Medicamentos');
      await page.getByRole('button', { name: 'Agregar medicamento' }).waitFor();
      await expectSoundControls(page, 'Mis Medicamentos');
    });

    await step(t, page, 'buscar en el vademécum', async () => {
      await clickButton(page, 'Agregar medicamento');
      await waitForText(page, 'Buscador de Medicamentos');
      const search = input(page, 'Ingrese el nombre del medicamento');
      await search.waitFor();
      // Upper case finds the same names; the options show the name alone.
      await search.fill('PARACETAMOL 500');
      // `exact` makes sure the option's name is this text and nothing more; a partial match would
      // also accept extra words around it.
      await page.getByRole('button', { name: CHOSEN, exact: true }).waitFor();
      await expectSoundControls(page, 'Buscador de Medicamentos con opciones');
      await clickButton(page, CHOSEN);
      // Tapping an option copies its full name into the field in place of the typed text, and the
      // list of options then closes.
      assert.equal(await search.inputValue(), CHOSEN);
      await page.getByTestId('opciones-medicamentos').waitFor({ state: 'hidden' });
    });

    await step(t, page, 'agregar', async () => {
      await input(page, 'Ingrese dosis').fill('media pastilla');
      await input(page, 'Ingrese la frecuencia').fill('cada 8 hs');
      await clickButton(page, 'Agregar');
      await waitForText(page, 'Medicamento agregado correctamente');
      await waitForText(page, 'Mis Medicamentos');
      await waitForText(page, CHOSEN);
      await waitForText(page, 'Dosis: media pastilla');
      // Read only after the page has confirmed the addition, since this query does not wait for a
      // request still on its way.
      const stored = storedMedications();
      assert.equal(stored.length, before + 1);
      assert.deepEqual(
        { dosis: stored.at(-1)?.dosis, frecuencia: stored.at(-1)?.frecuencia },
        { dosis: 'media pastilla', frecuencia: 'cada 8 hs' },
      );
    });

    await step(t, page, 'cambiar la dosis', async () => {
      await clickButton(page, `Editar dosis y frecuencia de ${CHOSEN}`);
      await waitForText(page, 'Editar Dosis - Frecuencia');
      const dose = input(page, 'Dosis');
      // The form must open with the stored dose already filled in, so that saving without a change
      // would keep it.
      assert.equal(await dose.inputValue(), 'media pastilla');
      await dose.fill('una pastilla');
      await clickButton(page, 'Guardar');
      await waitForText(page, 'Guardado correctamente');
      await waitForText(page, 'Dosis: una pastilla');
      assert.equal(storedMedications().at(-1)?.dosis, 'una pastilla');
    });

    await step(t, page, 'eliminar', async () => {
      await clickButton(page, `Eliminar ${CHOSEN}`);
      await waitForText(page, '¿Está seguro de querer eliminar este medicamento?');
      await clickButton(page, 'Sí');
      await waitForText(page, 'Medicamento Eliminado');
      // The entry must leave the list on screen as well; the count below covers the stored side.
      await visibleText(page, CHOSEN).waitFor({ state: 'hidden' });
      assert.equal(storedMedications().length, before);
    });
  },
);
