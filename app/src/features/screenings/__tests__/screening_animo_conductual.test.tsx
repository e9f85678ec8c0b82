/*
 * Runs the mood and behaviour questionnaires through the rendered app against a fake server, from
 * loading the questions to the advice after a save. A test sets the replies, calls open with the
 * arguments of one of two roads, the list or a doctor's reminder, and usually closes the intro,
 * answers and presses "GUARDAR". The road decides both the fields sent and the page left under the
 * advice, which COMMON and expectReturnRoad spell out. The questionnaires share these helpers but
 * judge a verdict differently, and the two controls of their advice dialogs have opposite effects
 * on the reminder road.
 */
import { fieldPairs, MOOD_ITEMS } from '@velmora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UsuarioModel } from '../../../models/usuario_model';
import { QUESTIONS_NOT_LOADED } from '../protocol/frame';
import { AnswerSet, SAVE_FAILURE_TEXT } from '../protocol/protocol';
import { navigationRef, opens } from '../../../navigation/navigation';
import type { ScreeningArgs } from '../../../navigation/route_params';
import {
  installPageHarness,
  pressBack,
  settle,
  shown,
  startApp,
  visible,
} from '../../../test_support/app_harness';
import { fieldsNamed } from '../../../test_support/contract_fields';
import { fakeServer, type FakeReply } from '../../../test_support/fake_server';
import { shownAnswers } from '../../../test_support/questionnaire_answers';
import { feedback } from '../../../widgets/feedback_store';
import { ANIMO_KEYS, verificarDatos as verificarAnimo } from '../screening_animo';
import { CONDUCTUAL_KEYS, verificarDatos as verificarConductual } from '../screening_conductual';

installPageHarness();

beforeEach(() => {
  // Messages live in a shared store, so one left by an earlier test could pass for this test's
  // own.
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
  feedback.hideToast(feedback.toast?.id ?? -1);
});

type Questionnaire = '/screening_animo' | '/screening_conductual';

/**
 * The accent matters: the type lookup sends the code as the arguments spell it, and the mood
 * reminder used below has "ANIMO" without one.
 */
const NUEVO_ANIMO: ScreeningArgs = { tipo_screening: 'ÁNIMO', bandera: 'screening_nuevo' };
const NUEVO_CONDUCTUAL: ScreeningArgs = { tipo_screening: 'CONDUC', bandera: 'screening_nuevo' };
/** A doctor's request; its own "id_paciente" (99) must never reach the save. */
const reminder = (tipo_screening: string): ScreeningArgs => ({
  id_recordatorio: 31,
  id_paciente: 99,
  estado_recordatorio: 2,
  id_medico: 40,
  tipo_screening,
  bandera: 'recordatorio',
});

const TIPO: FakeReply = { body: { status: 'Success', data: 3 } };
/**
 * One id is a number and the other a text, and both must reach the save as text: '977' and '978'.
 */
const OPCIONES: FakeReply = {
  body: {
    status: 'Success',
    data: [
      { id: 977, respuesta: 'Sí' },
      { id: '978', respuesta: 'No' },
    ],
  },
};
// One more than the form shows: the sixteenth is neither shown nor sent.
const EVENTOS: FakeReply = {
  body: {
    status: 'Success',
    data: Array.from({ length: 16 }, (_, i) => ({ nombre_evento: `Pregunta de ánimo ${i + 1}` })),
  },
};
const LISTA: FakeReply = { body: { status: 'Vacio', data: [] } };
/**
 * data is left untyped so that a test can also reply with a verdict of the wrong kind, such as the
 * text '9' where a number is expected.
 */
const saved = (data: unknown): FakeReply => ({ body: { status: 'Success', data } });

/**
 * The default score of 3 lies below the threshold of 9, so a plain save leads to the advice
 * without symptoms. The entries of more are spread last and replace a default for the same path.
 */
function animoServer(save: FakeReply | FakeReply[] = saved(3), more: Record<string, unknown> = {}) {
  return fakeServer({
    '/read_tipo_screening': TIPO,
    '/tipo_eventos_animo': EVENTOS,
    '/tipo_respuesta_animo': OPCIONES,
    '/respuesta_screening_animo': save,
    '/read_screenings': LISTA,
    ...(more as Record<string, FakeReply>),
  });
}

/**
 * The default verdict differs from "alert", so a plain save leads to the advice that reports no
 * problem.
 */
function conductualServer(save: FakeReply | FakeReply[] = saved('sin alerta')) {
  return fakeServer({
    '/read_tipo_screening': TIPO,
    '/tipo_respuesta_conductual': OPCIONES,
    '/respuesta_screening_conductual': save,
    '/read_screenings': LISTA,
  });
}

/** The signed-in patient 15 with the questionnaire open above the welcome page. */
async function open(route: Questionnaire, args: ScreeningArgs): Promise<void> {
  // The user is set before the page opens, so the page finds patient 15 from its first render. The
  // save's id_paciente must come from this user and not from the route's arguments.
  const services = startApp();
  act(() => {
    services.usuarioServices.usuario = UsuarioModel.fromJsonLogin({
      status: 'Success',
      data: {
        email: 'demo@velmora.ar',
        token: 'tok-1',
        rol_user: 1,
        paciente: { id_paciente: 15, rela_users: 3, dni: '30111222', estado_users: '2' },
      },
    });
    opens(navigationRef, route, args);
  });
  await settle();
}

async function closeIntro(): Promise<void> {
  // Also used for the error alert, which has the same button. It presses without looking at the
  // stack first, so a dialog has to be up when it is called.
  fireEvent.press(visible('Entendido'));
  await act(() => jest.advanceTimersByTimeAsync(250));
}

/** Answers item i with "Sí" when i is even and "No" otherwise (ids 977 and 978). */
async function answerAll(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // An item shows one "Sí" and one "No", and pressing them does not change how many there are,
    // so the i-th match of either text belongs to item i. With i = 3 this presses the fourth "No".
    fireEvent.press(screen.getAllByText(i % 2 === 0 ? 'Sí' : 'No')[i]);
  }
  await settle();
}
const idOf = (i: number) => (i % 2 === 0 ? '977' : '978');

async function guardar(): Promise<void> {
  fireEvent.press(visible('GUARDAR'));
  await settle();
}

const routes = () => navigationRef.getRootState()?.routes ?? [];
/**
 * The bottom of the stack comes first, so at(-1) is the page or dialog on top.
 */
const names = () => routes().map((route) => route.name);

/** How often the reminders list was opened: its pages on the stack. */
function recordatorioOpenings(): number {
  return names().filter((name) => name === '/recordatorio').length;
}

/** What a save left above the questionnaire: its progress dialog, the road's page, the advice. */
function expectReturnRoad(road: 'list' | 'reminders', code: string): void {
  // Takes what lies above the last progress dialog. With none on the stack, lastIndexOf gives -1
  // and the slice is the whole stack, whose questionnaire page would fail the exact comparison of
  // the list road.
  const above = routes().slice(names().lastIndexOf('@dialog/progress') + 1);
  if (road === 'list') {
    expect(above.map((route) => route.name)).toEqual(['/screening', '@dialog/alert']);
    expect(above[0].params).toEqual({ select_screening: code });
  } else {
    // On this road code plays no part. The reminders must have been opened exactly once at this
    // point, so that a test can tell whether a control of the advice opens them again.
    expect(recordatorioOpenings()).toBe(1);
    expect(above.at(-1)?.name).toBe('@dialog/alert');
    expect(names()).not.toContain('/screening');
  }
}

/**
 * The fields both questionnaires send alike. Numbers travel as text, and a missing doctor or
 * reminder as the word "null". On the reminder road these two are 40 and 31, while the patient
 * stays 15 although the arguments say 99.
 */
const COMMON = (road: 'list' | 'reminders') => ({
  id_paciente: '15',
  id_medico: road === 'list' ? 'null' : '40',
  id_recordatorio: road === 'list' ? 'null' : '31',
  tipo_screening: '3',
});

// ---------------------------------------------------------------------------

describe('mood', () => {
  // The contract's table, which the server's tests write out.
  const KEYS = MOOD_ITEMS.map(({ key }) => key);
  const SINTOMAS =
    'Usted tiene algunos síntomas del estado del ánimo de los cuales ocuparse, le sugerimos que realice una consulta psiquiátrica o que converse sobre estos síntomas con su médico de cabecera. ';
  const SIN_SINTOMAS =
    'En este momento no presenta sintomatología del estado del ánimo que requiera una consulta con especialista. Sin embargo, le sugerimos seguir controlando su estado de ánimo periódicamente.';

  test.each<['list' | 'reminders', ScreeningArgs, string]>([
    ['list', NUEVO_ANIMO, 'ÁNIMO'],
    ['reminders', reminder('ANIMO'), 'ANIMO'],
  ])(
    'the save from the %s road: every field in order, the type looked up as it came',
    async (road, args, lookedUp) => {
      const server = animoServer();
      await open('/screening_animo', args);
      expect(visible('Chequeo de Ánimo')).toBeTruthy();
      await closeIntro();
      expect(shown('Pregunta de ánimo 15')).toBe(true);
      expect(shown('Pregunta de ánimo 16')).toBe(false);
      await answerAll(15);
      expect(console.log).toHaveBeenCalledWith('VAL = 977');
      expect(console.log).toHaveBeenCalledWith('VAL = 978');
      await guardar();

      expect(server.to('/read_tipo_screening')[0].fields).toEqual([['codigo_screening', lookedUp]]);
      // Answers and event codes both follow the position of the key: the first gets 977 and ANI1,
      // the second 978 and ANI2, the fifteenth 977 and ANI15.
      expect(server.to('/respuesta_screening_animo').map((r) => r.fields)).toEqual([
        fieldPairs('/respuesta_screening_animo', {
          ...COMMON(road),
          ...fieldsNamed(KEYS, (_, i) => idOf(i)),
          ...fieldsNamed(
            KEYS.map((key) => `cod_event_${key}` as const),
            (_, i) => `ANI${i + 1}`,
          ),
        }),
      ]);
      expectReturnRoad(road, 'ÁNIMO');
    },
  );

  // The threshold belongs to the upper range: 9 gives the text about symptoms and 8 the other one.
  // The title is the same for both, so only the text tells them apart.
  test.each<[string, FakeReply, string, string]>([
    ['score 9, the threshold', saved(9), 'Para tener en cuenta', SINTOMAS],
    ['score 8', saved(8), 'Para tener en cuenta', SIN_SINTOMAS],
  ])('%s: the advice over the list', async (_name, reply, title, text) => {
    animoServer(reply);
    await open('/screening_animo', NUEVO_ANIMO);
    await closeIntro();
    await answerAll(15);
    await guardar();
    expectReturnRoad('list', 'ÁNIMO');
    expect(visible(title)).toBeTruthy();
    expect(visible(text)).toBeTruthy();
    // Closing the advice must uncover the list and open nothing further.
    fireEvent.press(visible('Entendido'));
    expect(names().at(-1)).toBe('/screening');
  });

  // A text in data is shown as the reason. The number 9 in a refused reply is neither a reason nor
  // a score, so the general refusal appears. A score sent as the text '9' is not converted and
  // counts as no verdict.
  test.each<[string, FakeReply, string]>([
    [
      'HTTP 500 with a reason',
      { body: { status: 'Error', data: 'Paciente no válido' }, status: 500 },
      'El servidor no guardó el chequeo: Paciente no válido. Sus respuestas no se perdieron: puede intentarlo nuevamente.',
    ],
    [
      'HTTP 200 whose "status" is not "Success"',
      { body: { status: 'Error', data: 9 } },
      SAVE_FAILURE_TEXT.refused,
    ],
    ['a score that is not a number', saved('9'), SAVE_FAILURE_TEXT.noVerdict],
    ['an unreachable server', { offline: true }, SAVE_FAILURE_TEXT.network],
    ['a reply that is not JSON', { text: '<html>' }, SAVE_FAILURE_TEXT.decode],
  ])(
    '%s: "Error al guardar", the wait ends, the answers stay and a new press saves',
    async (_name, failure, text) => {
      // The failure answers the first press and the score of 2 the second, which is below 9 and so
      // ends in the advice without symptoms.
      const server = animoServer([failure, saved(2)]);
      await open('/screening_animo', NUEVO_ANIMO);
      await closeIntro();
      await answerAll(15);
      await guardar();

      // The alert lies directly on the questionnaire, which shows that the progress dialog was
      // taken off the stack.
      expect(names().slice(-2)).toEqual(['/screening_animo', '@dialog/alert']);
      expect(visible('Error al guardar')).toBeTruthy();
      expect(visible(text)).toBeTruthy();
      expect(KEYS.map((key) => shownAnswers().get(key))).toEqual(KEYS.map((_, i) => idOf(i)));

      await closeIntro();
      await guardar();
      expect(server.to('/respuesta_screening_animo')).toHaveLength(2);
      // The second request must equal the first field by field, so the failure altered neither the
      // answers nor the event codes.
      expect(server.to('/respuesta_screening_animo')[1].fields).toEqual(
        server.to('/respuesta_screening_animo')[0].fields,
      );
      expectReturnRoad('list', 'ÁNIMO');
      expect(visible(SIN_SINTOMAS)).toBeTruthy();
    },
  );

  // Each control in a run of its own: once the reminders open above the alert, its
  // other control is beneath them.
  test.each<[string, 'Cerrar diálogo' | 'Entendido', number]>([
    ['the close control opens the reminders again', 'Cerrar diálogo', 2],
    ['"Entendido" only closes', 'Entendido', 1],
  ])('on a reminder road %s', async (_n, control, openings) => {
    // One reminders page is on the stack after the save, so a count of 2 means that the control
    // opened another and 1 that it did not.
    animoServer(saved(4));
    await open('/screening_animo', reminder('ANIMO'));
    await closeIntro();
    await answerAll(15);
    await guardar();
    expectReturnRoad('reminders', 'ÁNIMO');
    if (control === 'Entendido') fireEvent.press(visible('Entendido'));
    else fireEvent.press(screen.getAllByLabelText('Cerrar diálogo').at(-1)!);
    expect(recordatorioOpenings()).toBe(openings);
    if (control === 'Entendido') expect(names()).not.toContain('@dialog/alert');
    await settle();
  });

  test.each(KEYS)('the check stops at "%s" left unanswered', (missing) => {
    const respuestas = new AnswerSet(ANIMO_KEYS);
    // An unanswered item is held as undefined. One key is left open while the others have an
    // answer, and a run for each key shows that the check overlooks none of them.
    for (const key of KEYS) respuestas.set(key as never, key === missing ? undefined : '977');
    expect(verificarAnimo(respuestas)).toEqual({
      text: 'Debe responder todas las preguntas',
      shownAs: 'snackbar',
    });
    // Filling the single gap must make the check pass, which it reports by returning undefined.
    // This rules out a check that fails whatever it is given.
    respuestas.set(missing as never, '978');
    expect(verificarAnimo(respuestas)).toBeUndefined();
  });

  test('"GUARDAR" with one item left shows the snackbar once and sends nothing', async () => {
    const server = animoServer();
    await open('/screening_animo', NUEVO_ANIMO);
    await closeIntro();
    // Fourteen of the fifteen items are answered, so only the last one stays open.
    await answerAll(14);
    await guardar();
    expect(feedback.snackbar?.text).toBe('Debe responder todas las preguntas');
    expect(server.to('/respuesta_screening_animo')).toHaveLength(0);
    expect(names().at(-1)).toBe('/screening_animo');
  });

  // A failed load of either part, the item texts or the options, must keep the form away. Fourteen
  // texts are one short of the fifteen items and count as a failure as well.
  test.each<[string, Record<string, FakeReply>]>([
    ['item texts refused', { '/tipo_eventos_animo': { body: { status: 'Error' }, status: 500 } }],
    [
      'fourteen item texts',
      {
        '/tipo_eventos_animo': {
          body: { data: Array.from({ length: 14 }, () => ({ nombre_evento: 'Pregunta' })) },
        },
      },
    ],
    ['no options ("Vacio")', { '/tipo_respuesta_animo': { body: { status: 'Vacio', data: [] } } }],
    ['options unreachable', { '/tipo_respuesta_animo': { offline: true } }],
  ])('%s: the questions could not be loaded, and a retry loads them', async (_name, bad) => {
    // A row holds a single path, so the first entry is the whole row. That path then gives the
    // faulty reply first and its good reply second, for the retry.
    const [path, reply] = Object.entries(bad)[0];
    animoServer(saved(3), { [path]: [reply, path === '/tipo_eventos_animo' ? EVENTOS : OPCIONES] });
    await open('/screening_animo', NUEVO_ANIMO);
    // The mood intro comes up even when the questions failed to load, so it has to be closed
    // before "REINTENTAR" is pressed. The behaviour page shows its intro only with the form.
    await closeIntro();
    expect(shown(QUESTIONS_NOT_LOADED)).toBe(true);
    expect(shown('GUARDAR')).toBe(false);
    fireEvent.press(visible('REINTENTAR'));
    await settle();
    expect(shown(QUESTIONS_NOT_LOADED)).toBe(false);
    expect(shown('Pregunta de ánimo 1')).toBe(true);
  });

  // The third column names what stays between the pages below and the list: nothing when the
  // button replaces the questionnaire, the questionnaire itself when the system back opens the
  // list above it.
  test.each<[string, () => void, string[]]>([
    [
      'the back button replaces the questionnaire',
      () => fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!),
      [],
    ],
    ['the system back opens the list above it', () => void pressBack(), ['/screening_animo']],
  ])('%s', async (_name, goBack, left) => {
    animoServer();
    await open('/screening_animo', NUEVO_ANIMO);
    await closeIntro();
    // Taken before going back and without the questionnaire on top, so the comparison also shows
    // that the pages below were left alone.
    const below = names().slice(0, -1);
    act(goBack);
    expect(names()).toEqual([...below, ...left, '/screening']);
    expect(routes().at(-1)?.params).toEqual({ select_screening: 'ÁNIMO' });
    await settle();
  });
});

// ---------------------------------------------------------------------------

describe('behaviour', () => {
  // The twelve questions have the keys 2 to 13. id_conductual1 is sent as well, but no question
  // shown here fills it.
  const KEYS = ([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13] as const).map(
    (n) => `id_conductual${n}` as const,
  );
  const CONSULTA =
    'Sería bueno que consulte con su médico clínico o neurólogo sobre lo informado con respecto a su funcionamiento en la vida cotidiana. Es posible que el especialista le solicite una evaluación cognitiva para explorar màs en detalle su funcionamiento cognitivo y posible impacto sobre su rutina.';
  const SIN_PROBLEMA = 'No se presentaron resultados que indiquen algún problema.';

  test.each<['list' | 'reminders', ScreeningArgs]>([
    ['list', NUEVO_CONDUCTUAL],
    ['reminders', reminder('CONDUC')],
  ])('the save from the %s road: every field in order', async (road, args) => {
    const server = conductualServer();
    await open('/screening_conductual', args);
    expect(visible('Chequeo Conductual')).toBeTruthy();
    await closeIntro();
    expect(shown('¿Se resiste el usuario a la ayuda de otros o es difícil de manejar?')).toBe(true);
    await answerAll(12);
    // The questions do not share one log format, and the match is exact down to the spacing: "VAL
    // 33= 978" has no blank before the equals sign.
    expect(console.log).toHaveBeenCalledWith('VAL 222 = 977');
    expect(console.log).toHaveBeenCalledWith('VAL 33= 978');
    expect(console.log).toHaveBeenCalledWith('VAL = 977');
    await guardar();

    expect(server.to('/read_tipo_screening')[0].fields).toEqual([['codigo_screening', 'CONDUC']]);
    // The position decides the answer, not the number in the key: id_conductual2 has index 0 and
    // gets 977, id_conductual13 has index 11 and gets 978.
    expect(server.to('/respuesta_screening_conductual').map((r) => r.fields)).toEqual([
      fieldPairs('/respuesta_screening_conductual', {
        ...COMMON(road),
        id_conductual1: '',
        observaciones: '',
        ...fieldsNamed(KEYS, (_, i) => idOf(i)),
      }),
    ]);
    expectReturnRoad(road, 'CONDUC');
  });

  // Only the exact text "alert" leads to the advice to consult; a capital letter already makes it
  // another verdict. Unlike the mood score, a value of the wrong type or a missing one is no
  // failure here but counts as no problem. The title changes together with the text.
  test.each<[string, unknown, string, string]>([
    ['"alert"', 'alert', 'Para tener en cuenta', CONSULTA],
    ['"Alert"', 'Alert', 'Resultado:', SIN_PROBLEMA],
    ['an empty text', '', 'Resultado:', SIN_PROBLEMA],
    ['a number', 5, 'Resultado:', SIN_PROBLEMA],
    ['no "data"', undefined, 'Resultado:', SIN_PROBLEMA],
  ])('a verdict of %s: the advice over the list', async (_name, data, title, text) => {
    conductualServer(saved(data));
    await open('/screening_conductual', NUEVO_CONDUCTUAL);
    await closeIntro();
    await answerAll(12);
    await guardar();
    expectReturnRoad('list', 'CONDUC');
    expect(visible(title)).toBeTruthy();
    expect(visible(text)).toBeTruthy();
    fireEvent.press(visible('Entendido'));
    expect(names().at(-1)).toBe('/screening');
  });

  // An object in data gives no reason to show, so the general refusal text appears. The text in
  // the second row is quoted although the HTTP status is 200.
  test.each<[string, FakeReply, string]>([
    [
      'HTTP 500',
      { body: { status: 'Error', data: { detalle: 'x' } }, status: 500 },
      SAVE_FAILURE_TEXT.refused,
    ],
    [
      'HTTP 200 whose "status" is not "Success"',
      { body: { status: 'Fail Session', data: 'Sesión vencida' } },
      'El servidor no guardó el chequeo: Sesión vencida. Sus respuestas no se perdieron: puede intentarlo nuevamente.',
    ],
    ['an unreachable server', { offline: true }, SAVE_FAILURE_TEXT.network],
  ])(
    '%s: "Error al guardar", the wait ends, the answers stay and a new press saves',
    async (_name, failure, text) => {
      // Only the second reply says "alert", so the advice checked at the end can come from nothing
      // but the second save.
      const server = conductualServer([failure, saved('alert')]);
      await open('/screening_conductual', NUEVO_CONDUCTUAL);
      await closeIntro();
      await answerAll(12);
      await guardar();

      expect(names().slice(-2)).toEqual(['/screening_conductual', '@dialog/alert']);
      expect(visible('Error al guardar')).toBeTruthy();
      expect(visible(text)).toBeTruthy();
      expect(KEYS.map((key) => shownAnswers().get(key))).toEqual(KEYS.map((_, i) => idOf(i)));

      await closeIntro();
      await guardar();
      // Two requests for two presses: the page does not repeat a failed save by itself.
      expect(server.to('/respuesta_screening_conductual')).toHaveLength(2);
      expectReturnRoad('list', 'CONDUC');
      expect(visible(CONSULTA)).toBeTruthy();
    },
  );

  // Each control in a run of its own: once the reminders open above the alert, its
  // other control is beneath them.
  test.each<[string, 'Cerrar diálogo' | 'Entendido', number]>([
    ['"Entendido" opens the reminders again', 'Entendido', 2],
    ['the close control only closes', 'Cerrar diálogo', 1],
  ])('on a reminder road %s', async (_n, control, openings) => {
    // The roles are the reverse of the mood advice: here "Entendido" leads to the reminders and
    // brings the count to 2, while the close control leaves it at 1.
    conductualServer(saved('alert'));
    await open('/screening_conductual', reminder('CONDUC'));
    await closeIntro();
    await answerAll(12);
    await guardar();
    expectReturnRoad('reminders', 'CONDUC');
    if (control === 'Entendido') fireEvent.press(visible('Entendido'));
    else fireEvent.press(screen.getAllByLabelText('Cerrar diálogo').at(-1)!);
    expect(recordatorioOpenings()).toBe(openings);
    if (control === 'Cerrar diálogo') expect(names()).not.toContain('@dialog/alert');
    await settle();
  });

  test.each(KEYS)('the check stops at "%s" left unanswered', (missing) => {
    const respuestas = new AnswerSet(CONDUCTUAL_KEYS);
    // Leaves exactly one of the twelve keys open. Nothing is set for id_conductual1, so the check
    // has to pass without it once the gap is filled.
    for (const key of KEYS) {
      respuestas.set(key as never, key === missing ? undefined : '977');
    }
    expect(verificarConductual(respuestas)).toEqual({
      text: 'Debe responder todas las preguntas',
      shownAs: 'snackbar',
    });
    respuestas.set(missing as never, '978');
    expect(verificarConductual(respuestas)).toBeUndefined();
  });

  test('"GUARDAR" with one question left shows the snackbar and sends nothing', async () => {
    const server = conductualServer();
    await open('/screening_conductual', NUEVO_CONDUCTUAL);
    await closeIntro();
    // Eleven answers leave the twelfth question open, so the check has to stop the save before a
    // request is made.
    await answerAll(11);
    await guardar();
    expect(feedback.snackbar?.text).toBe('Debe responder todas las preguntas');
    expect(server.to('/respuesta_screening_conductual')).toHaveLength(0);
  });

  test('options refused: no intro, the questions could not be loaded, and a retry loads them', async () => {
    // No reply for a save or the list is needed, since this test does not press "GUARDAR". The
    // options fail once and then load for the retry.
    fakeServer({
      '/read_tipo_screening': TIPO,
      '/tipo_respuesta_conductual': [{ body: { status: 'Error' }, status: 500 }, OPCIONES],
    });
    // closeIntro must not follow this call: with the options refused no intro has come up, and
    // there is no "Entendido" to press.
    await open('/screening_conductual', NUEVO_CONDUCTUAL);
    expect(shown(QUESTIONS_NOT_LOADED)).toBe(true);
    expect(shown('Chequeo Conductual')).toBe(false);
    fireEvent.press(visible('REINTENTAR'));
    await settle();
    // The intro waits for the form.
    expect(shown('Chequeo Conductual')).toBe(true);
    await closeIntro();
    // One "Sí" for each of the twelve questions: the single list of options serves them all.
    expect(screen.getAllByText('Sí')).toHaveLength(12);
  });
});
