/*
 * Follows a reminder's deadline from day arithmetic to the screens: the days left choose a badge
 * and a state, the server's reply becomes a list of models, and the list draws them as cards that
 * open a detail view. The first tests call those functions directly, while the later ones open
 * pages in the running app against a fake server. The process is put in New York time before the
 * dates here are built, so that days of 23 and 25 hours are covered. The page tests for the list
 * and the personal view fix the clock at 10 May 2024, and some then move it to see the badges
 * follow.
 */
import { readFileSync } from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { diaPrimero, diasRestantes, RecordatoriosModel } from '../../../models/recordatorio_model';
import { navigationRef, opensByName } from '../../../navigation/navigation';
import type { RouteArgs } from '../../../navigation/route_params';
import {
  installPageHarness,
  pressBack,
  settle,
  shown,
  stack,
  startSignedIn,
  top,
  topRoute,
  visible,
} from '../../../test_support/app_harness';
import { fakeServer, type FakeReply } from '../../../test_support/fake_server';
import {
  EMPTY_TEXT,
  EMPTY_TITLE,
  ERROR_TEXT,
  INSIGNIA_COLOR,
  insigniaPorDias,
  proximaMedianoche,
  readRecordatoriosReply,
  type Insignia,
} from '../recordatorios';
import { estadoPorDias } from '../ver_recordatorio_personal';

// Jest gives each test file a copy of `process.env`; the worker's own process is
// reached through a function of its realm. New York moves its clocks on 10 March and
// 3 November 2024, so a local day there can last 23 or 25 hours.
const workerProcess = (readFileSync.constructor as FunctionConstructor)(
  'return process',
)() as NodeJS.Process;
/**
 * Kept so that the zone can be put back: the worker may run other test files after this one, and
 * they would otherwise inherit New York time.
 */
const previousTz = workerProcess.env.TZ;
// Must come before the `Date` values below, since `new Date(2024, 4, 10, ...)` is read in the zone
// in force when it runs.
workerProcess.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was not set before has to be deleted.
  if (previousTz === undefined) delete workerProcess.env.TZ;
  else workerProcess.env.TZ = previousTz;
});

installPageHarness();

const MAY_10 = new Date(2024, 4, 10, 15, 30);

describe('days left, badge and state by deadline', () => {
  // Columns: case, present moment, deadline, days left, badge, state. Days are counted between
  // calendar dates, not by elapsed hours: at 23:59 on 10 May the 11th is still one day away. From
  // 31 December 2023 to 10 May 2024 there are 31 + 29 + 31 + 30 + 10 = 131 days, hence -131.
  test.each<[string, Date, string | undefined, number | undefined, Insignia, string]>([
    ['the day before', MAY_10, '2024-05-09', -1, 'rojo', 'Vencido'],
    ['long past', MAY_10, '2023-12-31', -131, 'rojo', 'Vencido'],
    ['today', MAY_10, '2024-05-10', 0, 'azul', 'Hoy es la fecha límite'],
    ['tomorrow', MAY_10, '2024-05-11', 1, 'amarillo', 'Próximo a vencer'],
    ['the day after', MAY_10, '2024-05-12', 2, 'verde', 'Vigente'],
    [
      'today, just before midnight',
      new Date(2024, 4, 10, 23, 59),
      '2024-05-11',
      1,
      'amarillo',
      'Próximo a vencer',
    ],
    // The night of 9 to 10 March lasts 23 hours: tomorrow is still one day away.
    [
      'tomorrow across the change to summer time',
      new Date(2024, 2, 9, 12),
      '2024-03-10',
      1,
      'amarillo',
      'Próximo a vencer',
    ],
    [
      'a week across the change to summer time',
      new Date(2024, 2, 7, 0, 30),
      '2024-03-14',
      7,
      'verde',
      'Vigente',
    ],
    [
      'the day of the change itself',
      new Date(2024, 2, 10, 3),
      '2024-03-10',
      0,
      'azul',
      'Hoy es la fecha límite',
    ],
    [
      'the day before, seen on the day of the change',
      new Date(2024, 2, 10, 23),
      '2024-03-09',
      -1,
      'rojo',
      'Vencido',
    ],
    // The night of 2 to 3 November lasts 25 hours.
    [
      'tomorrow across the change back',
      new Date(2024, 10, 2, 23, 30),
      '2024-11-03',
      1,
      'amarillo',
      'Próximo a vencer',
    ],
    [
      'a week across the change back',
      new Date(2024, 10, 1, 8),
      '2024-11-08',
      7,
      'verde',
      'Vigente',
    ],
    ['a leap day', new Date(2024, 1, 28, 9), '2024-03-01', 2, 'verde', 'Vigente'],
    ['a day that does not exist', MAY_10, '2024-02-30', undefined, 'neutro', 'Sin fecha límite'],
    ['a date day first', MAY_10, '10-05-2024', undefined, 'neutro', 'Sin fecha límite'],
    ['a date and time', MAY_10, '2024-05-10T00:00:00', undefined, 'neutro', 'Sin fecha límite'],
    ['no date', MAY_10, undefined, undefined, 'neutro', 'Sin fecha límite'],
  ])('%s', (_name, now, fecha, dias, insignia, estado) => {
    // The day count feeds the other two functions, and undefined marks a deadline that cannot be
    // read. 30 February must end there too, although `Date` on its own would roll it over to 1
    // March.
    expect(diasRestantes(fecha, now)).toBe(dias);
    expect(insigniaPorDias(dias)).toBe(insignia);
    expect(estadoPorDias(dias)).toBe(estado);
  });

  test.each([
    ['an ordinary day', new Date(2024, 4, 10, 15, 30), new Date(2024, 4, 11)],
    ['the last day of a year', new Date(2024, 11, 31, 23, 59), new Date(2025, 0, 1)],
    ['a day of 23 hours', new Date(2024, 2, 10, 1), new Date(2024, 2, 11)],
    ['a day of 25 hours', new Date(2024, 10, 3, 0, 30), new Date(2024, 10, 4)],
  ])('the next midnight after %s', (_n, now, midnight) => {
    // Adding 24 hours to the start of the day would miss in the last two cases: from 10 March it
    // lands at 01:00 on the 11th, and from 3 November at 23:00 on the same day.
    expect(proximaMedianoche(now)).toEqual(midnight);
  });

  test('the deadline shows day first', () => {
    expect(diaPrimero('2024-05-09')).toBe('09-05-2024');
    // Month and day need two digits each; a looser date gives undefined, not a guess.
    expect(diaPrimero('2024-5-9')).toBeUndefined();
  });
});

describe('the "/recordatorios" reply', () => {
  const ok = (body: unknown, status = 200) => ({ ok: true as const, status, reply: body });

  // The first reminder is well formed, yet it is not returned: one bad text rejects the whole
  // reply, so the user gets an error and not a list that is silently short.
  test('a reminder with a text key of another JSON type fails the whole load', () => {
    expect(
      readRecordatoriosReply(
        ok({
          status: 'Success',
          data: [
            { id: 1, descripcion: 'Bien', fecha_limite: '2024-05-10' },
            { id: 2, descripcion: 7, fecha_limite: '2024-05-10' },
          ],
        }),
      ),
    ).toMatchObject({ ok: false });
    expect(console.log).toHaveBeenCalledWith(
      'Error al obtener los recordatorios: "descripcion" must be a text',
    );
  });

  // The id stays the text "8" and the state the text "1", with no conversion to numbers. This
  // matters later, because the state's type decides which view a card opens. A null or absent text
  // becomes undefined.
  test('values other than the texts are kept as the server sent them', () => {
    const load = readRecordatoriosReply(
      ok({
        status: 'Success',
        data: [{ id: '8', rela_paciente: 15, rela_estado_recordatorio: '1', hora_limite: null }],
      }),
    );
    expect(load).toEqual({
      ok: true,
      value: [new RecordatoriosModel(undefined, undefined, undefined, '8', 15, '1')],
    });
  });
});

// ---------------------------------------------------------------------------

const personal = {
  id: 5,
  rela_paciente: 15,
  rela_estado_recordatorio: 1,
  descripcion: 'tomar la presión',
  fecha_limite: '2024-05-09',
  hora_limite: '9:15 PM',
};
/**
 * `over` is spread last, so a test names only the values it cares about and can also replace one
 * with null.
 */
const pedido = (over: object = {}) => ({
  id: 31,
  rela_paciente: 15,
  rela_estado_recordatorio: 2,
  descripcion: 'Completar el chequeo: CDR',
  fecha_limite: '2024-05-12',
  hora_limite: null,
  ...over,
});
const listed = (...data: object[]): FakeReply => ({ body: { status: 'Success', data } });

/**
 * An array gives one reply per read, in order, which the retry test uses; a single reply serves
 * the tests that need only one outcome.
 */
async function openList(reply: FakeReply | FakeReply[]) {
  const server = fakeServer({
    '/recordatorios': reply,
    '/read_recordatorio_medicos': { body: { status: 'Error', data: 'no' }, status: 400 },
  });
  startSignedIn();
  act(() => void opensByName(navigationRef, '/recordatorio'));
  await settle();
  return server;
}

describe('the reminders list', () => {
  beforeEach(() => jest.setSystemTime(MAY_10));

  test('one card per reminder in reply order: title in capitals, badge coloured by days left, the date day first', async () => {
    // With the clock at 10 May, the deadlines of the 9th to the 12th give -1, 0, 1 and 2 days
    // left, one for each coloured badge. The last date has slashes, cannot be read and gets the
    // neutral one.
    const { to } = await openList(
      listed(
        personal,
        pedido({ id: 32, descripcion: '', fecha_limite: '2024-05-10' }),
        pedido({ id: 33, descripcion: null, fecha_limite: '2024-05-11' }),
        pedido({ id: 34, fecha_limite: '2024-05-12' }),
        pedido({ id: 35, descripcion: 'Sin fecha legible', fecha_limite: '12/05/2024' }),
      ),
    );
    expect(to('/recordatorios').map((r) => r.fields)).toEqual([[['id_paciente', '15']]]);
    expect(visible('TOMAR LA PRESIÓN')).toBeTruthy();
    // An empty description and a null one are treated alike.
    expect(screen.getAllByText('Sin Descripción')).toHaveLength(2);
    const badges = screen.getAllByTestId('insignia');
    // The badges are compared in drawing order, so this also proves that the cards keep the order
    // of the reply and are not sorted.
    expect(badges.map((badge) => StyleSheet.flatten(badge.props.style).backgroundColor)).toEqual(
      (['rojo', 'azul', 'amarillo', 'verde', 'neutro'] as const).map(
        (kind) => INSIGNIA_COLOR[kind].fondo,
      ),
    );
    // Badge and subtitle both show the date; an unreadable one shows neither a date nor a crash.
    expect(screen.getAllByText('09-05-2024')).toHaveLength(2);
    expect(screen.getAllByText('Sin fecha')).toHaveLength(2);
  });

  // Columns: case, width of the widest word, expected least width of the text, whether the chevron
  // stays. 230 and 330 each get 2 more, while 120 gives 180, not 122. The row leaves 366 - 52 =
  // 314 beside the chevron: 232 fits, 332 does not, so the chevron gives up its room.
  test.each<[string, number, number, boolean]>([
    ['stays beside the badge while its widest word fits there', 120, 180, true],
    ['goes under it once that word would not', 230, 232, true],
    ["takes the chevron's room too when even that is short", 330, 332, false],
  ])('a title %s', async (_name, widest, basis, chevron) => {
    await openList(listed(pedido({ descripcion: 'Completar el chequeo: Comportamiento' })));
    const layout = (width: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height: 22 } },
    });
    for (const word of ['COMPLETAR', 'EL', 'CHEQUEO:', 'COMPORTAMIENTO']) {
      // The test renderer measures nothing, so each word's width is reported by hand. Hidden
      // elements are included so that copies of a word kept out of a screen reader's reach get
      // their width too.
      for (const drawn of screen.getAllByText(word, { includeHiddenElements: true })) {
        fireEvent(drawn, 'layout', layout(word === 'COMPORTAMIENTO' ? widest : 60));
      }
    }
    // The card's row: 366 wide, of which the chevron and the insets take 52.
    fireEvent(screen.getByRole('button', { name: /^COMPLETAR EL CHEQUEO/ }), 'layout', layout(366));
    // The text wraps under the badge once its least width no longer fits beside it.
    let box = visible('COMPLETAR EL CHEQUEO: COMPORTAMIENTO').parent;
    // The least width sits on some ancestor of the text, so the search climbs until a style has
    // `flexBasis`. If none has it, `box` ends as null and the check below fails.
    while (box && StyleSheet.flatten(box.props.style)?.flexBasis === undefined) box = box.parent;
    expect(StyleSheet.flatten(box?.props.style).flexBasis).toBe(basis);
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-right' }).length > 0).toBe(chevron);
  });

  // Only the number 1 opens the personal view. The text "1" and a missing state go to the other
  // one, so the comparison is strict about type.
  test.each<[string, unknown, string]>([
    ['the number 1', 1, '/ver_recordatorio_personal'],
    ['the number 2', 2, '/ver_recordatorio_screening'],
    ['the number 3', 3, '/ver_recordatorio_screening'],
    ['the text "1"', '1', '/ver_recordatorio_screening'],
    ['no state', undefined, '/ver_recordatorio_screening'],
  ])(
    'a card whose state is %s opens its view with its values, the list beneath',
    async (_n, estado, route) => {
      await openList(listed({ ...personal, rela_estado_recordatorio: estado }));
      fireEvent.press(visible('TOMAR LA PRESIÓN'));
      await settle();
      expect(top()).toBe(route);
      expect(stack().slice(-2)).toEqual(['/recordatorio', route]);
      const common = {
        id_recordatorio: 5,
        id_paciente: 15,
        descripcion: 'tomar la presión',
        fecha_limite: '2024-05-09',
        estado_recordatorio: estado,
      };
      // The time is handed over to the personal view only. For the card without a state, `toEqual`
      // treats an undefined value and an absent key as the same.
      expect(topRoute()?.params).toEqual(
        route === '/ver_recordatorio_personal' ? { ...common, hora_limite: '9:15 PM' } : common,
      );
    },
  );

  test.each<[string, FakeReply]>([
    ['"Vacio"', { body: { status: 'Vacio', data: [] } }],
    ['an empty list', listed()],
  ])('%s shows the empty view', async (_n, reply) => {
    await openList(reply);
    expect(visible(EMPTY_TITLE)).toBeTruthy();
    expect(visible(EMPTY_TEXT)).toBeTruthy();
  });

  test.each<[string, FakeReply, string]>([
    [
      'HTTP 500',
      { body: { status: 'Error', data: 'x' }, status: 500 },
      'Error en la solicitud HTTP: 500',
    ],
    ['an unreachable server', { offline: true }, 'TypeError: Network request failed'],
    [
      '"data" that is not a list',
      { body: { status: 'Success', data: {} } },
      '"data" no es una lista',
    ],
    ['a reply that is not JSON', { text: '<html>' }, 'SyntaxError'],
  ])(
    'a failed load (%s) shows the error and a retry, never the empty view',
    async (_n, reply, line) => {
      // The first read fails and the second succeeds, so "Reintentar" is shown to send a new
      // request.
      await openList([reply, listed(personal)]);
      expect(visible(ERROR_TEXT)).toBeTruthy();
      expect(shown(EMPTY_TITLE)).toBe(false);
      // Only the start of the line is compared, because the words after "SyntaxError" depend on
      // the JavaScript engine.
      expect(
        jest
          .mocked(console.log)
          .mock.calls.some(([text]) =>
            String(text).startsWith(`Error al obtener los recordatorios: ${line}`),
          ),
      ).toBe(true);

      fireEvent.press(visible('Reintentar'));
      await settle();
      expect(visible('TOMAR LA PRESIÓN')).toBeTruthy();
      expect(shown(ERROR_TEXT)).toBe(false);
    },
  );

  const badgeColours = () =>
    screen
      .getAllByTestId('insignia')
      .map((badge) => StyleSheet.flatten(badge.props.style).backgroundColor);
  const colours = (...kinds: Insignia[]) => kinds.map((kind) => INSIGNIA_COLOR[kind].fondo);
  // Deadlines on three days in a row, the 10th, 11th and 12th, so each day that passes moves every
  // badge one step towards "rojo", where it stays.
  const MAY_11 = listed(
    pedido({ id: 32, fecha_limite: '2024-05-10' }),
    pedido({ id: 33, fecha_limite: '2024-05-11' }),
    pedido({ id: 34, fecha_limite: '2024-05-12' }),
  );

  test('left open across midnight, the badges are drawn again for the new day', async () => {
    // Two minutes before midnight: after the first minute it is 23:59 and nothing may change,
    // after the second it is 00:00 on the 11th and the badges must have moved.
    jest.setSystemTime(new Date(2024, 4, 10, 23, 58));
    const { to } = await openList(MAY_11);
    expect(badgeColours()).toEqual(colours('azul', 'amarillo', 'verde'));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(badgeColours()).toEqual(colours('azul', 'amarillo', 'verde'));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(badgeColours()).toEqual(colours('rojo', 'azul', 'amarillo'));
    // And again the night after, without a new read of the list.
    await act(() => jest.advanceTimersByTimeAsync(24 * 60 * 60_000));
    expect(badgeColours()).toEqual(colours('rojo', 'rojo', 'azul'));
    // The colours are worked out again from the list already held, so the change of day costs no
    // request.
    expect(to('/recordatorios')).toHaveLength(1);
  });

  test('back in the foreground on a later day, the badges follow it', async () => {
    // Keeps the live subscriptions so that the test can play the system and announce a change of
    // state. `remove` really takes a listener out, so a page that has unsubscribed is no longer
    // called.
    let listeners: Array<(state: AppStateStatus) => void> = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      const change = listener as (state: AppStateStatus) => void;
      if (type === 'change') listeners.push(change);
      return {
        remove: () => {
          listeners = listeners.filter((l) => l !== change);
        },
      };
    });
    await openList(MAY_11);
    expect(badgeColours()).toEqual(colours('azul', 'amarillo', 'verde'));
    // A phone asleep ran no timer: the clock moved on without them.
    jest.setSystemTime(new Date(2024, 4, 12, 8));
    act(() => listeners.forEach((listener) => listener('background')));
    // Going to the background redraws nothing, even though the clock already says 12 May; only
    // "active" brings the new day in.
    expect(badgeColours()).toEqual(colours('azul', 'amarillo', 'verde'));
    act(() => listeners.forEach((listener) => listener('active')));
    expect(badgeColours()).toEqual(colours('rojo', 'rojo', 'azul'));
  });

  test('"Nuevo recordatorio" opens the form; the back arrow and the system back push the menu', async () => {
    await openList(listed(personal));
    fireEvent.press(screen.getAllByLabelText('Nuevo recordatorio').at(-1)!);
    await settle();
    expect(top()).toBe('/new_recordatorio_personal');

    act(() => void opensByName(navigationRef, '/recordatorio'));
    await settle();
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    await settle();
    expect(stack().slice(-2)).toEqual(['/recordatorio', '/menu']);

    act(() => void opensByName(navigationRef, '/recordatorio'));
    await settle();
    // The system back does not pop the list but puts the menu above it, just as the arrow does,
    // which the stack below shows.
    expect(pressBack()).toBe(true);
    await settle();
    expect(stack().slice(-2)).toEqual(['/recordatorio', '/menu']);
  });
});

// ---------------------------------------------------------------------------

describe('the personal reminder view', () => {
  beforeEach(() => jest.setSystemTime(MAY_10));

  // Opens the view straight from its arguments, without tapping a card, so that odd values can be
  // passed in. The list's path is still answered because the back arrow leads there.
  async function openView(args: RouteArgs) {
    fakeServer({ '/recordatorios': listed() });
    startSignedIn();
    act(() => void opensByName(navigationRef, '/ver_recordatorio_personal', args));
    await settle();
  }

  test.each([
    ['2024-05-09', '09-05-2024', 'Vencido'],
    ['2024-05-10', '10-05-2024', 'Hoy es la fecha límite'],
    ['2024-05-11', '11-05-2024', 'Próximo a vencer'],
    ['2024-05-12', '12-05-2024', 'Vigente'],
  ])('a deadline of %s reads %s, "%s"', async (fecha, shownDate, estado) => {
    await openView({ descripcion: 'Pastillas', fecha_limite: fecha, hora_limite: '21:15' });
    expect(visible('Título: Pastillas')).toBeTruthy();
    // The space before the closing quote belongs to the text on screen, and the match fails
    // without it.
    expect(visible(`Fecha Límite: ${shownDate} `)).toBeTruthy();
    expect(visible('Hora Límite : 21:15 ')).toBeTruthy();
    expect(visible(`Estado : ${estado} `)).toBeTruthy();
  });

  test('a deadline that does not read is shown as it came, without a state', async () => {
    // There is no month 13, so the date is neither turned round to day first nor given a state.
    // The null time is printed as the word "null".
    await openView({ descripcion: 'Pastillas', fecha_limite: '2024-13-01', hora_limite: null });
    expect(visible('Fecha Límite: 2024-13-01 ')).toBeTruthy();
    expect(visible('Hora Límite : null ')).toBeTruthy();
    expect(visible('Estado : Sin fecha límite ')).toBeTruthy();
  });

  test('the back arrow pushes the list, the system back the menu', async () => {
    await openView({
      descripcion: 'Pastillas',
      fecha_limite: '2024-05-10',
      hora_limite: '9:00 AM',
    });
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    await settle();
    expect(stack().slice(-2)).toEqual(['/ver_recordatorio_personal', '/recordatorio']);

    // Opened a second time because the arrow has already left the view. The two ways back differ
    // here: the arrow goes to the list and the system back to the menu.
    act(() => void opensByName(navigationRef, '/ver_recordatorio_personal', { fecha_limite: 'x' }));
    await settle();
    expect(pressBack()).toBe(true);
    await settle();
    expect(stack().slice(-2)).toEqual(['/ver_recordatorio_personal', '/menu']);
  });
});

describe('the main menu', () => {
  test('its pending-reminders advice leads to the list through the "RECORDATORIOS" tile', async () => {
    const { to } = fakeServer({
      '/read_notificaciones_paciente': {
        body: { status: 'Success', data: { tiene_avisos: false, tiene_recordatorios: true } },
      },
      '/recordatorios': listed(personal),
    });
    startSignedIn();
    act(() => void opensByName(navigationRef, '/menu'));
    await settle();
    expect(visible('Ingrese a la opción de Recordatorios para verlos.')).toBeTruthy();
    // The advice is dismissed first, and the tile on the menu is what opens the list.
    fireEvent.press(visible('Entendido'));
    await settle();
    fireEvent.press(visible('RECORDATORIOS'));
    await settle();
    expect(top()).toBe('/recordatorio');
    // Going through the menu reads the list exactly once; the advice itself came from the
    // notifications request.
    expect(to('/recordatorios')).toHaveLength(1);
    expect(visible('TOMAR LA PRESIÓN')).toBeTruthy();
  });
});
