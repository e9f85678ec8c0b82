/*
 * Drives the ADLQ questionnaire through the rendered app against a fake server: which options its
 * items offer, what its save sends, and how failed loads and saves are reported. A test calls
 * start with the replies it wants to change, then openADLQ walks from the list to the form and
 * past the intro notice. PLAN gives the answers to press and SAVE_FIELDS the request they must
 * produce, so the two have to change together. Time is Jest's fake clock, which the helpers
 * advance by hand to let the notice appear and go.
 */
import { fieldPairs } from '@velmora/contract';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { QUESTIONS_NOT_LOADED } from '../protocol/frame';
import { navigationRef, opens } from '../../../navigation/navigation';
import { SAVE_FAILURE_TEXT } from '../protocol/protocol';
import {
  installPageHarness,
  settle,
  shown,
  stack,
  startSignedIn,
  top,
  topRoute,
  visible,
} from '../../../test_support/app_harness';
import { fakeServer, type FakeEntry, type FakeReply } from '../../../test_support/fake_server';
import { shownAnswers } from '../../../test_support/questionnaire_answers';
import { colors } from '../../../theme';
import { feedback } from '../../../widgets/feedback_store';
import type { AdlqKey } from '../screening_adlq';

installPageHarness();

beforeEach(() => {
  // The feedback store outlives a test, so a message left by one could satisfy the next one's
  // check. The id -1 is passed when nothing is shown.
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
  feedback.hideToast(feedback.toast?.id ?? -1);
});

const OPTIONS_PATH = '/tipo_respuesta_adlq';
const SAVE_PATH = '/respuesta_screening_adlq';
const INTRO_TITLE = 'Chequeo Actividades de la Vida Diaria';
const NO_GUARDADO = 'No se pudo guardar el Chequeo';

// One option per code, id 1000 + its number, in an order of the server's own:
// "No sabe" first. "ADLQ4", "ADLQ999" and an option without a code belong to no item.
const labelOf = (n: number) =>
  n === 600 ? 'No sabe' : n === 599 ? 'No corresponde' : `Respuesta ADLQ${n}`;
/**
 * Numbers 6, 15, 60 and 82 are left out, so the list has gaps and an id can't be taken from a
 * position: ADLQ5 is followed by ADLQ7, with ids 1005 and 1007.
 */
const NUMBERS = [600, ...Array.from({ length: 120 }, (_, i) => i + 1), 599, 999].filter(
  (n) => ![6, 15, 60, 82].includes(n),
);
/**
 * The id is derived from the number, so a test names an answer once: 42 gives the label "Respuesta
 * ADLQ42", the code "ADLQ42" and the id 1042 that the save must carry.
 */
const option = (n: number) => ({ id: 1000 + n, respuesta: labelOf(n), code: `ADLQ${n}` });
const OPTIONS: Array<{ id: number; respuesta: string; code?: string }> = [
  ...NUMBERS.map(option),
  { id: 1998, respuesta: 'Sin código' },
];
const optionsReply = (options: unknown[] = OPTIONS): FakeReply => ({
  body: { status: 'Success', data: options },
});
/**
 * Compares the whole code, so without(109) drops ADLQ109 alone. The entry that has no code stays
 * in the list.
 */
const without = (...numbers: number[]) =>
  OPTIONS.filter((o) => !numbers.some((n) => o.code === `ADLQ${n}`));
/**
 * The number 6 must come back as the text '6' in the save's tipo_screening.
 */
const TIPO_REPLY: FakeReply = { body: { status: 'Success', data: 6 } };
const LOOKUP_FAILED: FakeReply = { body: { status: 'Error', data: 'x' }, status: 500 };

/** The option chosen on each item, in screen order, by its code's number. */
const PLAN: Array<[string, number]> = [
  ['Alimentarse', 2],
  ['Vestirse', 1],
  ['Baño', 12],
  ['Evacuación', 13],
  ['Tomar la Medicación', 600],
  ['Interés en su aspecto personal', 26],
  ['Preparación de comidas, cocinar', 31],
  ['Poner la Mesa', 599],
  ['Cuidados del Hogar', 36],
  // Chosen twice: only the second stays.
  ['Mantenimiento del Hogar', 40],
  ['Mantenimiento del Hogar', 42],
  ['Arreglos del Hogar', 43],
  ['Lavado de Ropa', 48],
  ['Empleo', 55],
  ['Recreación', 57],
  ['Reuniones (eventos laborales)', 63],
  ['Viajes', 69],
  ['Comprar Comida', 71],
  ['Manejo de Efectivo', 77],
  ['Manejo de Finanzas', 84],
  ['Transporte Público', 85],
  ['Conducir', 94],
  ['Movilidad en el Barrio', 96],
  ['Viajar fuera del ambiente familiar (conocido)', 101],
  ['Uso del teléfono', 102],
  ['Conversación', 108],
  ['Comprensión', 110],
  ['Lectura', 115],
  ['Escritura', 117],
];

/** The save PLAN leads to: all 32 fields, in the order they travel (the contract's). */
const SAVE_FIELDS = fieldPairs('/respuesta_screening_adlq', {
  id_paciente: '15',
  id_medico: 'null',
  id_recordatorio: 'null',
  tipo_screening: '6',
  id_alimentacion: '1002',
  id_vestimenta: '1001',
  id_arreglos_hogar: '1043',
  id_aspecto_personal: '1026',
  id_bano: '1012',
  id_comprar_comida: '1071',
  id_comprension: '1110',
  id_conducir: '1094',
  id_conversacion: '1108',
  id_cuidado_hogar: '1036',
  id_empleo: '1055',
  id_escritura: '1117',
  id_evacuacion: '1013',
  id_lavado_ropa: '1048',
  id_lectura: '1115',
  id_manejo_efectivo: '1077',
  id_manejo_finanzas: '1084',
  id_mantenimiento_hogar: '1042',
  id_movilidad_barrio: '1096',
  id_poner_mesa: '1599',
  id_prepara_comida: '1031',
  id_recreacion: '1057',
  id_reuniones: '1063',
  id_tomar_medicacion: '1600',
  id_transporte_publico: '1085',
  id_uso_telefono: '1102',
  id_viaje_fuera_ambiente: '1101',
  id_viajes: '1069',
});

/**
 * Registers the replies before the app starts, so the first requests already find them. The table
 * is spread last: an entry for a path with a default replaces it, and an array gives its replies
 * in turn, one per request.
 */
function start(table: Record<string, FakeEntry>) {
  const server = fakeServer({
    '/read_screenings': { body: { status: 'Vacio', data: [] } },
    '/read_tipo_screening': TIPO_REPLY,
    [OPTIONS_PATH]: optionsReply(),
    ...table,
  });
  startSignedIn();
  return server;
}

/** From the ADLQ list's "+" to the form, past the intro notice when it shows. */
async function openADLQ(): Promise<void> {
  act(() => opens(navigationRef, '/screening', { select_screening: 'ADLQ' }));
  await settle();
  fireEvent.press(screen.getByLabelText('Nuevo chequeo'));
  await settle();
  await closeIntro();
}

/** One frame of the fake clock, and what it lets run. */
async function nextFrame(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(16));
  await settle();
}

/** Closes the intro notice, which shows once the form has been drawn. */
async function closeIntro(): Promise<void> {
  await nextFrame();
  // When the questions could not be loaded no notice is up, and openADLQ must still return so that
  // the test can press "REINTENTAR".
  if (!stack().includes('@dialog/alert')) return;
  expect(visible(INTRO_TITLE)).toBeTruthy();
  fireEvent.press(visible('Entendido'));
  // Gives the closing dialog 250 ms of fake time before the test goes on with the form beneath it.
  await act(() => jest.advanceTimersByTimeAsync(250));
}

/** An item's radio group, named by its heading. */
const item = (heading: string) => screen.getAllByLabelText(heading).at(-1)!;
/** An item's option rows (the radio mark inside each row has the role too, but no text). */
const radios = (heading: string) =>
  within(item(heading))
    .queryAllByRole('radio')
    .filter((radio) => within(radio).queryAllByText(/./).length > 0);
/**
 * getByText throws unless a row holds exactly one text, so a row with a second caption would fail
 * here instead of giving a wrong label.
 */
const labelsOf = (heading: string) =>
  radios(heading).map((radio) => within(radio).getByText(/./).props.children as string);
/**
 * The search stays inside the item's group because a shared label such as "No sabe" is on the
 * screen 28 times.
 */
const choose = (heading: string, n: number) =>
  fireEvent.press(within(item(heading)).getByText(labelOf(n)));
/**
 * Returns a list, so an item without an answer gives [] and one with two rows marked at once would
 * show both.
 */
const checked = (heading: string) =>
  radios(heading)
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => within(radio).getByText(/./).props.children as string);

/**
 * Only presses. The caller has to settle afterwards before it can look at the request or the
 * reply.
 */
const guardar = () => fireEvent.press(visible('GUARDAR'));
/**
 * One entry per save request; an empty list shows that nothing was sent.
 */
const savesOf = (server: ReturnType<typeof start>) => server.to(SAVE_PATH).map((r) => r.fields);

function answerAll(except?: string): void {
  // Follows the order of PLAN, which matters for "Mantenimiento del Hogar": 40 is pressed first
  // and 42 after it, so 1042 is the id the save must hold.
  for (const [heading, n] of PLAN) if (heading !== except) choose(heading, n);
}

// ---------------------------------------------------------------------------

describe('the items', () => {
  test('item 1 offers exactly its five codes, in the order of the list', async () => {
    start({});
    await openADLQ();
    // "No sabe" is the first row because 600 opens the server's list; the rows keep that order and
    // are not sorted by number. ADLQ4 is in the server's list too but gets no row.
    expect(labelsOf('Alimentarse')).toEqual([
      'No sabe',
      'Respuesta ADLQ1',
      'Respuesta ADLQ2',
      'Respuesta ADLQ3',
      'Respuesta ADLQ5',
    ]);
    // A shared code is offered by each of its items; codes of no item by none.
    expect(labelsOf('Viajes')).toEqual([
      'No sabe',
      'Respuesta ADLQ57',
      'Respuesta ADLQ63',
      'Respuesta ADLQ68',
      'Respuesta ADLQ69',
      'Respuesta ADLQ70',
    ]);
    // 28 is the number of items: PLAN has 29 rows, one of them a second press on the same item.
    // The counts would reveal a shared answer missing from an item or shown twice.
    expect(screen.getAllByText('No sabe')).toHaveLength(28);
    expect(screen.getAllByText('No corresponde')).toHaveLength(5);
    for (const hidden of ['Respuesta ADLQ4', 'Respuesta ADLQ999', 'Sin código']) {
      expect(shown(hidden)).toBe(false);
    }
    for (const title of [
      'ACTIVIDADES DE AUTOCUIDADO',
      'CUIDADO Y MANEJO DEL HOGAR',
      'EMPLEO Y RECREACIÓN',
      'COMPRAS Y DINERO',
      'VIAJAR',
      'COMUNICACIÓN',
    ]) {
      expect(screen.getAllByText(title)).toHaveLength(1);
    }
  });

  test('"No sabe" chosen in one item leaves the other 27 unanswered; the save then stops', async () => {
    const server = start({});
    await openADLQ();
    choose('Tomar la Medicación', 600);
    await settle();
    expect(checked('Tomar la Medicación')).toEqual(['No sabe']);
    // Reads the answers the page holds, not just the marks on screen. The option's numeric id 1600
    // is held as text.
    const respuestas = shownAnswers<AdlqKey>();
    expect(respuestas.get('id_tomar_medicacion')).toBe('1600');
    expect(console.log).toHaveBeenCalledWith('VAL = 1600');
    // The option 1600 is offered by 28 items, so an answer spread to the others by its id would
    // show up here under more than one key.
    const answered = respuestas.keys.filter((key) => respuestas.get(key) !== undefined);
    expect(answered).toEqual(['id_tomar_medicacion']);
    expect(checked('Alimentarse')).toEqual([]);

    guardar();
    await settle();
    expect(feedback.snackbar).toMatchObject({
      text: 'Debe responder todas las preguntas',
      color: colors.red600,
    });
    expect(savesOf(server)).toEqual([]);
  });

  // An item left with nothing but the shared answers counts as a failed load, even with two of
  // them, as in the second row. In the third row no option can be matched to an item at all.
  test.each<[string, unknown[]]>([
    ['"Comprensión" offers only "No sabe"', without(109, 110, 111, 112)],
    ['"Cuidados del Hogar" offers only "No corresponde" and "No sabe"', without(35, 36, 37, 38)],
    ['no option has a code', OPTIONS.map(({ id, respuesta }) => ({ id, respuesta }))],
  ])('a list in which %s could not be loaded; the retry shows the form', async (_name, options) => {
    // The first request gets the faulty list, and the retry gets the full one.
    const server = start({
      [OPTIONS_PATH]: [optionsReply(options), optionsReply()],
    });
    await openADLQ();
    expect(shown(QUESTIONS_NOT_LOADED)).toBe(true);
    expect(shown('GUARDAR')).toBe(false);
    expect(stack()).not.toContain('@dialog/alert');
    fireEvent.press(visible('REINTENTAR'));
    await settle();
    await closeIntro();
    expect(server.to(OPTIONS_PATH)).toHaveLength(2);
    expect(shown(QUESTIONS_NOT_LOADED)).toBe(false);
    expect(labelsOf('Comprensión')).toHaveLength(5);
  });
});

describe('the save', () => {
  test('sends the 32 fields in their own order, not in screen order, and returns to the list', async () => {
    const server = start({ [SAVE_PATH]: { body: { status: 'Success', data: 1.25 } } });
    await openADLQ();
    expect(server.to('/read_tipo_screening').map((r) => r.fields)).toEqual([
      [['codigo_screening', 'ADLQ']],
    ]);
    answerAll();
    guardar();
    await settle();
    // Compares the whole list of requests, so a second save, a missing field or a changed order
    // fails. Escritura is pressed last, for example, yet id_escritura travels before
    // id_evacuacion.
    expect(savesOf(server)).toEqual([SAVE_FIELDS]);
    expect(topRoute()).toMatchObject({ name: '/screening', params: { select_screening: 'ADLQ' } });
    expect(feedback.snackbar).toMatchObject({
      text: 'Chequeo Registrado',
      color: colors.green800,
    });
    // Closing the intro notice showed the page again; that reads no arguments anew.
    expect(server.to('/read_tipo_screening')).toHaveLength(1);
  });

  // The reply's status decides, so "Vacio" is a failure in spite of HTTP 200. A reason is added to
  // the message when data is a text; the object in the first row adds nothing.
  test.each<[string, FakeReply, string]>([
    ['HTTP 500', { body: { status: 'Error', data: { detalle: 'x' } }, status: 500 }, NO_GUARDADO],
    [
      'a refusal with its reason',
      {
        body: { status: 'Error', data: 'Ninguna respuesta indica cómo se desenvuelve la persona.' },
        status: 400,
      },
      `${NO_GUARDADO}.\nNinguna respuesta indica cómo se desenvuelve la persona.`,
    ],
    ['HTTP 200 with "Vacio"', { body: { status: 'Vacio', data: [] } }, NO_GUARDADO],
    ['an unreachable server', { offline: true }, SAVE_FAILURE_TEXT.network],
  ])('%s: a red snackbar, the answers stay, the next press saves', async (_name, reply, text) => {
    const server = start({
      [SAVE_PATH]: [reply, { body: { status: 'Success', data: 2 } }],
    });
    await openADLQ();
    answerAll();
    guardar();
    await settle();
    expect(feedback.snackbar?.color).toBe(colors.red600);
    expect(feedback.snackbar?.text).toBe(text);
    // The snackbar alone reports the failure, and no dialog may remain over the form, or the next
    // press could not reach it.
    expect(stack().filter((name) => name.startsWith('@dialog'))).toEqual([]);
    expect(top()).toBe('/screening_adlq');
    expect(shownAnswers<AdlqKey>().get('id_escritura')).toBe('1117');

    guardar();
    await settle();
    // Identical fields in both requests show that the failed save neither cleared nor changed an
    // answer.
    expect(savesOf(server)).toEqual([SAVE_FIELDS, SAVE_FIELDS]);
    expect(top()).toBe('/screening');
  });

  // The count includes the lookup made on opening. In the first row that one fails and the press
  // makes the second, which succeeds. In the second row both fail, so the third lookup needs
  // another press.
  test.each<[string, FakeReply[], number, boolean]>([
    ['back by the first "GUARDAR": it asks again and saves', [LOOKUP_FAILED, TIPO_REPLY], 2, true],
    [
      'still failing: "Ocurrió un problema" again and nothing sent',
      [LOOKUP_FAILED, LOOKUP_FAILED, TIPO_REPLY],
      2,
      false,
    ],
  ])(
    'a type lookup failed on opening ("Ocurrió un problema"); %s',
    async (_n, lookups, asked, saved) => {
      // The save answers with 0, which must count as a success and not as a missing result.
      const server = start({
        '/read_tipo_screening': lookups,
        [SAVE_PATH]: { body: { status: 'Success', data: 0 } },
      });
      await openADLQ();
      expect(feedback.toast).toMatchObject({ text: 'Ocurrió un problema', color: colors.toastRed });
      // The toast from the opening has to go first, or the check after the press could not tell a
      // new one from the old.
      act(() => feedback.hideToast(feedback.toast?.id ?? -1));
      // Shown again after the intro notice, the page does not ask by itself.
      expect(server.to('/read_tipo_screening')).toHaveLength(1);

      answerAll();
      guardar();
      await settle();
      expect(server.to('/read_tipo_screening')).toHaveLength(asked);
      expect(savesOf(server)).toEqual(saved ? [SAVE_FIELDS] : []);
      expect(feedback.toast?.text).toBe(saved ? undefined : 'Ocurrió un problema');
      // The saved row is finished here. The other one goes on to show that the same answers can be
      // sent once the lookup works.
      if (saved) return;
      expect(top()).toBe('/screening_adlq');

      guardar();
      await settle();
      expect(server.to('/read_tipo_screening')).toHaveLength(3);
      expect(savesOf(server)).toEqual([SAVE_FIELDS]);
    },
  );
});

describe('ways in', () => {
  test('"Hacer" on the new-screening page opens no ADLQ questionnaire', async () => {
    // The code lookup succeeds with "ADLQ", so it is not a failed request that keeps the page
    // where it is.
    start({
      '/screenings': { body: [{ id: 6, nombre: 'Actividades de la vida diaria' }] },
      '/read_code_screening': { body: { status: 'Success', data: 'ADLQ' } },
    });
    act(() => opens(navigationRef, '/screening_new'));
    await settle();
    fireEvent.press(screen.getByLabelText('Screenings'));
    fireEvent.press(visible('Actividades de la vida diaria'));
    fireEvent.press(visible('Hacer'));
    await settle();
    expect(top()).toBe('/screening_new');
    expect(stack()).not.toContain('/screening_adlq');
  });
});

describe('the intro notice', () => {
  test('the form is drawn first, and the notice over it after that frame', async () => {
    start({});
    // Repeats the first steps of openADLQ by hand, because that helper also closes the notice
    // whose arrival is tested here.
    act(() => opens(navigationRef, '/screening', { select_screening: 'ADLQ' }));
    await settle();
    fireEvent.press(screen.getByLabelText('Nuevo chequeo'));
    await settle();
    // Checked before the clock moves by a frame: the rows and "GUARDAR" are there while no alert
    // is on the stack yet.
    expect(labelsOf('Comprensión')).toHaveLength(5);
    expect(shown('GUARDAR')).toBe(true);
    expect(stack()).not.toContain('@dialog/alert');

    await nextFrame();
    expect(top()).toBe('@dialog/alert');
    expect(visible(INTRO_TITLE)).toBeTruthy();
  });
});
