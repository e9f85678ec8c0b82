/*
 * Checks, in a browser signed in as the demo patient, that the medical-history lists can be edited
 * and saved. One test follows family history on a phone-sized screen: it swaps one condition for
 * another, saves, and reopens the form to see the stored choice. The other adds a personal
 * condition on a tablet-sized screen and checks that the earlier one stays. Within a test the
 * steps share one page and continue from where the previous step left it, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { PHONE, TABLET } from '../support/chromium.ts';
import {
  clickButton,
  openWelcome,
  signInDemo,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';

const app = useHarness();

function checkbox(page: Page, label: string) {
  return page.getByRole('checkbox', { name: label, exact: true }).filter({ visible: true });
}

/**
 * Signing in needs the welcome screen, so that is opened first; the returned page is already
 * signed in and ready for a menu tile to be tapped.
 */
async function openDemoMenu(size: BrowserContextOptions): Promise<Page> {
  const page = await app().newPage(size);
  await openWelcome(page);
  await signInDemo(page);
  return page;
}

/** The "Editar" circle is the screen width over 9.3 on a phone, over 13.3 on a tablet. */
async function assertEditarSize(page: Page, divisor: number): Promise<void> {
  const viewport = page.viewportSize();
  const circle = page.getByTestId('editar-circle').filter({ visible: true });
  const box = await circle.boundingBox();
  assert.ok(viewport && box, 'falta el botón Editar');
  // The measured box is twice the viewport width over the divisor. With a width of 372 and a
  // divisor of 9.3 that is 80, so a box wider than 78 and narrower than 82 passes.
  assert.ok(Math.abs(box.width - (2 * viewport.width) / divisor) < 2, `Editar mide ${box.width}`);
  assert.ok(box.y + box.height <= viewport.height, 'Editar queda fuera de la pantalla');
}

test(
  'el paciente de demostración marca antecedentes familiares, los guarda y los ve en su lista (teléfono)',
  { timeout: 120_000 },
  async (t) => {
    const page = await openDemoMenu(PHONE);

    await step(t, page, 'lista inicial', async () => {
      await clickButton(page, 'ANTECEDENTES FAMILIARES');
      await waitForText(page, 'Mis Antecedentes Familiares');
      await waitForText(page, 'Diabetes');
      await waitForText(page, 'Hipertensión arterial');
      await assertEditarSize(page, 9.3);
    });

    await step(t, page, 'formulario', async () => {
      await clickButton(page, 'Editar');
      await waitForText(page, 'Agregar Antecedentes Familiares');
      await checkbox(page, 'Diabetes').waitFor();
      // The starting state is asserted before tapping because a tap toggles the box: were Diabetes
      // not checked already, the same tap would add it instead of removing it.
      assert.equal(await checkbox(page, 'Diabetes').isChecked(), true);
      assert.equal(await checkbox(page, 'Cáncer').isChecked(), false);
      await checkbox(page, 'Diabetes').tap();
      await checkbox(page, 'Cáncer').tap();
      assert.equal(await checkbox(page, 'Diabetes').isChecked(), false);
      assert.equal(await checkbox(page, 'Cáncer').isChecked(), true);
    });

    await step(t, page, 'guardado', async () => {
      await clickButton(page, 'Guardar Antecedentes');
      await waitForText(page, 'Antecedentes Guardados');
      await waitForText(page, 'Mis Antecedentes Familiares');
      await waitForText(page, 'Cáncer');
      // This condition was not touched in the form, so its presence shows that saving keeps the
      // boxes left checked.
      await waitForText(page, 'Hipertensión arterial');
      // count() reads the page at once without waiting, so this absence check comes after the
      // waits that show the new list is up.
      assert.equal(await visibleText(page, 'Diabetes').count(), 0);
    });

    await step(t, page, 'formulario de nuevo', async () => {
      // The form opens on what was stored.
      await clickButton(page, 'Editar');
      await checkbox(page, 'Cáncer').waitFor();
      assert.equal(await checkbox(page, 'Cáncer').isChecked(), true);
      assert.equal(await checkbox(page, 'Diabetes').isChecked(), false);
      // The first Volver leaves the form for the list, the second leaves the list for the menu.
      await clickButton(page, 'Volver');
      await waitForText(page, 'Mis Antecedentes Familiares');
      await clickButton(page, 'Volver');
      await waitForText(page, 'CHEQUEOS');
    });
  },
);

test(
  'el paciente de demostración agrega un antecedente personal (tableta)',
  { timeout: 120_000 },
  async (t) => {
    const page = await openDemoMenu(TABLET);

    await step(t, page, 'lista inicial', async () => {
      await clickButton(page, 'ANTECEDENTES PERSONALES');
      await waitForText(page, 'Mis Antecedentes Personales');
      await waitForText(page, 'Accidentes, Caidas y Golpes');
      await assertEditarSize(page, 13.3);
    });

    await step(t, page, 'formulario', async () => {
      await clickButton(page, 'Editar');
      await waitForText(page, 'Agregar Antecedentes Personales');
      await checkbox(page, 'Epilepsia').waitFor();
      assert.equal(await checkbox(page, 'Accidentes, Caidas y Golpes').isChecked(), true);
      // The family-only conditions are not asked here.
      assert.equal(await checkbox(page, 'Cáncer').count(), 0);
      await checkbox(page, 'Epilepsia').tap();
    });

    await step(t, page, 'guardado', async () => {
      await clickButton(page, 'Guardar Antecedentes');
      await waitForText(page, 'Antecedentes Guardados');
      await waitForText(page, 'Mis Antecedentes Personales');
      await waitForText(page, 'Epilepsia');
      await waitForText(page, 'Accidentes, Caidas y Golpes');
    });
  },
);
