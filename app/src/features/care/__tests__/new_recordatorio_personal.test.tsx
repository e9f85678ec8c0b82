/*
 * Drives the reminder form as a user would: rows of the date and time wheels are pressed, a title
 * is typed and "Guardar" is pressed, while a fake server answers the app. The page tests open the
 * form through `openForm`, which hands back the server so that the requests it got can be checked.
 * What the user would notice is read from accessibility labels and values, the navigation stack
 * and the snackbar. The wheels keep their position from one test to the next, so the first test
 * needs to run before the others, and later tests set the columns whose values they check.
 */
import { fieldPairs } from '@velmora/contract';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { navigationRef, opensByName } from '../../../navigation/navigation';
import {
  installPageHarness,
  settle,
  shown,
  stack,
  startSignedIn,
  top,
  visible,
} from '../../../test_support/app_harness';
import {
  deferred,
  fakeServer,
  type FakeEntry,
  type FakeReply,
} from '../../../test_support/fake_server';
import { colors } from '../../../theme';
import { feedback } from '../../../widgets/feedback_store';
import { formatHora, usa24Horas } from '../../../widgets/wheel_picker';
import { readGuardarReply } from '../new_recordatorio_personal';

// The device's own 12/24-hour setting; null where the device does not tell it.
let mockUses24hourClock: boolean | null = null;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The variable is read inside `getCalendars`, at call time, so a test can
// change the device's setting after the module is loaded.
jest.mock('expo-localization', () => ({
  getCalendars: () => [{ calendar: 'gregory', uses24hourClock: mockUses24hourClock }],
}));

installPageHarness();

const ROUTE = '/new_recordatorio_personal';
const EVENING = new Date(2024, 4, 10, 20, 40);

/**
 * Read by the spy below at each call, so a test sets it before the form is opened or `usa24Horas`
 * is called.
 */
let clock: '12' | '24' = '12';
beforeEach(() => {
  jest.setSystemTime(EVENING);
  // The feedback store outlives a single test. A message still showing from the one before is
  // hidden here, or a snackbar check could pass on old text; -1 is passed when there is none.
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
  clock = '12';
  mockUses24hourClock = null;
  // The clock of the device's locale, as its default time format tells it.
  const actual = Intl.DateTimeFormat.prototype.resolvedOptions;
  // `actual` has to be taken before the spy goes in, and has to be the real method: taken from a
  // spy still in place, it would call itself without end. A plain `function` is used because the
  // formatter arrives as `this`, which an arrow function would not receive.
  jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
    this: Intl.DateTimeFormat,
  ) {
    return { ...actual.call(this), hourCycle: clock === '24' ? 'h23' : 'h12' };
  });
});

const saved: FakeReply = {
  body: {
    status: 'Success',
    data: { id: 9, rela_estado_recordatorio: 1, descripcion: 'x', fecha_limite: '2024-06-15' },
  },
};

/** The Idempotency-Key of each request sent to `path`, in order. */
const keysSentTo = (path: string) =>
  jest
    .mocked(fetch)
    .mock.calls.filter(([url]) => new URL(String(url)).pathname.endsWith(path))
    .map(([, init]) => (init?.headers as Record<string, string>)['Idempotency-Key']);

/**
 * `reply` answers the save: one reply, a list used up one per request, or a reply held back by
 * `deferred`. The list's path is answered too, because both a successful save and the back arrow
 * lead to the list.
 */
async function openForm(reply: FakeEntry = saved) {
  const server = fakeServer({
    '/new_recordatorio_personal': reply,
    '/recordatorios': { body: { status: 'Vacio', data: [] } },
  });
  startSignedIn();
  // `void` drops what `opensByName` returns, so `act` gets a callback without a result and runs
  // synchronously; `settle` then waits for the page to finish opening.
  act(() => void opensByName(navigationRef, ROUTE));
  await settle();
  return server;
}

/**
 * Lookups stay inside one column, because the same label, such as "12", can name a row in both the
 * hours and the minutes.
 */
const column = (name: string) => within(screen.getByLabelText(name));
/**
 * Returns a list rather than one label, so comparing it with `['2024']` also proves that exactly
 * one row of the column is checked.
 */
const chosen = (name: string) =>
  column(name)
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);
const pick = (name: string, label: string) => fireEvent.press(column(name).getByLabelText(label));
/**
 * A picker field, named by its label and then its value once it has one. It is read
 * also while a wheel covers it, out of a screen reader's reach.
 */
const field = (label: string) =>
  screen
    .getAllByLabelText(new RegExp(`^${label}(, .+)?$`), { includeHiddenElements: true })
    .at(-1)!;
const fieldValue = (label: string) => field(label).props.accessibilityValue?.text;

/**
 * The optional ", value" part lets the same label find a field both before and after it is filled.
 * The last match is pressed because an earlier visit's form can still be in the stack beneath the
 * current one.
 */
async function press(label: string) {
  fireEvent.press(screen.getAllByLabelText(new RegExp(`^${label}(, .+)?$`)).at(-1)!);
  await settle();
}

async function pressText(text: string) {
  fireEvent.press(visible(text));
  await settle();
}

/** Fills the form: a title, then the date and the time through their wheels. */
async function fill(titulo = 'Comprar las pastillas') {
  fireEvent.changeText(screen.getAllByLabelText('Ingrese un título').at(-1)!, titulo);
  // The wheels open where an earlier test left them: every column is set.
  await press('Ingrese la fecha');
  // The year and month come before the day, because they decide which days the last column offers.
  // With February still on view from an earlier test, a 31 could not be pressed at all.
  pick('Año', '2024');
  pick('Mes', 'Junio');
  pick('Día', '15');
  await pressText('Aceptar');
  // Accepting the date opens the time wheel by itself, so the time field is not pressed here. The
  // result is "2024-06-15" and "9:15 PM".
  pick('Hora', '9');
  pick('Minuto', '15');
  pick('AM o PM', 'PM');
  await pressText('Aceptar');
}

describe('the pickers', () => {
  test('open at today and now, then where they were left, while the fields start empty', async () => {
    await openForm();
    await press('Ingrese la fecha');
    // The clock stands at 10 May 2024. This holds only while no earlier test in the file has moved
    // the date wheel, so this test has to stay first.
    expect([chosen('Año'), chosen('Mes'), chosen('Día')]).toEqual([['2024'], ['Mayo'], ['10']]);
    // Twelve months of Spanish names, and the days of the month on view.
    expect(column('Mes').getAllByRole('radio')).toHaveLength(12);
    pick('Mes', 'Febrero');
    // 2024 is a leap year, so February offers 29 rows.
    expect(column('Día').getAllByRole('radio')).toHaveLength(29);
    pick('Día', '29');
    pick('Año', '2023');
    // 2023 has no 29 February: the day moves back to the month's last.
    expect(chosen('Día')).toEqual(['28']);
    await pressText('Aceptar');

    // The time wheel follows at once, at the present time of day.
    expect(fieldValue('Ingrese la fecha')).toBe('2023-02-28');
    // 20:40 on the faked clock is 8:40 PM.
    expect([chosen('Hora'), chosen('Minuto'), chosen('AM o PM')]).toEqual([['8'], ['40'], ['PM']]);
    pick('Hora', '7');
    pick('AM o PM', 'AM');
    await pressText('Aceptar');
    expect(fieldValue('Ingrese la hora')).toBe('7:40 AM');

    // Another visit: empty fields, pickers where the last one left them.
    act(() => void opensByName(navigationRef, ROUTE));
    await settle();
    expect(fieldValue('Ingrese la fecha')).toBe('');
    expect(fieldValue('Ingrese la hora')).toBe('');
    await press('Ingrese la fecha');
    // Position and value are separate: the wheel reopens at 28 February 2023 while the field is
    // still empty, and cancelling must not copy that position into the field.
    expect([chosen('Año'), chosen('Mes'), chosen('Día')]).toEqual([['2023'], ['Febrero'], ['28']]);
    await pressText('Cancelar');
    expect(fieldValue('Ingrese la fecha')).toBe('');
    await press('Ingrese la hora');
    expect([chosen('Hora'), chosen('Minuto'), chosen('AM o PM')]).toEqual([['7'], ['40'], ['AM']]);
  });

  test('the years run from 1900 to 2100, whose only day is 1 January', async () => {
    await openForm();
    await press('Ingrese la fecha');
    const years = column('Año').getAllByRole('radio');
    expect([years[0].props.accessibilityLabel, years.at(-1)!.props.accessibilityLabel]).toEqual([
      '1900',
      '2100',
    ]);
    // The last year is cut off after its first day, so the month column shrinks to one row and the
    // day, whatever it was, has to come down to 1.
    pick('Año', '2100');
    expect(column('Mes').getAllByRole('radio')).toHaveLength(1);
    expect(chosen('Día')).toEqual(['1']);
  });

  test('cancelling the time wheel that follows the date leaves the time as it was', async () => {
    await openForm();
    await press('Ingrese la fecha');
    pick('Año', '2025');
    pick('Mes', 'Enero');
    pick('Día', '3');
    await pressText('Aceptar');
    // This "Aceptar" and "Cancelar" belong to two different wheels: the first stores the date, the
    // second closes the time wheel that followed it. The date must survive the cancel.
    await pressText('Cancelar');
    expect(fieldValue('Ingrese la fecha')).toBe('2025-01-03');
    expect(fieldValue('Ingrese la hora')).toBe('');
    expect(shown('Minuto')).toBe(false);
  });

  test('for a screen reader: one button per field with its value, the form out of reach under a wheel', async () => {
    await openForm();
    await press('Ingrese la fecha');
    // The form and its back button are covered by the wheel.
    expect(screen.queryAllByLabelText(/^Ingrese la (fecha|hora)/)).toHaveLength(0);
    expect(screen.queryByLabelText('Volver')).toBeNull();
    pick('Año', '2024');
    pick('Mes', 'Mayo');
    pick('Día', '12');
    await pressText('Aceptar');
    await pressText('Cancelar');
    // The value is part of the button's name once there is one, and the empty field carries its
    // label alone, without a trailing comma.
    expect(screen.getByRole('button', { name: 'Ingrese la fecha, 2024-05-12' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ingrese la hora' })).toBeTruthy();
    expect(screen.getAllByLabelText('Volver').length).toBeGreaterThan(0);
  });

  test('on a device set to the 24-hour clock the wheel has no AM/PM and the time reads "21:15"', async () => {
    // The device's own setting stays null here, so the locale's clock decides.
    clock = '24';
    await openForm();
    await press('Ingrese la hora');
    expect(screen.queryByLabelText('AM o PM')).toBeNull();
    pick('Hora', '21');
    pick('Minuto', '15');
    await pressText('Aceptar');
    expect(fieldValue('Ingrese la hora')).toBe('21:15');
  });

  // The two ends of the 12-hour clock are the traps: hour 0 reads as 12 AM and hour 12 as 12 PM.
  // The hour gets a leading zero only on the 24-hour clock ("9:30 AM" against "09:30"), the minute
  // on both ("12:05 AM").
  test.each([
    [{ hour: 21, minute: 15 }, '9:15 PM', '21:15'],
    [{ hour: 0, minute: 5 }, '12:05 AM', '00:05'],
    [{ hour: 12, minute: 0 }, '12:00 PM', '12:00'],
    [{ hour: 9, minute: 30 }, '9:30 AM', '09:30'],
  ])(
    '%j reads "%s" on the 12-hour clock and "%s" on the 24-hour one',
    (hora, doce, veinticuatro) => {
      expect(formatHora(hora, false)).toBe(doce);
      expect(formatHora(hora, true)).toBe(veinticuatro);
    },
  );

  // Columns: case, platform, device setting, locale clock, expected result. On Android and iOS a
  // setting of true or false wins over the locale and null falls back to it; on the web the device
  // setting is ignored and the locale decides.
  test.each<[string, typeof Platform.OS, boolean | null, '12' | '24', boolean]>([
    ['a device set to 24 hours, in a 12-hour locale', 'android', true, '12', true],
    ['a device set to 12 hours, in a 24-hour locale', 'android', false, '24', false],
    ['a device that does not tell, in a 24-hour locale', 'android', null, '24', true],
    ['a device that does not tell, in a 12-hour locale', 'ios', null, '12', false],
    ['the web build, whatever the device says', 'web', true, '12', false],
    ['the web build in a 24-hour locale', 'web', false, '24', true],
  ])('the 24-hour clock on %s (%s)', (_n, os, device, locale, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockUses24hourClock = device;
    clock = locale;
    expect(usa24Horas()).toBe(expected);
  });

  test('a device set to 12 hours writes "9:15 PM" although its locale uses 24', async () => {
    mockUses24hourClock = false;
    clock = '24';
    await openForm();
    await press('Ingrese la hora');
    pick('Hora', '9');
    pick('Minuto', '15');
    pick('AM o PM', 'PM');
    await pressText('Aceptar');
    expect(fieldValue('Ingrese la hora')).toBe('9:15 PM');
  });
});

describe('"Aceptar" right after the wheel moved', () => {
  // The row height is read from the drawn style, so the offsets below stay right if the wheel's
  // rows change size.
  const rowHeight = (name: string) =>
    StyleSheet.flatten(column(name).getAllByRole('radio')[0].props.style).height as number;
  /** Scrolls a column to the row at `index`, as a drag or a wheel turn leaves it. */
  const scrollTo = (name: string, index: number) =>
    fireEvent.scroll(column(name).UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y: index * rowHeight(name) } },
    });

  test('takes the day under the band, before the wheel has paused', async () => {
    await openForm();
    await press('Ingrese la fecha');
    pick('Año', '2024');
    pick('Mes', 'Junio');
    pick('Día', '15');
    // 18 June is the row at index 17; no time passes before the press.
    scrollTo('Día', 17);
    // Only a scroll event was sent, with nothing to say that the scrolling had ended. "Aceptar"
    // therefore has to read the current offset itself; using the last settled row would give the
    // 15th.
    await pressText('Aceptar');
    expect(fieldValue('Ingrese la fecha')).toBe('2024-06-18');
  });

  test('settles every column that moved, and a row left between two is rounded to the nearer', async () => {
    await openForm();
    await press('Ingrese la fecha');
    pick('Año', '2024');
    pick('Mes', 'Enero');
    pick('Día', '31');
    // February has no 31st: the day goes back to the month's last.
    scrollTo('Mes', 1);
    await pressText('Aceptar');
    expect(fieldValue('Ingrese la fecha')).toBe('2024-02-29');

    pick('Hora', '9');
    pick('Minuto', '15');
    pick('AM o PM', 'AM');
    // Minutes start at 0, so the index equals the minute: an offset of 41.6 rows lies nearer to 42
    // than to 41. Index 1 of the last column is PM, which turns the 9:15 AM picked above into 9:42
    // PM.
    fireEvent.scroll(column('Minuto').UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y: 41.6 * rowHeight('Minuto') } },
    });
    scrollTo('AM o PM', 1);
    await pressText('Aceptar');
    expect(fieldValue('Ingrese la hora')).toBe('9:42 PM');
  });
});

describe('"Guardar"', () => {
  test('an empty form shows the three messages and sends nothing', async () => {
    const { to } = await openForm();
    await pressText('Guardar');
    expect(visible('Por favor ingrese título')).toBeTruthy();
    expect(visible('Por favor seleccione una fecha')).toBeTruthy();
    expect(visible('Por favor seleccione una hora')).toBeTruthy();
    // The check of the fields comes before the request, so an incomplete form never reaches the
    // server.
    expect(to('/new_recordatorio_personal')).toHaveLength(0);
  });

  test('with a title and a date but no time, only the time is asked for', async () => {
    const { to } = await openForm();
    fireEvent.changeText(screen.getAllByLabelText('Ingrese un título').at(-1)!, 'Turno');
    await press('Ingrese la fecha');
    // Any date will do, so the wheel is accepted where it stands; the cancel after it leaves the
    // time empty.
    await pressText('Aceptar');
    await pressText('Cancelar');
    await pressText('Guardar');
    expect(shown('Por favor ingrese título')).toBe(false);
    expect(shown('Por favor seleccione una fecha')).toBe(false);
    expect(visible('Por favor seleccione una hora')).toBeTruthy();
    expect(to('/new_recordatorio_personal')).toHaveLength(0);
  });

  test('sends the fields in order and replaces the form with the list under a green message', async () => {
    const { to } = await openForm();
    await fill();
    await pressText('Guardar');
    // `id_paciente` is not typed in the form; it comes from the signed-in session. The fields are
    // compared as ordered pairs, so a change in their order fails too.
    expect(to('/new_recordatorio_personal').map((r) => r.fields)).toEqual([
      fieldPairs('/new_recordatorio_personal', {
        id_paciente: '15',
        titulo: 'Comprar las pastillas',
        fecha_limite: '2024-06-15',
        hora_limite: '9:15 PM',
      }),
    ]);
    expect(top()).toBe('/recordatorio');
    // The form is replaced, not covered, so going back from the list cannot return to a form that
    // was already saved.
    expect(stack()).not.toContain(ROUTE);
    expect(feedback.snackbar).toMatchObject({
      text: 'Recordatorio creado correctamente',
      color: colors.green800,
    });
  });

  // The three ways to fail build their message differently: a text in `data` is shown as it is, a
  // body without such a text is shown whole as JSON, and a request that got no answer has a fixed
  // sentence.
  test.each<[string, FakeReply, string]>([
    [
      'a refusal',
      {
        body: { status: 'Error', data: 'La hora límite debe tener la forma HH:mm o h:mm AM/PM.' },
        status: 400,
      },
      'Error al guardar: La hora límite debe tener la forma HH:mm o h:mm AM/PM.',
    ],
    [
      'HTTP 200 that is not "Success", without a text',
      { body: { status: 'Error', data: 3 } },
      'Error al guardar: {"status":"Error","data":3}',
    ],
    [
      'an unreachable server',
      { offline: true },
      'Error al guardar: No se pudo conectar con el servidor. Intente nuevamente.',
    ],
  ])('%s keeps the form with what was typed and says why in red', async (_n, reply, text) => {
    // The first save gets the failure and the second gets `saved`, so the resend at the end can
    // succeed.
    const { to } = await openForm([reply, saved]);
    await fill('Llamar a la doctora');
    await pressText('Guardar');
    expect(top()).toBe(ROUTE);
    expect(feedback.snackbar?.text).toBe(text);
    expect(feedback.snackbar?.color).not.toBe(colors.green800);
    expect(screen.getAllByLabelText('Ingrese un título').at(-1)!.props.value).toBe(
      'Llamar a la doctora',
    );
    expect(fieldValue('Ingrese la fecha')).toBe('2024-06-15');
    expect(fieldValue('Ingrese la hora')).toBe('9:15 PM');

    // The same form goes again as it is, under the same key: stored at most once.
    await pressText('Guardar');
    expect(to('/new_recordatorio_personal')).toHaveLength(2);
    expect(to('/new_recordatorio_personal')[1].fields).toEqual(
      to('/new_recordatorio_personal')[0].fields,
    );
    const [first, resend] = keysSentTo('/new_recordatorio_personal');
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(resend).toBe(first);
    expect(top()).toBe('/recordatorio');
  });

  test('a changed title after a failure goes under a new key; a new opening starts its own', async () => {
    const { to } = await openForm([{ offline: true }, { offline: true }, saved]);
    await fill('Llamar a la doctora');
    await pressText('Guardar');
    fireEvent.changeText(screen.getAllByLabelText('Ingrese un título').at(-1)!, 'Llamar al doctor');
    await pressText('Guardar');
    act(() => void opensByName(navigationRef, ROUTE));
    await settle();
    await fill('Llamar a la doctora');
    await pressText('Guardar');
    // The third save carries the same fields as the first but belongs to a new opening, so its key
    // must differ. A key worked out from the fields alone would repeat here and leave only two
    // distinct keys.
    expect(to('/new_recordatorio_personal')[2].fields).toEqual(
      to('/new_recordatorio_personal')[0].fields,
    );
    expect(new Set(keysSentTo('/new_recordatorio_personal')).size).toBe(3);
  });

  test('one save at a time: presses while it runs send nothing more', async () => {
    const late = deferred();
    const { to } = await openForm(late.reply);
    await fill();
    // The first two presses come with no wait between them, the third after the page has settled.
    // The guard must therefore work at once as well as later, while the held reply keeps the save
    // running.
    fireEvent.press(visible('Guardar'));
    fireEvent.press(visible('Guardar'));
    await settle();
    fireEvent.press(visible('Guardar'));
    await settle();
    expect(to('/new_recordatorio_personal')).toHaveLength(1);
    late.resolve(saved);
    await settle();
    expect(top()).toBe('/recordatorio');
  });

  test('a reply that cannot be read is a failure, not a success', () => {
    // Called directly, without a page: the reply's own `detail` stays out of the text the user
    // sees.
    expect(readGuardarReply({ ok: false, problem: 'decode', detail: 'x' })).toEqual({
      ok: false,
      text: 'Error al guardar: No se pudo leer la respuesta del servidor.',
    });
  });
});

describe('the title bar', () => {
  test('the back arrow pushes the reminders list above the form', async () => {
    await openForm();
    await press('Volver');
    // The form stays in the stack under the list here, whereas a successful save removes it.
    expect(stack().slice(-2)).toEqual([ROUTE, '/recordatorio']);
  });
});
