/*
 * Checks the clinical record feature from its pure form rules up to whole pages run over a
 * scripted server. The rule tests call the form's filter and check functions directly. The page
 * tests share one path: set up the fake server, open a route as a signed-in patient, type and
 * press on the screen, let pending work settle, then read the navigation stack, the feedback store
 * and the requests the server received. The server has to be scripted before the route opens,
 * since a page such as the history asks for its data at once. The time zone is changed for the
 * whole file and put back at the end.
 */
import { fieldPairs } from '@velmora/contract';
import { readFileSync } from 'fs';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { navigationRef, opens } from '../../../navigation/navigation';
import { CONNECTION_ERROR_TEXT, UNEXPECTED_REPLY_TEXT } from '../../../services/request';
import { colors } from '../../../theme';
import {
  deviceIsTablet,
  field,
  installPageHarness,
  pressBack,
  settle,
  shown,
  stack,
  startSignedIn,
  top,
  visible,
  opensUnchecked,
} from '../../../test_support/app_harness';
import { deferred, fakeServer, type FakeReply } from '../../../test_support/fake_server';
import { feedback } from '../../../widgets/feedback_store';
import {
  ERROR_GUARDAR,
  filtrarMedida,
  SIEMPRE,
  SUSTANCIAS,
  validarMedida,
  verificationFormularioCompleto,
  type CampoClinico,
  type RespuestasConsumo,
} from '../form_datos_clinicos';
import { EMPTY_TEXT, ERROR_TEXT, fechaTarjeta } from '../historial_clinico';

// Jest gives each test file a copy of `process.env`; the worker's own process, whose
// TZ the clock follows, is reached through a function of its realm.
const workerProcess = (readFileSync.constructor as FunctionConstructor)(
  'return process',
)() as NodeJS.Process;
/**
 * Kept so that the end of the file can put the zone back; undefined means the variable was not set
 * at all.
 */
const previousTz = workerProcess.env.TZ;
// West of Greenwich, where reading "yyyy-MM-dd" as UTC midnight shows the day before.
workerProcess.env.TZ = 'America/Argentina/Buenos_Aires';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (previousTz === undefined) delete workerProcess.env.TZ;
  else workerProcess.env.TZ = previousTz;
});

installPageHarness();

/** The app with the demo patient signed in and `route` opened above the welcome page. */
function openAs(route: '/form_datos_clinicos' | '/historial_clinico' | '/datoscli'): void;
/**
 * The id is typed unknown because the tests pass it both as the text '7' and as the number 7.
 */
function openAs(route: '/ver_datos_clinicos', args: { id_dato_clinico: unknown }): void;
/**
 * Callers see the two signatures above, not this one. Here the route is a plain string, so the
 * cast further down merely satisfies the type of opens; the route that arrives at run time is
 * unchanged.
 */
function openAs(route: string, args?: { id_dato_clinico: unknown }): void {
  // Signing in comes before the navigation, because the pages send the patient's id with their
  // requests. The navigation runs inside act so that the page is rendered when this function
  // returns.
  startSignedIn();
  act(() => {
    if (route === '/ver_datos_clinicos') opensUnchecked(route, args);
    else opens(navigationRef, route as '/historial_clinico');
  });
}

// ---------------------------------------------------------------------------

describe('clinical form: what each field lets in and how it is checked', () => {
  // Each row holds the field, the text typed, the text the filter keeps and the message of the
  // check. The pressures and the pulse keep three characters, point included, so "7,25" becomes
  // "7.25" and then "7.2". Height and waist keep four: "9.0.1" is cut to "9.0.", which still has
  // two points and is refused. A letter is dropped from a pressure ("1a2b3" leaves "123"), but
  // "a1.7" as a height leaves nothing.
  test.each<[CampoClinico, string, string, string | undefined]>([
    ['presion_alta', '1a2b3', '123', undefined],
    ['presion_alta', '1234', '123', undefined],
    ['presion_alta', '1.2', '1.2', undefined],
    ['presion_alta', '', '', 'Por favor complete el campo'],
    // Three digits: a diastolic pressure of 100 or more can be entered.
    ['presion_baja', '105', '105', undefined],
    ['presion_baja', '1050', '105', undefined],
    ['presion_baja', '', '', 'Por favor complete el campo'],
    ['pulso', '72 lpm', '72', undefined],
    ['pulso', '', '', 'Por favor ingrese el pulso'],
    ['peso_corporal', '123456.789', '123456.789', undefined],
    ['peso_corporal', '-', '', 'Por favor ingrese el peso corporal'],
    ['talla', '170', '170', undefined],
    ['talla', '1.7', '1.7', undefined],
    ['talla', '1.705', '1.70', undefined],
    ['talla', '12.345', '12.3', undefined],
    ['talla', '1.', '1.', 'Ingrese una altura válida en el formato 1.70'],
    ['talla', 'a1.7', '', 'Por favor ingrese la altura'],
    ['circunfer_cintura', '88.5', '88.5', undefined],
    ['circunfer_cintura', '9.0.1', '9.0.', 'Ingrese una circunferencia válida'],
    ['circunfer_cintura', '', '', 'Por favor ingrese la circunferencia de la cintura'],
    // A decimal comma is the point, in every field, before its filter and limit.
    ['peso_corporal', '75,5', '75.5', undefined],
    ['talla', '1,70', '1.70', undefined],
    ['talla', '1,705', '1.70', undefined],
    ['talla', '1,', '1.', 'Ingrese una altura válida en el formato 1.70'],
    ['presion_alta', '1,2', '1.2', undefined],
    ['pulso', '7,25', '7.2', undefined],
    ['circunfer_cintura', '88,5', '88.5', undefined],
    ['circunfer_cintura', '9,0,1', '9.0.', 'Ingrese una circunferencia válida'],
  ])('%s: typing %p leaves %p, checked as %p', (campo, typed, kept, message) => {
    // The check is given the filtered text, not the typed one. A weight of "-" is filtered to an
    // empty text and so gets the message for an empty field.
    const text = filtrarMedida(campo, typed);
    expect(text).toBe(kept);
    expect(validarMedida(campo, text)).toBe(message);
  });
});

describe('clinical form: the substance check', () => {
  // Builds one substance answered "No", where the answer and the code are both the number 2:
  // no('idAlcohol', 'consumoAlcohol') gives { idAlcohol: 2, consumoAlcohol: 2 }.
  const no = (codigo: 'idAlcohol' | 'idTabaco' | 'idMarihuana' | 'idOtras', consumo: string) => ({
    [codigo]: 2,
    [consumo]: 2,
  });
  // A complete set of answers. Cases spread it and override the substances they are about, so that
  // a refusal can come from nothing else.
  const todosNo: RespuestasConsumo = {
    ...no('idAlcohol', 'consumoAlcohol'),
    ...no('idTabaco', 'consumoTabaco'),
    ...no('idMarihuana', 'consumoMarihuana'),
    ...no('idOtras', 'consumoOtrasDrogas'),
  };
  const { alcohol, tabaco, marihuana } = SUSTANCIAS;

  // After a "Si" (1) the code must be the text id of a frequency option; a code still at the
  // number 1 means that no frequency was chosen. The alcohol case leaves the other three
  // substances unanswered and still expects the alcohol message, which fixes the order of the
  // checks.
  test.each<[string, RespuestasConsumo, ReturnType<typeof verificationFormularioCompleto>]>([
    ['all "No": no advice', todosNo, { ok: true, recomendaciones: '' }],
    [
      'alcohol "Si" without a frequency is reported first, whatever the rest',
      { consumoAlcohol: 1, idAlcohol: 1 },
      { ok: false, toast: 'Debe completar si consume Alcohol' },
    ],
    [
      'tobacco unanswered',
      { ...todosNo, consumoTabaco: undefined, idTabaco: undefined },
      { ok: false, toast: 'Debe completar si consume tabaco' },
    ],
    [
      'the text "1" is a chosen option, the number 1 is not',
      { ...todosNo, consumoOtrasDrogas: 1, idOtras: 1 },
      { ok: false, toast: 'Debe completar si consume otras drogas' },
    ],
    [
      'daily alcohol and marijuana, other tobacco: their two pieces of advice in order',
      {
        ...todosNo,
        consumoAlcohol: 1,
        idAlcohol: '904',
        frecuenciaAlcohol: SIEMPRE,
        consumoTabaco: 1,
        idTabaco: '903',
        frecuenciaTabaco: 'Con frecuencia (una vez por semana)',
        consumoMarihuana: 1,
        idMarihuana: '904',
        frecuenciaMarihuana: SIEMPRE,
      },
      { ok: true, recomendaciones: alcohol.consejo + marihuana.consejo },
    ],
    [
      'a daily frequency left over from a "Si" now answered "No" gives no advice',
      { ...todosNo, frecuenciaTabaco: SIEMPRE },
      { ok: true, recomendaciones: '' },
    ],
    [
      'daily other drugs carry no advice',
      { ...todosNo, consumoOtrasDrogas: 1, idOtras: '904' },
      { ok: true, recomendaciones: '' },
    ],
  ])('%s', (_name, respuestas, outcome) => {
    expect(verificationFormularioCompleto(respuestas)).toEqual(outcome);
  });

  // The pieces of advice are joined with no separator of their own, as in alcohol.consejo +
  // marihuana.consejo, so the leading breaks are what keeps them apart.
  test('the advice begins with two line breaks', () => {
    for (const s of [alcohol, tabaco, marihuana]) expect(s.consejo.startsWith('\n\n')).toBe(true);
  });
});

// ---------------------------------------------------------------------------

const OPCIONES = {
  body: {
    status: 'Success',
    data: [
      { id: 902, respuesta: 'A veces (una vez al mes)' },
      { id: 903, respuesta: 'Con frecuencia (una vez por semana)' },
      { id: '904', respuesta: SIEMPRE },
    ],
  },
};

/**
 * Labels as the page shows them, each with a value that passes its check. The first save test
 * expects these same values in the request, so a change here has to be made there too.
 */
const MEDIDAS_TIPEADAS: Array<[string, string]> = [
  ['Presión Alta', '120'],
  ['Presión Baja', '100'],
  ['Pulso (por minuto)', '72'],
  ['Peso(kg)', '68.5'],
  ['Talla / Altura (mts)', '1.62'],
  ['Circunferencia de Cintura (cm)', '92'],
];

/**
 * Sets each field's whole text in one event and overwrites what it held. The form must already be
 * open.
 */
function typeMedidas(): void {
  for (const [label, text] of MEDIDAS_TIPEADAS) fireEvent.changeText(field(label), text);
}

/**
 * Takes the last match because an earlier form can stay mounted beneath the current one, and the
 * topmost page comes last. getAllByLabelText throws when nothing matches, so the assertion that a
 * card exists holds.
 */
function card(title: string) {
  return within(screen.getAllByLabelText(title).at(-1)!);
}

/**
 * The wait after the press lets the frequency options arrive from the server before one of them is
 * pressed. Without a frecuencia, a "Si" is left incomplete on purpose.
 */
async function answer(title: string, label: 'Si' | 'No', frecuencia?: string): Promise<void> {
  fireEvent.press(card(title).getByText(label));
  await settle();
  if (frecuencia) fireEvent.press(card(title).getByText(frecuencia));
}

/**
 * Goes one substance at a time, so each press has settled before the next card is looked up.
 */
async function answerAllNo(): Promise<void> {
  for (const s of Object.values(SUSTANCIAS)) await answer(s.titulo, 'No');
}

/**
 * Settling runs the request and what follows its reply. If the reply is held back, this returns
 * while the save is still running, which the test of a second press relies on.
 */
const save = async () => {
  fireEvent.press(visible('Guardar Datos Clínicos'));
  await settle();
};

/**
 * What the server answers for a patient without records. Tests that end on the history page need
 * it, as that page loads its list on opening.
 */
const HISTORY_EMPTY = { body: { status: 'Vacio', data: [] } };

/** The form opened with its measures typed, over a server that takes the save. */
function openTypedForm() {
  // No frequency options are scripted here, so this setup suits tests that answer "No" to every
  // substance.
  const server = fakeServer({
    '/save_datos_clinicos': { body: { status: 'Success', data: {} } },
    '/datos_clinicos': HISTORY_EMPTY,
  });
  openAs('/form_datos_clinicos');
  typeMedidas();
  return server;
}

describe('clinical form page', () => {
  test('the save sends the eleven fields in order, then shows the history with the advice', async () => {
    const server = fakeServer({
      '/respuesta_datos_clinicos': OPCIONES,
      '/save_datos_clinicos': { body: { status: 'Success', data: {} } },
      '/datos_clinicos': HISTORY_EMPTY,
    });
    openAs('/form_datos_clinicos');
    typeMedidas();
    await answer('¿Consume Alcohol?', 'Si', SIEMPRE);
    await answer('¿Fuma Tabaco?', 'No');
    await answer('¿Fuma Marihuana?', 'No');
    await answer('¿Consume otras drogas?', 'Si', 'A veces (una vez al mes)');
    await save();

    // Comparing the whole list also proves that a single request was sent, and the pairs must
    // match in order. Option ids come as the number 902 and the text '904', and both travel as
    // text.
    expect(server.to('/save_datos_clinicos').map((r) => r.fields)).toEqual([
      fieldPairs('/save_datos_clinicos', {
        presion_alta: '120',
        presion_baja: '100',
        pulso: '72',
        peso_corporal: '68.5',
        talla: '1.62',
        circunfer_cintura: '92',
        id_alcohol: '904',
        id_tabaco: '2',
        id_marihuana: '2',
        id_otras: '902',
        id_paciente: '15',
      }),
    ]);
    // The form and its progress dialog stay beneath the history.
    expect(stack().slice(-4)).toEqual([
      '/form_datos_clinicos',
      '@dialog/progress',
      '/historial_clinico',
      '@dialog/clinicos',
    ]);
    expect(visible('Datos Clínicos Guardados')).toBeTruthy();
    // Other drugs were also answered "Si", but once a month and without advice of their own, so
    // the alert carries the alcohol text alone.
    expect(visible(SUSTANCIAS.alcohol.consejo)).toBeTruthy();
    fireEvent.press(visible('Entendido'));
    // Gives the dialog 250 ms of fake time to close before the top of the stack is read.
    act(() => jest.advanceTimersByTime(250));
    expect(top()).toBe('/historial_clinico');
  });

  test('all "No": the codes travel as "2" and the alert has a title alone', async () => {
    const server = openTypedForm();
    await answerAllNo();
    await save();
    const sent = new Map(server.to('/save_datos_clinicos')[0].fields);
    // The map is read by name, so this test does not depend on the order of the fields; the
    // previous one covers that.
    expect(['id_alcohol', 'id_tabaco', 'id_marihuana', 'id_otras'].map((k) => sent.get(k))).toEqual(
      ['2', '2', '2', '2'],
    );
    expect(visible('Sus datos clínicos fueron guardados')).toBeTruthy();
    // The two texts are the title and the "Entendido" button. A third would mean that an advice
    // text was drawn although there is none to give.
    expect(within(screen.getByTestId('alert-clinicos')).queryAllByText(/./)).toHaveLength(2);
  });

  // The reason as the server words it. The page quotes it after ERROR_GUARDAR, and the resend test
  // below uses it again.
  const outOfRange = 'La presión alta debe estar entre 40 y 300.';
  // What decides how a failure is told is whether a reason came with it, not the HTTP status: with
  // a reason, 200 and 400 both give the red snackbar, and without one a toast is shown.
  test.each([
    [
      'a refusal with HTTP 200 and its reason',
      { body: { status: 'Error', data: outOfRange } },
      { snackbar: `${ERROR_GUARDAR}: ${outOfRange}` },
    ],
    [
      'an HTTP error with its reason',
      { status: 400, body: { status: 'Error', data: outOfRange } },
      { snackbar: `${ERROR_GUARDAR}: ${outOfRange}` },
    ],
    [
      'a refusal without a reason',
      { status: 500, body: { status: 'Error' } },
      { toast: ERROR_GUARDAR },
    ],
    ['an unreachable server', { offline: true } as const, { toast: CONNECTION_ERROR_TEXT }],
    ['a reply that is not JSON', { text: '<html>' }, { toast: UNEXPECTED_REPLY_TEXT }],
  ])(
    '%s is told, the progress dialog closes and the input stays',
    async (_name, reply: FakeReply, told: { toast?: string; snackbar?: string }) => {
      const server = fakeServer({ '/save_datos_clinicos': reply });
      openAs('/form_datos_clinicos');
      typeMedidas();
      await answerAllNo();
      await save();
      expect(server.to('/save_datos_clinicos')).toHaveLength(1);
      // A case names one channel, toast or snackbar, and just that one is looked at.
      if (told.toast !== undefined) expect(feedback.toast?.text).toBe(told.toast);
      if (told.snackbar !== undefined) {
        expect(feedback.snackbar).toMatchObject({
          text: told.snackbar,
          color: colors.red600,
          durationMs: 4000,
        });
      }
      expect(top()).toBe('/form_datos_clinicos');
      expect(stack()).not.toContain('@dialog/progress');
      expect(field('Presión Baja').props.value).toBe('100');
      // The answers to the substances must survive a failed save as the measures do, or the
      // patient would have to fill in the form again.
      expect(card('¿Fuma Tabaco?').getByRole('radio', { name: 'No' })).toBeChecked();
      // Another try is possible at once.
      await save();
      // The second request shows that the guard against parallel saves is released after a
      // failure.
      expect(server.to('/save_datos_clinicos')).toHaveLength(2);
    },
  );

  test('"75,5" and "1,70" typed key by key show and travel with a point', async () => {
    const server = openTypedForm();
    // Each key is added to what the field shows at that moment, so the filter works on its own
    // earlier output: "7", "75", "75," turned into "75.", then "75.5". Setting the whole text at
    // once would not cover this.
    const typeKeys = (label: string, keys: string) => {
      // The form opens with its measures typed; without clearing, the keys would be added to
      // "68.5" and "1.62".
      fireEvent.changeText(field(label), '');
      for (const key of keys) fireEvent.changeText(field(label), field(label).props.value + key);
    };
    typeKeys('Peso(kg)', '75,5');
    typeKeys('Talla / Altura (mts)', '1,70');
    expect(field('Peso(kg)').props.value).toBe('75.5');
    expect(field('Talla / Altura (mts)').props.value).toBe('1.70');
    await answerAllNo();
    await save();
    const sent = new Map(server.to('/save_datos_clinicos')[0].fields);
    expect([sent.get('peso_corporal'), sent.get('talla')]).toEqual(['75.5', '1.70']);
    expect(top()).toBe('@dialog/clinicos');
  });

  test('a resend after a lost reply carries the same Idempotency-Key; a changed record, or a new opening, a new one', async () => {
    const server = fakeServer({
      '/save_datos_clinicos': [
        { offline: true },
        { body: { status: 'Error', data: outOfRange } },
        { body: { status: 'Success', data: {} } },
      ],
      '/datos_clinicos': HISTORY_EMPTY,
    });
    openAs('/form_datos_clinicos');
    typeMedidas();
    await answerAllNo();
    await save();
    expect(feedback.toast?.text).toBe(CONNECTION_ERROR_TEXT);
    // Nothing was changed since the lost reply, so this is the same record, and the server can
    // recognise it by its key if the first request did arrive.
    await save();
    expect(feedback.snackbar?.text).toBe(`${ERROR_GUARDAR}: ${outOfRange}`);
    // A changed measure makes another record, which needs another key.
    fireEvent.changeText(field('Presión Alta'), '130');
    await save();
    expect(top()).toBe('@dialog/clinicos');
    // The same record again, from a new opening of the form.
    act(() => opens(navigationRef, '/form_datos_clinicos'));
    typeMedidas();
    // typeMedidas put "120" back, so the pressure is set to "130" again to match the record sent
    // third.
    fireEvent.changeText(field('Presión Alta'), '130');
    await answerAllNo();
    await save();

    const sends = server.to('/save_datos_clinicos');
    expect(sends).toHaveLength(4);
    // With the fields proved equal, the new opening of the form is the one thing left to explain a
    // different key.
    expect(sends[3].fields).toEqual(sends[2].fields);
    const keys = sends.map((r) => r.headers['idempotency-key']);
    for (const key of keys) {
      // The form of a random (version 4) UUID: the third group begins with 4 and the fourth with
      // 8, 9, a or b.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(keys[1]).toBe(keys[0]);
    // Four sends with the first two keys equal leave at most three distinct ones, so a size of 3
    // proves that the third and fourth are new and differ from each other.
    expect(new Set(keys).size).toBe(3);
  });

  test('one save at a time: a press while it runs sends nothing', async () => {
    // The reply is held until resolve is called, which keeps the save running through the waits
    // below.
    const reply = deferred();
    const server = fakeServer({ '/save_datos_clinicos': reply.reply });
    openAs('/form_datos_clinicos');
    typeMedidas();
    await answerAllNo();
    await save();
    // The patient dismisses the progress dialog and presses again while the save runs.
    fireEvent.press(screen.getAllByLabelText('Cerrar').at(-1)!);
    // Closing the progress dialog uncovers the form but does not end the save, so the button can
    // be pressed again while the request is out.
    expect(top()).toBe('/form_datos_clinicos');
    await save();
    expect(server.to('/save_datos_clinicos')).toHaveLength(1);
    // A refusal ends the save and leaves the form open, so the next press has to send again.
    reply.resolve({ body: { status: 'Error' } });
    await settle();
    await save();
    expect(server.to('/save_datos_clinicos')).toHaveLength(2);
  });

  test('empty measurements are named under their fields and nothing is sent', async () => {
    const server = fakeServer({});
    openAs('/form_datos_clinicos');
    await answerAllNo();
    // The filter lets "1." through because it may be the start of "1.70"; the check refuses it.
    // The page therefore shows a format message and empty-field messages together.
    fireEvent.changeText(field('Talla / Altura (mts)'), '1.');
    await save();
    expect(feedback.toast?.text).toBe('No completó todos los campos del formulario');
    expect(visible('Por favor ingrese el pulso')).toBeTruthy();
    expect(visible('Ingrese una altura válida en el formato 1.70')).toBeTruthy();
    // This covers the answers too: choosing "No" asks the server for no frequency options.
    expect(server.sent).toEqual([]);
  });

  test('a stopped save scrolls to the first field with a message, after the messages moved it', async () => {
    fakeServer({});
    // scrollTo is not replaced here, only cast; the test needs it to be a mock on the prototype
    // already.
    const scrolled = ScrollView.prototype.scrollTo as jest.Mock;
    openAs('/form_datos_clinicos');
    // The test renderer computes no layout, so the position of each field is told to the page by
    // firing the event by hand.
    const layOut = (campo: CampoClinico, y: number) =>
      fireEvent(screen.getByTestId(`campo-${campo}`), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 360, height: 120 } },
      });
    // Leaves pulse and weight empty, so these are the two measures that get a message.
    for (const [label, text] of MEDIDAS_TIPEADAS) {
      if (label !== 'Pulso (por minuto)' && label !== 'Peso(kg)')
        fireEvent.changeText(field(label), text);
    }
    layOut('pulso', 300);
    layOut('peso_corporal', 420);
    // Drops earlier scrolls, so that the last call read below comes from the save.
    scrolled.mockClear();
    await save();
    // The pulse is the first field with a message, weight the second.
    expect(scrolled.mock.calls.at(-1)?.[0]).toMatchObject({ y: 300 - 8 });
    // Its message above the pulse gone, the next field named moves up: the page follows.
    fireEvent.changeText(field('Pulso (por minuto)'), '72');
    await save();
    // The new position arrives after the save. Weight was at 420, so a page that used the position
    // known at the press would end at 412; following the move gives 380 - 8 = 372.
    layOut('peso_corporal', 380);
    expect(scrolled.mock.calls.at(-1)?.[0]).toMatchObject({ y: 380 - 8 });
  });

  test('a "Si" asks for a frequency again after a "No"; options load as the list appears', async () => {
    const server = fakeServer({ '/respuesta_datos_clinicos': OPCIONES });
    openAs('/form_datos_clinicos');
    typeMedidas();
    await answer('¿Consume Alcohol?', 'Si', SIEMPRE);
    await answer('¿Consume Alcohol?', 'No');
    await answer('¿Consume Alcohol?', 'Si');
    // Typing redraws the page without asking for the options again.
    fireEvent.changeText(field('Pulso (por minuto)'), '80');
    await settle();
    // One request for each time the list appeared: the first "Si" and the "Si" after the "No". The
    // redraw caused by typing adds none.
    expect(server.to('/respuesta_datos_clinicos')).toHaveLength(2);
    for (const o of OPCIONES.body.data) {
      expect(card('¿Consume Alcohol?').getByRole('radio', { name: o.respuesta })).not.toBeChecked();
    }
    // The box grows with its options instead of hiding those beyond a fixed height.
    const box = StyleSheet.flatten(screen.getByTestId('opciones-consumo').props.style);
    expect(box.height).toBeUndefined();
    await save();
    // The daily frequency chosen before the "No" no longer counts, so the save stops at alcohol.
    expect(feedback.toast?.text).toBe('Debe completar si consume Alcohol');
    expect(server.to('/save_datos_clinicos')).toEqual([]);
  });

  test('an information button opens its alert; "Entendido" only closes it', () => {
    fakeServer({});
    openAs('/form_datos_clinicos');
    // Five rows carry the button: every measurement but the low pressure.
    expect(screen.getAllByLabelText('Más información')).toHaveLength(5);
    fireEvent.press(screen.getAllByLabelText('Más información')[0]);
    expect(top()).toBe('@dialog/clinicos');
    expect(visible('Presión Arterial')).toBeTruthy();
    fireEvent.press(visible('Entendido'));
    act(() => jest.advanceTimersByTime(250));
    expect(top()).toBe('/form_datos_clinicos');
  });

  test('the back button and the back key open the history above the form', async () => {
    fakeServer({ '/datos_clinicos': HISTORY_EMPTY });
    openAs('/form_datos_clinicos');
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    // Going back from the form adds the history on top and does not remove the form.
    expect(stack().slice(-2)).toEqual(['/form_datos_clinicos', '/historial_clinico']);
    await settle();
    // Opens a form again above the history, so the back key is tried from a form as the button
    // was.
    act(() => opens(navigationRef, '/form_datos_clinicos'));
    pressBack();
    expect(top()).toBe('/historial_clinico');
    await settle();
  });
});

// ---------------------------------------------------------------------------

const record = (over: Record<string, unknown> = {}) => ({
  id: 7,
  rela_paciente: 15,
  presion_alta: '120',
  presion_baja: '80',
  pulso: '72',
  peso: '68.5',
  circunferencia_cintura: '92',
  talla: '1.62',
  consume_alcohol: 902,
  consume_marihuana: 2,
  otras_drogas: 2,
  fuma_tabaco: 2,
  estado_clinico: 1,
  fecha_alta: '2026-03-05',
  ...over,
});

describe('clinical history', () => {
  test('lists the records with the date as written and opens one by its id', async () => {
    // The second record differs in what the page must cope with: its id is text and its date
    // carries a time.
    const server = fakeServer({
      '/datos_clinicos': {
        body: {
          status: 'Success',
          data: [record(), record({ id: '8', fecha_alta: '2026-01-31 23:30:00', pulso: '99' })],
        },
      },
      '/read_dato_clinico_paciente': HISTORY_EMPTY,
    });
    openAs('/historial_clinico');
    // Read before anything settles, while the reply is still pending.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await settle();
    expect(server.to('/datos_clinicos')[0].fields).toEqual([['id_paciente', '15']]);
    // Read as UTC midnight, 2026-03-05 would be 21:00 on the 4th in Buenos Aires and show as
    // 04-03-2026.
    expect(visible('05-03-2026')).toBeTruthy();
    expect(visible('31-01-2026')).toBeTruthy();
    expect(visible('99')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Ver')[1]);
    expect(top()).toBe('/ver_datos_clinicos');
    // The second "Ver" passes on the second record's id just as it came, as the text '8'.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id_dato_clinico: '8' });
    await settle();
  });

  test('"Vacio" is the empty history', async () => {
    fakeServer({ '/datos_clinicos': HISTORY_EMPTY });
    openAs('/historial_clinico');
    await settle();
    expect(visible(EMPTY_TEXT)).toBeTruthy();
    expect(shown(ERROR_TEXT)).toBe(false);
  });

  // The unreadable record has its pulse as the number 72 where text is expected. Showing any of
  // these cases as an empty history would tell patients that they have no records when the load
  // failed.
  test.each([
    ['an HTTP error', { status: 500, body: { status: 'Error', data: 'x' } }],
    ['a refused request (HTTP 403)', { status: 403, body: { status: 'Error', data: 'x' } }],
    ['an unreachable server', { offline: true } as const],
    ['a record that does not read', { body: { status: 'Success', data: [record({ pulso: 72 })] } }],
    ['a "data" that is not a list', { body: { status: 'Success', data: {} } }],
  ])('%s is an error with a retry, never the empty history', async (_name, reply: FakeReply) => {
    // Replies are used in order: the first load fails and the retry gets a good list.
    const server = fakeServer({
      '/datos_clinicos': [reply, { body: { status: 'Success', data: [record()] } }],
    });
    openAs('/historial_clinico');
    await settle();
    expect(visible(ERROR_TEXT)).toBeTruthy();
    expect(shown(EMPTY_TEXT)).toBe(false);
    fireEvent.press(visible('Reintentar'));
    await settle();
    expect(server.to('/datos_clinicos')).toHaveLength(2);
    expect(visible('05-03-2026')).toBeTruthy();
  });

  test('pulling the list down asks again and shows the newest list', async () => {
    const server = fakeServer({
      '/datos_clinicos': [
        { body: { status: 'Success', data: [record()] } },
        { body: { status: 'Success', data: [record({ id: 9, fecha_alta: '2026-04-01' })] } },
      ],
    });
    openAs('/historial_clinico');
    await settle();
    // The test renderer has no pull gesture, so the control's handler is called directly.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(server.to('/datos_clinicos')).toHaveLength(2);
    expect(visible('01-04-2026')).toBeTruthy();
    // The new list replaces the old one; the record of the first reply must not remain beside it.
    expect(shown('05-03-2026')).toBe(false);
  });

  test('a pull that fails keeps the list shown', async () => {
    const server = fakeServer({
      '/datos_clinicos': [
        { body: { status: 'Success', data: [record()] } },
        { status: 500, body: { status: 'Error', data: 'x' } },
      ],
    });
    openAs('/historial_clinico');
    await settle();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(server.to('/datos_clinicos')).toHaveLength(2);
    expect(visible('05-03-2026')).toBeTruthy();
    // The error text belongs to a load with nothing to show. Here the earlier list is still at
    // hand and stays on screen.
    expect(shown(ERROR_TEXT)).toBe(false);
    // The spinner has to stop after a failed pull as well, or the list would seem to load forever.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('the add button opens the form; the back button the menu', async () => {
    fakeServer({ '/datos_clinicos': HISTORY_EMPTY });
    openAs('/historial_clinico');
    await settle();
    fireEvent.press(screen.getByLabelText('Agregar datos clínicos'));
    expect(top()).toBe('/form_datos_clinicos');
    act(() => opens(navigationRef, '/historial_clinico'));
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    // The history's back button leads to the menu, although the form was the page opened before
    // it.
    expect(top()).toBe('/menu');
    await settle();
  });

  // A time part is dropped, a missing date gets a text of its own, and a text that is no date is
  // shown as it came.
  test.each([
    ['2026-03-05', '05-03-2026'],
    ['2026-03-05T00:00:00', '05-03-2026'],
    [undefined, 'Sin fecha'],
    ['ayer', 'ayer'],
  ])('the date %p is shown as %p', (fecha, shownAs) => {
    expect(fechaTarjeta(fecha)).toBe(shownAs);
  });
});

describe('record view', () => {
  test('reads the stored keys and names the substance codes', async () => {
    // Stored records use other keys than the save request: peso for peso_corporal,
    // circunferencia_cintura for circunfer_cintura, consume_alcohol for id_alcohol. Substance
    // codes may come as numbers or as text; 905, which has no name, and a missing code both read
    // "Desconocido".
    const server = fakeServer({
      '/read_dato_clinico_paciente': {
        body: {
          status: 'Success',
          data: [
            record({ consume_alcohol: 905, fuma_tabaco: '2', consume_marihuana: '904' }),
            record({ otras_drogas: undefined, peso: '70', consume_alcohol: '903' }),
          ],
        },
      },
    });
    openAs('/ver_datos_clinicos', { id_dato_clinico: '7' });
    await settle();
    expect(server.to('/read_dato_clinico_paciente')[0].fields).toEqual(
      fieldPairs('/read_dato_clinico_paciente', {
        id_paciente: '15',
        id_dato_clinico: '7',
      }),
    );
    for (const row of [
      'Peso (kg): 68.5',
      'Talla / Altura (mts): 1.62',
      'Circunferencia de Cintura (cm): 92',
      '¿Consume Alcohol?: Desconocido',
      '¿Fuma Tabaco?: No',
      '¿Fuma Marihuana?: Siempre (casi todos los días)',
      '¿Consume otras drogas?: No',
      // The second record, in the same card.
      'Peso (kg): 70',
      '¿Consume Alcohol?: Con frecuencia (una vez por semana)',
      '¿Consume otras drogas?: Desconocido',
    ]) {
      expect(visible(row)).toBeTruthy();
    }
  });

  // An HTTP error gives a fixed message and a lost connection its own, both after "Error: ", while
  // "Vacio" is a normal answer without data.
  test.each([
    ['an HTTP error', { status: 500, body: {} }, 'Error: Error al obtener JSON'],
    ['an unreachable server', { offline: true } as const, `Error: ${CONNECTION_ERROR_TEXT}`],
    ['"Vacio"', HISTORY_EMPTY, 'No hay datos disponibles'],
  ])('%s shows %p', async (_name, reply: FakeReply, text) => {
    fakeServer({ '/read_dato_clinico_paciente': reply });
    openAs('/ver_datos_clinicos', { id_dato_clinico: 7 });
    await settle();
    expect(visible(text)).toBeTruthy();
  });
});

describe('clinical data hub', () => {
  test.each([
    ['a phone', false, 8, 'HISTORIAL\nCLÍNICO'],
    ['a tablet', true, 9.3, 'HISTORIAL DE \n DATOS CLÍNICOS'],
  ])('on %s', async (_name, tablet, divisor, caption) => {
    // Set before the page opens, so that its first render already follows the kind of device.
    deviceIsTablet(tablet);
    fakeServer({ '/datos_clinicos': HISTORY_EMPTY });
    openAs('/datoscli');
    const disc = StyleSheet.flatten(screen.getAllByTestId('hub-disc')[0].props.style);
    // The disc is two window widths over the divisor: on a window 360 wide, 90 on a phone and
    // about 77.4 on a tablet. The comparison is approximate because 9.3 leaves a fraction.
    expect(disc.width).toBeCloseTo((2 * Dimensions.get('window').width) / divisor);
    fireEvent.press(visible(caption));
    expect(top()).toBe('/historial_clinico');
    // The history now covers the hub, so the hub is opened again to reach its second button.
    act(() => opens(navigationRef, '/datoscli'));
    fireEvent.press(visible('REGISTRAR NUEVOS \n DATOS CLÍNICOS'));
    expect(top()).toBe('/form_datos_clinicos');
    await settle();
  });
});
