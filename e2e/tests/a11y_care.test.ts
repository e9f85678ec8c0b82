import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { auditScreen, report, scaleText, type Offence } from '../support/a11y.ts';
import {
  button,
  clickButton,
  clickText,
  input,
  openScreeningTile,
  openWelcome,
  signInDemo,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';

const app = useHarness();

const CDR_CARD = 'COMPLETAR EL CHEQUEO: COGNICIÓN Y VIDA COTIDIANA (CDR)';
const CDR_MESSAGE =
  'Estimado paciente le envio para que complete el siguiente Chequeo de Cognición y vida cotidiana (CDR) ';
// Read once the first tour has opened it.
const VACUNACION = /^(No leído|Leído): CAMPAÑA DE VACUNACIÓN ANTIGRIPAL/;
const ADLQ_INTRO = /^El ADLQ es un chequeo de ACTIVIDADES DE LA VIDA DIARIA/;

/** The title bar's round back button of the page on top. */
async function back(page: Page): Promise<void> {
  await button(page, 'Volver').tap();
}

/** The longest of the app's fades and slides into place, in milliseconds. */
const LONGEST_FADE_MS = 400;

/** Waits until the screen has stopped moving: dialogs faded in, wheels glided to their row. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.waitForTimeout(LONGEST_FADE_MS);
}

/** What one look at a screen finds wrong, at the text size of the tour. */
type Look = (page: Page, screen: string) => Promise<Offence[]>;

const fullAudit: Look = (page, screen) => auditScreen(page, screen, 1);
const layoutAudit: Look = (page, screen) => auditScreen(page, screen, 2);

type At = (screen: string) => Promise<void>;

/**
 * The demo patient's way through the care screens, leg by leg from the main menu:
 * reminders, a personal reminder's form and its date wheel, a doctor's request, the
 * notices and a notice's picture in full screen, the medications and their search,
 * the doctors and a profile, and the physical-symptom, daily-living and nutrition
 * questionnaires.
 */
const LEGS: readonly { name: string; walk: (page: Page, at: At) => Promise<void> }[] = [
  {
    name: 'recordatorios',
    walk: async (page, at) => {
      await clickText(page, 'RECORDATORIOS');
      await waitForText(page, 'Mis Recordatorios');
      await waitForText(page, CDR_CARD);
      await at('Mis Recordatorios');
      await button(page, 'Nuevo recordatorio').tap();
      await waitForText(page, 'Nuevo Recordatorio Personal');
      await at('Nuevo Recordatorio Personal');
      await button(page, /^Ingrese la fecha/).tap();
      await page.getByRole('radiogroup', { name: 'Año', exact: true }).waitFor();
      await at('Rueda de la fecha');
      await clickButton(page, 'Cancelar');
      await page
        .getByRole('radiogroup', { name: 'Año', exact: true })
        .waitFor({ state: 'detached' });
      await back(page);
      await clickText(page, CDR_CARD);
      await waitForText(page, CDR_MESSAGE);
      await at('Pedido del médico');
    },
  },
  {
    name: 'avisos',
    walk: async (page, at) => {
      await clickText(page, 'AVISOS');
      await waitForText(page, 'Mis Avisos');
      await button(page, VACUNACION).waitFor();
      await at('Mis Avisos');
      await button(page, VACUNACION).tap();
      await waitForText(page, 'Detalle de Aviso');
      await page
        .getByRole('img', { name: 'Imagen del aviso' })
        .filter({ visible: true })
        .first()
        .waitFor();
      await at('Detalle de Aviso');
      await button(page, 'Ver la imagen en pantalla completa').tap();
      await page
        .getByRole('img', { name: 'Imagen ampliada del aviso' })
        .filter({ visible: true })
        .first()
        .waitFor();
      // Zoomed once, so that both zoom buttons can be pressed.
      await clickButton(page, 'Acercar');
      await at('Imagen en pantalla completa');
    },
  },
  {
    name: 'medicamentos',
    walk: async (page, at) => {
      await clickText(page, 'MEDICAMENTOS');
      await waitForText(page, 'Mis Medicamentos');
      await button(page, 'Agregar medicamento').waitFor();
      await at('Mis Medicamentos');
      await button(page, 'Agregar medicamento').tap();
      await waitForText(page, 'Buscador de Medicamentos');
      await input(page, 'Ingrese el nombre del medicamento').fill('paracetamol');
      await page.getByTestId('opciones-medicamentos').waitFor();
      await at('Buscador de Medicamentos');
      // A chosen medication's whole name shows in the field.
      await page.getByTestId('opciones-medicamentos').getByRole('button').first().tap();
      await page.getByTestId('opciones-medicamentos').waitFor({ state: 'hidden' });
      await at('Buscador de Medicamentos, medicamento elegido');
      await back(page);
      await waitForText(page, 'Mis Medicamentos');
      await button(page, /^Editar dosis y frecuencia de /)
        .first()
        .tap();
      await waitForText(page, 'Editar Dosis - Frecuencia');
      await at('Editar dosis y frecuencia');
      // A tap beside the dialog closes it.
      await button(page, 'Cerrar').tap({ position: { x: 8, y: 8 } });
      await visibleText(page, 'Editar Dosis - Frecuencia').waitFor({ state: 'hidden' });
      await button(page, /^Eliminar /)
        .first()
        .tap();
      await waitForText(page, '¿Está seguro de querer eliminar este medicamento?');
      await at('Eliminar medicamento');
      await clickButton(page, 'No');
    },
  },
  {
    name: 'medicos',
    walk: async (page, at) => {
      await clickText(page, 'MIS MÉDICOS');
      await waitForText(page, 'Mis Médicos');
      await button(page, 'Aceptar').waitFor();
      await at('Mis Médicos');
      await button(page, /^Ver perfil de /)
        .first()
        .tap();
      await waitForText(page, 'Perfil del Dr/a');
      await at('Perfil del médico');
    },
  },
  {
    name: 'chequeo fisico',
    walk: async (page, at) => {
      await openScreeningTile(page, 'FÍSICO', 'Mis Chequeos Físicos');
      await button(page, 'Nuevo chequeo').tap();
      await clickButton(page, 'Entendido');
      await waitForText(page, '¿Tuvo dolores de cabeza?');
      // One answer chosen, so that a chosen option is looked at too.
      await page.getByRole('radio').filter({ visible: true }).first().tap();
      await at('Chequeo Físico');
    },
  },
  {
    name: 'chequeo adlq',
    walk: async (page, at) => {
      await openScreeningTile(page, 'ADLQ', 'Mis Chequeos Actividades de la Vida Diaria');
      await button(page, 'Nuevo chequeo').tap();
      await page.getByText(ADLQ_INTRO).filter({ visible: true }).waitFor();
      await clickButton(page, 'Entendido');
      await page.getByText(ADLQ_INTRO).filter({ visible: true }).waitFor({ state: 'hidden' });
      await page.getByRole('radio').filter({ visible: true }).first().tap();
      await at('Chequeo ADLQ');
    },
  },
  {
    name: 'chequeo nutricional',
    walk: async (page, at) => {
      await openScreeningTile(page, 'NUTRICIÓN', 'Mis Chequeos de Nutrición');
      await button(page, 'Nuevo chequeo').tap();
      await waitForText(page, 'Chequeo de Riesgo Nutricional');
      await page.getByRole('radio').filter({ visible: true }).first().tap();
      await at('Chequeo de Riesgo Nutricional');
    },
  },
];

/**
 * Walks every leg and looks at each screen once it has settled. What the looks find
 * is returned, not asserted, so that one run names every offender. Each leg starts
 * from a fresh load and sign-in: the app opens a page again rather than going back,
 * and the pages it leaves below stay in the document, where a long stack would slow
 * every look of the larger text.
 */
async function tour(t: TestContext, page: Page, look: Look): Promise<Offence[]> {
  const found: Offence[] = [];
  const at: At = async (screen) => {
    await settled(page);
    found.push(...(await look(page, screen)));
  };
  for (const leg of LEGS) {
    await step(t, page, leg.name, async () => {
      await openWelcome(page, 'INGRESAR');
      await signInDemo(page);
      await leg.walk(page, at);
    });
  }
  return found;
}

test(
  'las pantallas de cuidado pasan la revisión de accesibilidad con el texto normal',
  { timeout: 300_000 },
  async (t) => {
    const page = await app().newPage();
    const offences = await tour(t, page, fullAudit);
    assert.equal(offences.length, 0, report(offences));
  },
);

for (const factor of [1.3, 2]) {
  test(
    `con el texto a ${factor}x nada queda cortado ni encimado en las pantallas de cuidado`,
    { timeout: 300_000 },
    async (t) => {
      const page = await app().newPage();
      await scaleText(page, factor);
      const offences = await tour(t, page, layoutAudit);
      assert.equal(offences.length, 0, report(offences));
    },
  );
}
