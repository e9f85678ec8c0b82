/*
 * Runs the cerebral health questionnaire inside the app against a fake server, from its load
 * through the form to the save and the page that follows. `start` must come first, since it
 * installs the replies, starts the app and signs the patient in; `openCerebral` then brings the
 * page up and closes its intro if there is one. `answerAll` presses the options listed in `PLAN`,
 * and `ANSWER_FIELDS` states what those presses must send. The outcomes are read from the requests
 * the server recorded, the navigation stack, the shared answer set and the feedback store.
 */
import { fieldPairs, type OperationValues } from '@velmora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { UsuarioModel } from '../../../models/usuario_model';
import { QUESTIONS_NOT_LOADED } from '../protocol/frame';
import { navigationRef, opens } from '../../../navigation/navigation';
import type { RouteParams } from '../../../navigation/route_params';
import type { Services } from '../../../services/registry';
import { colors } from '../../../theme';
import { feedback } from '../../../widgets/feedback_store';
import {
  installPageHarness,
  expectOpened,
  field,
  pressBack,
  settle,
  shown,
  stack,
  startApp,
  top,
  visible,
} from '../../../test_support/app_harness';
import { fakeServer, type FakeReply } from '../../../test_support/fake_server';
import { shownAnswers } from '../../../test_support/questionnaire_answers';
import type { CerebralKey } from '../screening_cerebral';

installPageHarness();

// Several tests assert that no snackbar exists after a failed save, which holds only if an earlier
// test's confirmation has been cleared.
beforeEach(() => {
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
  feedback.hideToast(feedback.toast?.id ?? -1);
});

const OPTIONS_PATH = '/tipo_respuesta_salud_cerebral';
const SAVE_PATH = '/respuesta_screening_cerebral';
/**
 * Whether this title is on screen tells the tests if the form was loaded, because the intro is not
 * shown over a stored result or a failed load.
 */
const INTRO_TITLE = 'Cuestionario Cerebral';
/**
 * Used in two roles: as the sentence of the page that shows a stored result, and as the server's
 * own words when it refuses a second save.
 */
const YA_REALIZADO = 'Ya realizó el Cuestionario de Salud Cerebral';
const OTRO_FIELD = '¿Qué otro hábito?';

// One option per code from "SCER01" to "SCER61": id 9000 + its number. "SCER01" to
// "SCER05" and "SCER99" belong to no item.
const code = (n: number) => `SCER${String(n).padStart(2, '0')}`;
/**
 * Six items share "Sí" and "No", so those labels have to be told apart by position; each other
 * label occurs once.
 */
const labelOf = (c: string) => (c === 'SCER60' ? 'Sí' : c === 'SCER61' ? 'No' : `Respuesta ${c}`);
/**
 * The id is computed from the digits after the prefix: "SCER06" gives 9006 and "SCER99" gives
 * 9099. An id found in a save can thus be traced back to its code.
 */
const OPTIONS = [...Array.from({ length: 61 }, (_, i) => code(i + 1)), 'SCER99'].map((c) => ({
  id: 9000 + Number(c.slice(4)),
  respuesta: labelOf(c),
  code: c,
}));
const OPTIONS_REPLY: FakeReply = { body: { status: 'Success', data: OPTIONS } };
/**
 * The 7 is what each save must repeat as `tipo_screening`.
 */
const TIPO_REPLY: FakeReply = { body: { status: 'Success', data: 7 } };

/** The option pressed on each item, in item order; "Sí"/"No" by their place among the six. */
const PLAN: Array<[string, number]> = [
  ['Respuesta SCER06', 0],
  ['Respuesta SCER11', 0],
  ['Respuesta SCER16', 0],
  ['Respuesta SCER20', 0],
  ['Respuesta SCER24', 0],
  ['Respuesta SCER29', 0],
  ['Respuesta SCER33', 0],
  ['Respuesta SCER37', 0],
  ['Respuesta SCER42', 0],
  ['Sí', 0],
  ['No', 1],
  ['Sí', 2],
  ['No', 3],
  ['Respuesta SCER46', 0],
  ['Sí', 4],
  ['Respuesta SCER50', 0],
  ['Respuesta SCER55', 0],
  ['No', 5],
];

/** The answer fields PLAN leads to, in the order they travel (the contract's). */
const ANSWER_FIELDS = {
  id_actividad_fisica_moderada: '9006',
  id_actividad_fisica_minutos: '9011',
  id_persona_mantenida_10anos: '9016',
  id_persona_activa_vida: '9020',
  id_dias_alimenta_saludable: '9024',
  id_alimenta_saludable_vida: '9029',
  id_contacto_social_amigos: '9033',
  id_contacto_social_familia: '9037',
  id_contacto_social_actividad: '9042',
  id_sueno_calidad_sueno: '9060',
  id_sueno_despierto_dia: '9061',
  id_sueno_siesta_dia: '9060',
  id_sueno_duerme: '9061',
  id_sueno_duerme_noche: '9060',
  id_sueno_hora_noche: '9046',
  id_actividades_esfuerzo_mental: '9050',
  id_actividad_indole_cultural: '9055',
  id_esperanza_habito_saludable: '9061',
};

/** The fields of a save before the wish and the answers. */
type HeadFields = Omit<
  OperationValues<typeof SAVE_PATH, string>,
  'otro_habito_texto' | keyof typeof ANSWER_FIELDS
>;

type CerebralArgs = RouteParams['/screening_cerebral'];

/**
 * The patient id 99 differs from the signed-in patient's 15, so a save or a load that took it from
 * the reminder would be noticed.
 */
const REMINDER: CerebralArgs & Record<string, unknown> = {
  id_recordatorio: 31,
  id_paciente: 99,
  estado_recordatorio: 2,
  id_medico: 40,
  select_screening: 'SCER',
  tipo_screening: 'SCER',
  bandera: 'recordatorio',
};

function signIn(services: Services): void {
  // Wrapped in `act` because the app is already running and may redraw when the user changes.
  act(() => {
    services.usuarioServices.usuario = UsuarioModel.fromJsonLogin({
      status: 'Success',
      data: {
        email: 'demo@velmora.ar',
        token: 'tok-1',
        rol_user: '1',
        paciente: { id_paciente: 15, rela_users: 3, dni: '30111222', estado_users: '2' },
      },
    });
  });
}

/**
 * Opens the questionnaire above the screening menu: from its tile, or with the
 * arguments of a doctor's reminder; then waits for the load and closes the intro.
 */
async function openCerebral(args?: CerebralArgs): Promise<void> {
  // The screening menu is put beneath the questionnaire on both ways in, since the tile can be
  // pressed only there.
  act(() => opens(navigationRef, '/menu_chequeo', undefined));
  // Arguments mean a reminder; without them the page is reached as a patient would, through the
  // tile.
  if (args) act(() => opens(navigationRef, '/screening_cerebral', args));
  else fireEvent.press(visible('SALUD CEREBRAL'));
  await settle();
  // The intro is optional here so that the load tests can use this helper too: a stored result or
  // a failed load shows none, and pressing its button would then fail.
  if (shown(INTRO_TITLE)) {
    fireEvent.press(visible('Entendido'));
    await act(() => jest.advanceTimersByTimeAsync(250));
  }
}

function start(table: Record<string, FakeReply | FakeReply[]>) {
  // The caller's table is spread last, so a reply given for one of the two default paths replaces
  // the default.
  const server = fakeServer({
    '/read_tipo_screening': TIPO_REPLY,
    [OPTIONS_PATH]: OPTIONS_REPLY,
    ...table,
  });
  const services = startApp();
  signIn(services);
  return server;
}

function answerAll(except?: number): void {
  // Goes by item order, which is not quite the order of sending: the option SCER46 is pressed
  // before the fifth "Sí", yet its field `id_sueno_hora_noche` travels after
  // `id_sueno_duerme_noche`.
  PLAN.forEach(([label, occurrence], index) => {
    // Without an argument no index is skipped. The occurrence picks the item among equal labels:
    // 'Sí' with 4 is the fifth of the six yes-or-no items.
    if (index !== except) fireEvent.press(screen.getAllByText(label)[occurrence]);
  });
}

/**
 * Takes the last match, the one on the topmost page. It toggles, so a second call on the same
 * label removes the tick.
 */
const tick = (label: string) => fireEvent.press(screen.getAllByLabelText(label).at(-1)!);
/**
 * Does not wait for the reply; callers must settle before they look at the outcome.
 */
const guardar = () => fireEvent.press(visible('GUARDAR'));

/** The fields of every save sent, by name and value, in the order they travelled. */
const savesOf = (server: ReturnType<typeof start>) => server.to(SAVE_PATH).map((r) => r.fields);

// ---------------------------------------------------------------------------

describe('the save request', () => {
  // Both rows give the same answers and ticks and differ in the way in, in the fate of "Otro" and
  // in the page opened afterwards. The ticks travel as the words 'true' and 'false', and an
  // unticked "Otro" takes its typed text out of the save.
  test.each<[string, CerebralArgs | undefined, boolean, HeadFields, string]>([
    [
      'from the screening-menu tile, "Otro" typed and then unticked',
      undefined,
      false,
      {
        id_paciente: '15',
        id_medico: 'null',
        id_recordatorio: 'null',
        tipo_screening: '7',
        actividad_fisica: 'true',
        alimentacion_saludable: 'false',
        contacto_social: 'false',
        sueno: 'true',
        actividades_esfuerzo_mental: 'false',
        otro: 'false',
        otro_texto: '',
      },
      '/menu_chequeo',
    ],
    [
      'from a doctor\'s reminder (its own patient id is never sent), "Otro" ticked',
      REMINDER,
      true,
      {
        id_paciente: '15',
        id_medico: '40',
        id_recordatorio: '31',
        tipo_screening: '7',
        actividad_fisica: 'true',
        alimentacion_saludable: 'false',
        contacto_social: 'false',
        sueno: 'true',
        actividades_esfuerzo_mental: 'false',
        otro: 'true',
        otro_texto: 'Bailar tango',
      },
      '/recordatorio',
    ],
  ])('%s', async (_name, args, otroTicked, head, road) => {
    // A verdict other than 'alert' confirms at once, without a dialog in between.
    const server = start({ [SAVE_PATH]: { body: { status: 'Success', data: '20' } } });
    await openCerebral(args);
    expect(server.to('/read_tipo_screening').map((r) => r.fields)).toEqual([
      [['codigo_screening', 'SCER']],
    ]);
    // The options are asked for with the signed-in patient's id on both ways in, even when the
    // reminder names another.
    expect(server.to(OPTIONS_PATH).map((r) => r.fields)).toEqual([[['id_paciente', '15']]]);
    // Options of codes that belong to no item are shown nowhere.
    expect(shown('Respuesta SCER01')).toBe(false);
    expect(shown('Respuesta SCER99')).toBe(false);

    answerAll();
    tick('Actividad Física');
    tick('Sueño');
    tick('Otro');
    fireEvent.changeText(field(OTRO_FIELD), 'Bailar tango');
    if (!otroTicked) {
      // Unticking has to hide the text field as well, although "Bailar tango" was already typed
      // into it.
      tick('Otro');
      expect(screen.queryAllByLabelText(OTRO_FIELD)).toHaveLength(0);
    }
    // The wish field keeps its first sixty characters.
    fireEvent.changeText(field('Escriba'), 'Caminar todas las mañanas '.repeat(3));
    guardar();
    await settle();

    // The phrase is 26 characters long with its final space, so three copies make 78. The cut at
    // 60 keeps two copies and "Caminar ", and the trailing space is expected to be sent too.
    const wish = 'Caminar todas las mañanas '.repeat(3).slice(0, 60);
    // Compares the complete list: one save, with its fields in sending order and none besides.
    expect(savesOf(server)).toEqual([
      fieldPairs(SAVE_PATH, { ...head, otro_habito_texto: wish, ...ANSWER_FIELDS }),
    ]);
    // The first item's option has id 9006; 9061 below is the "No" shared by several items.
    expect(console.log).toHaveBeenCalledWith('VAL = 9006');
    expect(console.log).toHaveBeenCalledWith('VAL = 9061');
    expect(feedback.snackbar).toMatchObject({ text: 'Chequeo Registrado', color: colors.green800 });
    expectOpened(road);
  });

  // All six items offer the same option ids, 9060 and 9061, so a selection matched by id alone
  // would light up in each of them.
  test('a "Sí" chosen in one item selects nothing in the other five', async () => {
    start({});
    await openCerebral();
    // The third "Sí" belongs to the siesta item.
    fireEvent.press(screen.getAllByText('Sí')[2]);
    await settle();
    expect(shownAnswers<CerebralKey>().get('id_sueno_siesta_dia')).toBe('9060');
    for (const key of [
      'id_sueno_calidad_sueno',
      'id_sueno_despierto_dia',
      'id_sueno_duerme',
      'id_sueno_duerme_noche',
      'id_esperanza_habito_saludable',
    ] as const) {
      expect(shownAnswers<CerebralKey>().get(key)).toBeUndefined();
    }
  });
});

describe('the completeness check', () => {
  // The number is the index left out when answering, and -1 stands for pressing nothing at all.
  // Index 7 is a gap in the middle, index 17 the last of the eighteen items.
  test.each<[string, number]>([
    ['nothing answered', -1],
    ['the first item left', 0],
    ['the contact with the family left', 7],
    ['the last item left', 17],
  ])('%s: the red toast, and nothing is sent', async (_name, except) => {
    const server = start({ [SAVE_PATH]: { body: { status: 'Success', data: '20' } } });
    await openCerebral();
    if (except !== -1) answerAll(except);
    guardar();
    await settle();
    expect(feedback.toast).toMatchObject({
      text: 'Debe responder todas las preguntas',
      color: colors.toastRed,
    });
    expect(savesOf(server)).toEqual([]);
    // The questionnaire is still the top page, so neither a progress dialog nor an alert was
    // opened for the incomplete form.
    expect(stack().at(-1)).toBe('/screening_cerebral');
  });
});

describe('the reply to a save', () => {
  // The verdict is lower-case here, while the CDR page gives its advice for "Alert".
  test('"alert": "Chequeo Terminado" first; its button confirms and takes the return road', async () => {
    start({ [SAVE_PATH]: { body: { status: 'Success', data: 'alert' } } });
    await openCerebral();
    answerAll();
    guardar();
    await settle();
    expect(top()).toBe('@dialog/alert');
    expect(visible('Chequeo Terminado')).toBeTruthy();
    // The save is accepted already, but the confirmation has to wait until the patient presses the
    // button.
    expect(feedback.snackbar).toBeUndefined();

    fireEvent.press(visible('Entendido'));
    await settle();
    // The same confirmation as after an ordinary verdict, only delayed by the dialog.
    expect(feedback.snackbar).toMatchObject({ text: 'Chequeo Registrado', color: colors.green800 });
    // The questionnaire, the progress dialog and the alert stay beneath the menu.
    expect(stack().slice(-4)).toEqual([
      '/screening_cerebral',
      '@dialog/progress',
      '@dialog/alert',
      '/menu_chequeo',
    ]);
  });

  // The second row carries 'alert' as its data, which must not count as a verdict because the
  // status is not "Success". HTTP 200 alone is therefore not enough to accept a save.
  test.each<[string, FakeReply]>([
    ['HTTP 500', { body: { status: 'Error', data: 'Falla interna' }, status: 500 }],
    ['HTTP 200 whose "status" is not "Success"', { body: { status: 'Error', data: 'alert' } }],
    [
      'a refusal with the server’s words',
      { body: { status: 'Error', data: 'Respuesta fuera de rango' }, status: 400 },
    ],
    ['an unreachable server', { offline: true }],
    ['a reply that is not JSON', { text: '<html>error</html>' }],
  ])(
    '%s: "Error al guardar", never "Chequeo Registrado"; every answer stays for the next try',
    async (_name, failure) => {
      // The list is used up in order: the failure meets the first save, the accepted reply the
      // second.
      const server = start({
        [SAVE_PATH]: [failure, { body: { status: 'Success', data: '20' } }],
      });
      await openCerebral();
      answerAll();
      // The ticks and both texts are kept apart from the eighteen answers, so they are filled in
      // to show that they outlive a failure too.
      tick('Otro');
      fireEvent.changeText(field(OTRO_FIELD), 'Nadar');
      fireEvent.changeText(field('Escriba'), 'Pintar');
      guardar();
      await settle();

      expect(visible('Error al guardar')).toBeTruthy();
      expect(shown('Chequeo Registrado')).toBe(false);
      expect(feedback.snackbar).toBeUndefined();
      // The progress dialog is gone and the patient stays on the questionnaire.
      expect(stack().slice(-2)).toEqual(['/screening_cerebral', '@dialog/alert']);

      fireEvent.press(visible('Entendido'));
      // Lets the dismissed alert leave before the save button is pressed again.
      await act(() => jest.advanceTimersByTimeAsync(250));
      guardar();
      await settle();
      const [first, second] = savesOf(server);
      // The retry is made without touching the form, so any field lost to the failure would make
      // the two saves differ.
      expect(second).toEqual(first);
      expect(first).toEqual(expect.arrayContaining([['otro_texto', 'Nadar']]));
      expect(first).toEqual(expect.arrayContaining([['otro_habito_texto', 'Pintar']]));
      // The eighteen answers close the request, so the last 18 pairs must match the expected ones
      // in order.
      expect(first.slice(-18)).toEqual(Object.entries(ANSWER_FIELDS));
      // The accepted retry leads back to the menu, the return page for an opening from the tile.
      expect(top()).toBe('/menu_chequeo');
    },
  );

  test('a second save, which the server refuses, is told through "Error al guardar"', async () => {
    // A refusal worded like the stored-result page is still handled as a failed save: its words
    // are quoted inside the dialog and the form stays open.
    start({
      [SAVE_PATH]: { body: { status: 'Error', data: YA_REALIZADO }, status: 400 },
    });
    await openCerebral();
    answerAll();
    guardar();
    await settle();
    expect(stack().slice(-2)).toEqual(['/screening_cerebral', '@dialog/alert']);
    expect(visible('Error al guardar')).toBeTruthy();
    expect(
      visible(
        `El servidor no guardó el chequeo: ${YA_REALIZADO}. Sus respuestas no se perdieron: puede intentarlo nuevamente.`,
      ),
    ).toBeTruthy();
    expect(shown('Chequeo Registrado')).toBe(false);
  });
});

describe('the page load', () => {
  // "SinScreening" brings a stored result instead of options. The first record's value is shown
  // the same way whether it came as text or as a number.
  test.each<[string, unknown, string]>([
    ['a stored result in text', [{ result_screening: '14' }], '14'],
    ['a stored result as a number', [{ result_screening: 9, fecha_alta: '2026-01-02' }], '9'],
  ])('"SinScreening" with %s: the stored result, no intro, no form', async (_n, data, result) => {
    start({ [OPTIONS_PATH]: { body: { status: 'SinScreening', data } } });
    await openCerebral();
    expect(visible(YA_REALIZADO)).toBeTruthy();
    expect(visible(`El resultado obtenido fue: ${result}`)).toBeTruthy();
    expect(shown(INTRO_TITLE)).toBe(false);
    expect(shown('GUARDAR')).toBe(false);
  });

  // Drops codes 37 to 41, which are all the options of the family contact item, and leaves the
  // others complete. One item without options must be enough to reject the whole load.
  const withoutFamily = OPTIONS.filter(
    (o) => !['SCER37', 'SCER38', 'SCER39', 'SCER40', 'SCER41'].includes(o.code),
  );
  // The status alone decides that the questionnaire was done; a missing or odd record only costs
  // the result line and must not turn the page into a failed load.
  test.each<[string, unknown]>([
    ['no record', []],
    ['no "data"', undefined],
    ['a text', 'ya'],
    ['a record without a result', [{ id: 3 }]],
    ['a result that is not text', [{ result_screening: { puntos: 3 } }]],
  ])(
    '"SinScreening" with %s: the sentence without the result line; no form, no retry',
    async (_n, data) => {
      // The second reply would bring up a full form, so a page that asked again on its own would
      // be caught both by what it shows and by the request count.
      const server = start({
        [OPTIONS_PATH]: [{ body: { status: 'SinScreening', data } }, OPTIONS_REPLY],
      });
      await openCerebral();
      expect(visible(YA_REALIZADO)).toBeTruthy();
      // Searches by pattern, so the line is found whatever value might follow it.
      expect(screen.queryByText(/El resultado obtenido fue/)).toBeNull();
      expect(shown(QUESTIONS_NOT_LOADED)).toBe(false);
      expect(shown('REINTENTAR')).toBe(false);
      expect(shown(INTRO_TITLE)).toBe(false);
      expect(shown('GUARDAR')).toBe(false);
      // Gives a late reload the chance to happen before the requests are counted.
      await settle();
      expect(server.to(OPTIONS_PATH)).toHaveLength(1);
    },
  );

  // These replies do not say that the questionnaire was done, so the page must offer a retry and
  // not claim a stored result.
  test.each<[string, FakeReply]>([
    ['"Success" with no options', { body: { status: 'Success', data: [] } }],
    [
      '"Success" leaving an item without options',
      { body: { status: 'Success', data: withoutFamily } },
    ],
    ['"Vacio"', { body: { status: 'Vacio', data: [] } }],
    ['HTTP 500', { body: { status: 'Error', data: 'x' }, status: 500 }],
    ['an unreachable server', { offline: true }],
  ])(
    '%s: could not be loaded, never "Ya realizó"; the retry brings the form',
    async (_n, reply) => {
      const server = start({ [OPTIONS_PATH]: [reply, OPTIONS_REPLY] });
      await openCerebral();
      expect(visible(QUESTIONS_NOT_LOADED)).toBeTruthy();
      expect(shown(YA_REALIZADO)).toBe(false);
      // Since there was no intro, `openCerebral` had none to close; it first appears after the
      // successful retry below.
      expect(shown(INTRO_TITLE)).toBe(false);

      fireEvent.press(visible('REINTENTAR'));
      await settle();
      // One request from the opening and one from the button.
      expect(server.to(OPTIONS_PATH)).toHaveLength(2);
      expect(visible(INTRO_TITLE)).toBeTruthy();
      fireEvent.press(visible('Entendido'));
      await act(() => jest.advanceTimersByTimeAsync(250));
      expect(shown('GUARDAR')).toBe(true);
    },
  );

  test('a redraw while the patient types (the keyboard opening) neither reloads nor clears the form', async () => {
    const server = start({});
    await openCerebral();
    answerAll();
    tick('Otro');
    fireEvent.changeText(field(OTRO_FIELD), 'Tejer');
    fireEvent.changeText(field('Escriba'), 'Leer');
    const { width, height } = Dimensions.get('window');
    // Shrinks the window by 300 and then restores it, as a keyboard opening and closing would, so
    // the form is redrawn in both directions.
    for (const h of [height - 300, height]) {
      act(() => {
        // React Native tells its listeners about the new size, which is what makes the open page
        // redraw.
        Dimensions.set({
          window: { width, height: h, scale: 2, fontScale: 1 },
          screen: { width, height, scale: 2, fontScale: 1 },
        });
      });
      await settle();
    }
    // A load started by a redraw would show here as a second request.
    expect(server.to(OPTIONS_PATH)).toHaveLength(1);
    expect(field(OTRO_FIELD).props.value).toBe('Tejer');
    expect(field('Escriba').props.value).toBe('Leer');
    // No missing key means that all eighteen answers survived both redraws.
    expect(shownAnswers<CerebralKey>().firstMissing()).toBeUndefined();
    expect(screen.getAllByLabelText('Otro').at(-1)!.props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe('openings and roads', () => {
  test('a second opening starts with empty texts, no ticks and no answers', async () => {
    start({});
    await openCerebral();
    answerAll();
    tick('Sueño');
    tick('Otro');
    fireEvent.changeText(field(OTRO_FIELD), 'Jardinería');
    fireEvent.changeText(field('Escriba'), 'Yoga');

    // Takes the first questionnaire off the stack, so the next opening builds a new page and does
    // not return to the filled one.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: '/menu' }] }));
    await openCerebral();
    // The first key of the set is reported again, so the previous answers did not carry over.
    expect(shownAnswers<CerebralKey>().firstMissing()).toBe('id_actividad_fisica_moderada');
    expect(screen.queryAllByLabelText(OTRO_FIELD)).toHaveLength(0);
    expect(screen.getAllByLabelText('Sueño').at(-1)!.props.accessibilityState).toMatchObject({
      checked: false,
    });
    // The text field exists only while "Otro" is ticked, so it has to be ticked again before its
    // content can be read.
    tick('Otro');
    expect(field(OTRO_FIELD).props.value).toBe('');
    expect(field('Escriba').props.value).toBe('');
  });

  // Going back differs from finishing: a completed reminder leads to the reminders, whereas both
  // ways back lead to the screening menu.
  test('on a reminder road too, the back arrow and the system back open the screening menu', async () => {
    start({});
    await openCerebral(REMINDER);
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    // The menu is opened above the questionnaire, not uncovered beneath it, so the questionnaire
    // stays in the history.
    expect(stack().slice(-2)).toEqual(['/screening_cerebral', '/menu_chequeo']);
    // Removes that menu again, so the system back can be tried on the same questionnaire.
    act(() => navigationRef.goBack());
    await settle();
    expect(top()).toBe('/screening_cerebral');
    // True means the page handled the press itself, so the system's own back action does not
    // follow.
    expect(pressBack()).toBe(true);
    expect(stack().slice(-2)).toEqual(['/screening_cerebral', '/menu_chequeo']);
  });
});
