/*
 * Takes the physical-symptoms questionnaire from opening to verdict against a fake server, judging
 * it by the requests sent, the navigation stack and the snackbar store. A test builds its server
 * with fisicoServer first, because the page loads its texts and options as it opens. Then open
 * signs in and clears the intro, answer picks the options and guardar sends them. The outgoing
 * fields are read back through sent, and the pages reached through routes and names.
 */
import { fieldPairs, SYMPTOM_ITEMS } from '@velmora/contract';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QUESTIONS_NOT_LOADED } from '../protocol/frame';
import { SAVE_FAILURE_TEXT } from '../protocol/protocol';
import { navigationRef, opens } from '../../../navigation/navigation';
import type { ScreeningArgs } from '../../../navigation/route_params';
import {
  installPageHarness,
  pressBack,
  settle,
  shown,
  startSignedIn,
  visible,
} from '../../../test_support/app_harness';
import { fieldsNamed } from '../../../test_support/contract_fields';
import { deferred, fakeServer, type FakeReply } from '../../../test_support/fake_server';
import { shownAnswers } from '../../../test_support/questionnaire_answers';
import { feedback } from '../../../widgets/feedback_store';
import { AnswerSet } from '../protocol/protocol';
import { contarSintomas, FISICO_KEYS, VEREDICTO_FISICO, type FisicoKey } from '../screening_fisico';

// Later steps advance Jest's fake timers and assert on console.log as a mock, so both must be in
// place before a test body runs.
installPageHarness();

// The feedback store is shared by the tests, so a message left by one could satisfy a text check
// in the next. The -1 fills in for the id when nothing is showing.
beforeEach(() => {
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
  feedback.hideToast(feedback.toast?.id ?? -1);
});

// The contract's table, which the server's tests write out.
const KEYS = SYMPTOM_ITEMS.map(({ key }) => key);
/**
 * Prefixes each item's key to form the name of its code field: "dolor_cabeza" becomes
 * "cod_event_dolor_cabeza". Object.fromEntries forgets the exact names, so the cast puts them
 * back.
 */
const CODES = Object.fromEntries(
  SYMPTOM_ITEMS.map(({ key, code }) => [`cod_event_${key}`, code]),
) as {
  /**
   * Walks the union of the table's items and ties each field name to that item's own code type, so
   * the object spread into fieldPairs keeps its precise names.
   */
  [I in (typeof SYMPTOM_ITEMS)[number] as `cod_event_${I['key']}`]: I['code'];
};

/**
 * Carries neither "id_medico" nor "id_recordatorio"; the save then sends both as the text "null".
 */
const NUEVO: ScreeningArgs = { tipo_screening: 'SFMS', bandera: 'screening_nuevo' };
/** A doctor's request; its own "id_paciente" (99) must never reach the save. */
const REMINDER: ScreeningArgs = {
  id_recordatorio: 31,
  id_paciente: 99,
  estado_recordatorio: 2,
  id_medico: 40,
  tipo_screening: 'SFMS',
  bandera: 'recordatorio',
};

/**
 * The 1 is the type's id: it comes back as "tipo_screening" in the save, in place of the code
 * "SFMS" that was looked up.
 */
const TIPO: FakeReply = { body: { status: 'Success', data: 1 } };
// "Sí" comes as the number 977, "No" as a text: both are options by their text form.
const OPCIONES: FakeReply = {
  body: {
    status: 'Success',
    data: [
      { id: 977, respuesta: 'Sí' },
      { id: '978', respuesta: 'No' },
    ],
  },
};
/**
 * Numbers the texts from 1, so the item at position 0 reads "Síntoma 1". A length other than 35
 * gives a reply that succeeds but does not fit the questionnaire.
 */
const texts = (n: number): FakeReply => ({
  body: {
    status: 'Success',
    data: Array.from({ length: n }, (_, i) => ({ nombre_evento: `Síntoma ${i + 1}` })),
  },
});
const EVENTOS = texts(35);
/**
 * The default 0 is a count that the verdict must not depend on.
 */
const saved = (data: unknown = 0): FakeReply => ({ body: { status: 'Success', data } });

/**
 * A list of replies is used up one request at a time, which lets a first save fail and the next
 * succeed. The entries of `more` are spread last, so they replace a default under the same path.
 * "/read_screenings" is answered too, because saving or going back can open the list page.
 */
function fisicoServer(save: FakeReply | FakeReply[] = saved(), more: Record<string, unknown> = {}) {
  return fakeServer({
    '/read_tipo_screening': TIPO,
    '/tipo_eventos_fisico': EVENTOS,
    '/tipo_respuesta_animo': OPCIONES,
    '/respuesta_screening_fisico': save,
    '/read_screenings': { body: { status: 'Vacio', data: [] } },
    ...(more as Record<string, FakeReply>),
  });
}

/** The signed-in patient 15 with the questionnaire open, past its intro. */
async function open(args: ScreeningArgs = NUEVO): Promise<void> {
  startSignedIn();
  act(() => void opens(navigationRef, '/screening_fisico', args));
  await settle();
  // Proves that the page opened before its intro is dismissed, so a failed opening stops here and
  // not at some later press.
  expect(visible(INTRO)).toBeTruthy();
  await entendido();
}

const INTRO = '¿Usted presentó alguno de los siguientes síntomas en los últimos 6 meses?';

async function entendido(): Promise<void> {
  // The alert closes over time: 250 ms of fake time lets it go, and the async form of the call
  // also lets pending promises run between timers.
  fireEvent.press(visible('Entendido'));
  await act(() => jest.advanceTimersByTimeAsync(250));
}

/** Answers "Sí" to the items whose positions are in `si` and "No" to the others. */
async function answer(si: readonly number[], count = 35): Promise<void> {
  // Each card shows one "Sí" and one "No", so the i-th match of either text belongs to item i.
  // With `si` = [0, 8, 16, 34] that makes 4 presses on "Sí" and 31 on "No"; a `count` of 34 leaves
  // the last item open.
  for (let i = 0; i < count; i++)
    fireEvent.press(screen.getAllByText(si.includes(i) ? 'Sí' : 'No')[i]);
  await settle();
}

/**
 * Settling carries the save through to its reply, unless the reply is a deferred one, which stays
 * pending until the test resolves it.
 */
async function guardar(): Promise<void> {
  fireEvent.press(visible('GUARDAR'));
  await settle();
}

const routes = () => navigationRef.getRootState()?.routes ?? [];
const names = () => routes().map((route) => route.name);
/** How often the reminders list was opened: its pages on the stack. */
function recordatorioOpenings(): number {
  return names().filter((name) => name === '/recordatorio').length;
}
/** The 35 option boxes, each named after its question. */
const optionBoxes = () => screen.getAllByLabelText(/^¿Síntoma \d+\?$/);
/**
 * Gives one entry per save, each a list of [name, value] pairs in sending order. Index 4 is
 * therefore "cantidad" and index 5 the first answer, which later tests rely on.
 */
const sent = (server: ReturnType<typeof fisicoServer>) =>
  server.to('/respuesta_screening_fisico').map((request) => request.fields);

// ---------------------------------------------------------------------------

test('35 cards, each under its section divider, with its question between "¿" and "?"', async () => {
  fisicoServer();
  await open();
  // The divider's label is repeated on its cards, so the three counts must add up to the items: 7
  // + 9 + 19 = 35.
  expect(screen.getAllByText('Físico')).toHaveLength(7);
  expect(screen.getAllByText('Motor')).toHaveLength(9);
  expect(screen.getAllByText('Sensorial')).toHaveLength(19);
  expect(visible('¿Síntoma 1?')).toBeTruthy();
  expect(visible('¿Síntoma 35?')).toBeTruthy();
  const groups = optionBoxes();
  expect(groups).toHaveLength(35);
  expect(screen.getAllByText('Sí')).toHaveLength(35);
  // Option boxes grow with their content and the text size: a least height, never a fixed one.
  const box = StyleSheet.flatten(groups[0].props.style);
  expect(box.minHeight).toBe(130);
  expect(box.height).toBeUndefined();

  // One focus stop per option, whose chosen state is told; a choice touches no other item.
  const states = (card: number) =>
    within(optionBoxes()[card])
      .getAllByRole('radio')
      .map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState?.checked]);
  // `states` looks the boxes up again at each call, so the checks below read the props as they are
  // after the press.
  fireEvent.press(within(optionBoxes()[0]).getByText('Sí'));
  expect(states(0)).toEqual([
    ['Sí', true],
    ['No', false],
  ]);
  expect(states(1)).toEqual([
    ['Sí', false],
    ['No', false],
  ]);
  // An item holds a single answer: choosing "No" has to release "Sí", not add to it.
  fireEvent.press(within(optionBoxes()[0]).getByText('No'));
  expect(states(0)).toEqual([
    ['Sí', false],
    ['No', true],
  ]);
});

// The two roads differ in the doctor and reminder ids alone. The patient is the signed-in 15 on
// both, and the type and answers are the same.
test.each<['list' | 'reminders', ScreeningArgs, string, string]>([
  ['list', NUEVO, 'null', 'null'],
  ['reminders', REMINDER, '40', '31'],
])(
  'the save from the %s road: the 75 fields in order',
  async (_road, args, idMedico, idRecordatorio) => {
    const server = fisicoServer();
    await open(args);
    const si = [0, 8, 16, 34];
    await answer(si);
    // The logged value is the id of the pressed option, whether it arrived as a number or as a
    // text.
    expect(console.log).toHaveBeenCalledWith('VAL = 977');
    expect(console.log).toHaveBeenCalledWith('VAL = 978');
    await guardar();

    expect(server.to('/read_tipo_screening')[0].fields).toEqual([['codigo_screening', 'SFMS']]);
    // Comparing lists of pairs, not an object, makes a changed order or a repeated field fail as
    // well.
    expect(sent(server)).toEqual([
      fieldPairs('/respuesta_screening_fisico', {
        id_paciente: '15',
        id_medico: idMedico,
        id_recordatorio: idRecordatorio,
        tipo_screening: '1',
        cantidad: '4',
        ...fieldsNamed(KEYS, (_, i) => (si.includes(i) ? '977' : '978')),
        ...CODES,
      }),
    ]);
    // Five leading fields, 35 answers and 35 codes: 5 + 35 + 35 = 75.
    expect(sent(server)[0]).toHaveLength(75);
  },
);

// The counts 3 and 4 lie on either side of the limit: 3 is still no reason for a consultation, 4
// is.
test.each<[number, number[], string, string]>([
  [3, [0, 10, 20], 'Resultado', 'No presenta síntomas físicos que requieran una consulta.'],
  [
    4,
    [0, 10, 20, 30],
    'Para tener en cuenta',
    'Le sugerimos que consulte con su medico clínico sobre estos síntomas.',
  ],
])(
  "%i answers 977: the app's own verdict over the list, whatever the server counted",
  async (count, si, title, text) => {
    const server = fisicoServer(saved(0));
    await open();
    await answer(si);
    await guardar();

    expect(sent(server)[0][4]).toEqual(['cantidad', String(count)]);
    // Keeps what was opened above the last progress dialog: the list first, then the alert over
    // it. If no such dialog is on the stack, lastIndexOf gives -1 and the slice starts from the
    // bottom.
    const above = routes().slice(names().lastIndexOf('@dialog/progress') + 1);
    expect(above.map((route) => route.name)).toEqual(['/screening', '@dialog/alert']);
    expect(above[0].params).toEqual({ select_screening: 'SFMS' });
    expect(visible(title)).toBeTruthy();
    expect(visible(text)).toBeTruthy();
    expect(feedback.snackbar?.text).toBe('Screening Registrado');

    // Nothing is awaited after this press, so closing the alert and changing the snackbar text
    // must both happen within it.
    fireEvent.press(visible('Entendido'));
    expect(names().at(-1)).toBe('/screening');
    expect(feedback.snackbar?.text).toBe('Chequeo Físico Registrado');
  },
);

test('a late reply shows the verdict of its own count, whatever a newer opening counted since', async () => {
  // Deferred replies hold both saves open together, so the test decides when each one is answered.
  const first = deferred();
  const second = deferred();
  const server = fisicoServer([first.reply, second.reply]);
  await open();
  await answer([0, 1, 2, 3, 4]);
  await guardar();

  // The patient leaves before the reply and starts the questionnaire again.
  act(() => navigationRef.reset({ index: 0, routes: [{ name: '/menu_chequeo' }] }));
  await settle();
  act(() => void opens(navigationRef, '/screening_fisico', NUEVO));
  await settle();
  await entendido();
  await answer([0]);
  await guardar();
  // The counts 5 and 1 fall on opposite sides of the limit. If both openings shared one count, the
  // first reply would find 1 and show "Resultado" where "Para tener en cuenta" is due.
  expect(sent(server).map((fields) => fields[4])).toEqual([
    ['cantidad', '5'],
    ['cantidad', '1'],
  ]);

  // The first save's page has gone: its verdict shows over the page showing.
  first.resolve(saved(0));
  await settle();
  expect(visible('Para tener en cuenta')).toBeTruthy();
  expect(visible(VEREDICTO_FISICO.consulta.texto)).toBeTruthy();
  await entendido();
  await settle();

  // The first alert is closed by now, so the verdict found next comes from the second save.
  second.resolve(saved(0));
  await settle();
  expect(visible('Resultado')).toBeTruthy();
  expect(visible(VEREDICTO_FISICO.sinConsulta.texto)).toBeTruthy();
});

test('the count reads each answer by the text of its option id, exactly', () => {
  // This assignment compiles only while each key of the contract's table is also a FisicoKey.
  const keys: readonly FisicoKey[] = KEYS;
  const respuestas = new AnswerSet(FISICO_KEYS);
  // Repeats four texts over 35 items, so "977" lands on positions 0, 4, … 32, nine in all. Read as
  // numbers, "0977" and "977 " would count too and give 26.
  keys.forEach((key, i) => respuestas.set(key, ['977', '978', '0977', '977 '][i % 4]));
  expect(contarSintomas(respuestas)).toBe(9);
});

test("a doctor's request: the reminders first, then the verdict, whose button opens them again", async () => {
  fisicoServer(saved(), { '/recordatorios': { body: { status: 'Vacio', data: [] } } });
  await open(REMINDER);
  // With no "Sí" the count is 0, which gives the "Resultado" verdict checked below.
  await answer([]);
  await guardar();

  expect(recordatorioOpenings()).toBe(1);
  expect(names()).not.toContain('/screening');
  expect(names().at(-1)).toBe('@dialog/alert');
  expect(feedback.snackbar?.text).toBe('Chequeo del Médico Respondido');
  expect(visible('Resultado')).toBeTruthy();
  // The same text is expected again after the button, so the first snackbar is cleared to prove
  // that a second one was shown.
  act(() => feedback.hideSnackbar(feedback.snackbar?.id ?? -1));

  fireEvent.press(visible('Entendido'));
  await settle();
  // The first list stays on the stack under the alert, and the button pushes another above both,
  // hence two.
  expect(recordatorioOpenings()).toBe(2);
  expect(feedback.snackbar?.text).toBe('Chequeo del Médico Respondido');
  expect(names().slice(-2)).toEqual(['@dialog/alert', '/recordatorio']);
});

// A reason sent by the server is quoted in the message. Without one, a fixed text tells a refusal,
// an unreachable server and an unreadable reply apart; HTTP 200 alone does not make a save
// succeed.
test.each<[string, FakeReply, string]>([
  [
    'HTTP 500 with a reason',
    { body: { status: 'Error', data: 'Recordatorio no válido' }, status: 500 },
    'El servidor no guardó el chequeo: Recordatorio no válido. Sus respuestas no se perdieron: puede intentarlo nuevamente.',
  ],
  [
    'HTTP 200 whose "status" is not "Success"',
    { body: { status: 'Error' } },
    SAVE_FAILURE_TEXT.refused,
  ],
  ['an unreachable server', { offline: true }, SAVE_FAILURE_TEXT.network],
  ['a reply that is not JSON', { text: '<html>' }, SAVE_FAILURE_TEXT.decode],
])(
  '%s: "Error detectado" closes with its own button, the answers stay, a new press counts afresh',
  async (_name, failure, text) => {
    const server = fisicoServer([failure, saved(5)]);
    await open();
    await answer([0, 1, 2, 3]);
    await guardar();

    // The alert lies directly on the questionnaire, so the progress dialog must be gone after a
    // failure.
    expect(names().slice(-2)).toEqual(['/screening_fisico', '@dialog/alert']);
    expect(visible('Error detectado')).toBeTruthy();
    expect(visible(text)).toBeTruthy();
    await entendido();
    expect(names().at(-1)).toBe('/screening_fisico');
    expect(contarSintomas(shownAnswers<FisicoKey>())).toBe(4);

    // One "Sí" becomes "No": the second save sends the count of the answers as they are now.
    fireEvent.press(screen.getAllByText('No')[0]);
    await guardar();
    // The failed try is among the recorded requests, even when the server was unreachable.
    expect(sent(server)).toHaveLength(2);
    // Items 0 to 3 were "Sí" and item 0 is now "No": 4 - 1 = 3, which also moves the verdict back
    // below the limit.
    expect(sent(server)[1][4]).toEqual(['cantidad', '3']);
    expect(sent(server)[1][5]).toEqual(['dolor_cabeza', '978']);
    expect(visible('Resultado')).toBeTruthy();
  },
);

test('"GUARDAR" with one item left shows the snackbar once and sends nothing', async () => {
  const server = fisicoServer();
  await open();
  await answer([], 34);
  await guardar();
  expect(feedback.snackbar?.text).toBe('Debe responder todas las preguntas');
  expect(sent(server)).toHaveLength(0);
  expect(names().at(-1)).toBe('/screening_fisico');
});

test.each<[string, string, FakeReply]>([
  ['34 item texts', '/tipo_eventos_fisico', texts(34)],
  ['item texts refused', '/tipo_eventos_fisico', { body: { status: 'Error' }, status: 500 }],
  ['no options ("Vacio")', '/tipo_respuesta_animo', { body: { status: 'Vacio', data: [] } }],
  ['options unreachable', '/tipo_respuesta_animo', { offline: true }],
])('%s: the questions could not be loaded, and a retry loads them', async (_name, path, bad) => {
  // The computed key replaces the default reply of one path with two: the bad one for the opening,
  // the good one for the retry.
  fisicoServer(saved(), { [path]: [bad, path === '/tipo_eventos_fisico' ? EVENTOS : OPCIONES] });
  await open();
  expect(shown(QUESTIONS_NOT_LOADED)).toBe(true);
  // Without its questions the page must offer no way to save.
  expect(shown('GUARDAR')).toBe(false);
  fireEvent.press(visible('REINTENTAR'));
  await settle();
  expect(shown(QUESTIONS_NOT_LOADED)).toBe(false);
  expect(optionBoxes()).toHaveLength(35);
});

test.each<[string, () => void]>([
  ['the back button', () => fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!)],
  ['the system back', () => void pressBack()],
])('on a reminder road %s opens the list above the questionnaire', async (_name, goBack) => {
  fisicoServer();
  await open(REMINDER);
  act(goBack);
  // Going back pushes the list and leaves the questionnaire below it, so it is not popped.
  expect(names().slice(-2)).toEqual(['/screening_fisico', '/screening']);
  expect(routes().at(-1)?.params).toEqual({ select_screening: 'SFMS' });
  // Lets the list's own request finish inside this test instead of running on after it.
  await settle();
});
