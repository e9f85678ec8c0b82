/*
 * Tests the patient's history lists and forms on two levels. The first blocks call the reading and
 * field-building functions directly with hand-made results, so each kind of reply is checked
 * without a screen. The later blocks run the signed-in app against a fake server and check the
 * requests sent, the texts shown and the navigation stack. Each page test installs its server
 * replies before it starts the app, then opens a page and settles before it looks. The condition
 * table below gives the expected fields on both levels.
 */
import { fieldPairs } from '@velmora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { navigationRef, opens } from '../../../navigation/navigation';
import { orderedFields } from '../../../services/api';
import type { Services } from '../../../services/registry';
import { CONNECTION_ERROR_TEXT, type RequestResult } from '../../../services/request';
import {
  deviceIsTablet,
  installPageHarness,
  patientUser,
  pressBack,
  settle,
  shown,
  stack,
  startSignedIn,
  top,
  visible,
} from '../../../test_support/app_harness';
import { deferred, fakeServer, type SentRequest } from '../../../test_support/fake_server';
import { colors } from '../../../theme';
import { feedback } from '../../../widgets/feedback_store';
import {
  editarRadius,
  FAMILIARES,
  historyList,
  listFailureText,
  LIST_ERROR_TEXT,
  PERSONALES,
  readFields,
  saveFields,
  saveOutcome,
  storedTicks,
  type HistoryKind,
} from '../antecedentes';
import { AntecedenteFamiliaresModel } from '../antecedentes_familiares';

// The conditions as the server files them, written out here so that a slip in
// the page's own table shows.
const KEYS_AND_CODES: ReadonlyArray<[string, string]> = [
  ['retraso', 'RM'],
  ['desorden', 'DH'],
  ['deficit', 'DA'],
  ['lesiones_cabeza', 'LC'],
  ['perdidas', 'PC'],
  ['accidentes_caidas', 'ACG'],
  ['lesiones_espalda', 'LEC'],
  ['infecciones', 'IPO'],
  ['toxinas', 'ETOX'],
  ['acv', 'ACV'],
  ['demencia', 'DEM'],
  ['parkinson', 'PARK'],
  ['epilepsia', 'EPIL'],
  ['esclerosis', 'EM'],
  ['huntington', 'HUNG'],
  ['depresion', 'DEPRE'],
  ['trastorno', 'TB'],
  ['esquizofrenia', 'ESQ'],
  ['enfermedad_desorden', 'EDG'],
  ['intoxicaciones', 'INTOX'],
  ['cancer', 'CAN'],
  ['cirujia', 'CIR'],
  ['trasplante', 'TRAS'],
  ['hipotiroidismo', 'HIPO'],
  ['cardiologico', 'CARD'],
  ['diabetes', 'DIAB'],
  ['hipertension', 'HIPER'],
  ['colesterol', 'COL'],
];

/**
 * The order of the table matters: the personal form has its first 20 conditions, the family form
 * all 28, so a slice from the start serves both. With a count of 1 the result is the single pair
 * "cod_event_retraso" and "RM".
 */
const codesOf = (count: number): Array<[string, string]> =>
  KEYS_AND_CODES.slice(0, count).map(([key, code]) => [`cod_event_${key}`, code]);

/**
 * Here ok means only that a reply arrived, whatever its HTTP status: ok(body, 500) still has ok
 * true. The functions under test must therefore look at the status themselves.
 */
const ok = (body: unknown, status = 200): RequestResult => ({ ok: true, status, reply: body });
/**
 * This result and the next both have ok false and are told apart by their problem: a network
 * failure has to reach the patient, while an aborted request has to pass in silence.
 */
const offline: RequestResult = { ok: false, problem: 'network', detail: 'TypeError' };
const aborted: RequestResult = { ok: false, problem: 'aborted', detail: 'page closed' };

// The fake clock stays until the rendered app has been taken down after each test.
installPageHarness();

describe('the field lists of the history forms', () => {
  test.each([
    ['personal', PERSONALES, '1', 20],
    ['family', FAMILIARES, '2', 28],
  ])(
    'the %s read and save carry their own conditions in order',
    (_name, kind: HistoryKind, tipo, count) => {
      // The order is compared as well as the content: the patient, the history type, then one code
      // for each condition. That makes 22 fields for the personal form and 30 for the family form.
      const read = orderedFields('/antecedentes_medicos', readFields(kind, '15'));
      expect(read).toEqual([['id_paciente', '15'], ['tipo_antecedente', tipo], ...codesOf(count)]);
      expect(read).toHaveLength(count + 2);

      // Only four keys are given, so the save must fill in the rest as "false". Cancer and
      // diabetes stand 21st and 26th in the table, beyond the personal form's 20: there only
      // toxinas, the 9th, comes out "true", and the other two must not be sent.
      const ticks = { diabetes: true, toxinas: true, retraso: false, cancer: true };
      const save = orderedFields('/save_antecedentes', saveFields(kind, '15', ticks));
      const flag = (key: string) =>
        ['diabetes', 'toxinas', 'cancer'].includes(key) ? 'true' : 'false';
      expect(save).toEqual([
        ['id_paciente', '15'],
        ['tipo_antecedente', tipo],
        ...KEYS_AND_CODES.slice(0, count).map(([key]) => [key, flag(key)]),
        ...codesOf(count),
      ]);
      // Two leading fields, then a flag and a code for each condition: 2 × 20 + 2 = 42 for the
      // personal form and 2 × 28 + 2 = 58 for the family form.
      expect(save).toHaveLength(2 * count + 2);
    },
  );
});

describe('the stored answers a form starts from', () => {
  // Returns the keys that are ticked. An outcome of another kind is handed back whole, so a failed
  // read shows up in the comparison and cannot pass for a form with no ticks.
  const ticked = (kind: HistoryKind, result: RequestResult) => {
    const outcome = storedTicks(kind, result);
    if (outcome.kind !== 'ticks') return outcome;
    return Object.entries(outcome.ticks)
      .filter(([, value]) => value)
      .map(([key]) => key);
  };

  // Only the number 1 counts as a tick; the text "1" and true, which a loose comparison would
  // accept, do not. Null, an empty object and an empty list under "Success" are valid answers with
  // nothing ticked, not failures.
  test.each([
    ['the number 1 ticks', { diabetes: 1, cancer: 0 }, ['diabetes']],
    ['the text "1" does not', { diabetes: '1' }, []],
    ['a boolean does not', { diabetes: true }, []],
    [
      'the hidden toxinas follows the server',
      { toxinas: 1, colesterol: 1 },
      ['toxinas', 'colesterol'],
    ],
    ['null data ticks nothing', null, []],
    ['an empty object ticks nothing', {}, []],
    ['an empty list ticks nothing', [], []],
  ])('"Success": %s', (_name, data, keys) => {
    expect(ticked(FAMILIARES, ok({ status: 'Success', data }))).toEqual(keys);
  });

  test('the personal form reads only its twenty conditions', () => {
    const outcome = storedTicks(
      PERSONALES,
      ok({ status: 'Success', data: { diabetes: 1, acv: 1 } }),
    );
    // The kind test narrows the type and also guards the check: for another kind the expression is
    // false, which has no length, so the assertion fails. All twenty keys are present although the
    // reply names just one of them, acv; its diabetes belongs to the family form and is dropped.
    expect(outcome.kind === 'ticks' && Object.keys(outcome.ticks)).toHaveLength(20);
    expect(ticked(PERSONALES, ok({ status: 'Success', data: { diabetes: 1, acv: 1 } }))).toEqual([
      'acv',
    ]);
  });

  test('"Vacio" means nothing stored: nothing ticked, every condition present', () => {
    const outcome = storedTicks(FAMILIARES, ok({ status: 'Vacio', data: [] }));
    // The ticks hold an explicit false for each of the 28 conditions, so an empty history gives a
    // full set of values, not an empty map.
    expect(outcome.kind === 'ticks' && Object.values(outcome.ticks)).toEqual(Array(28).fill(false));
  });

  // The HTTP status outranks the body: a 500 fails with the request text even though its body says
  // "Success". With HTTP 200, a wrong status, a text in "data" or a body that is no object gives
  // the response text instead.
  test.each([
    ['an HTTP error', ok({ status: 'Success', data: {} }, 500), 'Error en la solicitud'],
    ['another status', ok({ status: 'Error', data: 'x' }), 'Error en la respuesta'],
    ['a "data" that is a text', ok({ status: 'Success', data: 'x' }), 'Error en la respuesta'],
    ['a reply that is not an object', ok('x'), 'Error en la respuesta'],
    ['an unreachable server', offline, CONNECTION_ERROR_TEXT],
  ])('%s fails the read', (_name, result, text) => {
    expect(storedTicks(FAMILIARES, result)).toEqual({ kind: 'failed', text });
  });

  test('a read cut off by the page closing changes nothing', () => {
    // This has a kind of its own, apart from "failed", and carries no text, so there is nothing to
    // show for a page that is already closed.
    expect(storedTicks(FAMILIARES, aborted)).toEqual({ kind: 'aborted' });
  });
});

describe('the save reply', () => {
  // Both conditions are needed for "saved": "Success" under HTTP 500 is refused, and so is HTTP
  // 200 with another status. A refusal keeps the HTTP status, which may thus be 200.
  test.each([
    ['HTTP 200 and "Success"', ok({ status: 'Success' }), { kind: 'saved' }],
    ['HTTP 200 and another status', ok({ status: 'Error' }), { kind: 'refused', status: 200 }],
    ['HTTP 500 and "Success"', ok({ status: 'Success' }, 500), { kind: 'refused', status: 500 }],
    ['an unreachable server', offline, { kind: 'unreachable' }],
    ['a page that closed', aborted, { kind: 'aborted' }],
  ])('%s', (_name, result, outcome) => {
    expect(saveOutcome(result)).toEqual(outcome);
  });
});

describe('the history list reply', () => {
  const read = (result: RequestResult) => historyList(result, AntecedenteFamiliaresModel.fromJson);

  test('conditions in the reply order, repeats kept, a missing name left absent', () => {
    const outcome = read(
      ok({
        status: 'Success',
        data: [
          { nombre_evento: 'Diabetes' },
          { nombre_evento: null },
          {},
          { nombre_evento: 'Cáncer' },
          { nombre_evento: 'Diabetes' },
        ],
      }),
    );
    // A null name and a missing one both become undefined but keep their place in the list.
    // Dropping them, or merging the two "Diabetes" entries, would shorten the five results.
    expect(outcome.ok && outcome.value.map((m) => m.nombre_evento)).toEqual([
      'Diabetes',
      undefined,
      undefined,
      'Cáncer',
      'Diabetes',
    ]);
  });

  test.each([
    ['"Vacio"', ok({ status: 'Vacio', data: [] })],
    ['an empty list', ok({ status: 'Success', data: [] })],
  ])('%s is an empty history', (_name, result) => {
    expect(read(result)).toEqual({ ok: true, value: [] });
  });

  // A single bad element fails the whole list, because a history shown with gaps could be taken
  // for a complete one. "Vacio" under HTTP 500 is also a failure: the status text counts only once
  // the HTTP status is good.
  test.each([
    ['an HTTP error', ok({ status: 'Vacio' }, 500), LIST_ERROR_TEXT],
    [
      'a refused session',
      ok({ status: 'Fail Session', data: 'Sesión no válida' }, 401),
      LIST_ERROR_TEXT,
    ],
    ['another status', ok({ status: 'Error', data: [] }), LIST_ERROR_TEXT],
    ['"data" not a list', ok({ status: 'Success', data: {} }), LIST_ERROR_TEXT],
    ['an element not an object', ok({ status: 'Success', data: ['Diabetes'] }), LIST_ERROR_TEXT],
    [
      'a name that is not a text',
      ok({ status: 'Success', data: [{ nombre_evento: 3 }] }),
      LIST_ERROR_TEXT,
    ],
    ['an unreachable server', offline, CONNECTION_ERROR_TEXT],
  ])('%s is a failure, never an empty history', (_name, result, text) => {
    const outcome = read(result);
    // If the read succeeded, the expression is false and cannot equal the expected text, so a
    // success fails this test too.
    expect(!outcome.ok && listFailureText(outcome.problem)).toBe(text);
  });
});

// The size is relative to the screen's width. A phone 390 wide gives a radius of about 41.9, near
// 11% of the width; a tablet 800 wide gives about 60.2, near 7.5%.
test('the "Editar" circle is larger on a phone than on a tablet', () => {
  expect(editarRadius(390, false)).toBeCloseTo(390 / 9.3);
  expect(editarRadius(800, true)).toBeCloseTo(800 / 13.3);
});

// ---------------------------------------------------------------------------
// The pages in the app.

const field = (sent: SentRequest, name: string) => sent.fields.find(([n]) => n === name)?.[1];

/**
 * The ids, the email and the token all derive from the one number, so two patients never share a
 * value that a request could carry, and a sent "id_paciente" tells whose request it was.
 */
const patient = (id: number) =>
  patientUser(
    { id_paciente: id, rela_users: id },
    { email: `p${id}@velmora.ar`, token: `tok-${id}`, rol_user: 1 },
  );

/**
 * Pages lower in the stack can stay rendered and hold the same labels, so the last match is taken
 * as the one on top. The query throws when nothing matches, so the assertion on the result hides
 * no missing box.
 */
const box = (label: string) => screen.getAllByRole('checkbox', { name: label }).at(-1)!;
/**
 * An absent box throws in the lookup, so false here means a box that is present and not ticked.
 */
const isTicked = (label: string) => box(label).props.accessibilityState?.checked === true;

/**
 * The default id of 15 is the "15" that the expected request fields below are written with.
 */
const startApp = (id = 15): Services => startSignedIn(patient(id));

/**
 * Navigation is driven from outside any component, hence the act wrapper. Settling afterwards lets
 * the page's opening request be answered and drawn before the test looks at it.
 */
async function openPage(route: '/antecedentes_familiares' | '/antecedentes_personales') {
  act(() => {
    opens(navigationRef, route, {});
  });
  await settle();
}

/**
 * The form is reached through the list's own "Editar" button, not by its route. A form test
 * therefore also needs a reply for "/antecedentes_paciente", and finds the list below the form in
 * the stack.
 */
async function openForm(route: '/antecedentes_familiares' | '/antecedentes_personales') {
  await openPage(route);
  fireEvent.press(screen.getAllByRole('button', { name: 'Editar' }).at(-1)!);
  await settle();
}

/**
 * Two conditions are stored as ticked and cancer is stored as an explicit 0; the conditions left
 * out must also start unticked.
 */
const STORED = { body: { status: 'Success', data: { diabetes: 1, toxinas: 1, cancer: 0 } } };
const NOTHING = { body: { status: 'Vacio', data: [] } };
const SAVED = { body: { status: 'Success', data: {} } };

describe('pages', () => {
  describe('history lists', () => {
    test.each([
      ['family', '/antecedentes_familiares', '2'],
      ['personal', '/antecedentes_personales', '1'],
    ] as const)(
      'the %s list asks once on opening and lists the conditions',
      async (_n, route, tipo) => {
        const server = fakeServer({
          '/antecedentes_paciente': {
            body: {
              status: 'Success',
              data: [{ nombre_evento: 'Diabetes' }, { nombre_evento: null }],
            },
          },
        });
        startApp();
        await openPage(route);
        // The full list of requests is compared, so a second request on opening fails the test
        // just as a wrong field or a wrong order would.
        expect(server.to('/antecedentes_paciente').map((r) => r.fields)).toEqual([
          fieldPairs('/antecedentes_paciente', {
            id_paciente: '15',
            tipo_antecedente: tipo,
          }),
        ]);
        expect(visible('Diabetes')).toBeTruthy();
        // The entry with a null name keeps its row, under a substitute text.
        expect(visible('Descripción no disponible')).toBeTruthy();
      },
    );

    test.each([
      [
        'family',
        '/antecedentes_familiares',
        'No tiene antecedentes familiares',
        'Actualmente no hay antecedentes familiares registrados.',
      ],
      [
        'personal',
        '/antecedentes_personales',
        'No tiene antecedentes personales',
        'Actualmente no hay antecedentes personales registrados.',
      ],
    ] as const)('"Vacio" shows the %s empty block', async (_n, route, heading, line) => {
      fakeServer({ '/antecedentes_paciente': NOTHING });
      startApp();
      await openPage(route);
      expect(visible(heading)).toBeTruthy();
      expect(visible(line)).toBeTruthy();
    });

    test.each([
      ['an HTTP error', { body: { status: 'Error' }, status: 500 }, LIST_ERROR_TEXT],
      ['an unreachable server', { offline: true } as const, CONNECTION_ERROR_TEXT],
    ])('%s shows an error with a retry, not the empty block', async (_n, failure, text) => {
      // The replies in an array are used in turn: the first request gets the failure, and the one
      // made by the retry gets the list.
      const server = fakeServer({
        '/antecedentes_paciente': [
          failure,
          { body: { status: 'Success', data: [{ nombre_evento: 'Cáncer' }] } },
        ],
      });
      startApp();
      await openPage('/antecedentes_familiares');
      expect(visible(text)).toBeTruthy();
      expect(shown('No tiene antecedentes familiares')).toBe(false);
      fireEvent.press(visible('Reintentar'));
      await settle();
      expect(server.to('/antecedentes_paciente')).toHaveLength(2);
      expect(visible('Cáncer')).toBeTruthy();
    });

    test('a redraw of the signed-in user does not ask again', async () => {
      const server = fakeServer({ '/antecedentes_paciente': NOTHING });
      const services = startApp();
      await openPage('/antecedentes_familiares');
      await act(() => services.usuarioServices.loadData());
      await settle();
      // The user data was loaded again while the page stayed open, yet the one request counted is
      // still the one from opening.
      expect(server.to('/antecedentes_paciente')).toHaveLength(1);
    });

    test('the back arrow and the back key open the menu over the list', async () => {
      fakeServer({ '/antecedentes_paciente': NOTHING, '/read_notificaciones_paciente': NOTHING });
      startApp();
      await openPage('/antecedentes_personales');
      pressBack();
      // Going back here does not pop the list: the menu is added above it, so the list stays as
      // the entry below. The arrow is checked for the same result on the other page.
      expect(stack().slice(-2)).toEqual(['/antecedentes_personales', '/menu']);
      await openPage('/antecedentes_familiares');
      fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
      expect(stack().slice(-2)).toEqual(['/antecedentes_familiares', '/menu']);
    });

    test.each([
      [false, 9.3],
      [true, 13.3],
    ])('tablet %s: the "Editar" circle is the width over %s', async (tablet, divisor) => {
      deviceIsTablet(tablet);
      fakeServer({ '/antecedentes_paciente': NOTHING });
      startApp();
      await openPage('/antecedentes_familiares');
      const circle = screen.getAllByTestId('editar-circle').at(-1)!;
      // A style prop may be nested arrays; flattening and merging them in order lets later entries
      // win, as they do when React Native applies the style.
      const style = Object.assign({}, ...[circle.props.style].flat(3));
      const { width } = Dimensions.get('window');
      // The circle's width is its diameter, hence twice the radius: for a window 390 wide on a
      // phone, 2 × 390 / 9.3 is about 83.9.
      expect(style.width).toBeCloseTo((2 * width) / divisor);
    });
  });

  describe('history forms', () => {
    test('the family form starts from the stored answers and saves every tick with its code', async () => {
      const server = fakeServer({
        '/antecedentes_paciente': NOTHING,
        '/antecedentes_medicos': STORED,
        '/save_antecedentes': SAVED,
      });
      startApp();
      await openForm('/antecedentes_familiares');
      expect(server.to('/antecedentes_medicos')[0].fields).toEqual([
        ['id_paciente', '15'],
        ['tipo_antecedente', '2'],
        ...codesOf(28),
      ]);
      expect(isTicked('Diabetes')).toBe(true);
      expect(isTicked('Cáncer')).toBe(false);
      // The label's row toggles like the box.
      fireEvent.press(box('Cáncer'));
      // The inner box is hidden from accessibility queries, so it is found only with the option
      // for hidden elements. The last one belongs to "Colesterol", the last of the 28 conditions,
      // which is what the check below relies on.
      fireEvent.press(
        screen.getAllByTestId('labeled-checkbox-box', { includeHiddenElements: true }).at(-1)!,
      );
      expect(isTicked('Cáncer')).toBe(true);
      expect(isTicked('Colesterol')).toBe(true);

      fireEvent.press(visible('Guardar Antecedentes'));
      // This has to be checked before settling: the save is still unanswered at this moment, and
      // once it is answered the page moves on.
      expect(visible('Guardando Antecedentes Familiares')).toBeTruthy();
      await settle();
      const save = server.to('/save_antecedentes');
      expect(save).toHaveLength(1);
      expect(save[0].fields).toHaveLength(58);
      // Diabetes and toxinas come from the stored answers and were not touched, cancer and
      // colesterol were pressed, and acv was in neither. An untouched stored tick must be sent
      // again, since the save carries a value for each condition and a "false" would contradict
      // what was stored.
      expect(
        ['diabetes', 'cancer', 'colesterol', 'toxinas', 'acv'].map((k) => field(save[0], k)),
      ).toEqual(['true', 'true', 'true', 'true', 'false']);
      expect(feedback.snackbar).toMatchObject({
        text: 'Antecedentes Guardados',
        color: colors.green800,
      });
      // The list opens above the form and its dialog.
      expect(stack().slice(-4)).toEqual([
        '/antecedentes_familiares',
        '/form_antecedentes_familiares',
        '@dialog/progress',
        '/antecedentes_familiares',
      ]);
    });

    test("the personal form sends its 22 and 42 fields; the list takes the dialog's place", async () => {
      const server = fakeServer({
        '/antecedentes_paciente': NOTHING,
        '/antecedentes_medicos': NOTHING,
        '/save_antecedentes': SAVED,
      });
      startApp();
      await openForm('/antecedentes_personales');
      expect(shown('Cáncer')).toBe(false);
      // Two leading fields and 20 codes; the save below adds 20 flags, which gives 42.
      expect(server.to('/antecedentes_medicos')[0].fields).toHaveLength(22);
      fireEvent.press(box('Epilepsia'));
      fireEvent.press(visible('Guardar Antecedentes'));
      expect(visible('Guardando Antecedentes Personales')).toBeTruthy();
      await settle();
      const save = server.to('/save_antecedentes')[0];
      expect(save.fields).toHaveLength(42);
      // Cancer is undefined because the field is not sent at all; a "false" would mean the
      // personal form speaks for a condition it does not show.
      expect([
        field(save, 'tipo_antecedente'),
        field(save, 'epilepsia'),
        field(save, 'cancer'),
      ]).toEqual(['1', 'true', undefined]);
      expect(feedback.snackbar).toMatchObject({
        text: 'Antecedentes Guardados',
        color: colors.green800,
      });
      // Here the dialog's entry is gone from the stack, unlike after a family save, where it stays
      // between the form and the new list.
      expect(stack()).not.toContain('@dialog/progress');
      expect(stack().slice(-3)).toEqual([
        '/antecedentes_personales',
        '/form_antecedentes_personales',
        '/antecedentes_personales',
      ]);
    });

    const HTTP_ERROR = { body: { status: 'Error' }, status: 500 };
    const NOT_SUCCESS = { body: { status: 'Error', data: 'x' } };
    test.each([
      ['family', 'an HTTP error', '/antecedentes_familiares', HTTP_ERROR],
      ['family', 'HTTP 200 without "Success"', '/antecedentes_familiares', NOT_SUCCESS],
      ['personal', 'an HTTP error', '/antecedentes_personales', HTTP_ERROR],
      ['personal', 'HTTP 200 without "Success"', '/antecedentes_personales', NOT_SUCCESS],
    ] as const)(
      'a %s save refused with %s is told, closes the dialog and keeps the ticks',
      async (_n, _reply, list, refusal) => {
        // The first save meets the refusal and the second succeeds, so one test covers both the
        // message and the second attempt.
        const server = fakeServer({
          '/antecedentes_paciente': NOTHING,
          '/antecedentes_medicos': NOTHING,
          '/save_antecedentes': [refusal, SAVED],
        });
        startApp();
        await openForm(list);
        fireEvent.press(box('Epilepsia'));
        fireEvent.press(visible('Guardar Antecedentes'));
        await settle();
        expect(feedback.snackbar).toMatchObject({
          text: 'Error al guardar Antecendentes',
          color: colors.red600,
        });
        expect(stack()).not.toContain('@dialog/progress');
        // The form must still be on top: a refused save that moved on to the list would take the
        // patient's ticks out of view.
        expect(top()).toBe(
          list === FAMILIARES.listRoute ? FAMILIARES.formRoute : PERSONALES.formRoute,
        );
        expect(isTicked('Epilepsia')).toBe(true);
        // And the patient can send them again.
        fireEvent.press(visible('Guardar Antecedentes'));
        await settle();
        // Two requests with the same "true" prove that the refusal neither cleared the tick nor
        // left the form locked against another save.
        expect(server.to('/save_antecedentes').map((r) => field(r, 'epilepsia'))).toEqual([
          'true',
          'true',
        ]);
      },
    );

    test('an unreachable server on save is told with the connection toast', async () => {
      fakeServer({
        '/antecedentes_paciente': NOTHING,
        '/antecedentes_medicos': NOTHING,
        '/save_antecedentes': { offline: true },
      });
      startApp();
      await openForm('/antecedentes_familiares');
      fireEvent.press(box('Diabetes'));
      fireEvent.press(visible('Guardar Antecedentes'));
      await settle();
      // An unreachable server is told in the toast, whereas a refusal by the server uses the
      // snackbar. The form and its ticks stay in both cases.
      expect(feedback.toast?.text).toBe(CONNECTION_ERROR_TEXT);
      expect(stack()).not.toContain('@dialog/progress');
      expect(isTicked('Diabetes')).toBe(true);
    });

    test('one save at a time, also once the patient has dismissed the dialog', async () => {
      // The reply is held back until the test resolves it, which keeps the first save in flight
      // while the patient closes the dialog and presses again.
      const save = deferred();
      const server = fakeServer({
        '/antecedentes_paciente': NOTHING,
        '/antecedentes_medicos': NOTHING,
        '/save_antecedentes': save.reply,
      });
      startApp();
      await openForm('/antecedentes_familiares');
      fireEvent.press(visible('Guardar Antecedentes'));
      await settle();
      fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
      await settle();
      expect(top()).toBe('/form_antecedentes_familiares');
      fireEvent.press(visible('Guardar Antecedentes'));
      await settle();
      // Closing the dialog does not cancel the save or release the form: the second press sends no
      // request and opens no new dialog.
      expect(server.to('/save_antecedentes')).toHaveLength(1);
      expect(stack()).not.toContain('@dialog/progress');
      // The answer to the first save still counts after the dialog was dismissed: the list opens
      // directly above the form, with no dialog entry between them.
      save.resolve(SAVED);
      await settle();
      expect(stack().slice(-2)).toEqual([
        '/form_antecedentes_familiares',
        '/antecedentes_familiares',
      ]);
    });

    test('a read failure shows its text with a retry', async () => {
      const server = fakeServer({
        '/antecedentes_paciente': NOTHING,
        '/antecedentes_medicos': [{ body: { status: 'Error' }, status: 500 }, STORED],
      });
      startApp();
      await openForm('/antecedentes_familiares');
      expect(visible('Error en la solicitud')).toBeTruthy();
      // With the stored answers unread there is no save button; a save from this state would send
      // "false" for conditions that may be ticked on the server.
      expect(shown('Guardar Antecedentes')).toBe(false);
      fireEvent.press(visible('Reintentar'));
      await settle();
      expect(server.to('/antecedentes_medicos')).toHaveLength(2);
      expect(isTicked('Diabetes')).toBe(true);
    });

    test('a redraw of the signed-in user neither reads again nor undoes a tick', async () => {
      const server = fakeServer({
        '/antecedentes_paciente': NOTHING,
        '/antecedentes_medicos': STORED,
      });
      const services = startApp();
      await openForm('/antecedentes_familiares');
      // One stored tick is removed and one new tick is added, so a reset to the stored answers
      // would show in both boxes: "Diabetes" would be ticked again and "Colesterol" cleared.
      fireEvent.press(box('Diabetes'));
      fireEvent.press(box('Colesterol'));
      await act(() => services.usuarioServices.loadData());
      await settle();
      expect(server.to('/antecedentes_medicos')).toHaveLength(1);
      expect(isTicked('Diabetes')).toBe(false);
      expect(isTicked('Colesterol')).toBe(true);
    });

    test('ticks belong to one opening: unsaved ticks are gone when the form opens again', async () => {
      fakeServer({ '/antecedentes_paciente': NOTHING, '/antecedentes_medicos': STORED });
      startApp();
      await openForm('/antecedentes_familiares');
      fireEvent.press(box('Colesterol'));
      // The arrow opens a list above the form, so the next "Editar" opens a new form instead of
      // returning to the old one. That form must read the stored answers again: "Diabetes" ticked,
      // "Colesterol" not.
      fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
      await settle();
      expect(top()).toBe('/antecedentes_familiares');
      fireEvent.press(screen.getAllByRole('button', { name: 'Editar' }).at(-1)!);
      await settle();
      expect(isTicked('Colesterol')).toBe(false);
      expect(isTicked('Diabetes')).toBe(true);
    });

    test('another patient starts from their own answers, and a late read of the first is dropped', async () => {
      // The three reads are answered in turn: patient 15 gets the stored answers, 16 waits on this
      // held reply, and 17 has nothing stored.
      const firstRead = deferred();
      const server = fakeServer({
        '/antecedentes_paciente': NOTHING,
        '/antecedentes_medicos': [STORED, firstRead.reply, NOTHING],
        '/save_antecedentes': SAVED,
      });
      const services = startApp(15);
      await openForm('/antecedentes_familiares');
      fireEvent.press(box('Colesterol'));
      expect(isTicked('Colesterol')).toBe(true);

      // Same process, same page, now patient 16 (whose first read hangs) then 17.
      act(() => {
        services.usuarioServices.usuario = patient(16);
      });
      await settle();
      // While the read of patient 16 hangs, the page shows its loading sign, so the ticks of
      // patient 15 are not offered under another patient.
      expect(screen.getAllByLabelText('Cargando').length).toBeGreaterThan(0);
      act(() => {
        services.usuarioServices.usuario = patient(17);
      });
      await settle();
      expect(server.to('/antecedentes_medicos').map((r) => field(r, 'id_paciente'))).toEqual([
        '15',
        '16',
        '17',
      ]);
      // "Colesterol" was ticked by hand and "Diabetes" came from the server, both for patient 15;
      // neither kind of tick may carry over to patient 17.
      expect(isTicked('Colesterol')).toBe(false);
      expect(isTicked('Diabetes')).toBe(false);

      // The reply for patient 16 arrives after 17's form is ready. It would tick "Diabetes" if it
      // were applied, so the box staying clear shows that it was dropped.
      firstRead.resolve(STORED);
      await settle();
      expect(isTicked('Diabetes')).toBe(false);

      fireEvent.press(visible('Guardar Antecedentes'));
      await settle();
      const save = server.to('/save_antecedentes')[0];
      // The save is the last proof: it goes out under patient 17 with that patient's own values,
      // so no tick of an earlier patient reaches the wrong record.
      expect([
        field(save, 'id_paciente'),
        field(save, 'colesterol'),
        field(save, 'diabetes'),
      ]).toEqual(['17', 'false', 'false']);
    });

    test('the back arrow and the back key open the list over the form', async () => {
      fakeServer({ '/antecedentes_paciente': NOTHING, '/antecedentes_medicos': NOTHING });
      startApp();
      await openForm('/antecedentes_personales');
      pressBack();
      await settle();
      // Back from a form adds the list above it and leaves the form's entry in the stack, just as
      // back from a list adds the menu.
      expect(stack().slice(-2)).toEqual([
        '/form_antecedentes_personales',
        '/antecedentes_personales',
      ]);
    });
  });
});
