/*
 * Drives the CDR and QCQ questionnaire pages through the running app against a fake server, then
 * checks the fields sent, the pages left on the navigation stack and the answers still held. Most
 * tests follow one path: queue the server's replies, open the page as a signed-in patient, answer,
 * press "GUARDAR", then read the stack and the requests. The replies must be queued before the
 * page opens, because its load already consumes some of them. The completeness tables call the
 * pages' check functions directly on an answer set, without the app. The feedback store outlives a
 * single test, so it is emptied before each one.
 */
import { fieldPairs } from '@velmora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UsuarioModel } from '../../../models/usuario_model';
import { AnswerSet, SAVE_FAILURE_TEXT } from '../protocol/protocol';
import { navigationRef } from '../../../navigation/navigation';
import type { HttpClient, RequestResult } from '../../../services/request';
import {
  expectOpened,
  installPageHarness,
  settle,
  shown,
  startApp,
  visible,
  opensUnchecked,
  type UncheckedArgs,
} from '../../../test_support/app_harness';
import { fieldsNamed } from '../../../test_support/contract_fields';
import { fakeServer, type FakeReply } from '../../../test_support/fake_server';
import { shownAnswers } from '../../../test_support/questionnaire_answers';
import { feedback } from '../../../widgets/feedback_store';
import {
  CDR_KEYS,
  CONSEJO_CDR,
  verificarDatos as verificarCDR,
  type CdrKey,
} from '../screening_cdr';
import {
  CONSEJO_QCQ,
  QCQ_KEYS,
  verificarDatos as verificarQCQ,
  type QcqKey,
} from '../screening_queja_cognitiva';

/**
 * A type-only import: it gives the isolated copy loaded in the options test its types without
 * loading the module itself.
 */
type Page = typeof import('../screening_queja_cognitiva');

installPageHarness();

// A toast or snackbar left by one test would be read by the next one's assertions. The id -1
// stands in when nothing is being shown.
beforeEach(() => {
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
  feedback.hideToast(feedback.toast?.id ?? -1);
});

/**
 * Differs from the 99 in the reminder below, so the '15' expected in a save can only be the
 * signed-in patient's id.
 */
const PACIENTE = 15;

/**
 * Goes through the login parser, so the user takes the shape a login reply gives it, with the
 * patient record nested under `paciente`.
 */
function signedIn(): UsuarioModel {
  return UsuarioModel.fromJsonLogin({
    status: 'Success',
    data: {
      email: 'demo@velmora.ar',
      token: 'tok-1',
      rol_user: '1',
      paciente: { id_paciente: PACIENTE, rela_users: 3, dni: '30111222', estado_users: '2' },
    },
  });
}

/**
 * The type is 'X' here, so a 'CDR' or 'QCQ' expected later in `select_screening` cannot have come
 * from the arguments.
 */
const NUEVO = { tipo_screening: 'X', bandera: 'screening_nuevo' };
/**
 * Its doctor 40 and reminder 31 must reach the save as '40' and '31', while patient 99 must not.
 * One test also compares its arguments with this very object, so pass it as it is wherever that
 * branch matters.
 */
const RECORDATORIO = {
  id_recordatorio: 31,
  id_paciente: 99,
  estado_recordatorio: 2,
  id_medico: 40,
  tipo_screening: 'X',
  bandera: 'recordatorio',
};

/** Opens a questionnaire above the welcome page as the signed-in patient, past its intro. */
async function openQuestionnaire(route: string, args: UncheckedArgs): Promise<void> {
  // The services exist only once the app has started, so the sign-in has to follow this call and
  // precede the opening of the page.
  const services = startApp();
  act(() => {
    services.usuarioServices.usuario = signedIn();
  });
  // `void` drops whatever the call returns; a promise handed back to `act` would make it
  // asynchronous and require an await.
  act(() => void opensUnchecked(route, args));
  // The intro's button can be pressed only after the page's first load has been worked off.
  await settle();
  fireEvent.press(visible('Entendido'));
  // Gives the closing intro its time to leave the stack; otherwise it could still be counted among
  // the pages above the questionnaire.
  await act(() => jest.advanceTimersByTimeAsync(250));
  await settle();
}

/** The pages above the questionnaire of `route`, with their arguments. */
function above(route: string): Array<{ name: string; params: unknown }> {
  // Without a navigation state the list is empty, and so is the result.
  const routes = navigationRef.getRootState()?.routes ?? [];
  // The first match counts. A route that is not on the stack gives -1, so the slice starts at 0
  // and returns the whole stack, which makes an expectation of an empty list fail instead of
  // passing by accident.
  const at = routes.findIndex((r) => r.name === route);
  // Only name and params are kept, since React Navigation also puts a generated key on each route,
  // which no fixed expectation could match.
  return routes.slice(at + 1).map((r) => ({ name: r.name, params: r.params }));
}
const namesAbove = (route: string) => above(route).map((r) => r.name);

/** Presses an alert's "Entendido" button or its close control. */
function pressControl(control: 'Entendido' | 'Cerrar diálogo'): void {
  // Several stacked dialogs can carry the same close label; the last match is the one drawn on
  // top.
  fireEvent.press(
    control === 'Entendido' ? visible('Entendido') : screen.getAllByLabelText(control).at(-1)!,
  );
}

/**
 * Waits for the reply to be handled as well, so callers can assert straight after it.
 */
async function guardar(): Promise<void> {
  fireEvent.press(visible('GUARDAR'));
  await settle();
}

/**
 * Leaves out the HTTP status, as do the failure rows titled "HTTP 200"; only replies that need
 * another code name one.
 */
const success = (data: unknown): FakeReply => ({ body: { status: 'Success', data } });

/** The save failures every questionnaire meets alike: each keeps the answers. */
const FAILURES: Array<[string, FakeReply, string]> = [
  ['HTTP 500', { body: { status: 'Error', data: {} }, status: 500 }, SAVE_FAILURE_TEXT.refused],
  [
    'a refusal with the server’s words',
    { body: { status: 'Error', data: 'Respuesta fuera de rango' }, status: 400 },
    'El servidor no guardó el chequeo: Respuesta fuera de rango. Sus respuestas no se perdieron: puede intentarlo nuevamente.',
  ],
  [
    'HTTP 200 whose "status" is not "Success"',
    { body: { status: 'Error', data: 3 } },
    SAVE_FAILURE_TEXT.refused,
  ],
  ['"Success" without a verdict', success(null), SAVE_FAILURE_TEXT.noVerdict],
  ['an unreachable server', { offline: true }, SAVE_FAILURE_TEXT.network],
  ['an undecodable reply', { text: '<html>' }, SAVE_FAILURE_TEXT.decode],
];

// ---------------------------------------------------------------------------

describe('CDR', () => {
  const ROUTE = '/screening_cdr';
  // Screen order, in which the cards ask for their options.
  const DOMINIOS = ['M', 'Q', 'O', 'V', 'H', 'CP'] as const;
  // Puts the domain into each label so that a text search finds one option only. For 'O' with base
  // 300 it makes "Opción O0" to "Opción O2" with ids 300 to 302.
  const opciones = (estado: string, base: number) => ({
    body: {
      status: 'Success',
      data: [0, 1, 2].map((n) => ({ id: base + n, respuesta: `Opción ${estado}${n}` })),
    },
  });
  // One reply per domain, handed out in the order of the requests: M gets 100 to 102, Q 200 to
  // 202, and so on up to CP with 600 to 602. If the cards asked in another order, the ids expected
  // in the save would no longer fit their fields.
  const OPTIONS = DOMINIOS.map((estado, i) => opciones(estado, 100 * (i + 1)));

  // A list of replies answers successive saves in turn, which the retry tests need. The default
  // verdict is one that brings no advice.
  function server(save: FakeReply | FakeReply[] = success('Normal')) {
    return fakeServer({
      '/read_tipo_screening': success(8),
      '/tipo_respuesta_cdr': OPTIONS,
      '/respuesta_screening_cdr': save,
    });
  }

  /** Chooses option n of each domain (screen order) not left out. */
  async function answer(choices: Partial<Record<(typeof DOMINIOS)[number], number>>) {
    // The presses share one `act`, so the redraws they cause are flushed together when it ends.
    act(() => {
      for (const [estado, n] of Object.entries(choices)) {
        fireEvent.press(visible(`Opción ${estado}${n}`));
      }
    });
    await settle();
  }
  // In screen order these choices give 101, 202, 300, 401, 502 and 600. The hundreds name the
  // domain and the last digit the option, so a swapped field shows at once.
  const ALL = { M: 1, Q: 2, O: 0, V: 1, H: 2, CP: 0 } as const;
  // Reads the answers in the order of the save, where orientation precedes judgement although its
  // card comes later on the screen; hence 300 stands before 202 in the expected lists.
  const answers = () =>
    ['memoria', 'orientacion', 'juicio_res_problema', 'vida_social', 'hogar', 'cuid_personal'].map(
      (key) => shownAnswers<CdrKey>().get(key as CdrKey),
    );

  test.each<[string, UncheckedArgs, string, string]>([
    ['a new screening', { ...NUEVO, tipo_screening: 'CDR' }, 'null', 'null'],
    ['a reminder', { ...RECORDATORIO, tipo_screening: 'CDR' }, '40', '31'],
  ])(
    '%s: the save sends its fields in order with the chosen ids',
    async (_n, args, medico, rec) => {
      // The queued save gets the default verdict, because this test looks at the requests and not
      // at what follows them.
      const { to } = server();
      await openQuestionnaire(ROUTE, args);
      await answer(ALL);
      await guardar();

      // Comparing the whole list also proves that the type was looked up once only.
      expect(to('/read_tipo_screening').map((r) => r.fields)).toEqual([
        [['codigo_screening', 'CDR']],
      ]);
      // The fields are compared as ordered pairs of text. A new screening has no doctor or
      // reminder, and both then travel as the word 'null' and are not left out.
      expect(to('/respuesta_screening_cdr').map((r) => r.fields)).toEqual([
        fieldPairs('/respuesta_screening_cdr', {
          id_paciente: '15',
          id_medico: medico,
          id_recordatorio: rec,
          tipo_screening: '8',
          memoria: '101',
          orientacion: '300',
          juicio_res_problema: '202',
          vida_social: '401',
          hogar: '502',
          cuid_personal: '600',
        }),
      ]);
      // Each domain asked once for its own options, however often its card was redrawn.
      expect(to('/tipo_respuesta_cdr').map((r) => r.fields)).toEqual(
        DOMINIOS.map((estado) => [['estado', estado]]),
      );
      // The console output carries the id of the chosen option: option 1 of M has id 101.
      expect(console.log).toHaveBeenCalledWith('VAL = 101');
    },
  );

  // The list in each row is the stack expected above the questionnaire once the control was
  // pressed. The button moves on and leaves the advice beneath the next page, while the close
  // control takes the advice away and opens nothing.
  test.each<[string, UncheckedArgs, 'Entendido' | 'Cerrar diálogo', string[], string]>([
    [
      '"Alert": the advice first; "Entendido" opens the list',
      NUEVO,
      'Entendido',
      ['@dialog/progress', '@dialog/alert', '/screening'],
      CONSEJO_CDR.texto,
    ],
    [
      '"Alert": the close control only closes the advice',
      NUEVO,
      'Cerrar diálogo',
      ['@dialog/progress'],
      CONSEJO_CDR.texto,
    ],
    [
      '"Alert" on a reminder: "Entendido" opens the reminders',
      RECORDATORIO,
      'Entendido',
      ['@dialog/progress', '@dialog/alert', '/recordatorio'],
      CONSEJO_CDR.texto,
    ],
  ])('%s', async (_n, args, control, after, text) => {
    // Capitalised on purpose of the check: the lower-case spelling takes the other path, as a
    // later test shows.
    server(success('Alert'));
    await openQuestionnaire(ROUTE, args);
    await answer(ALL);
    await guardar();
    // After an accepted save the progress dialog stays on the stack, under the advice. After a
    // failed one it is removed, so these two lists must not be confused.
    expect(namesAbove(ROUTE)).toEqual(['@dialog/progress', '@dialog/alert']);
    expect(visible(CONSEJO_CDR.titulo)).toBeTruthy();
    expect(visible(text)).toBeTruthy();
    // Accepted: the answers go, and the page left in the history starts afresh.
    expect(answers()).toEqual(Array(6).fill(undefined));

    pressControl(control);
    await act(() => jest.advanceTimersByTimeAsync(250));
    if (after.includes('/recordatorio')) {
      expectOpened('/recordatorio');
    } else {
      expect(namesAbove(ROUTE)).toEqual(after);
    }
    if (after.includes('/screening')) {
      // The list is told which screening to select by the page's own code, not by the 'X' it was
      // opened with.
      expect(above(ROUTE).at(-1)?.params).toEqual({ select_screening: 'CDR' });
    }
  });

  // The verdict is compared with its case, so "alert" counts as an ordinary result here, whereas
  // the cerebral questionnaire reacts to exactly that spelling.
  test('any other verdict ("alert" too): the list opens at once, "Screening Respondido" over it', async () => {
    server(success('alert'));
    await openQuestionnaire(ROUTE, NUEVO);
    await answer(ALL);
    await guardar();
    // The list has to lie beneath the dialog: it is opened first and the message is laid over it.
    expect(above(ROUTE)).toEqual([
      { name: '@dialog/progress', params: expect.anything() },
      { name: '/screening', params: { select_screening: 'CDR' } },
      { name: '@dialog/alert', params: expect.anything() },
    ]);
    expect(visible('Screening Respondido')).toBeTruthy();
    expect(shown(CONSEJO_CDR.texto)).toBe(false);
    expect(answers()).toEqual(Array(6).fill(undefined));
    fireEvent.press(visible('Entendido'));
    await settle();
    expect(namesAbove(ROUTE).at(-1)).toBe('/screening');
    // The verdict opened the list once and the button opened it again, so two copies are on the
    // stack.
    expect(namesAbove(ROUTE).filter((n) => n === '/screening')).toHaveLength(2);
  });

  test.each(FAILURES)(
    '%s: "Error detectado", the wait ends and every answer stays',
    async (_n, reply, text) => {
      // The first save meets the failure and the second is accepted, which lets one test cover the
      // retry too.
      const { to } = server([reply, success('Alert')]);
      await openQuestionnaire(ROUTE, NUEVO);
      await answer(ALL);
      await guardar();
      // Only the alert is left: the progress dialog must be gone, or the patient could not get
      // back to the form.
      expect(namesAbove(ROUTE)).toEqual(['@dialog/alert']);
      expect(visible('Error detectado')).toBeTruthy();
      expect(visible(text)).toBeTruthy();
      // The six ids are still there, in the order of the save, so the retry below needs no new
      // presses.
      expect(answers()).toEqual(['101', '300', '202', '401', '502', '600']);

      fireEvent.press(visible('Entendido'));
      await act(() => jest.advanceTimersByTimeAsync(250));
      await guardar();
      expect(to('/respuesta_screening_cdr')).toHaveLength(2);
      expect(visible(CONSEJO_CDR.texto)).toBeTruthy();
      // Still one request per domain: neither the failure nor the retry loads the options again.
      expect(to('/tipo_respuesta_cdr')).toHaveLength(6);
    },
  );

  // Each row names the first gap the check reports. With nothing answered that is memory; with
  // judgement and orientation both open it is orientation, although the judgement card stands
  // higher on the screen. The value '1' only marks a domain as answered.
  test.each<[string, Partial<Record<CdrKey, string>>, string]>([
    ['nothing answered', {}, 'Debe responder los item de memoria'],
    [
      'judgement and orientation both missing: orientation is checked first',
      { memoria: '1', vida_social: '1', hogar: '1', cuid_personal: '1' },
      'Debe responder los item de orientacion',
    ],
    [
      'only judgement missing',
      { memoria: '1', orientacion: '1', vida_social: '1', hogar: '1', cuid_personal: '1' },
      'Debe responder los item de juicio y resolucion de problemas',
    ],
    [
      'only social life missing',
      { memoria: '1', orientacion: '1', juicio_res_problema: '1', hogar: '1', cuid_personal: '1' },
      'Debe responder los item de vida social',
    ],
    [
      'only home and hobbies missing',
      {
        memoria: '1',
        orientacion: '1',
        juicio_res_problema: '1',
        vida_social: '1',
        cuid_personal: '1',
      },
      'Debe responder los item de hogar y aficiones',
    ],
    [
      'only personal care missing',
      { memoria: '1', orientacion: '1', juicio_res_problema: '1', vida_social: '1', hogar: '1' },
      'Debe responder los item de Cuidado Personal',
    ],
  ])('completeness: %s', (_n, given, text) => {
    // A new set holds no answers, so each key a row leaves out counts as missing.
    const respuestas = new AnswerSet(CDR_KEYS);
    for (const [key, value] of Object.entries(given)) respuestas.set(key as CdrKey, value);
    // This page reports a gap through a toast, the QCQ page through a snackbar; the two channels
    // are not interchangeable.
    expect(verificarCDR(respuestas)).toEqual({ text, shownAs: 'toast' });
  });

  test('an unanswered domain stops the save with its red toast; nothing is sent', async () => {
    const { to } = server();
    await openQuestionnaire(ROUTE, NUEVO);
    // Leaves out O, the orientation card, and answers the other five.
    await answer({ M: 0, Q: 0, V: 0, H: 0, CP: 0 });
    await guardar();
    expect(feedback.toast?.text).toBe('Debe responder los item de orientacion');
    expect(to('/respuesta_screening_cdr')).toHaveLength(0);
    // The check runs before the progress dialog opens, so an incomplete form leaves nothing above
    // the page.
    expect(namesAbove(ROUTE)).toEqual([]);
  });
});

// ---------------------------------------------------------------------------

describe('cognitive complaints (QCQ)', () => {
  const ROUTE = '/screening_queja_cognitiva';
  // All items show these same four labels, so a text alone does not identify an item; its place
  // among the matches does.
  const LABELS = ['Nunca', 'A veces', 'Frecuentemente', 'Siempre'];
  // One list serves the whole page, with ids 41 for "Nunca" to 44 for "Siempre".
  const OPTIONS = success(LABELS.map((respuesta, i) => ({ id: 41 + i, respuesta })));
  // The page's items in screen order, each named by its field.
  const FIELDS = QCQ_KEYS;
  // Item i (screen order) takes option i mod 4.
  const CHOSEN = FIELDS.map((_, i) => String(41 + (i % 4)));

  function server(save: FakeReply | FakeReply[] = success('menos_20')) {
    return fakeServer({
      '/read_tipo_screening': success(2),
      '/tipo_respuesta_quejas': OPTIONS,
      '/respuesta_screening_quejas': save,
    });
  }

  /** Answers the items of screen positions `items` (all 24 by default). */
  async function answer(items: readonly number[] = FIELDS.map((_, i) => i)) {
    // One redraw for all the presses: every list watches the same answers.
    act(() => {
      // Each item shows each label once, so match number i belongs to item i. Item 6 takes option
      // 6 mod 4 = 2, the seventh "Frecuentemente" on the page, with id 43.
      for (const i of items) fireEvent.press(screen.getAllByText(LABELS[i % 4])[i]);
    });
    await settle();
  }
  // Follows the key order, so the result can be compared with the chosen ids position by position.
  const answers = () => FIELDS.map((key) => shownAnswers<QcqKey>().get(key));
  /** The answers of `answer()` without looking 24 rows up (for tests about the reply). */
  async function answerDirectly() {
    // Writes into the set the open page is using, so the page must already be open. The values
    // equal those the presses would leave.
    act(() => FIELDS.forEach((key, i) => shownAnswers<QcqKey>().set(key, CHOSEN[i])));
    await settle();
  }

  // The 28 fields are four leading ones plus the 24 answers. The last row shows that a missing
  // `bandera` is treated like a new screening: doctor and reminder go out as 'null'.
  test.each<[string, UncheckedArgs, string, string]>([
    ['a new screening', { ...NUEVO, tipo_screening: 'QCQ' }, 'null', 'null'],
    ['a reminder', { ...RECORDATORIO, tipo_screening: 'QCQ' }, '40', '31'],
    ['an opening without "bandera" is a new screening', { tipo_screening: 'QCQ' }, 'null', 'null'],
  ])(
    '%s: the save sends its 28 fields in order with the chosen ids',
    async (_n, args, medico, rec) => {
      const { to } = server();
      await openQuestionnaire(ROUTE, args);
      await answer();
      await guardar();
      // One request without any fields: the outer list counts requests, the inner one holds the
      // fields.
      expect(to('/tipo_respuesta_quejas').map((r) => r.fields)).toEqual([[]]);
      expect(to('/read_tipo_screening').map((r) => r.fields)).toEqual([
        [['codigo_screening', 'QCQ']],
      ]);
      expect(to('/respuesta_screening_quejas').map((r) => r.fields)).toEqual([
        fieldPairs('/respuesta_screening_quejas', {
          id_paciente: '15',
          id_medico: medico,
          id_recordatorio: rec,
          tipo_screening: '2',
          ...fieldsNamed(FIELDS, (_, i) => CHOSEN[i]),
        }),
      ]);
    },
  );

  test('each item keeps its own answer and prints it', async () => {
    server();
    await openQuestionnaire(ROUTE, NUEVO);
    // Index 4 is the fifth item, the first of orientation, and "Siempre" has id 44.
    fireEvent.press(screen.getAllByText('Siempre')[4]);
    await settle();
    // Exactly one answer may exist now. Since all items offer the same ids, a selection shared
    // between them would show up as further entries.
    expect(answers().filter((a) => a !== undefined)).toEqual(['44']);
    expect(shownAnswers<QcqKey>().get('id_ori1')).toBe('44');
    expect(console.log).toHaveBeenCalledWith('VAL = 44');
  });

  // Here both controls lead on, unlike on the CDR page, where closing the advice opens nothing.
  // The verdict 'otro' still opens the titled dialog, but with neither of the two known texts.
  test.each<[string, 'Entendido' | 'Cerrar diálogo', string, UncheckedArgs]>([
    ['mas_20', 'Entendido', CONSEJO_QCQ.mas_20, NUEVO],
    ['menos_20', 'Cerrar diálogo', CONSEJO_QCQ.menos_20, NUEVO],
    ['otro', 'Entendido', '', NUEVO],
    ['mas_20', 'Entendido', CONSEJO_QCQ.mas_20, RECORDATORIO],
  ])(
    'verdict "%s": the advice first, under "Para tener en cuenta"; "%s" takes the road',
    async (verdict, control, text, args) => {
      server(success(verdict));
      await openQuestionnaire(ROUTE, args);
      await answerDirectly();
      await guardar();
      expect(namesAbove(ROUTE)).toEqual(['@dialog/progress', '@dialog/alert']);
      expect(visible(CONSEJO_QCQ.titulo)).toBeTruthy();
      if (text !== '') expect(visible(text)).toBeTruthy();
      // Lists the advice that must stay hidden: the other text for a known verdict, both of them
      // for an unknown one.
      const other = [CONSEJO_QCQ.mas_20, CONSEJO_QCQ.menos_20].filter((t) => t !== text);
      for (const advice of other) expect(shown(advice)).toBe(false);

      pressControl(control);
      await settle();
      // Compares by identity, so a row holding a copy of the reminder would be judged as a new
      // screening.
      if (args === RECORDATORIO) {
        expectOpened('/recordatorio');
      } else {
        expect(above(ROUTE).at(-1)).toEqual({
          name: '/screening',
          params: { select_screening: 'QCQ' },
        });
        // After a control was pressed the advice remains in the history, beneath the page it
        // opened.
        expect(namesAbove(ROUTE)).toEqual(['@dialog/progress', '@dialog/alert', '/screening']);
      }
    },
  );

  // Leaving the advice by the area around it must lead to the same page as its controls, otherwise
  // the patient would be left on a form whose answers were already accepted.
  test.each<[string, UncheckedArgs, string]>([
    ['a new screening', NUEVO, '/screening'],
    ['a reminder', RECORDATORIO, '/recordatorio'],
  ])(
    '%s: a tap beside the advice closes it and takes the road; nothing is stored twice',
    async (_n, args, road) => {
      const { to } = server(success('mas_20'));
      await openQuestionnaire(ROUTE, args);
      await answerDirectly();
      await guardar();
      expect(namesAbove(ROUTE)).toEqual(['@dialog/progress', '@dialog/alert']);

      // The dimmed area around the advice (the progress dialog's lies beneath it).
      fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
      await act(() => jest.advanceTimersByTimeAsync(250));
      await settle();
      expect(shown(CONSEJO_QCQ.mas_20)).toBe(false);
      // Here the advice is gone from the stack before the next page opens, whereas a pressed
      // control leaves it lying beneath.
      expect(namesAbove(ROUTE)).toEqual(['@dialog/progress', road]);
      if (road === '/screening') {
        expect(above(ROUTE).at(-1)?.params).toEqual({ select_screening: 'QCQ' });
      }
      // Nothing more happens when the road's page goes on.
      act(() => navigationRef.reset({ index: 0, routes: [{ name: '/menu' }] }));
      await settle();
      // Leaving for the menu stored nothing more: the save made before the advice is still the
      // only one.
      expect(to('/respuesta_screening_quejas')).toHaveLength(1);
      // The menu was set as the only route, so any page opened late would appear above it.
      expect(namesAbove('/menu')).toEqual([]);
    },
  );

  // The advice still lies in the history after its button was pressed, so the reset further down
  // removes it. That removal must not be taken for a dismissal and open the list once more.
  test('after "Entendido" the advice watches nothing more: leaving later opens no road', async () => {
    server(success('menos_20'));
    await openQuestionnaire(ROUTE, NUEVO);
    await answerDirectly();
    await guardar();
    pressControl('Entendido');
    await settle();
    expect(namesAbove(ROUTE)).toEqual(['@dialog/progress', '@dialog/alert', '/screening']);
    // Replaces the whole history with the menu and thereby drops the advice together with the
    // pages around it.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: '/menu' }] }));
    await settle();
    expect(namesAbove('/menu')).toEqual([]);
  });

  test.each(FAILURES)(
    '%s: "Error al guardar", the wait ends and every answer stays',
    async (_n, reply, text) => {
      // The failure is used up by the first save; the second one gets a verdict with advice.
      const { to } = server([reply, success('mas_20')]);
      await openQuestionnaire(ROUTE, NUEVO);
      await answerDirectly();
      await guardar();
      expect(namesAbove(ROUTE)).toEqual(['@dialog/alert']);
      expect(visible('Error al guardar')).toBeTruthy();
      expect(visible(text)).toBeTruthy();
      // All 24 answers are compared, so a partial reset after a failure would be caught as well.
      expect(answers()).toEqual(CHOSEN);

      fireEvent.press(visible('Entendido'));
      await act(() => jest.advanceTimersByTimeAsync(250));
      await guardar();
      // The second save went out after dismissing the alert alone, with nothing answered again.
      expect(to('/respuesta_screening_quejas')).toHaveLength(2);
      expect(visible(CONSEJO_QCQ.mas_20)).toBeTruthy();
    },
  );

  // Screen positions: 0-3 attention, 4-7 orientation, 8-11 executive functions,
  // 12-15 memory, 16-19 praxias and gnosias, 20-23 language.
  const allBut = (...missing: number[]) => FIELDS.filter((_, i) => !missing.includes(i));
  // One open item is enough to fail its domain. Positions 5 and 10 fall in orientation and
  // executive functions; the latter is reported although it comes later on the screen, so the
  // check does not follow screen order.
  test.each<[string, readonly QcqKey[], string]>([
    ['nothing answered', [], 'Debes responder todos los item de Atención'],
    [
      'orientation and executive functions both missing: executive functions come first',
      allBut(5, 10),
      'Debes responder todos los item de Funciones Ejecutivas',
    ],
    ['only orientation missing', allBut(7), 'Debes responder todos los item de Orientación'],
    ['only memory missing', allBut(12), 'Debes responder todos los item de Memoria'],
    ['only praxias missing', allBut(19), 'Debes responder todos los item de Praxias y Gnosias'],
    ['only language missing', allBut(23), 'Debes responder todos los item de Lenguajes'],
  ])('completeness: %s', (_n, given, text) => {
    const respuestas = new AnswerSet(QCQ_KEYS);
    // Any value counts as answered; the check looks for gaps, not at which option was chosen.
    for (const key of given) respuestas.set(key, '41');
    expect(verificarQCQ(respuestas)).toEqual({ text, shownAs: 'snackbar' });
  });

  test('an incomplete domain stops the save with its red snackbar; nothing is sent', async () => {
    const { to } = server();
    await openQuestionnaire(ROUTE, NUEVO);
    await answerDirectly();
    // Setting undefined takes the answer back, leaving a single gap in the last domain checked.
    act(() => shownAnswers<QcqKey>().set('id_leng4', undefined));
    await guardar();
    expect(feedback.snackbar?.text).toBe('Debes responder todos los item de Lenguajes');
    expect(to('/respuesta_screening_quejas')).toHaveLength(0);
    expect(namesAbove(ROUTE)).toEqual([]);
  });

  test('options: with none held a failed load fails; later ones fall back on the earlier list', async () => {
    // `ok` says that a reply arrived, not that it was a good one: the HTTP 500 below is built with
    // it too.
    const ok = (status: number, body: unknown): RequestResult => ({
      ok: true,
      status,
      reply: body,
    });
    // The option list is held by the module, and the tests above have already filled the shared
    // copy. Only an isolated copy can show what happens with nothing held.
    await jest.isolateModulesAsync(async () => {
      // A fresh copy of the page's module: no options held yet.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { getAllRespuestaQC } = require('../screening_queja_cognitiva') as Page;
      const post = jest.fn<Promise<RequestResult>, [string, object]>();
      // The cast suffices because the loader is expected to use `post` alone.
      const client = { post } as unknown as HttpClient;
      const list = [{ id: 41, respuesta: 'Nunca' }];
      // The four replies are used up in order: a server error, a good list, an empty "Vacio" and a
      // network failure. Adding or removing a call below shifts which reply each one meets.
      post
        .mockResolvedValueOnce(ok(500, { status: 'Error' }))
        .mockResolvedValueOnce(ok(200, { status: 'Success', data: list }))
        .mockResolvedValueOnce(ok(200, { status: 'Vacio', data: [] }))
        .mockResolvedValueOnce({ ok: false, problem: 'network', detail: 'x' });
      expect(await getAllRespuestaQC(client)).toEqual({ ok: false });
      // The numeric id 41 becomes the text '41' on loading, the form in which answers are kept and
      // sent.
      const loaded = { ok: true, value: [{ id: '41', respuesta: 'Nunca' }] };
      expect(await getAllRespuestaQC(client)).toEqual(loaded);
      // Neither the "Vacio" reply nor the network failure after it replaces the held list, so both
      // calls report success with the earlier options.
      expect(await getAllRespuestaQC(client)).toEqual(loaded);
      expect(await getAllRespuestaQC(client)).toEqual(loaded);
      expect(post).toHaveBeenCalledWith('/tipo_respuesta_quejas', {});
    });
  });
});
