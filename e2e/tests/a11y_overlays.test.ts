/*
 * Opens the app's dialogs, menus, sheets and zoomed picture in a real browser and gathers what is
 * wrong with how they cover the page beneath, then walks the app's short messages at three text
 * sizes. A part of the first walk opens an overlay and hands it to `check`, which audits it,
 * presses Escape and compares the focus with the control that should hold it. Findings collect in
 * one array, which `attempt` also feeds when a part breaks, so a single assertion at the end
 * reports them together. The parts share one page and run in order, each beginning again at
 * `openWelcome`, so none depends on the screen where the previous one stopped.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  LONGEST_FADE_MS,
  auditMessages,
  auditOverlay,
  report,
  scaleText,
  settled,
  type Offence,
} from '../support/a11y.ts';
import {
  button,
  clickButton,
  clickText,
  input,
  openScreeningTile,
  openWelcome,
  PENDING_TITLE,
  signIn,
  signInDemo,
  step,
  useHarness,
  visibleText,
  waitForText,
} from '../support/harness.ts';
import { DEMO } from '../support/server.ts';

const app = useHarness();

/** The name of what has the focus: its label, else its text; '' for nothing. */
function focused(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use the DOM but nothing from this module. The
  // body counts as no focus, because that is where browsers leave it when the focused element
  // disappears. `??` falls through to the text only when the label attribute is absent: a button
  // labelled "Opciones" gives "Opciones" whatever its contents.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return '';
    return (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
  });
}

/** The toolkit's own modal window (the calendar, the wheels, the sheets of the pages). */
const modalWindow = (page: Page) => page.getByRole('dialog').filter({ visible: true }).last();
/** An open dropdown or title-bar menu. */
const openMenu = (page: Page) => page.getByTestId('menu-view').filter({ visible: true });

/**
 * What `check` needs to know about one overlay. `box` and `closed` are functions, called only when
 * the check reaches them. `focusAfter` as a string must equal the whole name; a regular expression
 * suits controls whose name also carries a value, such as the birth date after "Fecha de
 * Nacimiento".
 */
type Overlay = {
  /** Where it is, for the report. */
  screen: string;
  /** The overlay's own box. */
  box: (page: Page) => Locator;
  /** Whether it is gone. */
  closed: (page: Page) => Promise<void>;
  /** Where the focus must stand once it is gone: the control that opened it. */
  focusAfter: string | RegExp;
};

/**
 * Looks at one open overlay: the page beneath it out of reach; then Escape, which
 * closes what a tap beside it closes, and the focus back where it belongs.
 */
async function check(page: Page, overlay: Overlay, found: Offence[]): Promise<void> {
  // The audit has to come before Escape, while the overlay is still up, and after the movement has
  // ended, so that it doesn't measure a half-faded box.
  await settled(page);
  found.push(...(await auditOverlay(page, overlay.screen, overlay.box(page))));
  await page.keyboard.press('Escape');
  // `closed` rejects when its wait times out. That becomes a finding of its own and ends the check
  // here, since the place of the focus means nothing while the overlay still covers the page.
  try {
    await overlay.closed(page);
  } catch {
    found.push({ screen: overlay.screen, control: 'Escape', problem: 'no la cierra' });
    return;
  }
  // The focus is read only after the closing has come to rest, as it may move back later than the
  // overlay disappears.
  await settled(page);
  const now = await focused(page);
  const expected = overlay.focusAfter;
  // With 'Opciones' expected, a focus on "Opciones" passes and one on "Opciones del menú" does
  // not; with /SALIR/ a name that merely contains the word passes. An empty name, meaning no
  // focus, is reported as «nada».
  const ok = typeof expected === 'string' ? now === expected : expected.test(now);
  if (!ok) {
    found.push({
      screen: overlay.screen,
      control: `el foco («${now || 'nada'}»)`,
      problem: `no vuelve a «${String(expected)}» al cerrarse`,
    });
  }
}

/**
 * Builds a waiter of the shape that `closed` asks for. The locator is made when the waiter runs,
 * and Playwright's 'hidden' state is met both by an element that is invisible and by one removed
 * from the document, so either way of closing counts.
 */
const gone = (locate: (page: Page) => Locator) => (page: Page) =>
  locate(page).waitFor({ state: 'hidden' });
const textGone = (text: string) => gone((page) => visibleText(page, text));

/** A part of the walk that cannot go on is reported as such, and the walk goes on. */
async function attempt(
  t: TestContext,
  page: Page,
  found: Offence[],
  name: string,
  body: () => Promise<void>,
  onPart?: (name: string) => void,
): Promise<void> {
  // `onPart` runs before the step starts, so that whatever the browser logs during the step is
  // already put down to the right part. The error is swallowed after being recorded; the test
  // still fails through the final assertion on `found`.
  try {
    onPart?.(name);
    await step(t, page, name, body);
  } catch (error) {
    // Playwright's messages go on with a call log over several lines; the first line is enough for
    // the report. A thrown value that is not an Error is turned into text as it is.
    const first = String(error instanceof Error ? error.message : error).split('\n')[0];
    found.push({ screen: name, control: 'el recorrido', problem: `no pudo seguir: ${first}` });
  }
}

test(
  'lo que cubre una página la deja fuera del alcance del teclado y del lector, y Escape la cierra',
  { timeout: 600_000 },
  async (t) => {
    const page = await app().newPage();
    const found: Offence[] = [];
    // The browser refuses an aria-hidden over the focus, and says so: a page hidden
    // from screen readers while the keyboard still reaches it.
    const refused: string[] = [];
    // Written by `part` as each part begins and read by the console listener below, which has no
    // other way of knowing where in the walk a message arose.
    let current = '';
    // Attached before the first part, because console messages sent earlier would not be delivered
    // to it.
    page.on('console', (message) => {
      if (/Blocked aria-hidden/i.test(message.text()))
        refused.push(`${current}: ${message.text()}`);
    });
    // `attempt` with this test's page, findings and part name already filled in.
    const part = (name: string, walk: () => Promise<void>) =>
      attempt(t, page, found, name, walk, (now) => (current = now));
    // Stops with the pending-notices dialog still showing, since that dialog is the first overlay
    // the part looks at.
    const signedIn = async () => {
      await openWelcome(page, 'INGRESAR');
      await signIn(page, DEMO.email, DEMO.password);
      await waitForText(page, PENDING_TITLE);
    };

    // Reached from the registration form, so this part needs no sign-in.
    await part('términos y condiciones', async () => {
      await openWelcome(page, 'INGRESAR');
      await clickButton(page, 'REGISTRARME');
      await clickButton(page, 'USUARIO');
      await visibleText(page, 'Ver términos y condiciones').tap();
      await waitForText(page, 'Términos y Condiciones');
      await check(
        page,
        {
          screen: 'Registro, términos y condiciones',
          box: modalWindow,
          closed: textGone('Términos y Condiciones'),
          focusAfter: 'Ver términos y condiciones',
        },
        found,
      );
    });

    // Two overlays in one part: Escape must have closed the pending notices before SALIR beneath
    // them can be tapped.
    await part('avisos pendientes y salida', async () => {
      await signedIn();
      // The dialog opens by itself: with no control behind it, the focus goes to the menu.
      await check(
        page,
        {
          screen: 'Avisos pendientes',
          box: (p) => p.getByTestId('alert-dialog'),
          closed: textGone(PENDING_TITLE),
          focusAfter: /RECORDATORIOS/,
        },
        found,
      );
      await button(page, 'SALIR').tap();
      await waitForText(page, '¿Quieres salir de la aplicación?');
      await check(
        page,
        {
          screen: 'Menú, salir',
          // Narrowed by its question, so that another element with the alert role is not taken for
          // this dialog.
          box: (p) => p.getByRole('alert').filter({ hasText: '¿Quieres salir' }),
          closed: textGone('¿Quieres salir de la aplicación?'),
          focusAfter: /SALIR/,
        },
        found,
      );
    });

    await part('datos personales', async () => {
      await openWelcome(page, 'INGRESAR');
      await signInDemo(page);
      await button(page, 'DATOS PERSONALES').tap();
      await waitForText(page, 'CONTACTO DE ASISTENCIA');
      await button(page, /^Fecha de Nacimiento/).tap();
      await waitForText(page, 'Seleccionar fecha');
      await check(
        page,
        {
          screen: 'Datos Personales, calendario',
          box: modalWindow,
          closed: textGone('Seleccionar fecha'),
          focusAfter: /^Fecha de Nacimiento/,
        },
        found,
      );
      // The same page serves for the second overlay, a dropdown this time, which has its own test
      // id and so is found by `openMenu` and not by `modalWindow`.
      await button(page, /^Género/).tap();
      await openMenu(page).waitFor();
      await check(
        page,
        {
          screen: 'Datos Personales, lista de géneros',
          box: openMenu,
          closed: gone(openMenu),
          focusAfter: /^Género/,
        },
        found,
      );
    });

    await part('ajustes', async () => {
      await openWelcome(page, 'INGRESAR');
      await signInDemo(page);
      await button(page, 'AJUSTES').tap();
      await button(page, /^Política de privacidad/).tap();
      await waitForText(page, 'Política de Privacidad');
      await check(
        page,
        {
          screen: 'Ajustes, Política de Privacidad',
          box: (p) => p.getByTestId('modal-surface').filter({ visible: true }),
          closed: textGone('Política de Privacidad'),
          focusAfter: /^Política de privacidad/,
        },
        found,
      );
    });

    await part('menú del cuestionario', async () => {
      await openWelcome(page, 'INGRESAR');
      await signInDemo(page);
      await openScreeningTile(page, 'COGNITIVO', 'Mis Chequeos de Cognición');
      await button(page, 'Nuevo chequeo').tap();
      await button(page, 'Entendido').waitFor();
      await check(
        page,
        {
          screen: 'Chequeo de Quejas Cognitivas, aviso inicial',
          // This dialog is known by its test id both for the audit and for its closing, so the
          // check doesn't depend on the wording of the alert.
          box: (p) => p.getByTestId('alert-dialog'),
          closed: gone((p) => p.getByTestId('alert-dialog')),
          // Its "Entendido" closes it over the questionnaire: the page's title.
          focusAfter: /Quejas Cognitivas - QCQ/,
        },
        found,
      );
      await button(page, 'Opciones').tap();
      await openMenu(page).waitFor();
      await check(
        page,
        {
          screen: 'Chequeo de Quejas Cognitivas, menú',
          box: openMenu,
          closed: gone(openMenu),
          focusAfter: 'Opciones',
        },
        found,
      );
    });

    await part('recordatorio personal', async () => {
      await openWelcome(page, 'INGRESAR');
      await signInDemo(page);
      await clickText(page, 'RECORDATORIOS');
      await button(page, 'Nuevo recordatorio').tap();
      await waitForText(page, 'Nuevo Recordatorio Personal');
      await button(page, /^Ingrese la fecha/).tap();
      // A locator is only a description, looked up again at each use: the same constant first
      // waits for the wheel to appear and later, through `gone`, for it to disappear.
      const year = page.getByRole('radiogroup', { name: 'Año', exact: true });
      await year.waitFor();
      await check(
        page,
        {
          screen: 'Nuevo Recordatorio Personal, fecha',
          box: modalWindow,
          closed: gone(() => year),
          focusAfter: /^Ingrese la fecha/,
        },
        found,
      );
    });

    await part('medicamentos', async () => {
      await openWelcome(page, 'INGRESAR');
      await signInDemo(page);
      await clickText(page, 'MEDICAMENTOS');
      const editar = button(page, /^Editar dosis y frecuencia de /).first();
      // Read before the tap, because the label names the medication. The focus must then return to
      // this very button, and not to the edit button of another row. `getAttribute` gives null
      // when there is no label, and then the looser pattern applies.
      const name = await editar.getAttribute('aria-label');
      await editar.tap();
      await waitForText(page, 'Editar Dosis - Frecuencia');
      await check(
        page,
        {
          screen: 'Mis Medicamentos, editar',
          box: (p) => p.getByTestId('dialog-editar-medicamento'),
          closed: textGone('Editar Dosis - Frecuencia'),
          focusAfter: name ?? /^Editar/,
        },
        found,
      );
      await button(page, /^Eliminar /)
        .first()
        .tap();
      const question = '¿Está seguro de querer eliminar este medicamento?';
      await waitForText(page, question);
      await check(
        page,
        {
          screen: 'Mis Medicamentos, eliminar',
          box: (p) => p.getByTestId('dialog-eliminar-medicamento'),
          closed: textGone(question),
          focusAfter: /^Eliminar /,
        },
        found,
      );
    });

    await part('médicos', async () => {
      await openWelcome(page, 'INGRESAR');
      await signInDemo(page);
      await clickText(page, 'MIS MÉDICOS');
      await button(page, 'Denegar').tap();
      const question = '¿Está seguro de querer denegar este médico?';
      await waitForText(page, question);
      await check(
        page,
        {
          screen: 'Mis Médicos, denegar',
          box: modalWindow,
          closed: textGone(question),
          focusAfter: 'Denegar',
        },
        found,
      );
    });

    await part('imagen de un aviso', async () => {
      await openWelcome(page, 'INGRESAR');
      await signInDemo(page);
      await clickText(page, 'AVISOS');
      await button(page, /^(No leído|Leído): CAMPAÑA DE VACUNACIÓN ANTIGRIPAL/).tap();
      await button(page, 'Ver la imagen en pantalla completa').tap();
      // Not filtered here, as the filter for visible images is added at each use. `first()` keeps
      // the wait valid when more than one image matches, where Playwright's strict mode would
      // otherwise raise an error.
      const zoomed = page.getByRole('img', { name: 'Imagen ampliada del aviso' });
      await zoomed.filter({ visible: true }).first().waitFor();
      await check(
        page,
        {
          screen: 'Detalle de Aviso, imagen',
          box: modalWindow,
          closed: gone(() => zoomed.filter({ visible: true }).first()),
          focusAfter: 'Ver la imagen en pantalla completa',
        },
        found,
      );
    });

    await part('diálogo de progreso', async () => {
      await openWelcome(page, 'INGRESAR');
      await signInDemo(page);
      await button(page, 'DATOS PERSONALES').tap();
      await waitForText(page, 'CONTACTO DE ASISTENCIA');
      // The save is held until the look is over, so that its dialog stays up.
      let release = () => {};
      // The executor runs at once, so `release` already holds the real resolver on the next line.
      // Its empty starting value lets TypeScript accept the calls made further down.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Set up before the save is tapped; a request sent earlier would go straight through and the
      // dialog could vanish before the audit.
      await page.route('**/api/save_datos_personales*', async (route) => {
        await held;
        // Continuing rejects if the request or the page has gone in the meantime. Nobody awaits
        // this handler, so the rejection is dropped here instead of surfacing outside the part.
        await route.continue().catch(() => {});
      });
      try {
        await button(page, 'Guardar Datos').tap();
        await page.getByTestId('progress-dialog').waitFor();
        // Its spinner turns for as long as it shows.
        await page.waitForTimeout(LONGEST_FADE_MS);
        // Audited directly and not through `check`: this dialog stands for work in progress, so
        // neither Escape nor the return of the focus is tried on it.
        found.push(
          ...(await auditOverlay(
            page,
            'Datos Personales, guardando',
            page.getByTestId('progress-dialog'),
          )),
        );
      } finally {
        // In `finally`, so that a failed wait or audit doesn't leave the request held. The route
        // is removed afterwards, and later saves are no longer intercepted.
        release();
        await page.unroute('**/api/save_datos_personales*');
      }
    });

    // Folded into a single finding however many messages came: two refusals add one entry that
    // says 2 and lists both lines, each beginning with the name of its part.
    if (refused.length > 0) {
      found.push({
        screen: 'el recorrido',
        control: 'el navegador',
        problem: `rechazó aria-hidden ${refused.length} veces:\n${refused.join('\n')}`,
      });
    }
    // Asserted once, after the last part, so one run shows the findings of the whole walk.
    assert.equal(found.length, 0, `${found.length} problemas:\n${report(found)}`);
  },
);

/** Each message of the walk, once it shows, checked where it stands. */
async function messages(t: TestContext, page: Page): Promise<Offence[]> {
  // `look` waits for the message before letting the screen settle, then audits it while it is up.
  // The count goes to the test's output even when it is zero, which shows that the screen was
  // really reached.
  const found: Offence[] = [];
  const look = async (screen: string, text: string) => {
    await waitForText(page, text);
    await settled(page);
    const offences = await auditMessages(page, screen);
    t.diagnostic(`${screen}: ${offences.length} problemas`);
    found.push(...offences);
  };

  // The demo address with a wrong password, so the message comes from a refused sign-in and not
  // from an empty field.
  await attempt(t, page, found, 'ingreso rechazado', async () => {
    await openWelcome(page, 'INGRESAR');
    await signIn(page, DEMO.email, 'otra-clave');
    await look('Ingreso', 'Usuario o contraseña incorrectos');
  });

  await attempt(t, page, found, 'cuidador rechazado', async () => {
    await openWelcome(page, 'INGRESAR');
    await clickButton(page, 'REGISTRARME');
    await clickButton(page, 'CUIDADOR');
    await input(page, 'Correo del Usuario').fill(DEMO.email);
    await input(page, 'Contraseña del usuario').fill('otra-clave');
    await clickButton(page, 'VERIFICAR');
    // Waits for the message by its test id, as its wording is not part of this check; the rest
    // follows the same order as `look`.
    await page.getByTestId('snackbar').waitFor();
    await settled(page);
    found.push(...(await auditMessages(page, 'Registrarse como Cuidador')));
  });

  await attempt(t, page, found, 'cuestionario sin terminar', async () => {
    await openWelcome(page, 'INGRESAR');
    await signInDemo(page);
    await openScreeningTile(page, 'ÁNIMO', 'Mis Chequeos de Ánimo');
    await button(page, 'Nuevo chequeo').tap();
    await clickButton(page, 'Entendido');
    // One answer only: the questionnaire is left incomplete, and saving it brings up the message
    // about unanswered questions.
    await page.getByRole('radio').filter({ visible: true }).first().tap();
    await button(page, 'GUARDAR').tap();
    await look('Chequeo de Ánimo', 'Debe responder todas las preguntas');
  });

  await attempt(t, page, found, 'datos clínicos sin completar', async () => {
    await openWelcome(page, 'INGRESAR');
    await signInDemo(page);
    await button(page, 'DATOS CLÍNICOS').tap();
    await page.getByLabel('Agregar datos clínicos').filter({ visible: true }).tap();
    // Tapped with the new form untouched, which is what calls up the message about missing fields.
    await button(page, 'Guardar Datos Clínicos').tap();
    await look('Datos Clínicos', 'No completó todos los campos del formulario');
  });

  await attempt(t, page, found, 'dosis guardada', async () => {
    await openWelcome(page, 'INGRESAR');
    await signInDemo(page);
    await clickText(page, 'MEDICAMENTOS');
    await button(page, /^Editar dosis y frecuencia de /)
      .first()
      .tap();
    await waitForText(page, 'Editar Dosis - Frecuencia');
    // Saved without changing the dose. The walk then waits for the list's edit buttons, so that
    // the message is checked over the list it appears on and not over the closing dialog.
    await clickButton(page, 'Guardar');
    await waitForText(page, 'Mis Medicamentos');
    await button(page, /^Editar dosis y frecuencia de /)
      .first()
      .waitFor();
    await look('Mis Medicamentos', 'Guardado correctamente');
  });
  return found;
}

// One test and one new page for each size. At 1 the scaling is skipped and the app is looked at
// exactly as it loads.
for (const factor of [1, 1.3, 2]) {
  test(
    `con el texto a ${factor}x ningún mensaje queda sobre un control`,
    { timeout: 300_000 },
    async (t) => {
      const page = await app().newPage();
      if (factor !== 1) await scaleText(page, factor);
      const found = await messages(t, page);
      assert.equal(found.length, 0, `${found.length} problemas:\n${report(found)}`);
    },
  );
}
