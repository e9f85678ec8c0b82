/*
 * Walks the app's main screens on a phone-sized page and fails with a list of the accessibility
 * problems met on the way. `walk` signs in and runs the entries of `PARTS` in order; each entry
 * opens its screens from the main menu and hands them to the audit through the `look` callback.
 * Problems and broken steps alike collect in one array, asserted empty only after the walk, so one
 * bad screen does not hide the rest. The same walk runs at text factors 1, 1.3 and 2, with a
 * different audit mode for the enlarged text.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { auditScreen, report, scaleText, settled, type Offence } from '../support/a11y.ts';
import { PHONE } from '../support/chromium.ts';
import {
  button,
  clickButton,
  dismissPending,
  input,
  openWelcome,
  PENDING_TITLE,
  signInDemo,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';
import { DEMO } from '../support/server.ts';

const app = useHarness();

/** The main menu is on top: its tiles can be pressed. */
function atMenu(page: Page): Promise<boolean> {
  // `isVisible` answers at once without waiting, so this tells what is on screen now and
  // `backToMenu` can use it as its loop condition.
  return button(page, 'CHEQUEOS').isVisible();
}

/** Back to the main menu through the title bars' back buttons. */
async function backToMenu(page: Page): Promise<void> {
  // Screens can be nested several levels deep, so it taps back until the menu shows, eight times
  // at most. The pause gives each screen time to change before the next check; without it a second
  // tap could be sent while the first is still taking effect.
  for (let tries = 0; tries < 8 && !(await atMenu(page)); tries++) {
    await button(page, 'Volver').first().tap();
    await page.waitForTimeout(300);
  }
  // The loop also ends when its tries run out. This wait then times out and throws, and the part
  // is recorded as one that could not go on.
  await button(page, 'CHEQUEOS').waitFor();
}

/** From a fresh load of the app to the main menu, past the notice of pending items. */
async function signInAgain(page: Page): Promise<void> {
  await openWelcome(page, 'INGRESAR');
  await signInDemo(page);
  await button(page, 'CHEQUEOS').waitFor();
}

/**
 * Audits whatever is on screen at the moment of the call. The name only labels the findings and
 * does not navigate, so the caller must have waited for the screen first.
 */
type Look = (screen: string) => Promise<void>;

/** One part of the walk: it starts on the main menu and leaves the app there. */
type Part = { name: string; walk: (page: Page, look: Look) => Promise<void> };

/** One questionnaire: its list from the screening menu, its intro, one answer chosen. */
function questionnaire(
  tile: string,
  list: string,
  title: string,
  intro: 'Entendido' | 'none',
): Part {
  // Only builds the part; nothing is tapped until its `walk` is called. With 'Entendido' a
  // questionnaire is looked at four times: list, initial notice, form and form with unanswered
  // items. With 'none' the notice is skipped, which leaves three.
  return {
    name: title,
    async walk(page, look) {
      await button(page, 'CHEQUEOS').tap();
      await waitForText(page, 'Menú de Chequeos');
      await button(page, tile).tap();
      await waitForText(page, list);
      await look(list);
      await button(page, 'Nuevo chequeo').tap();
      if (intro === 'Entendido') {
        await button(page, 'Entendido').waitFor();
        await look(`${title}, aviso inicial`);
        await clickButton(page, 'Entendido');
      }
      // One answer is enough to show a chosen radio to the audit, and it leaves the other items
      // unanswered for the save below.
      await page.getByRole('radio').filter({ visible: true }).first().tap();
      await look(title);
      // Saved with items unanswered: each unanswered card says so, and the page counts
      // them, once the message about them has gone.
      await clickButton(page, 'GUARDAR');
      // The unanswered marks are awaited first because waiting for 'hidden' also succeeds when the
      // text has not appeared yet. On its own, the next wait could pass before the message had
      // even been shown.
      await visibleText(page, 'Sin responder').first().waitFor();
      await visibleText(page, MISSING).waitFor({ state: 'hidden' });
      await look(`${title}, sin responder`);
    },
  };
}

/**
 * `questionnaire` reads this only when a part is walked, after the whole module has been
 * evaluated, so its place below the function does no harm.
 */
const MISSING = 'Debe responder todas las preguntas';

/**
 * Each part taps its own tile first, so it works only from the main menu. It may stop on a deeper
 * screen, since `walk` calls `backToMenu` after it, but dialogs that cover the screen are closed
 * within the part.
 */
const PARTS: readonly Part[] = [
  {
    name: 'datos personales',
    async walk(page, look) {
      await button(page, 'DATOS PERSONALES').tap();
      await waitForText(page, 'CONTACTO DE ASISTENCIA');
      await look('Datos Personales');
      // Anchored only at the start, so whatever the button's name holds after the label does not
      // matter.
      await button(page, /^Fecha de Nacimiento/).tap();
      await waitForText(page, 'Seleccionar fecha');
      await look('calendario');
      // Finds the calendar's month and year button by its form, such as "marzo 1950", since the
      // month shown is not fixed here: letters, one space and four digits.
      await button(page, /^[a-záéíóú]+ \d{4}$/i)
        .first()
        .tap();
      // A year offered as a button shows that the list of years has opened and can be audited.
      await button(page, '1950').waitFor();
      await look('calendario, años');
      await button(page, 'Cerrar').first().tap();
      await visibleText(page, 'Seleccionar fecha').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'datos clínicos',
    async walk(page, look) {
      await button(page, 'DATOS CLÍNICOS').tap();
      await waitForText(page, 'Historial Clínico');
      await look('Historial Clínico');
      await page.getByLabel('Agregar datos clínicos').filter({ visible: true }).tap();
      await waitForText(page, 'Guardar Datos Clínicos');
      // The radio is looked up inside its own group because other questions may offer the same
      // answer. `exact` matters too: Playwright otherwise matches part of a name in any case, and
      // 'Si' would also fit a name like 'Casi nunca'.
      await page
        .getByRole('radiogroup', { name: '¿Consume Alcohol?', exact: true })
        .getByRole('radio', { name: 'Si', exact: true })
        .tap();
      await look('Datos Clínicos');
    },
  },
  {
    name: 'ajustes',
    async walk(page, look) {
      await button(page, 'AJUSTES').tap();
      await waitForText(page, 'Política de privacidad');
      await look('Ajustes');
      // Each pair holds the start of the button's name and the title it opens, which are not the
      // same text: 'Acerca de' opens 'Acerca de la aplicación'. The title must be gone before the
      // next entry is tapped.
      for (const [entry, title] of [
        ['Política de privacidad', 'Política de Privacidad'],
        ['Ayuda y soporte', 'Ayuda y Soporte'],
        ['Acerca de', 'Acerca de la aplicación'],
      ] as const) {
        // The entries hold no characters with a special meaning in a pattern, so they go in
        // unescaped. A new entry with a bracket or a question mark would need escaping.
        await button(page, new RegExp(`^${entry}`)).tap();
        await waitForText(page, title);
        await look(`Ajustes, ${title}`);
        await button(page, 'Cerrar').tap();
        await visibleText(page, title).waitFor({ state: 'hidden' });
      }
      // These two open a form instead of a text to read, so the field marks the arrival, 'Volver'
      // leads out, and the settings list coming back marks the return.
      for (const [entry, field] of [
        ['Modificar correo electrónico', 'Ingrese Correo Electrónico actual'],
        ['Modificar contraseña', 'Ingrese Contraseña actual'],
      ] as const) {
        await button(page, entry).tap();
        await input(page, field).waitFor();
        await look(`Ajustes, ${entry}`);
        await button(page, 'Volver').tap();
        await waitForText(page, 'Política de privacidad');
      }
    },
  },
  {
    name: 'menú de chequeos',
    async walk(page, look) {
      await button(page, 'CHEQUEOS').tap();
      await waitForText(page, 'Menú de Chequeos');
      await look('Menú de Chequeos');
    },
  },
  questionnaire('ÁNIMO', 'Mis Chequeos de Ánimo', 'Chequeo de Ánimo', 'Entendido'),
  questionnaire('FÍSICO', 'Mis Chequeos Físicos', 'Chequeo Físico', 'Entendido'),
  questionnaire(
    'ADLQ',
    'Mis Chequeos Actividades de la Vida Diaria',
    'Chequeo Actividades de la Vida Diaria',
    'Entendido',
  ),
  questionnaire('NUTRICIÓN', 'Mis Chequeos de Nutrición', 'Chequeo de Riesgo Nutricional', 'none'),
  {
    name: 'recordatorios',
    async walk(page, look) {
      await button(page, 'RECORDATORIOS').tap();
      await waitForText(page, 'Mis Recordatorios');
      await button(page, 'Nuevo recordatorio').waitFor();
      await look('Mis Recordatorios');
      await button(page, 'Nuevo recordatorio').tap();
      await waitForText(page, 'Nuevo Recordatorio Personal');
      await look('Nuevo Recordatorio Personal');
      await button(page, /^Ingrese la fecha/).tap();
      await page.getByRole('radiogroup', { name: 'Año', exact: true }).waitFor();
      await look('Nuevo Recordatorio Personal, fecha');
      await clickButton(page, 'Cancelar');
      // 'detached' asks for more than 'hidden': the year group must have left the DOM, not just be
      // out of sight, before the part ends.
      await page
        .getByRole('radiogroup', { name: 'Año', exact: true })
        .waitFor({ state: 'detached' });
    },
  },
  {
    name: 'avisos',
    async walk(page, look) {
      await button(page, 'AVISOS').tap();
      await waitForText(page, 'Mis Avisos');
      // Accepts a read or an unread notice, so the part does not depend on whether an earlier
      // visit has already opened the first one.
      const aviso = button(page, /^(No leído|Leído): /).first();
      await aviso.waitFor();
      await look('Mis Avisos');
      await aviso.tap();
      await waitForText(page, 'Detalle de Aviso');
      await look('Detalle de Aviso');
    },
  },
  {
    name: 'medicamentos',
    async walk(page, look) {
      await button(page, 'MEDICAMENTOS').tap();
      await waitForText(page, 'Mis Medicamentos');
      await button(page, 'Agregar medicamento').waitFor();
      await look('Mis Medicamentos');
      await button(page, 'Agregar medicamento').tap();
      await waitForText(page, 'Buscador de Medicamentos');
      // The search waits for the whole vademécum, slow to read on a busy machine.
      const buscar = input(page, 'Ingrese el nombre del medicamento');
      await buscar.waitFor({ timeout: 60_000 });
      await buscar.fill('paracetamol');
      // The list of options appears in answer to the typed name; auditing sooner would look at the
      // search field alone.
      await page.getByTestId('opciones-medicamentos').waitFor();
      await look('Buscador de Medicamentos');
    },
  },
  {
    name: 'médicos',
    async walk(page, look) {
      await button(page, 'MIS MÉDICOS').tap();
      await waitForText(page, 'Mis Médicos');
      const perfil = button(page, /^Ver perfil de /).first();
      await perfil.waitFor();
      await look('Mis Médicos');
      await perfil.tap();
      await waitForText(page, 'Perfil del Dr/a');
      await look('Perfil del médico');
    },
  },
];

/**
 * The main screens as a new user meets them, before and after signing in, each
 * handed to `check` once it has settled. A part that cannot be walked (a screen that
 * does not open) is reported as such and the walk goes on from a fresh sign-in, so
 * that one run names every offender it can reach.
 */
async function walk(
  t: TestContext,
  page: Page,
  check: (screen: string) => Promise<Offence[]>,
): Promise<Offence[]> {
  // Shared by `look` and `attempt`. Offences found before a part breaks stay here even though the
  // rest of that part is lost.
  const found: Offence[] = [];
  const look: Look = async (screen) => {
    await settled(page);
    const offences = await check(screen);
    t.diagnostic(`${screen}: ${offences.length} problemas`);
    found.push(...offences);
  };
  // Runs one named step and turns a throw into an offence and a `false` result, so a failure never
  // escapes and the caller decides how to carry on.
  const attempt = async (name: string, body: () => Promise<void>): Promise<boolean> => {
    try {
      await step(t, page, name, body);
      return true;
    } catch (error) {
      // Playwright errors can run to many lines with a call log; the first line is enough for the
      // report.
      const first = String(error instanceof Error ? error.message : error).split('\n')[0];
      found.push({ screen: name, control: 'el recorrido', problem: `no pudo seguir: ${first}` });
      return false;
    }
  };

  // The result is ignored on purpose: the next step can find the login form by itself. When all
  // goes well this one ends on that form, after a detour through the registration screens and
  // back.
  await attempt('antes de ingresar', async () => {
    await openWelcome(page, 'INGRESAR');
    await look('Bienvenida');
    await clickButton(page, 'REGISTRARME');
    await button(page, 'USUARIO').waitFor();
    await look('Elección de registro');
    await clickButton(page, 'USUARIO');
    await waitForText(page, 'Ver términos y condiciones');
    await look('Registro');
    await clickButton(page, 'REGRESAR');
    await waitForText(page, 'REGISTRARME');
    await clickButton(page, 'INGRESAR');
    await input(page, 'Correo electrónico').waitFor();
    await look('Ingreso');
  });

  const signedIn = await attempt('menú', async () => {
    // The form is missing if the step before stopped halfway. Loading the welcome screen again
    // gives a known starting point.
    if (!(await input(page, 'Correo electrónico').isVisible())) {
      await openWelcome(page, 'INGRESAR');
      await clickButton(page, 'INGRESAR');
    }
    await input(page, 'Correo electrónico').fill(DEMO.email);
    await input(page, 'Contraseña').fill(DEMO.password);
    await clickButton(page, 'INICIAR SESION');
    await waitForText(page, PENDING_TITLE);
    await look('Avisos pendientes');
    await dismissPending(page);
    // The toast of a successful login lies over the menu for a moment.
    await visibleText(page, 'Cargando información').waitFor({ state: 'hidden' });
    await look('Menú');
  });
  // Without a signed-in menu no part can start, so after a second failed sign-in the walk returns
  // what it has, both failures included.
  if (!signedIn && !(await attempt('ingreso de nuevo', () => signInAgain(page)))) return found;

  for (const part of PARTS) {
    // The way back belongs to the attempt: a part whose screens all passed but which cannot return
    // to the menu also counts as failed and leads to a new sign-in.
    const walked = await attempt(part.name, async () => {
      await part.walk(page, look);
      await backToMenu(page);
    });
    // A new sign-in is tried only after a failed part, because `&&` skips it otherwise. If that
    // fails as well, the remaining parts would have no menu to start from, so the walk stops.
    if (!walked && !(await attempt(`${part.name}, ingreso de nuevo`, () => signInAgain(page)))) {
      break;
    }
  }
  return found;
}

/**
 * The full audit serves the run at factor 1, the layout audit those at 1.3 and 2.
 */
const fullAudit = (page: Page, screen: string) => auditScreen(page, screen, 1);
const layoutAudit = (page: Page, screen: string) => auditScreen(page, screen, 2);

// Registers three separate tests, each with its own page and its own complete walk.
for (const factor of [1, 1.3, 2]) {
  const what =
    factor === 1
      ? 'cada control de las pantallas principales se alcanza, se nombra y se toca bien'
      : `con el texto a ${factor}x nada queda cortado ni encimado en las pantallas principales`;
  test(what, { timeout: 600_000 }, async (t) => {
    const page = await app().newPage(PHONE);
    // The scale is set before `walk` loads the app, so even the welcome screen is drawn with the
    // larger text. At factor 1 the page is left untouched.
    if (factor !== 1) await scaleText(page, factor);
    const audit = factor === 1 ? fullAudit : layoutAudit;
    const found = await walk(t, page, (screen) => audit(page, screen));
    assert.equal(found.length, 0, `${found.length} problemas:\n${report(found)}`);
  });
}
