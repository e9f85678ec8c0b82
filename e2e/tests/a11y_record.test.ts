/*
 * Walks the patient's record screens and the screening hub in a browser, at three text sizes, and
 * audits them one by one. `walk` knows the route and calls back with a screen's name when it is
 * ready; the test supplies the callback, which runs the audit and stores what it finds. The steps
 * share one page and one sign-in, so their order matters: each after the sign-in expects to begin
 * at the main menu, and those with a successor return there through `backToMenu`. Audit findings
 * are asserted together at the end, while a failed wait or the title check throws on the spot.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { auditScreen, report, scaleText, type Offence } from '../support/a11y.ts';
import {
  button,
  clickButton,
  clickText,
  openWelcome,
  signInDemo,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';

const app = useHarness();

/** Closes a questionnaire's intro alert and waits until it has faded out. */
async function closeIntro(page: Page): Promise<void> {
  // The wait matters because the alert lies over the questionnaire while it fades, and would get
  // in the way of the next tap or audit.
  await clickButton(page, 'Entendido');
  await button(page, 'Entendido').waitFor({ state: 'hidden' });
}

/** Back to the main menu through the title bar's back buttons. */
async function backToMenu(page: Page): Promise<void> {
  // Goes back one page at a time until the menu's own tile shows, so callers needn't know how deep
  // they are; on the menu already, it taps nothing. The pause gives each page time to leave before
  // the menu is looked for again.
  while (!(await visibleText(page, 'CHEQUEOS').isVisible())) {
    await button(page, 'Volver').first().tap();
    await page.waitForTimeout(300);
  }
}

/**
 * The record screens and the screening hub as the demo patient meets them, each
 * handed to `check` once it has settled.
 */
async function walk(
  t: TestContext,
  page: Page,
  check: (screen: string) => Promise<void>,
): Promise<void> {
  await step(t, page, 'ingreso', async () => {
    await openWelcome(page, 'INGRESAR');
    await signInDemo(page);
  });

  await step(t, page, 'datos personales', async () => {
    await clickButton(page, 'DATOS PERSONALES');
    await waitForText(page, 'CONTACTO DE ASISTENCIA');
    // A field that opens a list is one button, which says what is chosen in it. Its
    // list opens at the first tap, even one made as the page opens, and closes from
    // an overlay named in Spanish.
    const masculino = page.getByRole('menuitem', { name: 'Masculino', exact: true });
    // The pattern asks for something after the comma: "Género, Masculino" matches, while a bare
    // "Género," with nothing chosen does not.
    await button(page, /^Género, \S/).tap();
    await masculino.waitFor();
    await clickButton(page, 'Cerrar');
    await masculino.waitFor({ state: 'hidden' });
    await check('datos personales');
    await button(page, /^Fecha de Nacimiento/).tap();
    await waitForText(page, 'Seleccionar fecha');
    await page.waitForTimeout(500);
    await check('calendario');
    // Finds the calendar's month heading by its form, a word and four digits as in "mayo 1950",
    // whatever date the patient has. Tapping it switches to the list of years, which the wait for
    // 1950 confirms.
    await button(page, /^[a-záéíóú]+ \d{4}$/i)
      .first()
      .tap();
    await button(page, '1950').waitFor();
    await check('calendario, años');
    await button(page, 'Cerrar').first().tap();
    await visibleText(page, 'Seleccionar fecha').waitFor({ state: 'hidden' });
    await backToMenu(page);
  });

  await step(t, page, 'datos clínicos', async () => {
    await clickButton(page, 'DATOS CLÍNICOS');
    await waitForText(page, 'Historial Clínico');
    await button(page, 'Ver').first().waitFor();
    await check('historial clínico');
    await button(page, 'Ver').first().tap();
    await page.getByText('¿Consume otras drogas?:', { exact: false }).first().waitFor();
    await check('registro clínico');
    await button(page, 'Volver').first().tap();
    await waitForText(page, 'Historial Clínico');
    await page.getByLabel('Agregar datos clínicos').filter({ visible: true }).tap();
    await waitForText(page, 'Guardar Datos Clínicos');
    // Looked for inside its own question, since "Si" alone could name an option of other questions
    // too. The frequency option awaited next shows that the answer has opened its follow-up, so
    // the longer form is the one audited.
    await page
      .getByRole('radiogroup', { name: '¿Consume Alcohol?', exact: true })
      .getByRole('radio', { name: 'Si', exact: true })
      .tap();
    await page.getByRole('radio', { name: 'Siempre (casi todos los días)' }).first().waitFor();
    await check('datos clínicos');
    // Saved empty: each measurement's message under its field, the first in view.
    await clickButton(page, 'Guardar Datos Clínicos');
    // Both waits are needed: waiting only for 'hidden' would succeed at once if the message had
    // not appeared yet. The audit then sees the fields' own messages without the passing one over
    // them.
    await visibleText(page, 'No completó todos los campos del formulario').waitFor();
    await visibleText(page, 'No completó todos los campos del formulario').waitFor({
      state: 'hidden',
    });
    await check('datos clínicos, campos sin completar');
    await button(page, 'Más información').first().tap();
    await waitForText(page, 'Presión Arterial');
    await page.waitForTimeout(500);
    await check('información de la presión arterial');
    await clickButton(page, 'Entendido');
    await visibleText(page, 'Presión Arterial').waitFor({ state: 'hidden' });
    await backToMenu(page);
  });

  await step(t, page, 'antecedentes', async () => {
    await clickButton(page, 'ANTECEDENTES PERSONALES');
    await waitForText(page, 'Mis Antecedentes Personales');
    await waitForText(page, 'Accidentes, Caidas y Golpes');
    await check('antecedentes personales');
    await clickButton(page, 'Editar');
    await page.getByRole('checkbox', { name: 'Parkinson', exact: true }).waitFor();
    await check('agregar antecedentes personales');
    await backToMenu(page);
  });

  await step(t, page, 'chequeos', async () => {
    await clickText(page, 'CHEQUEOS');
    await waitForText(page, 'Menú de Chequeos');
    await check('menú de chequeos');
    await clickText(page, 'ÁNIMO');
    await waitForText(page, 'Mis Chequeos de Ánimo');
    // The title can show before the rows do; a score on screen proves that the list has been
    // filled, and the same element is then tapped to open a result.
    await page.getByText('Puntuación:', { exact: false }).first().waitFor();
    await check('lista de chequeos');
    await page.getByText('Puntuación:', { exact: false }).first().tap();
    await waitForText(page, 'Resultado Obtenido');
    await check('resultado de un chequeo');
    await button(page, 'Volver').first().tap();
    await waitForText(page, 'Mis Chequeos de Ánimo');
    await button(page, 'Nuevo chequeo').tap();
    await closeIntro(page);
    await waitForText(page, '¿Está conforme, en general, con la vida que lleva?');
    // One answer is chosen so that the audit covers a selected option as well as unselected ones.
    await page.getByRole('radio', { name: 'Sí', exact: true }).first().tap();
    await check('chequeo de ánimo');
    await backToMenu(page);
  });

  await step(t, page, 'quejas cognitivas', async () => {
    await clickText(page, 'CHEQUEOS');
    await clickText(page, 'COGNITIVO');
    await waitForText(page, 'Mis Chequeos de Cognición');
    await button(page, 'Nuevo chequeo').tap();
    await closeIntro(page);
    await button(page, 'Opciones').waitFor();
    await check('chequeo de quejas cognitivas');
    // The title bar's menu closes from an overlay named in Spanish.
    await clickButton(page, 'Opciones');
    await page.getByRole('menuitem', { name: 'Ajustes' }).waitFor();
    await clickButton(page, 'Cerrar');
    await page.getByRole('menuitem', { name: 'Ajustes' }).waitFor({ state: 'hidden' });
    await backToMenu(page);
  });

  await step(t, page, 'salud cerebral', async () => {
    await clickText(page, 'CHEQUEOS');
    await clickText(page, 'SALUD CEREBRAL');
    await closeIntro(page);
    await waitForText(page, '¿Qué hábito le gustaría incorporar a su vida diaria?');
    await check('chequeo de salud cerebral');
    // Its title stands centred in the title bar, whatever the text size.
    const title = page.getByRole('heading', { name: /Hábitos de Salud Cerebral/ });
    const box = await title.boundingBox();
    const width = page.viewportSize()?.width;
    // Playwright gives null for the box of an invisible element and for a page without a fixed
    // viewport. Stopping here also lets TypeScript treat both as present below.
    assert.ok(box && width, 'falta el título');
    assert.equal(await title.evaluate((element) => getComputedStyle(element).textAlign), 'center');
    // Compares the middle of the title with the middle of the screen, allowing less than 12 pixels
    // between them. On a 360-pixel screen the middle is 180: a title at x 60 and 250 wide has its
    // middle at 185 and passes, while at x 80 it is at 205 and fails. The alignment is checked
    // separately, because a centred box can still hold text set to the left.
    assert.ok(Math.abs(box.x + box.width / 2 - width / 2) < 12, 'el título no está centrado');
  });
}

// The factor does two jobs: it sets the text size before the walk loads the app, and it is passed
// to the audit so that both work at the same scale.
for (const factor of [1, 1.3, 2]) {
  test(
    `las fichas y los chequeos se leen y se tocan bien con el texto a ${factor}x`,
    { timeout: 300_000 },
    async (t) => {
      const page = await app().newPage();
      if (factor !== 1) await scaleText(page, factor);
      const found: Offence[] = [];
      await walk(t, page, async (screen) => {
        found.push(...(await auditScreen(page, screen, factor)));
      });
      assert.equal(found.length, 0, report(found));
    },
  );
}
