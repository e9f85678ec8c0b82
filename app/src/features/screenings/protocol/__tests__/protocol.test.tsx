/*
 * Tests what the questionnaires share: reading the opening arguments, reading server replies, the
 * page frame and the save sequence. The first two call the functions directly. The rest mount a
 * two-item questionnaire on a navigation stack, where the type lookup goes through a faked fetch
 * while the question load and the save are jest mocks that each test programs beforehand. Data
 * runs from the opening arguments to the lookup's id, then into the common fields of the save, and
 * from its verdict to the return road and the alert. Module-level mocks and the feedback store are
 * reset before each test.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../../../../navigation/navigation';
import type { RouteArgs } from '../../../../navigation/route_params';
import { getDirectPages } from '../../../../routes/routes';
import { createServices, ServicesProvider, type Services } from '../../../../services/registry';
import {
  CONNECTION_ERROR_TEXT,
  UNEXPECTED_REPLY_TEXT,
  type HttpClient,
  type RequestResult,
  type RequestSender,
} from '../../../../services/request';
import { UsuarioServices } from '../../../../services/usuario_services';
import { patientUser, settle, shown, visible } from '../../../../test_support/app_harness';
import { theme } from '../../../../theme';
import { alertScreeningsGenerico } from '../../../../widgets/dialogs';
import { SnackbarHost, ToastHost } from '../../../../widgets/alert_scaffold';
import { feedback } from '../../../../widgets/feedback_store';
import {
  firstUnansweredOffset,
  GuardarButton,
  ItemCard,
  OptionRadioList,
  QUESTIONS_NOT_LOADED,
  QuestionnairePage,
  SIN_RESPONDER,
  type QuestionnaireProfile,
} from '../frame';
import {
  getStringValuesSF,
  LOOKUP_REFUSED_TEXT,
  questionnaireVariables,
  type QuestionnaireVariables,
  readItemTexts,
  readOptionList,
  readTipoScreening,
  SAVE_FAILURE_TEXT,
  type CommonFields,
  type LoadResult,
  type OpeningProfile,
  type OptionRecord,
} from '../protocol';

const signedIn = (idPaciente: unknown = 15) =>
  patientUser({ id_paciente: idPaciente, nombre: 'Ana', apellido: 'Pérez' });

/**
 * Here ok: true means only that an HTTP reply arrived and was decoded. A refusal such as ok(reply,
 * 500) still carries it, so the readers have to check the status and the body themselves.
 */
const ok = (reply: unknown, status = 200): RequestResult => ({ ok: true, status, reply });

// ---------------------------------------------------------------------------

describe('opening arguments', () => {
  // Without a "lookup" of its own the profile takes the code from the arguments and falls back to
  // 'CDR' when there are none.
  const cdr: OpeningProfile = { code: 'CDR' };
  // A profile with a "lookup" code uses that one and ignores the "tipo_screening" it is opened
  // with.
  const cerebral: OpeningProfile = { code: 'SCER', lookup: { code: 'SCER' } };
  const reminder = {
    id_recordatorio: 31,
    id_paciente: 99,
    estado_recordatorio: 2,
    id_medico: 40,
    tipo_screening: 'CDR',
    bandera: 'recordatorio',
  };

  // "lookup" is the code expected to be handed to the lookup callback; the other three are fields
  // of the opening's variables.
  type Expected = {
    desdeRecordatorio: boolean;
    idRecordatorio: unknown;
    idMedico: unknown;
    lookup: string;
  };

  // Every case starts from what a reminder opening of another request left behind.
  test.each<[string, OpeningProfile, RouteArgs, Expected]>([
    [
      'a reminder ties the answers to its request and looks its code up',
      cdr,
      reminder,
      {
        desdeRecordatorio: true,
        idRecordatorio: 31,
        idMedico: 40,
        lookup: 'CDR',
      },
    ],
    [
      'a new screening clears the reminder fields',
      cdr,
      { tipo_screening: 'CDR', bandera: 'screening_nuevo' },
      { desdeRecordatorio: false, idRecordatorio: undefined, idMedico: undefined, lookup: 'CDR' },
    ],
    [
      'no "bandera" (the brain-health tile) is a new screening',
      cerebral,
      { select_screening: 'SCER' },
      { desdeRecordatorio: false, idRecordatorio: undefined, idMedico: undefined, lookup: 'SCER' },
    ],
    [
      'an unknown "bandera" is a new screening, never an earlier request',
      cdr,
      { tipo_screening: 'CDR', bandera: 'otra' },
      { desdeRecordatorio: false, idRecordatorio: undefined, idMedico: undefined, lookup: 'CDR' },
    ],
    [
      "no arguments at all: a new screening of the questionnaire's own code",
      cdr,
      undefined,
      { desdeRecordatorio: false, idRecordatorio: undefined, idMedico: undefined, lookup: 'CDR' },
    ],
    [
      'a reminder without its ids still answers a reminder; the ids travel as none',
      cdr,
      { tipo_screening: 'CDR', bandera: 'recordatorio' },
      { desdeRecordatorio: true, idRecordatorio: undefined, idMedico: undefined, lookup: 'CDR' },
    ],
    [
      'the mood code goes to the lookup as it came',
      { code: 'ÁNIMO' },
      { ...reminder, tipo_screening: 'ANIMO' },
      { desdeRecordatorio: true, idRecordatorio: 31, idMedico: 40, lookup: 'ANIMO' },
    ],
    [
      'brain health looks up "SCER" whatever it is given',
      cerebral,
      { ...reminder, tipo_screening: 'CDR', select_screening: 'SCER' },
      {
        desdeRecordatorio: true,
        idRecordatorio: 31,
        idMedico: 40,
        lookup: 'SCER',
      },
    ],
  ])('%s', (_name, profile, args, expected) => {
    const variables = questionnaireVariables(['uno'] as const);
    // The ids 7 and 8 appear in no case's arguments, so finding either afterwards means a field
    // was not overwritten.
    Object.assign(variables, { desdeRecordatorio: true, idRecordatorio: 7, idMedico: 8 });
    const usuarioServices = new UsuarioServices();
    usuarioServices.usuario = signedIn(15);
    const lookup = jest.fn();

    getStringValuesSF(variables, usuarioServices, args, profile, lookup);

    // Comparing the full call list proves one single call with the code as its only argument.
    expect(lookup.mock.calls).toEqual([[expected.lookup]]);
    expect(variables).toMatchObject({
      // The reminder's own "id_paciente" (99) is never read.
      idPaciente: 15,
      desdeRecordatorio: expected.desdeRecordatorio,
      idRecordatorio: expected.idRecordatorio,
      idMedico: expected.idMedico,
    });
  });
});

describe('reply readers', () => {
  // An id is accepted only from a good HTTP status with "Success" and a numeric "data"; 8 and '8'
  // both come out as the text '8'. Anything else gives undefined and does not throw.
  test.each<[string, RequestResult, string | undefined]>([
    ['a numeric id', ok({ status: 'Success', data: 8 }), '8'],
    ['an id sent as text', ok({ status: 'Success', data: '8' }), '8'],
    ['the code sent back instead of an id', ok({ status: 'Success', data: 'CDR' }), undefined],
    ['no "data"', ok({ status: 'Success' }), undefined],
    ['a null id', ok({ status: 'Success', data: null }), undefined],
    ['a refusal', ok({ status: 'Fail Session', data: 'Sesión no válida' }, 401), undefined],
    ['HTTP 500 with an id', ok({ status: 'Success', data: 8 }, 500), undefined],
    ['an unreachable server', { ok: false, problem: 'network', detail: 'x' }, undefined],
  ])('type lookup: %s', (_name, result, id) => {
    expect(readTipoScreening(result)).toBe(id);
  });

  const option = (id: unknown, respuesta: unknown, code?: unknown) => ({ id, respuesta, code });
  // A list is usable only as a whole: an option without a text or an id fails the load, as does an
  // empty list, since the patient could not answer from it.
  test.each<[string, RequestResult, LoadResult<OptionRecord[]>]>([
    [
      'a list of options, ids in text form, codes kept',
      ok({ status: 'Success', data: [option(1, 'Nunca'), option('2', 'A veces', 'SCER60')] }),
      {
        ok: true,
        value: [
          { id: '1', respuesta: 'Nunca' },
          { id: '2', respuesta: 'A veces', code: 'SCER60' },
        ],
      },
    ],
    ['"Vacio"', ok({ status: 'Vacio', data: [option(1, 'Nunca')] }), { ok: false }],
    ['an empty list', ok({ status: 'Success', data: [] }), { ok: false }],
    ['an option without its text', ok({ status: 'Success', data: [option(1, 3)] }), { ok: false }],
    [
      'an option without an id',
      ok({ status: 'Success', data: [option(null, 'Nunca')] }),
      { ok: false },
    ],
    ['"data" that is not a list', ok({ status: 'Success', data: 'Nunca' }), { ok: false }],
    ['HTTP 500', ok({ status: 'Success', data: [option(1, 'Nunca')] }, 500), { ok: false }],
    ['an undecodable reply', { ok: false, problem: 'decode', detail: 'x' }, { ok: false }],
  ])('options: %s', (_name, result, expected) => {
    // toEqual treats a key holding undefined as absent, so an option without a code matches
    // whether or not the reader leaves the key there.
    expect(readOptionList(result)).toEqual(expected);
  });

  test('item texts: fewer than the questionnaire needs, or one without its text, is not a list', () => {
    // The body has no "status" at all, so the 16-text case also shows that this reader does not
    // ask for one.
    const texts = (n: number) =>
      ok({ data: Array.from({ length: n }, (_, i) => ({ nombre_evento: `Pregunta ${i + 1}` })) });
    // Sixteen texts for fifteen items: the first fifteen are kept and the extra one is dropped.
    expect(readItemTexts(texts(16), 'nombre_evento', 15)).toEqual({
      ok: true,
      value: Array.from({ length: 15 }, (_, i) => `Pregunta ${i + 1}`),
    });
    // One text too few refuses the list, so no item can be drawn without its question.
    expect(readItemTexts(texts(14), 'nombre_evento', 15)).toEqual({ ok: false });
    // A text of a single space counts as none.
    expect(readItemTexts(ok({ data: [{ nombre_evento: ' ' }] }), 'nombre_evento', 1)).toEqual({
      ok: false,
    });
  });
});

// ---------------------------------------------------------------------------
// The save sequence, on a tiny questionnaire of two items.

type FakeReply =
  { body: unknown; status?: number } | { offline: true } | { pending: Promise<FakeReply> };

/**
 * The promise's executor runs at once, so "resolve" is assigned before the function returns. A
 * test can thus hold a reply back and release it at a chosen moment.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Answers "/read_tipo_screening" from a queue of replies (the last one repeating). */
function fakeLookupServer(replies: FakeReply[]) {
  // The same array is returned to the test and keeps growing, so it can be checked again after
  // later presses.
  const asked: string[] = [];
  const answer = async (reply: FakeReply): Promise<Response> => {
    // The held reply is answered like any other once it is known, so it may itself be a body or an
    // unreachable server.
    if ('pending' in reply) return answer(await reply.pending);
    // Rejects as fetch does when no connection is made, which is different from a reply with an
    // error status.
    if ('offline' in reply) throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/api/, '');
    // Loads and saves are mocks in these tests, so the type lookup is the one request expected
    // here; another path fails loudly.
    if (path !== '/read_tipo_screening') throw new Error(`unexpected ${path}`);
    asked.push(new URLSearchParams(String(init?.body)).get('codigo_screening') ?? '');
    // The request was recorded just above, so its index is length - 1. With two replies, the first
    // three requests read indexes 0, 1 and 1.
    return answer(replies[Math.min(asked.length - 1, replies.length - 1)]);
  }) as unknown as typeof fetch;
  return asked;
}

const TIPO_8: FakeReply = { body: { status: 'Success', data: 8 } };
const OPTIONS: OptionRecord[] = [
  { id: '1', respuesta: 'Nunca' },
  { id: '2', respuesta: 'Siempre' },
];

type Prueba = QuestionnaireVariables<'uno' | 'dos'>;
/** The opening the form was last drawn for. */
let prueba!: Prueba;
/**
 * These mocks are reset before each test. "load" then succeeds by default, while "postAnswers" has
 * no result until a test gives it one.
 */
const load = jest.fn<Promise<LoadResult<OptionRecord[]>>, [HttpClient]>();
const postAnswers = jest.fn<Promise<RequestResult>, [RequestSender, CommonFields]>();
const onSaved = jest.fn();

/**
 * Two items sharing one option list are enough to tell answered from unanswered. The last type
 * argument makes the verdict a number, so a text in its place is no verdict.
 */
const profile: QuestionnaireProfile<'uno' | 'dos', OptionRecord[], number> = {
  code: 'PRUEBA',
  keys: ['uno', 'dos'],
  titleBar: { title: 'Chequeo \nde Prueba', menu: true },
  load: (client) => load(client),
  form: (options, variables) => {
    // Kept on each draw, so a test can read the answers and the lookup of the opening now on
    // screen.
    prueba = variables;
    return (
      <>
        {variables.respuestas.keys.map((key) => (
          <ItemCard key={key} title={`Pregunta ${key}`} testID={`tarjeta-${key}`}>
            <OptionRadioList options={options} answers={variables.respuestas} answerKey={key} />
          </ItemCard>
        ))}
        <GuardarButton />
      </>
    );
  },
  save: {
    verificarDatos: (respuestas) =>
      respuestas.firstMissing()
        ? { text: 'Debe responder todas las preguntas', shownAs: 'snackbar' }
        : undefined,
    progressText: 'Guardando Chequeo de Prueba',
    postAnswers: (client, common) => postAnswers(client, common),
    // Returning undefined for anything but a number is what turns a "Success" with 'seis' into the
    // failure without a verdict.
    readVerdict: (data) => (typeof data === 'number' ? data : undefined),
    onSaved: (verdict: number, roads) => {
      // This calls the mock declared above, not the method itself: a method's name is not in scope
      // inside its body.
      onSaved(verdict);
      // The road runs before the alert is opened. In the reverse order the page it opens would lie
      // over the dialog.
      roads.returnRoad();
      alertScreeningsGenerico('Para tener en cuenta', `Puntaje ${verdict}`);
    },
  },
};

function FakeQuestionnaire() {
  return <QuestionnairePage profile={profile} />;
}

function Stub() {
  return <Text>otra página</Text>;
}

const Stack = createNativeStackNavigator();

/**
 * The questionnaire under test borrows the route "/screening_cdr" and starts as the only entry of
 * the stack, so any other name found later was opened by the test. The destinations are stubs, and
 * the direct pages are registered with them so that dialogs can open as routes.
 */
function startQuestionnaire(
  args: RouteArgs = { tipo_screening: 'PRUEBA', bandera: 'screening_nuevo' },
) {
  const services: Services = createServices();
  // Set before the render, because the opening reads the patient's id from the signed-in user.
  services.usuarioServices.usuario = signedIn(15);
  render(
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={navigationRef}
            initialState={{ index: 0, routes: [{ name: '/screening_cdr', params: args }] }}
          >
            <Stack.Navigator>
              <Stack.Screen name="/screening_cdr" component={FakeQuestionnaire} />
              {['/screening', '/recordatorio', '/ajustes', '/'].map((name) => (
                <Stack.Screen key={name} name={name} component={Stub} />
              ))}
              {getDirectPages().map((page) => (
                <Stack.Screen
                  key={page.name}
                  name={page.name}
                  getComponent={page.getPage}
                  options={page.options}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <SnackbarHost />
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  return services;
}

/**
 * Only names and parameters are kept: the navigation state also holds generated keys, which would
 * make exact comparisons fail.
 */
const stack = () =>
  navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];
const names = () => stack().map((r) => r.name);

/**
 * The first "Nunca" belongs to item "uno" and the second "Siempre" to item "dos", so the stored
 * answers are '1' and '2'.
 */
async function answerAll(): Promise<void> {
  fireEvent.press(screen.getAllByText('Nunca')[0]);
  fireEvent.press(screen.getAllByText('Siempre')[1]);
  await settle();
}

/**
 * Presses without settling, so the caller must settle before reading what the save did.
 */
const GUARDAR = () => fireEvent.press(visible('GUARDAR'));

/** Opens the questionnaire, answers every question and presses "GUARDAR". */
async function answerAndSave(): Promise<void> {
  startQuestionnaire();
  await settle();
  await answerAll();
  GUARDAR();
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // mockReset also drops replies queued with the "Once" calls, so an unused one cannot leak into
  // the next test; the default has to be set after it.
  load.mockReset().mockResolvedValue({ ok: true, value: OPTIONS });
  postAnswers.mockReset();
  onSaved.mockReset();
  // Snackbar and toast live in a store outside the rendered tree, so unmounting the page does not
  // clear them.
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
  feedback.hideToast(feedback.toast?.id ?? -1);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the page frame', () => {
  test('answers of an earlier opening never reach the next; loads run once, not on every redraw', async () => {
    const asked = fakeLookupServer([TIPO_8, TIPO_8]);
    startQuestionnaire();
    await settle();
    expect(prueba.respuestas.get('uno')).toBeUndefined();
    await answerAll();
    // Changes the second item's answer to force one more redraw after the page was complete.
    fireEvent.press(screen.getAllByText('Nunca')[1]);
    await settle();
    // Several redraws have passed by now; a lookup or load tied to drawing would show up here as
    // extra calls.
    expect(asked).toEqual(['PRUEBA']);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(prueba.lookup.awaitId()).resolves.toEqual({ ok: true, id: '8' });
    expect(console.log).toHaveBeenCalledWith('VAL = 1');

    const earlier = prueba;
    // push adds a second route of the same name, where navigate could stay on the one already
    // showing. The first opening remains beneath it.
    act(() => navigationRef.dispatch(StackActions.push('/screening_cdr', { bandera: 'x' })));
    await settle();
    expect(prueba).not.toBe(earlier);
    expect(prueba.respuestas.get('uno')).toBeUndefined();
    // The earlier opening still has its answer, so the new one starts empty because it has its own
    // store, not because a shared one was wiped.
    expect(earlier.respuestas.get('uno')).toBe('1');
  });

  test('a failed load says the questions could not be loaded, never blames the patient, and retries', async () => {
    const asked = fakeLookupServer([TIPO_8]);
    // Only the first load fails; the retry gets the default options set before each test.
    load.mockResolvedValueOnce({ ok: false });
    startQuestionnaire();
    await settle();
    expect(shown(QUESTIONS_NOT_LOADED)).toBe(true);
    expect(shown('GUARDAR')).toBe(false);
    fireEvent.press(visible('REINTENTAR'));
    await settle();
    expect(shown(QUESTIONS_NOT_LOADED)).toBe(false);
    expect(shown('Pregunta uno')).toBe(true);
    // The type had answered: it is not asked again.
    expect(asked).toEqual(['PRUEBA']);
  });

  test('a load that answers after the page has gone changes nothing', async () => {
    fakeLookupServer([TIPO_8]);
    const late = deferred<LoadResult<OptionRecord[]>>();
    // The load stays pending while the page is removed, then answers into a page that no longer
    // exists.
    load.mockReturnValueOnce(late.promise);
    startQuestionnaire();
    await settle();
    // A reset replaces the whole stack, so the questionnaire is unmounted and not merely covered.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: '/screening' }] }));
    late.resolve({ ok: true, value: OPTIONS });
    await settle();
    expect(names()).toEqual(['/screening']);
    expect(shown('Pregunta uno')).toBe(false);
  });

  // Each row is a menu label and the route it opens. Even "Salir" leaves the questionnaire on the
  // stack and the user in the services.
  test.each<[string, string]>([
    ['Ajustes', '/ajustes'],
    ['Salir', '/'],
  ])(
    'the title-bar menu entry "%s" opens %s above the questionnaire and keeps the user',
    async (entry, route) => {
      fakeLookupServer([TIPO_8]);
      const services = startQuestionnaire();
      await settle();
      fireEvent.press(screen.getByLabelText('Opciones'));
      fireEvent.press(visible(entry));
      await settle();
      expect(names()).toEqual(['/screening_cdr', route]);
      expect(services.usuarioServices.usuario.email).toBe('demo@velmora.ar');
    },
  );

  test('the back button opens the list of the code above the questionnaire', async () => {
    fakeLookupServer([TIPO_8]);
    startQuestionnaire();
    await settle();
    fireEvent.press(screen.getByLabelText('Volver'));
    // The questionnaire stays beneath with its own parameters, and the list gets the code from the
    // profile.
    expect(stack()).toEqual([
      { name: '/screening_cdr', params: { tipo_screening: 'PRUEBA', bandera: 'screening_nuevo' } },
      { name: '/screening', params: { select_screening: 'PRUEBA' } },
    ]);
  });
});

describe('the save sequence', () => {
  test('an unanswered item stops the save with its message: nothing is sent', async () => {
    fakeLookupServer([TIPO_8]);
    startQuestionnaire();
    await settle();
    // Only item "uno" is answered, so firstMissing still finds "dos" and the check returns its
    // message.
    fireEvent.press(screen.getAllByText('Nunca')[0]);
    GUARDAR();
    await settle();
    expect(feedback.snackbar?.text).toBe('Debe responder todas las preguntas');
    expect(postAnswers).not.toHaveBeenCalled();
    expect(names()).toEqual(['/screening_cdr']);
  });

  test('"GUARDAR" during the lookup waits for its id; a second press sends nothing more', async () => {
    const lookup = deferred<FakeReply>();
    fakeLookupServer([{ pending: lookup.promise }]);
    // The save's reply is held back too, so the second press below falls while the first save is
    // still running.
    const reply = deferred<RequestResult>();
    postAnswers.mockReturnValue(reply.promise);
    await answerAndSave();
    expect(names()).toContain('@dialog/progress');
    // The progress dialog is already up, yet the save has to wait: without the lookup's id it has
    // no value for "tipo_screening".
    expect(postAnswers).not.toHaveBeenCalled();

    lookup.resolve(TIPO_8);
    await settle();
    // A tap outside the progress dialog uncovers the button; the save still runs.
    fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
    GUARDAR();
    await settle();
    expect(postAnswers).toHaveBeenCalledTimes(1);
    // The common fields are all texts, and an id the opening did not have travels as the text
    // 'null'.
    expect(postAnswers.mock.calls[0][1]).toEqual({
      id_paciente: '15',
      id_medico: 'null',
      id_recordatorio: 'null',
      tipo_screening: '8',
    });

    reply.resolve(ok({ status: 'Success', data: 6 }));
    await settle();
    expect(onSaved).toHaveBeenCalledWith(6);
    // The tap removed the progress dialog, so it is not on this stack; in the reminder test below
    // nobody closes it and it stays beneath the page opened by the return road.
    expect(names()).toEqual(['/screening_cdr', '/screening', '@dialog/alert']);
    expect(stack()[1].params).toEqual({ select_screening: 'PRUEBA' });
  });

  test('a save that answers a reminder sends its ids and returns to the reminders', async () => {
    fakeLookupServer([TIPO_8]);
    postAnswers.mockResolvedValue(ok({ status: 'Success', data: 2 }));
    startQuestionnaire({
      id_recordatorio: 31,
      id_paciente: 99,
      estado_recordatorio: 2,
      id_medico: 40,
      tipo_screening: 'PRUEBA',
      bandera: 'recordatorio',
    });
    await settle();
    await answerAll();
    GUARDAR();
    await settle();
    // The doctor and reminder ids come from the arguments, but the patient is '15' and not the 99
    // given there.
    expect(postAnswers.mock.calls[0][1]).toEqual({
      id_paciente: '15',
      id_medico: '40',
      id_recordatorio: '31',
      tipo_screening: '8',
    });
    expect(names()).toEqual([
      '/screening_cdr',
      '@dialog/progress',
      '/recordatorio',
      '@dialog/alert',
    ]);
  });

  // A refusal gives the same sentence with HTTP 400 or 200. A "Success" whose "data" is not an id
  // is told apart as an unexpected reply.
  test.each<[string, FakeReply, string]>([
    [
      'an unknown code (HTTP 400)',
      { body: { status: 'Error', data: 'No existe' }, status: 400 },
      LOOKUP_REFUSED_TEXT,
    ],
    [
      '"Error" with HTTP 200',
      { body: { status: 'Error', data: 'No existe' } },
      LOOKUP_REFUSED_TEXT,
    ],
    [
      '"Success" without an id',
      { body: { status: 'Success', data: 'ocho' } },
      UNEXPECTED_REPLY_TEXT,
    ],
    ['an unreachable server', { offline: true }, CONNECTION_ERROR_TEXT],
  ])('a lookup that failed with %s: its own sentence, nothing sent', async (_name, reply, text) => {
    // A single reply repeats, so asking again from "GUARDAR" meets the same failure.
    fakeLookupServer([reply]);
    await answerAndSave();
    expect(feedback.toast?.text).toBe(text);
    expect(postAnswers).not.toHaveBeenCalled();
    // The progress dialog must be gone as well, leaving the patient on the questionnaire.
    expect(names()).toEqual(['/screening_cdr']);
  });

  test('a lookup that failed while the server was away is asked again by "GUARDAR", which then saves', async () => {
    // The opening uses up the offline reply; the press of "GUARDAR" gets the id.
    const asked = fakeLookupServer([{ offline: true }, TIPO_8]);
    postAnswers.mockResolvedValue(ok({ status: 'Success', data: 1 }));
    await answerAndSave();
    expect(asked).toEqual(['PRUEBA', 'PRUEBA']);
    // The lookup that failed at the opening is not announced, because the save recovered from it.
    expect(feedback.toast).toBeUndefined();
    expect(postAnswers.mock.calls.map((call) => call[1].tipo_screening)).toEqual(['8']);
    expect(onSaved).toHaveBeenCalledWith(1);
  });

  test('a lookup that fails again: its toast, nothing sent; the next press has the id', async () => {
    // The opening takes the first offline reply and "GUARDAR" the second, which leaves the id for
    // the request made when the progress dialog closes.
    const asked = fakeLookupServer([{ offline: true }, { offline: true }, TIPO_8]);
    postAnswers.mockResolvedValue(ok({ status: 'Success', data: 1 }));
    await answerAndSave();
    expect(feedback.toast?.text).toBe(CONNECTION_ERROR_TEXT);
    expect(postAnswers).not.toHaveBeenCalled();
    expect(names()).toEqual(['/screening_cdr']);
    // Twice for the save, then once more as the page showed again.
    expect(asked).toEqual(['PRUEBA', 'PRUEBA', 'PRUEBA']);

    GUARDAR();
    await settle();
    // Still three: the id from the third request was kept, so this press sends the save without a
    // new lookup.
    expect(asked).toHaveLength(3);
    expect(postAnswers.mock.calls[0][1].tipo_screening).toBe('8');
  });

  test('opened while the server was away: "REINTENTAR" asks the type again with the questions', async () => {
    const asked = fakeLookupServer([{ offline: true }, TIPO_8]);
    // The load has to fail as well, since the retry button shows only in place of the questions.
    load.mockResolvedValueOnce({ ok: false });
    postAnswers.mockResolvedValue(ok({ status: 'Success', data: 1 }));
    startQuestionnaire();
    await settle();
    expect(shown(QUESTIONS_NOT_LOADED)).toBe(true);
    fireEvent.press(visible('REINTENTAR'));
    await settle();
    // One press repeats both the load and the lookup, here because the lookup had failed; a lookup
    // that has answered is left alone, as an earlier test shows.
    expect(asked).toEqual(['PRUEBA', 'PRUEBA']);
    await expect(prueba.lookup.awaitId()).resolves.toEqual({ ok: true, id: '8' });
    await answerAll();
    GUARDAR();
    await settle();
    // The save found the id there: nothing more was asked.
    expect(asked).toHaveLength(2);
    expect(postAnswers.mock.calls[0][1].tipo_screening).toBe('8');
  });

  // The sentence depends on the kind of failure: the server's own words if it sent a text, the
  // general refusal if not, and separate ones for a lost connection, an undecodable reply and a
  // verdict that cannot be read.
  test.each<[string, RequestResult, string]>([
    ['HTTP 500', ok({ status: 'Error', data: { detalle: 'x' } }, 500), SAVE_FAILURE_TEXT.refused],
    [
      "a refusal with the server's words",
      ok({ status: 'Fail Session', data: 'Sesión no válida' }, 401),
      'El servidor no guardó el chequeo: Sesión no válida. Sus respuestas no se perdieron: puede intentarlo nuevamente.',
    ],
    [
      'HTTP 200 whose "status" is not "Success"',
      ok({ status: 'Error', data: 3 }),
      SAVE_FAILURE_TEXT.refused,
    ],
    [
      '"Success" without the verdict',
      ok({ status: 'Success', data: 'seis' }),
      SAVE_FAILURE_TEXT.noVerdict,
    ],
    [
      'an unreachable server',
      { ok: false, problem: 'network', detail: 'x' },
      SAVE_FAILURE_TEXT.network,
    ],
    [
      'an undecodable reply',
      { ok: false, problem: 'decode', detail: 'x' },
      SAVE_FAILURE_TEXT.decode,
    ],
  ])(
    '%s: "Error al guardar", the wait ends and every answer stays',
    async (_name, result, text) => {
      fakeLookupServer([TIPO_8]);
      // The first save gets the failure and later ones succeed with 4, so the second press can
      // show that the sequence was freed.
      postAnswers
        .mockResolvedValueOnce(result)
        .mockResolvedValue(ok({ status: 'Success', data: 4 }));
      await answerAndSave();
      // On a failure the progress dialog is taken off the stack and no return road runs, so the
      // alert lies directly over the questionnaire.
      expect(names()).toEqual(['/screening_cdr', '@dialog/alert']);
      expect(visible('Error al guardar')).toBeTruthy();
      expect(visible(text)).toBeTruthy();
      expect(onSaved).not.toHaveBeenCalled();
      expect([prueba.respuestas.get('uno'), prueba.respuestas.get('dos')]).toEqual(['1', '2']);

      fireEvent.press(visible('Entendido'));
      // The alert closes on fake timers, so 250 ms are run before the button beneath is pressed.
      await act(() => jest.advanceTimersByTimeAsync(250));
      GUARDAR();
      await settle();
      // Two calls in total: the failed attempt did not leave the save blocked as still running.
      expect(postAnswers).toHaveBeenCalledTimes(2);
      expect(onSaved).toHaveBeenCalledWith(4);
    },
  );

  // With HTTP 409 the server's words end the sentence just as they came: the second row has no
  // full stop and none is added. An object without words leaves only the opening sentence.
  test.each<[string, unknown, string]>([
    [
      "a doctor's request answered already",
      { status: 'Error', data: 'Este pedido del médico ya fue respondido.' },
      'El servidor no guardó el chequeo: Este pedido del médico ya fue respondido.',
    ],
    [
      'a questionnaire answered once already',
      { status: 'Error', data: 'Ya realizó el Cuestionario de Salud Cerebral' },
      'El servidor no guardó el chequeo: Ya realizó el Cuestionario de Salud Cerebral',
    ],
    ['no words of its own', { status: 'Error', data: {} }, 'El servidor no guardó el chequeo.'],
  ])(
    'a final refusal (HTTP 409, %s) is told without the promise that a retry may help',
    async (_name, reply, text) => {
      fakeLookupServer([TIPO_8]);
      postAnswers.mockResolvedValue(ok(reply, 409));
      await answerAndSave();
      expect(names()).toEqual(['/screening_cdr', '@dialog/alert']);
      expect(visible('Error al guardar')).toBeTruthy();
      // The whole text: no promise that trying again may help.
      expect(visible(text)).toBeTruthy();
      expect(onSaved).not.toHaveBeenCalled();
    },
  );

  // Each row gives the reply, then the title and the text of the alert it must lead to.
  test.each<[string, RequestResult, string, string]>([
    ['an accepted save', ok({ status: 'Success', data: 9 }), 'Para tener en cuenta', 'Puntaje 9'],
    [
      'a refusal',
      ok({ status: 'Error', data: 'Respuesta fuera de rango' }, 400),
      'Error al guardar',
      // Its answers went with the page: the sentence does not promise them.
      'El servidor no guardó el chequeo: Respuesta fuera de rango.',
    ],
    [
      'an unreachable server',
      { ok: false, problem: 'network', detail: 'x' },
      'Error al guardar',
      'No se pudo conectar con el servidor.',
    ],
  ])(
    '%s that answers after the page has gone is told over the page showing; no road is taken',
    async (_name, result, title, text) => {
      fakeLookupServer([TIPO_8]);
      const reply = deferred<RequestResult>();
      postAnswers.mockReturnValue(reply.promise);
      await answerAndSave();
      // Takes away the questionnaire and the progress dialog above it while the save is still
      // unanswered.
      act(() => navigationRef.reset({ index: 0, routes: [{ name: '/ajustes' }] }));
      reply.resolve(result);
      await settle();
      // 'Puntaje 9' comes from the profile's onSaved, which asks for the return road first; the
      // stack shows that this request opened nothing once the page was gone.
      expect(names()).toEqual(['/ajustes', '@dialog/alert']);
      expect(visible(title)).toBeTruthy();
      expect(visible(text)).toBeTruthy();
    },
  );
});

describe('unanswered items', () => {
  /** Lays the two cards out at these offsets in the form, as the toolkit would. */
  function layOut(offsets: Record<'uno' | 'dos', number>): void {
    for (const [key, y] of Object.entries(offsets)) {
      // No real layout happens in the test, so each card is told its place by hand. The page must
      // be rendered first, and y is the card's top edge.
      fireEvent(screen.getByTestId(`tarjeta-${key}`), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 360, height: 300 } },
      });
    }
  }

  // The mock sits on the prototype and so records the calls of any ScrollView; the destructuring
  // keeps the first argument of each call.
  const scrolledTo = () =>
    (ScrollView.prototype.scrollTo as jest.Mock).mock.calls.map(([to]) => to as { y: number });
  /** The count's sentences on screen, each of them inside a polite live region. */
  const regionText = () =>
    screen.queryAllByText(/^Faltan? \d+ respuestas?$/).map((text) => {
      // Climbs from the text to the nearest ancestor that is a polite live region. If there is
      // none, the walk ends on null and the check fails, so a count outside such a region is
      // caught.
      let node = text.parent;
      while (node && node.props['aria-live'] !== 'polite') node = node.parent;
      expect(node).toBeTruthy();
      return text.props.children as string;
    });

  beforeEach(() => {
    // Calls recorded on the shared prototype would otherwise carry over, and at(-1) could read a
    // scroll from an earlier test.
    (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
  });

  test('a stopped save marks every unanswered card, scrolls to the first and counts them until each is answered', async () => {
    fakeLookupServer([TIPO_8]);
    startQuestionnaire();
    await settle();
    // The offsets lie far apart, so the scroll position tells which card was chosen.
    layOut({ uno: 40, dos: 420 });
    // Nothing is marked before a save has been stopped.
    expect(shown(SIN_RESPONDER)).toBe(false);
    expect(regionText()).toEqual([]);
    GUARDAR();
    await settle();
    expect(postAnswers).not.toHaveBeenCalled();
    expect(screen.getAllByText(SIN_RESPONDER)).toHaveLength(2);
    expect(regionText()).toEqual(['Faltan 2 respuestas']);
    // The top of the first card, a little below the title bar.
    expect(scrolledTo().at(-1)?.y).toBe(28);

    fireEvent.press(screen.getAllByText('Nunca')[0]);
    await settle();
    expect(screen.getAllByText(SIN_RESPONDER)).toHaveLength(1);
    // The count drops as soon as an item is answered, without another press of "GUARDAR", and the
    // sentence changes to the singular.
    expect(regionText()).toEqual(['Falta 1 respuesta']);

    // The next stopped save goes to the one still unanswered, further down.
    GUARDAR();
    await settle();
    // The scroll stops 12 above the card: 40 gave 28 for the first one, and 420 gives 408 here.
    // Stopping at 28 again would mean the answered card was still the target.
    expect(scrolledTo().at(-1)?.y).toBe(408);

    fireEvent.press(screen.getAllByText('Siempre')[1]);
    await settle();
    expect(shown(SIN_RESPONDER)).toBe(false);
    expect(regionText()).toEqual([]);
  });

  // In the first row the cards lie at 500, 90 and 10. The one at 10 is answered, so 90 is the
  // smallest offset left, whatever the order of the list. With nothing missing the result is
  // undefined and not 0, which is a real offset.
  test.each<[string, { keys: string[]; y: number }[], string[], number | undefined]>([
    [
      'the highest card with a missing answer',
      [
        { keys: ['b'], y: 500 },
        { keys: ['a'], y: 90 },
        { keys: ['c'], y: 10 },
      ],
      ['a', 'b'],
      90,
    ],
    [
      'a card of several items counts when any is missing',
      [{ keys: ['a', 'b'], y: 300 }],
      ['b'],
      300,
    ],
    ['nothing when every card is answered', [{ keys: ['a'], y: 0 }], [], undefined],
  ])('the scroll target: %s', (_name, cards, missing, expected) => {
    // The function learns what is missing only through the predicate, so it can be tested without
    // a page or stored answers.
    expect(firstUnansweredOffset(cards, (key) => missing.includes(key))).toBe(expected);
  });
});
