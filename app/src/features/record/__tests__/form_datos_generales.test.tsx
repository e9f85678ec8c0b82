/*
 * Checks the personal-data form, first through its pure helpers (date format, validation, dropdown
 * items) and then inside the running app. Tests that save set up a fake server first, call
 * openForm to sign a patient in and reach the form, act through pickerField, choose and save, and
 * then read the recorded request, the screen or the navigation stack. Two pieces of state are
 * shared: the worker's time zone, changed before the tests run and put back afterwards, and
 * mockPicker, which holds the last props given to the calendar and the date it will return. The
 * patient, reply and catalog fixtures use matching ids, so a changed id in one of them affects the
 * others.
 */
import { fieldPairs } from '@velmora/contract';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'fs';

import {
  DepartamentoModel,
  GeneroModel,
  GrupoConvivienteModel,
  NivelEducativoModel,
} from '../../../models/catalog_models';
import { createServices, type Services } from '../../../services/registry';
import { CONNECTION_ERROR_TEXT, UNEXPECTED_REPLY_TEXT } from '../../../services/request';
import {
  field,
  installPageHarness,
  patientUser,
  settle,
  shown,
  stack,
  startApp,
  topRoute,
  opensUnchecked,
} from '../../../test_support/app_harness';
import { deferred, fakeServer, type FakeReply } from '../../../test_support/fake_server';
import {
  checkDropdowns,
  formatFechaEnvio,
  itemsDepartamento,
  itemsGenero,
  validateDatosGenerales,
  type DatosGenerales,
} from '../form_datos_generales';

// Jest gives each test file a copy of `process.env`, so setting TZ there changes
// nothing; the worker's own process is reached through a function of its realm.
const workerProcess = (readFileSync.constructor as FunctionConstructor)(
  'return process',
)() as NodeJS.Process;
/**
 * Read before the next assignment overwrites it; undefined records that TZ was not set at all.
 */
const previousTz = workerProcess.env.TZ;
// West of Greenwich, where a date sent as UTC would fall on the day before.
workerProcess.env.TZ = 'America/Argentina/Buenos_Aires';
// A Jest worker can run other test files after this one, so the zone must not leak out. An unset
// TZ is deleted rather than assigned, because Node turns a value written to process.env into text
// and would leave TZ as "undefined".
afterAll(() => {
  if (previousTz === undefined) delete workerProcess.env.TZ;
  else workerProcess.env.TZ = previousTz;
});

type PickerProps = {
  visible: boolean;
  locale: string;
  date?: Date;
  validRange?: { startDate?: Date; endDate?: Date };
  startYear?: number;
  endYear?: number;
  onConfirm: (params: { date: Date | undefined }) => void;
};

// The calendar hands over the end of the chosen day unless told otherwise.
const mockPicker: { last?: PickerProps; chosen: Date } = {
  chosen: new Date(1950, 2, 5, 23, 59, 59, 999),
};

// The calendar itself is the library's; the test stands in for the patient's choice.
jest.mock('react-native-paper-dates/lib/module/Date/DatePickerModal', () => {
  // babel-jest hoists jest.mock above the imports, so the factory loads React Native itself
  // instead of using an import. It may refer to mockPicker only because the name starts with
  // "mock", and reads it when the component renders, by which time the constant is set.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: PickerProps) => {
      mockPicker.last = props;
      return props.visible ? (
        <Pressable onPress={() => props.onConfirm({ date: mockPicker.chosen })}>
          <Text>Elegir fecha</Text>
        </Pressable>
      ) : null;
    },
  };
});

/**
 * The references match the catalogs filled in openForm: gender 1 shows as "Femenino", department 4
 * as "Capital" and household group 2 as "Cónyuge o pareja". Group 2 also keeps the contact fields
 * on screen.
 */
const STORED_PATIENT = {
  id_paciente: 15,
  rela_users: 3,
  rela_genero: 1,
  rela_nivel_instruccion: 5,
  rela_departamento: 4,
  rela_grupo_conviviente: 2,
  nombre: 'Rosa',
  apellido: 'Benítez',
  fecha_nacimiento: '1950-04-12',
  dni: '5412378',
  celular: '3764111222',
  nombre_contacto: 'Marta',
  apellido_contacto: 'Benítez',
  celular_contacto: '3764333444',
  estado_users: '2',
};

/** A patient just registered: no personal data yet. */
const NEW_PATIENT = {
  id_paciente: 16,
  rela_users: 4,
  rela_genero: '',
  rela_nivel_instruccion: '',
  rela_departamento: '',
  rela_grupo_conviviente: '',
  nombre: 'Ana',
  apellido: 'Pérez',
  fecha_nacimiento: null,
  dni: '30111222',
  celular: '',
  estado_users: '1',
};

/**
 * The patient as a successful save returns it. It differs from STORED_PATIENT on purpose-relevant
 * points: gender 2 instead of 1, group 1 instead of 2, and null contacts. A test can therefore
 * tell a patient taken from the reply from one built out of the form's values. The id sits inside
 * an object, and the date carries a time.
 */
const SAVED_DATA = {
  id_paciente: { id: 15 },
  rela_users: 3,
  rela_genero: 2,
  rela_nivel_instruccion: 5,
  rela_departamento: 4,
  rela_grupo_conviviente: 1,
  nombre: 'Rosa',
  apellido: 'Benítez',
  fecha_nacimiento: '1950-04-12 00:00:00.000',
  dni: '5412378',
  celular: '3764111222',
  nombre_contacto: null,
  apellido_contacto: null,
  celular_contacto: null,
  estado_users: '2',
};

const SAVE = '/save_datos_personales';

/** The app past its splash, signed in as `patient`, with the catalogs loaded, on the form. */
function openForm(patient: object = STORED_PATIENT): Services {
  // Patient and catalogs are written straight into the services before startApp, so the form finds
  // them when it opens. The services are returned so that a test can look at the signed-in patient
  // afterwards.
  const services = createServices();
  services.usuarioServices.usuario = patientUser(patient, { email: 'rosa@correo.com' });
  // Gender, department and household group each offer an entry besides the stored patient's, which
  // lets a test change the choice. Ids are text here, while STORED_PATIENT holds numbers.
  services.generoServices.generos = [
    new GeneroModel('1', 'Femenino'),
    new GeneroModel('2', 'Masculino'),
  ];
  services.departamentoServices.departamentos = [
    new DepartamentoModel('3', 'Candelaria'),
    new DepartamentoModel('4', 'Capital'),
  ];
  services.nivelEducativoService.nivelesEducativos = [
    new NivelEducativoModel('5', 'Secundario completo'),
  ];
  services.grupoConvivienteServices.gruposConvivientes = [
    new GrupoConvivienteModel('1', 'Vive solo'),
    new GrupoConvivienteModel('2', 'Cónyuge o pareja'),
  ];
  startApp(services);
  // act flushes the renders that the navigation causes, so the route check below and the first
  // query of a test see the form.
  act(() => {
    opensUnchecked('/form_datos_generales');
  });
  // Stops a test here if the form did not open, instead of letting a later query fail with a less
  // telling message.
  expect(topRoute()?.name).toBe('/form_datos_generales');
  return services;
}

/** The one button of a field that opens a picker: named by its label, then its value. */
const pickerField = (label: string) =>
  screen.getAllByRole('button', { name: new RegExp(`^${label}(, |$)`) }).at(-1)!;

/** What a dropdown or the birth-date field shows ('' for nothing), as its name says it. */
const shownIn = (label: string): string => {
  // The name is the label, then ", " and the value. "Departamento, Capital" is cut at 12 + 2 = 14,
  // leaving "Capital". With no value the name is just "Departamento", and slicing past its end
  // gives ''.
  const name = String(pickerField(label).props.accessibilityLabel);
  return name.slice(label.length + ', '.length);
};

/**
 * Opens the dropdown, then presses the last match of the item's text, since the same text can also
 * be on screen as a field's current value.
 */
function choose(dropdown: string, item: string): void {
  fireEvent.press(pickerField(dropdown));
  fireEvent.press(screen.getAllByText(item).at(-1)!);
}

async function save(): Promise<void> {
  // While the progress dialog covers the form, the button is hidden but still there.
  fireEvent.press(screen.getAllByText('Guardar Datos', { includeHiddenElements: true }).at(-1)!);
  // Lets pending work run before the test asserts. It does not wait for an answer to arrive: the
  // test that holds a reply back gets through three saves before answering.
  await settle();
}

installPageHarness();

describe('the birth date travels as the local day', () => {
  test('the time zone of this test is west of Greenwich', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so it is positive west of Greenwich:
    // 180 for UTC-3. Without this guard, a TZ change that had no effect could let the date cases
    // pass on a machine running in UTC.
    expect(new Date(1950, 3, 12).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // Months count from 0, so 3 is April. The last two cases would change day in UTC: 21:30 on 1
  // January 2000 is 00:30 on 2 January at UTC-3. The 7 milliseconds must be padded to "007".
  test.each([
    [new Date(1950, 3, 12), '1950-04-12 00:00:00.000'],
    [new Date(1931, 11, 31, 23, 59, 59, 7), '1931-12-31 23:59:59.007'],
    [new Date(2000, 0, 1, 21, 30), '2000-01-01 21:30:00.000'],
  ])('%p is sent as %p', (date, text) => {
    expect(formatFechaEnvio(date)).toBe(text);
  });
});

describe('the form checks', () => {
  // Passes both checks as it stands, so each case below spreads its change over it and any message
  // comes from that change alone. An empty string in a dropdown means nothing chosen.
  const COMPLETE: DatosGenerales = {
    apellido: 'Benítez',
    nombre: 'Rosa',
    dni: '5412378',
    fechaNacimiento: new Date(1950, 3, 12),
    celular: '3764111222',
    genero: '1',
    departamento: '4',
    nivelEducativo: '5',
    grupoConviviente: '2',
    nombreContacto: 'Marta',
    apellidoContacto: 'Benítez',
    celularContacto: '3764333444',
  };

  // checkDropdowns gives one message, not a list, or undefined when all four are chosen. The case
  // with nothing chosen fixes the precedence: department is reported before the others.
  test.each<[string, Partial<DatosGenerales>, string | undefined]>([
    ['all four chosen', {}, undefined],
    [
      'nothing chosen: the department first, though gender is above it',
      { genero: '', departamento: '', nivelEducativo: '', grupoConviviente: '' },
      'Seleccione el Departamento',
    ],
    ['gender missing', { genero: '' }, 'Seleccione el Género'],
    ['education missing', { nivelEducativo: '' }, 'Seleccione el Nivel Educativo'],
    ['relationship missing', { grupoConviviente: '' }, 'Seleccione el Contacto de Asistencia'],
  ])('dropdowns, %s', (_name, change, message) => {
    expect(checkDropdowns({ ...COMPLETE, ...change })).toBe(message);
  });

  test('every empty field has its own message; a hidden contact card checks nothing', () => {
    // The dropdowns keep the values of COMPLETE, including group "2", so the contact card counts
    // as visible and its three fields are checked too.
    const empty: DatosGenerales = {
      ...COMPLETE,
      apellido: '',
      nombre: '',
      dni: '',
      fechaNacimiento: undefined,
      celular: '',
      nombreContacto: '',
      apellidoContacto: '',
      celularContacto: '',
    };
    expect(validateDatosGenerales(empty)).toEqual({
      apellido: 'Por favor ingrese el apellido',
      nombre: 'Por favor ingrese el nombre',
      dni: 'Por favor ingrese el DNI',
      fechaNacimiento: 'Por favor seleccione una fecha',
      celular: 'Por favor ingrese el número de celular',
      nombreContacto: 'Por favor ingrese el nombre del contacto',
      apellidoContacto: 'Por favor ingrese el apellido del contacto',
      celularContacto: 'Por favor ingrese el número de teléfono del contacto',
    });
    // Group "1" hides the card. The same empty values now give five messages instead of eight, and
    // comparing the key list also fixes their order.
    const alone = validateDatosGenerales({ ...empty, grupoConviviente: '1' });
    expect(Object.keys(alone)).toEqual(['apellido', 'nombre', 'dni', 'fechaNacimiento', 'celular']);
    expect(validateDatosGenerales(COMPLETE)).toEqual({});
  });

  test('catalog entries the server sent without a name or id fall back', () => {
    // A missing name arrives here as the text "null", not as a null value, so the fallback has to
    // recognise that word.
    expect(itemsGenero([new GeneroModel('1', 'null'), new GeneroModel('2', 'Masculino')])).toEqual([
      { value: '1', label: 'Desconocido' },
      { value: '2', label: 'Masculino' },
    ]);
    // An id of "null" becomes '', the same value a dropdown holds when nothing is chosen, and the
    // name falls back to this catalog's own text.
    expect(itemsDepartamento([new DepartamentoModel('null', 'null')])).toEqual([
      { value: '', label: 'Sin nombre' },
    ]);
  });
});

describe('fields that open a picker', () => {
  test('each is one button named by its label and its value, with no text box inside', () => {
    openForm();
    const departamento = pickerField('Departamento');
    expect(departamento.props.accessibilityLabel).toBe('Departamento, Capital');
    expect(within(departamento).getByText('Capital')).toBeTruthy();
    expect(pickerField('Fecha de Nacimiento').props.accessibilityLabel).toBe(
      'Fecha de Nacimiento, 1950-04-12',
    );
    // Nothing in it is a second focus stop.
    expect(screen.queryByDisplayValue('Capital', { includeHiddenElements: true })).toBeNull();
  });

  test('an open list closes from an overlay named in Spanish', () => {
    openForm();
    fireEvent.press(pickerField('Género'));
    // The open list covers the form: the field is out of a screen reader's reach.
    expect(screen.queryByRole('button', { name: /^Género(, |$)/ })).toBeNull();
    // This local list hides the imported helper `field` for the rest of the test.
    const field = screen.getAllByLabelText(/^Género(, |$)/, { includeHiddenElements: true });
    expect(field.at(-1)).toBeExpanded();
    // Beside the list, which a screen reader is held to, it counts as hidden here.
    const overlay = screen.getByLabelText('Cerrar', { includeHiddenElements: true });
    expect(overlay.props.accessibilityRole).toBe('button');
    fireEvent.press(overlay);
    // pickerField searches by role without hidden elements, so finding the field at all shows that
    // it is back within a screen reader's reach.
    expect(pickerField('Género')).toBeCollapsed();
  });
});

describe('the save request', () => {
  test('a stored patient is sent unchanged, as sixteen fields in order, the birth date local', async () => {
    const server = fakeServer({ [SAVE]: { body: { status: 'Success', data: SAVED_DATA } } });
    openForm();
    expect(shownIn('Fecha de Nacimiento')).toBe('1950-04-12');
    await save();
    expect(server.to(SAVE)).toHaveLength(1);
    // The fields are compared as pairs, so their order counts as well as their values. Numeric
    // references leave as text (rela_genero 1 becomes '1'), and the stored day "1950-04-12" goes
    // out as local midnight.
    expect(server.to(SAVE)[0].fields).toEqual(
      fieldPairs(SAVE, {
        id_paciente: '15',
        nombre: 'Rosa',
        apellido: 'Benítez',
        dni: '5412378',
        fecha_nacimiento: '1950-04-12 00:00:00.000',
        email: 'rosa@correo.com',
        rela_genero: '1',
        rela_departamento: '4',
        rela_nivel_instruccion: '5',
        rela_grupo_conviviente: '2',
        celular: '3764111222',
        nombre_contacto: 'Marta',
        apellido_contacto: 'Benítez',
        celular_contacto: '3764333444',
        estado_users: '2',
        rela_users: '3',
      }),
    );
  });

  test('household group "1" hides the contact and sends it empty; another group brings back the stored one', async () => {
    // A failed save leaves the form open, which the second half of the test needs in order to
    // choose another group.
    const server = fakeServer({ [SAVE]: { body: { status: 'Error', data: 'x' }, status: 500 } });
    openForm();
    // The typed name differs from the stored one, so finding "Marta" again at the end shows that
    // the contact comes from the stored patient and not from what was typed before the card was
    // hidden.
    fireEvent.changeText(field('Nombre del Contacto'), 'Otra');
    choose('Relación con Paciente', 'Vive solo');
    expect(screen.queryAllByLabelText('Nombre del Contacto')).toHaveLength(0);
    await save();
    const fields = Object.fromEntries(server.to(SAVE)[0].fields);
    expect(fields).toMatchObject({
      rela_grupo_conviviente: '1',
      nombre_contacto: '',
      apellido_contacto: '',
      celular_contacto: '',
    });
    choose('Relación con Paciente', 'Cónyuge o pareja');
    expect(field('Nombre del Contacto').props.value).toBe('Marta');
    expect(field('Celular del contacto').props.value).toBe('3764333444');
    // The dropdown closes on a later tick.
    await settle();
  });

  test('choices left unsaved stay with their opening: the next one starts from the stored patient', async () => {
    const server = fakeServer({ [SAVE]: { body: { status: 'Error', data: 'x' }, status: 500 } });
    openForm();
    choose('Género', 'Masculino');
    choose('Departamento', 'Candelaria');
    choose('Relación con Paciente', 'Vive solo');
    // Opens the form a second time with no save in between, so the signed-in patient is still the
    // stored one. The helpers take the last match, so they address the newest opening even if the
    // earlier one is still rendered.
    act(() => {
      opensUnchecked('/form_datos_generales');
    });
    expect([shownIn('Género'), shownIn('Departamento'), shownIn('Relación con Paciente')]).toEqual([
      'Femenino',
      'Capital',
      'Cónyuge o pareja',
    ]);
    // Checking the request as well as the labels catches a choice that is no longer shown but
    // would still be sent, such as gender '2' behind "Femenino".
    await save();
    expect(Object.fromEntries(server.to(SAVE)[0].fields)).toMatchObject({
      rela_genero: '1',
      rela_departamento: '4',
      rela_grupo_conviviente: '2',
      nombre_contacto: 'Marta',
    });
  });

  test('references stored as null (a half-finished registration) are no choice', async () => {
    const server = fakeServer({});
    // Read through the login's own reader, which keeps a null reference as the text "null".
    openForm({
      ...NEW_PATIENT,
      rela_genero: null,
      rela_nivel_instruccion: null,
      rela_departamento: null,
      rela_grupo_conviviente: null,
    });
    for (const label of ['Género', 'Departamento', 'Nivel Educativo', 'Relación con Paciente']) {
      expect(shownIn(label)).toBe('');
    }
    // If the text "null" passed for a choice, the dropdown check would let this save through.
    // Instead it stops at the department, and no request leaves.
    await save();
    expect(shown('Seleccione el Departamento')).toBe(true);
    expect(server.to(SAVE)).toHaveLength(0);
  });

  test('a new patient chooses the four dropdowns and a date in the picker', async () => {
    // setSystemTime needs Jest's fake timers to be active. It runs before the form opens because
    // the calendar's limits are expected to end on this day, 10 May 2026 (month 4 counts from 0).
    jest.setSystemTime(new Date(2026, 4, 10, 15, 30));
    const server = fakeServer({ [SAVE]: { body: { status: 'Success', data: SAVED_DATA } } });
    openForm(NEW_PATIENT);
    for (const label of ['Género', 'Departamento', 'Nivel Educativo', 'Relación con Paciente']) {
      expect(shownIn(label)).toBe('');
    }
    // The birth date and mobile number are missing too, but the dropdowns are checked first, so
    // the department message is the one expected.
    await save();
    expect(shown('Seleccione el Departamento')).toBe(true);
    choose('Género', 'Masculino');
    choose('Departamento', 'Candelaria');
    choose('Nivel Educativo', 'Secundario completo');
    choose('Relación con Paciente', 'Vive solo');
    fireEvent.changeText(field('Número de celular'), '3764999000');
    // With the dropdowns chosen and the mobile number filled in, this save gets as far as the
    // field checks and is held back by the missing date.
    await save();
    expect(shown('Por favor seleccione una fecha')).toBe(true);
    expect(server.to(SAVE)).toHaveLength(0);

    fireEvent.press(pickerField('Fecha de Nacimiento'));
    // Days and years end today: a birth date to come cannot be picked.
    expect(mockPicker.last).toMatchObject({
      visible: true,
      locale: 'es',
      validRange: { startDate: new Date(1900, 0, 1), endDate: new Date(2026, 4, 10) },
      startYear: 1900,
      endYear: 2026,
    });
    // Confirms with mockPicker.chosen, the last millisecond of 5 March 1950.
    fireEvent.press(screen.getByText('Elegir fecha'));
    expect(shownIn('Fecha de Nacimiento')).toBe('1950-03-05');
    await save();
    // The picker gave 23:59:59.999, yet midnight is sent. formatFechaEnvio keeps the time it is
    // given, as its own cases show, so the form must reduce the choice to the day before
    // formatting it.
    const fields = Object.fromEntries(server.to(SAVE)[0].fields);
    expect(fields).toMatchObject({
      id_paciente: '16',
      fecha_nacimiento: '1950-03-05 00:00:00.000',
      rela_genero: '2',
      rela_departamento: '3',
      rela_nivel_instruccion: '5',
      rela_grupo_conviviente: '1',
      celular: '3764999000',
      rela_users: '4',
    });
  });
});

describe('the DNI field', () => {
  test.each([
    ['dots', '30.111.222'],
    ['blanks', '30 111 222'],
    ['letters and a dash', '30a111-222'],
  ])('lets in digits only: %s are dropped', async (_name, typed) => {
    const server = fakeServer({ [SAVE]: { body: { status: 'Success', data: SAVED_DATA } } });
    openForm();
    fireEvent.changeText(field('DNI'), typed);
    // The filter acts while typing: "30.111.222" already reads "30111222" in the box, before any
    // save. The request is then checked for the same digits.
    expect(field('DNI').props.value).toBe('30111222');
    await save();
    expect(Object.fromEntries(server.to(SAVE)[0].fields).dni).toBe('30111222');
  });

  // The counterpart of the DNI cases: the digit filter must not spread to this field, where blanks
  // and dashes stay.
  test('the mobile number keeps what is typed', () => {
    fakeServer({});
    openForm();
    fireEvent.changeText(field('Número de celular'), '3764 111-222');
    expect(field('Número de celular').props.value).toBe('3764 111-222');
  });
});

describe('the reply', () => {
  test('HTTP 200 with "Success" replaces the patient without notifying, says so and opens the menu', async () => {
    fakeServer({ [SAVE]: { body: { status: 'Success', data: SAVED_DATA } } });
    const services = openForm();
    await settle();
    // Taken after settling, so that notifications caused by opening the form are already counted
    // and a later difference could come only from the save.
    const version = services.usuarioServices.getVersion();
    await save();
    const paciente = services.usuarioServices.usuario.paciente!;
    expect(paciente.id_paciente).toBe(15);
    // The form sent gender '1' and the reply says 2, so '2' here proves that the new patient was
    // built from the reply.
    expect(paciente.rela_genero).toBe('2');
    // A null contact in the reply becomes undefined in the patient, not the text "null" that a
    // null reference turns into at login.
    expect(paciente.nombre_contacto).toBeUndefined();
    // The date with its time is read as local midnight. Read as UTC, it would be the evening of 11
    // April in this zone.
    expect(paciente.fecha_nacimiento).toEqual(new Date(1950, 3, 12));
    expect(services.usuarioServices.getVersion()).toBe(version);
    expect(shown('Datos Guardados Exitosamente')).toBe(true);
    expect(topRoute()?.name).toBe('/menu');
    expect(topRoute()?.params).toEqual({ email: 'rosa@correo.com' });
    // The menu opens above the progress dialog, as after every save.
    expect(stack().slice(-3)).toEqual(['/form_datos_generales', '@dialog/progress', '/menu']);
  });

  // The message expected when a reply gives no usable reason: the prefix and then the whole body
  // as JSON. Key order matters, because the text must match the body exactly.
  const refused = (body: object) => `Error al guardar: ${JSON.stringify(body)}`;
  // Keeps "Success" and everything else valid, so the one changed value is the only ground for
  // rejecting the reply.
  const badData = (change: object) => ({
    status: 'Success',
    data: { ...SAVED_DATA, ...change },
  });

  const DNI_CON_PUNTOS = 'El DNI debe tener solo números, sin puntos ni espacios.';
  // Each row holds a name, the server's reply and the exact text expected. A save counts as done
  // only with HTTP 200, "Success" and data that can be read as a patient; with any of these
  // missing, it is reported as an error. A dropped connection and a body that is not JSON have
  // their own texts, without the "Error al guardar" prefix.
  test.each<[string, FakeReply, string]>([
    // A refusal that gives its reason as text says that reason, not the reply's JSON.
    [
      'a refusal with HTTP 200',
      { body: { status: 'Error', data: 'DNI repetido' } },
      'Error al guardar: DNI repetido',
    ],
    [
      'a refusal with HTTP 400',
      { body: { status: 'Error', data: DNI_CON_PUNTOS }, status: 400 },
      `Error al guardar: ${DNI_CON_PUNTOS}`,
    ],
    [
      'a refusal with HTTP 403',
      { body: { status: 'Error', data: 'Origen no permitido' }, status: 403 },
      'Error al guardar: Origen no permitido',
    ],
    // Without a text reason, the reply is shown as it was written.
    [
      '"Success" without HTTP 200',
      { body: { status: 'Success', data: SAVED_DATA }, status: 500 },
      refused({ status: 'Success', data: SAVED_DATA }),
    ],
    [
      'a refusal whose "data" is empty',
      { body: { status: 'Error', data: '' }, status: 400 },
      refused({ status: 'Error', data: '' }),
    ],
    [
      'a refusal whose "data" is not a text',
      { body: { status: 'Error', data: { dni: 'inválido' } }, status: 400 },
      refused({ status: 'Error', data: { dni: 'inválido' } }),
    ],
    ...(
      [
        ['"celular" that is not a text', { celular: 3764111222 }],
        ['"id_paciente" that is not an object', { id_paciente: 15 }],
        ['"fecha_nacimiento" that is not a date', { fecha_nacimiento: 'ayer' }],
        ['"nombre" that is a number', { nombre: 7 }],
      ] as const
    ).map(([name, change]): [string, FakeReply, string] => [
      `"Success" with ${name}`,
      { body: badData(change) },
      refused(badData(change)),
    ]),
    ['an unreachable server', { offline: true }, CONNECTION_ERROR_TEXT],
    ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }, UNEXPECTED_REPLY_TEXT],
  ])('%s is told, closes the dialog and keeps the input', async (_name, reply, message) => {
    fakeServer({ [SAVE]: reply });
    const services = openForm();
    // Kept as a reference and compared with toBe at the end, so even an equal copy would fail: a
    // rejected reply must leave the very same patient object in place.
    const before = services.usuarioServices.usuario.paciente;
    // Differs from the stored "Benítez", so a form refilled from the patient after the error would
    // be noticed.
    fireEvent.changeText(field('Apellido'), 'Benítez de Sosa');
    await save();
    expect(shown(message)).toBe(true);
    expect(shown('Datos Guardados Exitosamente')).toBe(false);
    expect(stack()).not.toContain('@dialog/progress');
    expect(topRoute()?.name).toBe('/form_datos_generales');
    expect(field('Apellido').props.value).toBe('Benítez de Sosa');
    expect(services.usuarioServices.usuario.paciente).toBe(before);
  });
});

describe('one save at a time', () => {
  test('presses while a save runs send nothing; the next press after it ends sends again', async () => {
    // Holds the first reply back until the test resolves it, which keeps that save running during
    // the presses that follow.
    const first = deferred();
    // A list answers the requests in turn: the first gets the held reply, the second a success.
    const server = fakeServer({
      [SAVE]: [first.reply, { body: { status: 'Success', data: SAVED_DATA } }],
    });
    openForm();
    await save();
    expect(screen.getAllByTestId('progress-dialog')).toHaveLength(1);
    await save();
    await save();
    // The two extra presses reached the button behind the dialog, so it is the form itself that
    // ignores them, not the dialog covering it.
    expect(server.to(SAVE)).toHaveLength(1);
    // Ending the first save with an error rather than a success keeps the form on screen, so it
    // can be pressed again.
    first.resolve({ body: { status: 'Error', data: 'ocupado' } });
    await settle();
    expect(stack()).not.toContain('@dialog/progress');
    await save();
    // A second request shows that the block is lifted after a failed save too; were it kept, the
    // patient could not retry without reopening the form.
    expect(server.to(SAVE)).toHaveLength(2);
    expect(topRoute()?.name).toBe('/menu');
  });
});
