/*
 * Follows the demo patient through the list of doctors, accepting one pending request, denying the
 * other and opening the profile of a linked doctor. Each decision is checked twice, on the screen
 * and in the server's database through linkStates. Along the way the controls are audited and
 * measured for touch size. The steps share one page and build on each other's link states, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { auditControls, report } from '../support/a11y.ts';
import { DEMO } from '../support/server.ts';
import {
  button,
  clickButton,
  clickText,
  openAsDemo,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';

const app = useHarness();

/** The audit of the controls on screen, title bar included. */
async function expectSoundControls(page: Page, screen: string): Promise<void> {
  // The offences go through report() into the assertion message, so a failure lists what was found
  // and not just a number.
  const offences = await auditControls(page, screen);
  assert.equal(offences.length, 0, report(offences));
}

async function expectTouchArea(locator: Locator, what: string): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is on screen`);
  // Both sides must reach 48, the limit included: 48×48 passes, while 120×40 fails on its height.
  assert.ok(box.width >= 48 && box.height >= 48, `${what}: ${box.width}×${box.height}`);
}

/** The demo patient's link states by doctor surname, as the server keeps them. */
function linkStates(): Record<string, number> {
  // Goes from the user's email to the patient, then to the links and their doctors, so no ids are
  // needed in the test.
  const rows = app()
    .server.app.db.prepare(
      `SELECT d.apellido, l.estado_habilitacion AS estado
       FROM doctor_links l
       JOIN doctors d ON d.id = l.rela_medico
       JOIN users u ON u.patient_id = l.rela_paciente
       WHERE u.email = ?`,
    )
    .all(DEMO.email) as { apellido: string; estado: number }[];
  // The surname is the key, so two linked doctors sharing one would collapse into a single entry.
  // Row order does not matter, since deepEqual ignores the order of keys.
  return Object.fromEntries(rows.map((row) => [row.apellido, row.estado]));
}

test(
  'el paciente de demostración acepta un médico, rechaza el otro y abre el perfil del vinculado',
  { timeout: 120_000 },
  async (t) => {
    const page = await app().newPage();

    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'lista de medicos', async () => {
      await clickText(page, 'MIS MÉDICOS');
      await waitForText(page, 'Mis Médicos');
      await waitForText(page, 'Apellido y Nombre: Julián Acosta');
      await waitForText(page, 'Especialidad: Clínica médica');
      await waitForText(page, 'Marta Giménez');
      // One pending doctor is offered at a time.
      assert.equal(await visibleText(page, 'Apellido y Nombre: Lucía Romero').count(), 0);
      await expectTouchArea(button(page, 'Aceptar'), 'Aceptar');
      await expectTouchArea(button(page, 'Denegar'), 'Denegar');
      await expectTouchArea(button(page, 'Ver perfil de Marta Giménez'), 'Ver perfil');
      await expectSoundControls(page, 'Mis Médicos');
    });

    await step(t, page, 'aceptar al primero', async () => {
      await clickButton(page, 'Aceptar');
      await waitForText(page, 'Médico vinculado correctamente');
      // The banner slides away and comes back with the other pending doctor.
      await waitForText(page, 'Apellido y Nombre: Lucía Romero');
      await waitForText(page, 'Especialidad: Desconocido');
      await waitForText(page, 'Julián Acosta');
      // Accepting moves only Acosta from 1 to 2. Romero stays at 1, still pending although now on
      // offer, and Giménez was linked from the start.
      assert.deepEqual(linkStates(), { Giménez: 2, Acosta: 2, Romero: 1 });
    });

    await step(t, page, 'rechazar al segundo', async () => {
      await clickButton(page, 'Denegar');
      await waitForText(page, '¿Está seguro de querer denegar este médico?');
      await expectSoundControls(page, 'Denegar');
      // Denegar alone changes nothing yet; the request is denied only once this question is
      // answered with Si.
      await clickButton(page, 'Si');
      await waitForText(page, 'Médico rechazado correctamente');
      // Waits for the offer to leave before counting, because count() does not wait and could
      // still find the doctor's name in a banner on its way out.
      await button(page, 'Aceptar').waitFor({ state: 'hidden' });
      assert.equal(await visibleText(page, 'Lucía Romero').count(), 0);
      await waitForText(page, 'Marta Giménez');
      await waitForText(page, 'Julián Acosta');
      // Denying keeps the link row and sets its state to 0, so Romero still appears here although
      // the screen no longer shows her.
      assert.deepEqual(linkStates(), { Giménez: 2, Acosta: 2, Romero: 0 });
    });

    await step(t, page, 'perfil del vinculado', async () => {
      await clickButton(page, 'Ver perfil de Marta Giménez');
      await waitForText(page, 'Perfil del Dr/a');
      await waitForText(page, 'Marta Giménez');
      await waitForText(page, 'Matrícula: MP 4821');
      await waitForText(page, 'Especialidad: Neurología');
      await expectSoundControls(page, 'Perfil');
    });

    await step(t, page, 'vuelta a la lista', async () => {
      await clickButton(page, 'Volver');
      await waitForText(page, 'Mis Médicos');
      await waitForText(page, 'Julián Acosta');
      // The wait for Acosta's name comes first, so this zero is taken from a list that has been
      // drawn again.
      assert.equal(await button(page, 'Aceptar').count(), 0, 'nobody is pending any more');
    });
  },
);
