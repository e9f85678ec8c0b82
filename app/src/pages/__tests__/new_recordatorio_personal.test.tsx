/*
 * Checks the form that creates a personal reminder: its date and time wheels, the validation and
 * sending behind "Guardar", and the way back to the list. Tests open the route with a fake server,
 * turn the wheels by pressing rows, and compare the fields' accessibility values and the requests
 * recorded. The system time and the device's clock format are fixed before each test, but the
 * wheels remember their position from one visit to the next, even across tests. A test therefore
 * either sets the columns it relies on or, like the first one, depends on running before the
 * others.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef, opensByName } from '../../routes/navigation';
import {
  installPageHarness,
  settle,
  shown,
  stack,
  startSignedIn,
  top,
  visible,
} from '../../test_support/app_harness';
import {
  deferred,
  fakeServer,
  type FakeEntry,
  type FakeReply,
} from '../../test_support/fake_server';
import { colors } from '../../theme';
import { feedback } from '../../widgets/feedback_store';
import { formatHora } from '../../widgets/wheel_picker';
import { readGuardarReply } from '../new_recordatorio_personal';

installPageHarness();

const ROUTE = '/new_recordatorio_personal';
/**
 * Months count from 0, so 4 is May: 10 May 2024, 20:40 local time. The wheels show it as Mayo, 10
 * and 8:40 PM.
 */
const EVENING = new Date(2024, 4, 10, 20, 40);

/**
 * Read by the mock below at the moment of the call, so a test can switch it before opening the
 * form.
 */
let clock: '12' | '24' = '12';
beforeEach(() => {
  jest.setSystemTime(EVENING);
  // The feedback store outlives a single test, so a message left on view is hidden first. The -1
  // covers the case of no message.
  feedback.hideSnackbar(feedback.snackbar?.id ?? -1);
  clock = '12';
  // The device's clock setting, as its default time format tells it.
  const actual = Intl.DateTimeFormat.prototype.resolvedOptions;
  // A `function` and not an arrow, because `this` must be the formatter being asked: the real
  // options are computed for it and only the hour cycle is replaced.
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

/**
 * `reply` may be one answer, a list used in turn, or one that is held back. The reminders list has
 * an entry too, since a successful save opens that page.
 */
async function openForm(reply: FakeEntry = saved) {
  const server = fakeServer({
    '/new_recordatorio_personal': reply,
    '/recordatorios': { body: { status: 'Vacio', data: [] } },
  });
  startSignedIn();
  // `void` drops the return value, so that `act` gets a synchronous callback.
  act(() => void opensByName(navigationRef, ROUTE));
  await settle();
  return server;
}

/**
 * Labels repeat between columns, '15' being both a day and a minute, so a row is looked up inside
 * its own column.
 */
const column = (name: string) => within(screen.getByLabelText(name));
/**
 * Returns a list rather than one label, so a comparison with a single item also proves that no
 * second row is checked.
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
/**
 * Reads what a screen reader would be told. A field without a value gives an empty string.
 */
const fieldValue = (label: string) => field(label).props.accessibilityValue?.text;

/**
 * A field's label grows once it has a value, from "Ingrese la fecha" to "Ingrese la fecha,
 * 2024-06-15"; the pattern accepts both. Earlier pages can remain in the tree, hence the last
 * match.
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
  // Year and month go before the day because they decide which day rows exist. If the wheel had
  // been left in 2100, there would be no row for June or for day 15 until the year changed.
  pick('Año', '2024');
  pick('Mes', 'Junio');
  pick('Día', '15');
  // Accepting the date opens the time wheel by itself, so the time field is not pressed.
  await pressText('Aceptar');
  pick('Hora', '9');
  pick('Minuto', '15');
  pick('AM o PM', 'PM');
  await pressText('Aceptar');
}

describe('the pickers', () => {
  // Has to stay the first test that opens a wheel: today's date and the present time are what the
  // wheels show only until somebody moves them.
  test('open at today and now, then where they were left, while the fields start empty', async () => {
    await openForm();
    await press('Ingrese la fecha');
    expect([chosen('Año'), chosen('Mes'), chosen('Día')]).toEqual([['2024'], ['Mayo'], ['10']]);
    // Twelve months of Spanish names, and the days of the month on view.
    expect(column('Mes').getAllByRole('radio')).toHaveLength(12);
    // The wheel is still in 2024, a leap year, so February has 29 rows.
    pick('Mes', 'Febrero');
    expect(column('Día').getAllByRole('radio')).toHaveLength(29);
    pick('Día', '29');
    pick('Año', '2023');
    // 2023 has no 29 February: the day moves back to the month's last.
    expect(chosen('Día')).toEqual(['28']);
    await pressText('Aceptar');

    // The time wheel follows at once, at the present time of day.
    expect(fieldValue('Ingrese la fecha')).toBe('2023-02-28');
    // 20:40 on the fixed clock is 8:40 PM on a 12-hour wheel.
    expect([chosen('Hora'), chosen('Minuto'), chosen('AM o PM')]).toEqual([['8'], ['40'], ['PM']]);
    pick('Hora', '7');
    pick('AM o PM', 'AM');
    // The minute was left alone, so 40 from the present time is kept along with the chosen 7 and
    // AM.
    await pressText('Aceptar');
    expect(fieldValue('Ingrese la hora')).toBe('7:40 AM');

    // Another visit: empty fields, pickers where the last one left them.
    act(() => void opensByName(navigationRef, ROUTE));
    await settle();
    expect(fieldValue('Ingrese la fecha')).toBe('');
    expect(fieldValue('Ingrese la hora')).toBe('');
    await press('Ingrese la fecha');
    // The adjusted day, 28, is what was remembered, not the 29 pressed before the year changed.
    expect([chosen('Año'), chosen('Mes'), chosen('Día')]).toEqual([['2023'], ['Febrero'], ['28']]);
    // Cancelling must not copy the remembered position into the empty field.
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
    // The range ends on 1 January 2100, so the months shrink to one row and the day, whatever it
    // was, moves to 1.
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
    // This "Cancelar" belongs to the time wheel, which opened when the date was accepted. The date
    // must survive it.
    await pressText('Cancelar');
    expect(fieldValue('Ingrese la fecha')).toBe('2025-01-03');
    expect(fieldValue('Ingrese la hora')).toBe('');
    expect(shown('Minuto')).toBe(false);
  });

  test('for a screen reader: one button per field with its value, the form out of reach under a wheel', async () => {
    await openForm();
    // The queries skip elements hidden from accessibility by default, so finding none means a
    // screen reader cannot reach them.
    await press('Ingrese la fecha');
    // The form and its back button are covered by the wheel.
    expect(screen.queryAllByLabelText(/^Ingrese la (fecha|hora)/)).toHaveLength(0);
    expect(screen.queryByLabelText('Volver')).toBeNull();
    pick('Año', '2024');
    pick('Mes', 'Mayo');
    pick('Día', '12');
    await pressText('Aceptar');
    await pressText('Cancelar');
    // The value is part of the button's name once chosen, while the time field, cancelled, keeps
    // its bare label.
    expect(screen.getByRole('button', { name: 'Ingrese la fecha, 2024-05-12' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ingrese la hora' })).toBeTruthy();
    expect(screen.getAllByLabelText('Volver').length).toBeGreaterThan(0);
  });

  test('on a device set to the 24-hour clock the wheel has no AM/PM and the time reads "21:15"', async () => {
    // Set before the form opens, so that the page sees the 24-hour cycle from its first drawing.
    clock = '24';
    await openForm();
    await press('Ingrese la hora');
    expect(screen.queryByLabelText('AM o PM')).toBeNull();
    pick('Hora', '21');
    pick('Minuto', '15');
    await pressText('Aceptar');
    expect(fieldValue('Ingrese la hora')).toBe('21:15');
  });

  // The edges of the conversion: hour 0 reads 12 AM and hour 12 reads 12 PM, while 21 becomes 21 -
  // 12 = 9 PM. Hours under 10 get a leading zero on the 24-hour clock alone: "9:30 AM" but
  // "09:30".
  test.each([
    [{ hour: 21, minute: 15 }, '9:15 PM', '21:15'],
    [{ hour: 0, minute: 5 }, '12:05 AM', '00:05'],
    [{ hour: 12, minute: 0 }, '12:00 PM', '12:00'],
    [{ hour: 9, minute: 30 }, '9:30 AM', '09:30'],
  ])(
    '%j reads "%s" on the 12-hour clock and "%s" on the 24-hour one',
    (hora, doce, veinticuatro) => {
      // The second argument selects the 24-hour clock.
      expect(formatHora(hora, false)).toBe(doce);
      expect(formatHora(hora, true)).toBe(veinticuatro);
    },
  );
});

describe('"Guardar"', () => {
  test('an empty form shows the three messages and sends nothing', async () => {
    const { to } = await openForm();
    await pressText('Guardar');
    expect(visible('Por favor ingrese título')).toBeTruthy();
    expect(visible('Por favor seleccione una fecha')).toBeTruthy();
    expect(visible('Por favor seleccione una hora')).toBeTruthy();
    expect(to('/new_recordatorio_personal')).toHaveLength(0);
  });

  test('with a title and a date but no time, only the time is asked for', async () => {
    const { to } = await openForm();
    fireEvent.changeText(screen.getAllByLabelText('Ingrese un título').at(-1)!, 'Turno');
    await press('Ingrese la fecha');
    // The date is accepted without touching the wheel, so whatever position it was left in becomes
    // the value. The test needs a date, not a particular one.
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
    // Fields are compared as a list of pairs, so their order counts as well as their values. The
    // time goes out as the field shows it, "9:15 PM", with no conversion to 24 hours.
    expect(to('/new_recordatorio_personal').map((r) => r.fields)).toEqual([
      [
        ['id_paciente', '15'],
        ['titulo', 'Comprar las pastillas'],
        ['fecha_limite', '2024-06-15'],
        ['hora_limite', '9:15 PM'],
      ],
    ]);
    expect(top()).toBe('/recordatorio');
    // The form must be gone from the stack, otherwise going back from the list would return to a
    // reminder already saved.
    expect(stack()).not.toContain(ROUTE);
    expect(feedback.snackbar).toMatchObject({
      text: 'Recordatorio creado correctamente',
      color: colors.green800,
    });
  });

  // A text in `data` is quoted as the reason. In the second row `data` is the number 3, so the
  // whole body is shown as JSON instead.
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
    // The first save gets the failure and the second the success, which lets one form go through
    // both.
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

    // The same form goes again as it is.
    await pressText('Guardar');
    expect(to('/new_recordatorio_personal')).toHaveLength(2);
    // The second request must equal the first field by field: the failure has changed nothing in
    // the form.
    expect(to('/new_recordatorio_personal')[1].fields).toEqual(
      to('/new_recordatorio_personal')[0].fields,
    );
    expect(top()).toBe('/recordatorio');
  });

  // The first two presses come with no settling between them, before the page has had time to
  // react. The third comes after settling, with the request still open. One request in total
  // covers both moments.
  test('one save at a time: presses while it runs send nothing more', async () => {
    const late = deferred();
    const { to } = await openForm(late.reply);
    await fill();
    fireEvent.press(visible('Guardar'));
    fireEvent.press(visible('Guardar'));
    await settle();
    fireEvent.press(visible('Guardar'));
    await settle();
    expect(to('/new_recordatorio_personal')).toHaveLength(1);
    // Until here the reply has been held back; releasing it shows that the one accepted save still
    // finishes normally.
    late.resolve(saved);
    await settle();
    expect(top()).toBe('/recordatorio');
  });

  test('a reply that cannot be read is a failure, not a success', () => {
    // Calls the reader directly with a decode failure, since its result does not depend on the
    // page.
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
    // The form is still beneath the list: the arrow pushes a page, unlike a successful save, which
    // replaces the form.
    expect(stack().slice(-2)).toEqual([ROUTE, '/recordatorio']);
  });
});
