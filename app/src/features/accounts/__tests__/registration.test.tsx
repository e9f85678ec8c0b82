/*
 * Drives the account-creation pages through the rendered app and checks what reaches the server,
 * what the user is told and which page ends up on top. A test that expects requests scripts the
 * replies with `fakeServer` before it starts the app, then types and presses by visible label and
 * awaits `settle()` before looking at results. Replies written as a list are used in order, so a
 * refusal followed by a success shows that a page recovered. `deferred()` holds a reply back so
 * that the waiting state can be examined. A few table tests call the validators directly, without
 * rendering anything.
 */
import { fieldPairs } from '@velmora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { isWellFormedEmail, validatePassword } from '@velmora/contract';

import { navigationRef, opensByName } from '../../../navigation/navigation';
import type { Services } from '../../../services/registry';
import { CONNECTION_ERROR_TEXT, SESSION_EXPIRED_TEXT } from '../../../services/request';
import {
  expectOpened,
  field,
  installPageHarness,
  pressBack,
  settle,
  shown as toastOrSnackbar,
  stack,
  startApp,
  topRoute,
  visible,
} from '../../../test_support/app_harness';
import {
  CATALOG_PATH,
  deferred,
  fakeServer,
  type FakeReply,
} from '../../../test_support/fake_server';
import { colors } from '../../../theme';
import { feedback } from '../../../widgets/feedback_store';
import { validateLoginEmail } from '../login_page';
import { EMPTY_REGISTRO, TERMINOS_Y_CONDICIONES, validateRegistro } from '../registrar';
import { validateAcompanante } from '../register_acompanante';
import { validateValidacion } from '../validacion_acompanante';

installPageHarness();

/** What the server answers while its password threads are all busy. */
const BUSY = 'El servidor está ocupado. Intente nuevamente en unos segundos.';

/**
 * The reply mixes types on purpose of the later checks: `rol_user` is the number 1 but is read
 * back as '1', and `paciente` has no `celular`, which is read back as an empty string.
 */
const REGISTER_OK = {
  body: {
    status: 'Success',
    data: {
      token: 'tok-1',
      email: 'ana@correo.com',
      rol_user: 1,
      paciente: {
        id_paciente: 15,
        rela_users: 3,
        nombre: 'Ana',
        apellido: 'Pérez',
        dni: 30111222,
        estado_users: '1',
      },
    },
  },
};

/** From the welcome page through "REGISTRARME" and "USUARIO". */
function openRegistration(): Services {
  // This starts the app, so a test that needs particular replies has to call `fakeServer` before
  // this helper, as the request tests do.
  const services = startApp();
  fireEvent.press(visible('REGISTRARME'));
  fireEvent.press(visible('USUARIO'));
  expect(topRoute()?.name).toBe('registrar');
  return services;
}

/**
 * All values are text as typed, the DNI included, because they go straight into `changeText`.
 */
type PatientInput = {
  email: string;
  password: string;
  repeat: string;
  apellido: string;
  nombre: string;
  dni: string;
};

/**
 * This set passes all the page's checks. Tests spread it and override one or two fields, so a
 * message that appears can be traced to the changed field.
 */
const VALID: PatientInput = {
  email: 'ana@correo.com',
  password: 'clave123',
  repeat: 'clave123',
  apellido: 'Pérez',
  nombre: 'Ana',
  dni: '30111222',
};

/**
 * Types only the keys it is given: `{}` leaves the form untouched, while `nombre: ''` does type an
 * empty text. It can be called again on the same page to change one field, as the test with a
 * mismatched repeat does.
 */
function fillPatient(input: Partial<PatientInput>): void {
  // `Record<keyof PatientInput, string>` makes the compiler demand a label here as soon as a key
  // is added to the type.
  const labels: Record<keyof PatientInput, string> = {
    email: 'Correo electrónico',
    password: 'Contraseña',
    repeat: 'Repetir Contraseña',
    apellido: 'Apellido',
    nombre: 'Nombre',
    dni: 'DNI',
  };
  // `Object.entries` types its keys as plain `string`, so the cast is needed to index `labels`.
  for (const [key, value] of Object.entries(input) as Array<[keyof PatientInput, string]>) {
    fireEvent.changeText(field(labels[key]), value);
  }
}

/**
 * Accepting happens inside the sheet, so it must be opened first. Afterwards the page shows a
 * ticked checkbox, which a further press unticks.
 */
function acceptTerms(): void {
  fireEvent.press(visible('Ver términos y condiciones'));
  fireEvent.press(visible('He leído y acepto los términos'));
}

describe('terms of use', () => {
  test('37 lines, indented, with the product name quoted three times and ending in two spaces', () => {
    // The count follows from the layout: title, blank, date and blank are 4 lines, and 11 sections
    // of heading, paragraph and separator are 33 more, giving 37. The last separator is the line
    // of two spaces.
    const lines = TERMINOS_Y_CONDICIONES.split('\n');
    expect(lines).toHaveLength(37);
    expect(TERMINOS_Y_CONDICIONES.endsWith('\n  ')).toBe(true);
    expect(lines[0]).toBe('    Términos y Condiciones de Uso de la Aplicación "Velmora"');
    expect(lines[2]).toBe('    Última actualización: [Fecha]');
    // Exactly four spaces, digits, a dot and a space mark a heading, so title, date and paragraphs
    // that do not start with a number are left out.
    const headings = lines.filter((line) => /^ {4}\d+\. /.test(line));
    expect(headings.map((h) => h.trim())).toEqual([
      '1. Aceptación de los términos',
      '2. Descripción de la aplicación',
      '3. Uso de la aplicación',
      '4. Registro de cuenta',
      '5. Datos personales',
      '6. Responsabilidad sobre la información',
      '7. Propiedad intelectual',
      '8. Modificaciones a los términos',
      '9. Limitación de responsabilidad',
      '10. Ley aplicable',
      '11. Contacto',
    ]);
    // Title, date, then each section's heading and paragraph: one written line each,
    // an empty line between blocks, and the two-space last line.
    const written = [0, 2, ...Array.from({ length: 11 }, (_, k) => [4 + 3 * k, 5 + 3 * k]).flat()];
    // `written` holds 0, 2 and the pairs 4+3k and 5+3k. For k = 0 that is 4 and 5, for k = 10 it
    // is 34 and 35, so index 36 is the closing line and the remaining indexes must be empty
    // strings.
    lines.forEach((line, i) => {
      if (written.includes(i)) expect(line).toMatch(/^ {4}\S/);
      else expect(line).toBe(i === 36 ? '  ' : '');
    });
    // With the `g` flag `match` returns all the occurrences, or null when there are none, and null
    // fails the length check too.
    expect(TERMINOS_Y_CONDICIONES.match(/"Velmora"/g)).toHaveLength(3);
    for (const placeholder of [
      '[Nombre de la empresa]',
      '[País/Región]',
      '[Jurisdicción]',
      '[Correo electrónico]',
      '[Teléfono]',
    ]) {
      expect(TERMINOS_Y_CONDICIONES).toContain(placeholder);
    }
  });

  // Covers both ways out of the sheet. Closing leaves the page without a checkbox, whereas
  // accepting closes the sheet and brings the box in already ticked.
  test('the row has no box until the sheet is accepted; closing the sheet otherwise changes nothing', () => {
    openRegistration();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(visible('Ver términos y condiciones'));
    expect(visible('Términos y Condiciones')).toBeTruthy();
    fireEvent.press(field('Cerrar'));
    // The accept button lives in the sheet, so its absence shows that the sheet is really closed
    // before the checkbox is looked for.
    expect(screen.queryByText('He leído y acepto los términos')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    acceptTerms();
    expect(screen.queryByText('He leído y acepto los términos')).toBeNull();
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

// A password passes with six or more characters, all of them unaccented letters or digits, and at
// least one of each kind. 'ab12c' fails on length with five, 'abcdef' and '123456' lack one kind,
// and 'abcñ12' fails on its ñ although it has six characters.
test.each([
  ['abc123', true],
  ['ABCDE1', true],
  ['123abcXYZ', true],
  ['abcdef', false],
  ['123456', false],
  ['ab12c', false],
  ['abc 123', false],
  ['abc-123', false],
  ['abcñ12', false],
  ['ábc123', false],
  ['', false],
])('password strength rule: %p → %p', (password, expected) => {
  expect(validatePassword(password)).toBe(expected);
});

// The two long rows sit on either side of the limit for one part of a domain name: 63 characters
// pass and 64 fail. A leading blank also fails, so an address is not trimmed before it is checked.
test.each([
  ['ana@correo.com', true],
  ['Demo@Velmora.ar', true],
  ["a.b+c_d'e@sub.dominio.com.ar", true],
  [`ana@${'a'.repeat(63)}.com`, true],
  ['', false],
  ['ana.correo.com', false],
  ['ana@correo', false],
  [' ana@correo.com', false],
  ['.ana@correo.com', false],
  ['ana.@correo.com', false],
  ['ana..b@correo.com', false],
  ['ana@-correo.com', false],
  [`ana@${'a'.repeat(64)}.com`, false],
])('the login and the registration agree on the e-mail %p: %p', (email, valid) => {
  expect(isWellFormedEmail(email)).toBe(valid);
  // The validators report no problem as `undefined`, hence the comparison before matching it with
  // the boolean.
  expect(validateLoginEmail(email) === undefined).toBe(valid);
  // The other fields stay empty and have errors of their own, so only the e-mail entry is
  // compared.
  const errors = validateRegistro({ ...EMPTY_REGISTRO, emailPaciente: email });
  expect(errors.emailPaciente === undefined).toBe(valid);
});

describe('pressing "REGISTRARME"', () => {
  // These are the messages of a wholly empty form. The list serves twice: as the expectation of
  // the first row and as part of the pool of messages that must stay away in the other rows.
  const ALL_FIELD_MESSAGES = [
    'Por favor ingresar un correo electrónico válido',
    'Por favor ingrese una contraseña',
    'Por favor repita la contraseña',
    'Por favor ingrese Apellido',
    'Por favor ingrese un Nombre',
    'Por favor ingrese un DNI',
  ];
  const TERMS = 'Debe aceptar los términos y condiciones';
  const WEAK = 'La contraseña debe tener mínimo 6 dígitos entre números y letras';
  const MISMATCH = 'Las contraseñas no coinciden';

  // The columns are the case name, the fields typed, what is done with the terms, and the exact
  // messages expected. Field errors and the terms error are reported together, as the first row
  // shows, so neither check may stop the other.
  test.each<[string, Partial<PatientInput>, 'accept' | 'none' | 'accept-then-untick', string[]]>([
    ['everything empty, terms not accepted', {}, 'none', [...ALL_FIELD_MESSAGES, TERMS]],
    ['valid fields, terms never accepted', VALID, 'none', [TERMS]],
    ['terms accepted and then unticked', VALID, 'accept-then-untick', [TERMS]],
    [
      'invalid fields with the terms accepted: only the fields speak',
      { ...VALID, email: 'ana.correo.com', nombre: '' },
      'accept',
      ['Por favor ingresar un correo electrónico válido', 'Por favor ingrese un Nombre'],
    ],
    [
      'a DNI of six digits',
      { ...VALID, dni: '301112' },
      'accept',
      ['El DNI debe tener al menos 7 dígitos'],
    ],
    ['two different passwords', { ...VALID, repeat: 'clave124' }, 'accept', [MISMATCH]],
    [
      'equal passwords of letters only',
      { ...VALID, password: 'abcdef', repeat: 'abcdef' },
      'accept',
      [WEAK],
    ],
    [
      'a password with an accented letter',
      { ...VALID, password: 'cláve123', repeat: 'cláve123' },
      'accept',
      [WEAK],
    ],
  ])('%s: shows only its messages and sends nothing', async (_name, input, terms, expected) => {
    // A success is ready for the registration, so a request that slipped past the checks would go
    // through and be caught by the assertions on `sent` and on the route.
    const server = fakeServer({ '/register_paciente': REGISTER_OK });
    openRegistration();
    fillPatient(input);
    if (terms !== 'none') acceptTerms();
    if (terms === 'accept-then-untick') fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(visible('REGISTRARME'));
    await settle();
    for (const text of expected) expect(toastOrSnackbar(text)).toBe(true);
    // Checks the complement as well. The row with 'abcdef' expects one of the nine listed
    // messages, so the other eight must be absent. The six-digit DNI message is not in the pool,
    // so in that row all nine must be absent.
    const others = [...ALL_FIELD_MESSAGES, TERMS, WEAK, MISMATCH].filter(
      (text) => !expected.includes(text),
    );
    for (const text of others) expect(toastOrSnackbar(text)).toBe(false);
    // `sent` covers all paths, so this also rules out catalog requests.
    expect(server.sent).toHaveLength(0);
    expect(topRoute()?.name).toBe('registrar');
  });

  // The three inputs lose their non-digits and end as the same text, for example '30a11b1222'
  // becomes '30111222'. The filter acts while typing, so the field itself already holds the
  // digits.
  test.each([
    ['letters', '30a11b1222'],
    ['dots', '30.111.222'],
    ['blanks', '30 111 222'],
  ])('%s typed into the DNI field are dropped', (_name, typed) => {
    fakeServer({});
    openRegistration();
    fillPatient({ dni: typed });
    expect(field('DNI').props.value).toBe('30111222');
  });
});

describe('the registration request', () => {
  test('sends the five fields in their order, as typed; then stores the user, loads the catalogs and opens the personal-data form', async () => {
    const server = fakeServer({ '/register_paciente': REGISTER_OK });
    const services = openRegistration();
    // The blanks around the names are there to prove that the page sends them untrimmed.
    fillPatient({ ...VALID, nombre: ' Ana María ', apellido: 'Pérez ' });
    acceptTerms();
    fireEvent.press(visible('REGISTRARME'));
    await settle();
    // Both sides are lists of pairs, so `toEqual` compares the order of the fields as well as
    // their values.
    expect(server.to('/register_paciente')[0].fields).toEqual(
      fieldPairs('/register_paciente', {
        email: 'ana@correo.com',
        password: 'clave123',
        nombre: ' Ana María ',
        apellido: 'Pérez ',
        dni: '30111222',
      }),
    );
    const { usuario } = services.usuarioServices;
    expect(usuario.token).toBe('tok-1');
    expect(usuario.rol_user).toBe('1');
    expect(usuario.paciente?.id_paciente).toBe(15);
    expect(usuario.paciente?.celular).toBe('');
    // The exact list fixes the order: the registration goes first, and the four catalog requests
    // follow once the user is stored.
    expect(server.sent.map((r) => r.path)).toEqual([
      '/register_paciente',
      CATALOG_PATH,
      CATALOG_PATH,
      CATALOG_PATH,
      CATALOG_PATH,
    ]);
    // The catalogs are asked for by `tipo` in ascending order, one request for each value from 1
    // to 4.
    expect(server.to(CATALOG_PATH).map((r) => r.fields)).toEqual([
      [['tipo', '1']],
      [['tipo', '2']],
      [['tipo', '3']],
      [['tipo', '4']],
    ]);
    expect(console.log).toHaveBeenCalledWith('Logueado');
    expectOpened('/form_datos_generales');
  });

  // The columns are the case name, the first reply and the text to be shown. "Vacio" shows the
  // server's text alone whatever the HTTP status, while other refusals put the status code
  // directly before the text, so 500 and 'Falla' read '500Falla'. Replies that cannot be read
  // count as connection errors.
  test.each<[string, FakeReply, string]>([
    [
      '"Vacio" shows its text in the snackbar',
      { body: { status: 'Vacio', data: 'El correo ya está registrado' } },
      'El correo ya está registrado',
    ],
    [
      'a busy server\'s 503 "Vacio" shows its text in the snackbar too',
      { body: { status: 'Vacio', data: BUSY }, status: 503 },
      BUSY,
    ],
    [
      '"Success" without HTTP 200 is a refusal: status code then text',
      { body: { status: 'Success', data: 'Falla' }, status: 500 },
      '500Falla',
    ],
    [
      'another status: status code then text',
      { body: { status: 'Error', data: 'Datos incompletos' }, status: 400 },
      '400Datos incompletos',
    ],
    ['an unreachable server', { offline: true }, CONNECTION_ERROR_TEXT],
    ['a reply that is not JSON', { text: '<html>' }, CONNECTION_ERROR_TEXT],
    [
      'a "Success" whose user cannot be read',
      { body: { status: 'Success', data: { paciente: 'x' } } },
      CONNECTION_ERROR_TEXT,
    ],
  ])('%s; nobody is signed in and the page stays usable', async (_name, reply, shown) => {
    // The refusal is used by the first press and the success by the second, which is what lets the
    // end of the test check the retry.
    const server = fakeServer({ '/register_paciente': [reply, REGISTER_OK] });
    const services = openRegistration();
    fillPatient(VALID);
    acceptTerms();
    fireEvent.press(visible('REGISTRARME'));
    await settle();
    expect(toastOrSnackbar(shown)).toBe(true);
    expect(services.usuarioServices.usuario.token).toBeUndefined();
    // Catalogs are loaded only after a user has been stored, so a refused registration must not
    // ask for them.
    expect(server.to(CATALOG_PATH)).toHaveLength(0);
    expect(topRoute()?.name).toBe('registrar');
    expect(field('Correo electrónico').props.value).toBe('ana@correo.com');
    // The waiting state ended: the next press sends again, under the same key, so a
    // lost reply's account is signed in instead of refused as existing.
    fireEvent.press(visible('REGISTRARME'));
    await settle();
    const sends = server.to('/register_paciente');
    expect(sends).toHaveLength(2);
    // Without this check the comparison below could pass with two missing headers, since
    // `undefined` equals `undefined`.
    expect(sends[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(sends[1].headers['idempotency-key']).toBe(sends[0].headers['idempotency-key']);
  });

  test('a catalog that fails after the registration shows the connection toast and opens nothing', async () => {
    // The first catalog succeeds with an empty list and the second fails. Loading stops there,
    // which is why two requests are expected below and not four.
    const server = fakeServer({
      '/register_paciente': REGISTER_OK,
      [CATALOG_PATH]: [{ body: { status: 'Success', data: [] } }, { offline: true }],
    });
    const services = openRegistration();
    fillPatient(VALID);
    acceptTerms();
    fireEvent.press(visible('REGISTRARME'));
    await settle();
    // The account exists on the server by now, so the user stays signed in even though the next
    // page could not open.
    expect(services.usuarioServices.usuario.token).toBe('tok-1');
    expect(server.to(CATALOG_PATH)).toHaveLength(2);
    expect(visible(CONNECTION_ERROR_TEXT)).toBeTruthy();
    expect(topRoute()?.name).toBe('registrar');
    expect(console.log).not.toHaveBeenCalledWith('Ruta sin página: /form_datos_generales');
  });

  test('after a failed catalog load, REGISTRARME asks for the catalogs again, never for a second account', async () => {
    const catalog = { body: { status: 'Success', data: [] } };
    // The refusal scripted second for the registration is a trap: a second account request would
    // receive it and the form would not open. The last catalog reply also answers the requests
    // that come after it.
    const server = fakeServer({
      '/register_paciente': [
        REGISTER_OK,
        { body: { status: 'Vacio', data: 'El correo ya existe' } },
      ],
      [CATALOG_PATH]: [catalog, { offline: true }, catalog],
    });
    openRegistration();
    fillPatient(VALID);
    acceptTerms();
    fireEvent.press(visible('REGISTRARME'));
    await settle();
    expect(topRoute()?.name).toBe('registrar');
    fireEvent.press(visible('REGISTRARME'));
    await settle();
    expect(server.to('/register_paciente')).toHaveLength(1);
    // Two requests from the first press, a success and a failure, plus four from the second. The
    // reload starts again from the first catalog instead of resuming at the one that failed.
    expect(server.to(CATALOG_PATH)).toHaveLength(6);
    expect(topRoute()?.name).toBe('/form_datos_generales');
  });

  // The form checks run before the guard against a second request, so a press during the wait can
  // still show a message while nothing is sent.
  test('presses while a registration runs send nothing more, though their checks still speak', async () => {
    const later = deferred();
    const server = fakeServer({ '/register_paciente': [later.reply, REGISTER_OK] });
    openRegistration();
    fillPatient(VALID);
    acceptTerms();
    fireEvent.press(visible('REGISTRARME'));
    fireEvent.press(visible('REGISTRARME'));
    // Breaks the repeated password while the first request is still pending; that request already
    // left with the valid values.
    fillPatient({ repeat: 'otra123' });
    fireEvent.press(visible('REGISTRARME'));
    expect(visible('Las contraseñas no coinciden')).toBeTruthy();
    await settle();
    expect(server.to('/register_paciente')).toHaveLength(1);
    // A refusal is used here because a success would leave the page, and the test still has to
    // show that the guard is lifted.
    later.resolve({ body: { status: 'Vacio', data: 'El DNI ya está registrado' } });
    await settle();
    expect(visible('El DNI ya está registrado')).toBeTruthy();
    // The mismatch typed earlier is still in the form and would stop the next press at the checks.
    fillPatient({ repeat: VALID.password });
    fireEvent.press(visible('REGISTRARME'));
    await settle();
    expect(server.to('/register_paciente')).toHaveLength(2);
  });

  test('"REGRESAR" replaces the page with a new welcome page; a new registration starts empty', () => {
    fakeServer({});
    openRegistration();
    fillPatient(VALID);
    acceptTerms();
    fireEvent.press(visible('REGRESAR'));
    // '/registrar_screen' stays underneath and the form is replaced by a second '/' on top, so the
    // filled form is no longer on the stack.
    expect(stack()).toEqual(['/', '@home', '/registrar_screen', '/']);
    fireEvent.press(visible('REGISTRARME'));
    fireEvent.press(visible('USUARIO'));
    expect(field('Correo electrónico').props.value).toBe('');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('caregiver validation and registration', () => {
  // Here `rol_user` comes as text and `id_paciente` as a number. The number matters later, because
  // the next page must receive it as '42'.
  const VALIDATION_OK = {
    body: {
      status: 'Success',
      data: {
        token: 'tok-v',
        email: 'demo@velmora.ar',
        rol_user: '7',
        paciente: { id_paciente: 42, rela_users: 9, dni: '30111222', estado_users: '2' },
      },
    },
  };

  // The expected stack has no '/registrar_screen': choosing "CUIDADOR" replaces the chooser,
  // whereas the patient's form opens above it.
  function openValidation(): Services {
    const services = startApp();
    fireEvent.press(visible('REGISTRARME'));
    fireEvent.press(visible('CUIDADOR'));
    expect(stack()).toEqual(['/', '@home', '/validacion_acompanante']);
    return services;
  }

  // Presses without waiting, so a caller can look at the waiting text first. The caller has to
  // await `settle()` before it checks any result.
  function verify(email = 'demo@velmora.ar', password = 'velmora2026'): void {
    fireEvent.changeText(field('Correo del Usuario'), email);
    fireEvent.changeText(field('Contraseña del usuario'), password);
    fireEvent.press(visible('VERIFICAR'));
  }

  // The keys are the field labels themselves, so no table of labels is needed to fill the form.
  // The one-character password and DNI are deliberate: the patient's form would refuse both, this
  // one accepts them.
  const CAREGIVER = {
    'Correo Electrónico': 'hija@correo.com',
    Contraseña: 'x',
    Nombre: 'Laura',
    Apellido: 'Gómez',
    DNI: '5',
    Teléfono: '3764 123456',
  };

  function fillCaregiver(values: Partial<typeof CAREGIVER> = CAREGIVER): void {
    for (const [label, value] of Object.entries(values)) fireEvent.changeText(field(label), value);
  }

  // The e-mail rule here is looser than the patient's: 'a@' passes because it contains an at sign.
  // A password of one blank passes too, so blanks are not trimmed before the test for empty.
  test.each<[string, { email: string; password: string }, Record<string, string>]>([
    [
      'empty',
      { email: '', password: '' },
      {
        email: 'Por favor ingrese el correo del usuario',
        password: 'Por favor ingrese la contraseña del usuario',
      },
    ],
    [
      'no at sign',
      { email: 'demo.velmora.ar', password: 'p' },
      { email: 'Por favor ingrese un correo electrónico válido' },
    ],
    ['any text with an at sign', { email: 'a@', password: ' ' }, {}],
  ])('validation checks: %s', (_name, form, expected) => {
    expect(validateValidacion(form)).toEqual(expected);
  });

  test.each<[string, Partial<typeof CAREGIVER>, Record<string, string>]>([
    [
      'empty',
      {},
      {
        email: 'Por favor ingresa un correo electrónico válido',
        password: 'Por favor ingrese una contraseña',
        nombre: 'Por favor ingresa el nombre',
        apellido: 'Por favor ingresa el apellido',
        dni: 'Por favor ingresa el DNI',
        telefono: 'Por favor ingresa el teléfono',
      },
    ],
    ['a one-digit DNI and a one-letter password pass', CAREGIVER, {}],
    [
      'an e-mail without an at sign',
      { ...CAREGIVER, 'Correo Electrónico': 'hija.correo.com' },
      { email: 'Por favor ingresa un correo electrónico válido' },
    ],
  ])('caregiver checks: %s', (_name, values, expected) => {
    // A label missing from `values` becomes an empty text, the same as a field nobody touched, so
    // `{}` yields all six messages.
    expect(
      validateAcompanante({
        email: values['Correo Electrónico'] ?? '',
        password: values['Contraseña'] ?? '',
        nombre: values.Nombre ?? '',
        apellido: values.Apellido ?? '',
        dni: values.DNI ?? '',
        telefono: values['Teléfono'] ?? '',
      }),
    ).toEqual(expected);
  });

  test('a validation signs the patient in and hands the id, as text, to the caregiver page, which sends it back', async () => {
    const registration = deferred();
    const server = fakeServer({
      '/validacion_paciente': VALIDATION_OK,
      '/registrar_acompanante': registration.reply,
    });
    const services = openValidation();
    verify();
    // Looked for before `settle()`, because the waiting text belongs to the time before the reply
    // has been handled.
    expect(visible('Verificando...')).toBeTruthy();
    await settle();
    expect(server.to('/validacion_paciente')[0].fields).toEqual(
      fieldPairs('/validacion_paciente', {
        email: 'demo@velmora.ar',
        password: 'velmora2026',
      }),
    );
    expect(services.usuarioServices.usuario.rol_user).toBe('7');
    expect(server.to(CATALOG_PATH)).toHaveLength(4);
    expect(visible('Verificación Correcta')).toBeTruthy();
    expect(stack()).toEqual(['/', '@home', '/validacion_acompanante', '/register_acompanante']);
    // Compared as a whole object, so the number 42 or an extra parameter would fail.
    expect(topRoute()?.params).toEqual({ id_paciente: '42' });

    fillCaregiver();
    fireEvent.press(visible('Registrarse'));
    await settle();
    // The reply is still held back, so this shows that success is announced on the server's answer
    // and not on the press.
    expect(screen.queryByText('Registro completado')).toBeNull();
    // `rela_paciente` comes from the route parameter and goes last; the phone keeps its inner
    // blank.
    expect(server.to('/registrar_acompanante')[0].fields).toEqual(
      fieldPairs('/registrar_acompanante', {
        email: 'hija@correo.com',
        password: 'x',
        nombre: 'Laura',
        apellido: 'Gómez',
        dni: '5',
        telefono: '3764 123456',
        rela_paciente: '42',
      }),
    );
    registration.resolve({ body: { status: 'Success', data: 'Acompañante registrado' } });
    await settle();
    expect(visible('Registro completado')).toBeTruthy();
    // The patient's account stays signed in for the menu.
    expect(services.usuarioServices.usuario.token).toBe('tok-v');
    expectOpened('/menu');
  });

  // An `undefined` in the last column means that no text is expected. Unlike the registration,
  // this page shows the server's text for "Error" and stays silent for "Vacio" or for a "Success"
  // without HTTP 200.
  test.each<[string, FakeReply, string | undefined]>([
    [
      '"Error" shows its text',
      { body: { status: 'Error', data: 'Credenciales inválidas' } },
      'Credenciales inválidas',
    ],
    [
      'a busy server\'s 503 "Error" too',
      { body: { status: 'Error', data: BUSY }, status: 503 },
      BUSY,
    ],
    [
      '"Success" without HTTP 200 shows nothing',
      { body: { status: 'Success', data: {} }, status: 500 },
      undefined,
    ],
    ['another status shows nothing', { body: { status: 'Vacio', data: 'x' } }, undefined],
    ['an unreachable server', { offline: true }, CONNECTION_ERROR_TEXT],
    ['a reply that is not JSON', { text: 'oops' }, CONNECTION_ERROR_TEXT],
  ])(
    'a refused validation (%s) signs nobody in and keeps the page',
    async (_name, reply, shown) => {
      // The second reply is a success so that the press at the end can count as a normal retry
      // after each kind of refusal.
      const server = fakeServer({ '/validacion_paciente': [reply, VALIDATION_OK] });
      const services = openValidation();
      verify();
      await settle();
      if (shown) expect(visible(shown)).toBeTruthy();
      expect(screen.queryByText('Verificación Correcta')).toBeNull();
      expect(services.usuarioServices.usuario.token).toBeUndefined();
      expect(topRoute()?.name).toBe('/validacion_acompanante');
      expect(field('Correo del Usuario').props.value).toBe('demo@velmora.ar');
      fireEvent.press(visible('VERIFICAR'));
      await settle();
      expect(server.to('/validacion_paciente')).toHaveLength(2);
    },
  );

  // The validation itself succeeds here. The page must wait for the catalogs before it announces
  // success or opens the caregiver form.
  test('a catalog that fails after the validation shows the connection toast and opens nothing', async () => {
    fakeServer({ '/validacion_paciente': VALIDATION_OK, [CATALOG_PATH]: { offline: true } });
    openValidation();
    verify();
    await settle();
    expect(visible(CONNECTION_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByText('Verificación Correcta')).toBeNull();
    expect(topRoute()?.name).toBe('/validacion_acompanante');
  });

  test('one verification and one registration at a time', async () => {
    const validation = deferred();
    const registration = deferred();
    // The last registration reply has no `data`, though the test checks only that the second
    // request was sent.
    const server = fakeServer({
      '/validacion_paciente': validation.reply,
      '/registrar_acompanante': [registration.reply, { body: { status: 'Success' } }],
    });
    openValidation();
    // `verify()` presses once and two more presses follow, so three presses must lead to a single
    // request.
    verify();
    fireEvent.press(visible('VERIFICAR'));
    fireEvent.press(visible('VERIFICAR'));
    await settle();
    expect(server.to('/validacion_paciente')).toHaveLength(1);
    validation.resolve(VALIDATION_OK);
    await settle();
    // Counts the route in the stack, since repeated presses could also have opened the page more
    // than once after a single reply.
    expect(stack().filter((name) => name === '/register_acompanante')).toHaveLength(1);

    fillCaregiver();
    fireEvent.press(visible('Registrarse'));
    fireEvent.press(visible('Registrarse'));
    await settle();
    expect(server.to('/registrar_acompanante')).toHaveLength(1);
    // The refusal keeps the page and its typed values and lifts the guard, so the same form can be
    // sent again without being refilled.
    registration.resolve({ body: { status: 'Error', data: 'El correo ya está registrado' } });
    await settle();
    expect(visible('El correo ya está registrado')).toBeTruthy();
    expect(topRoute()?.name).toBe('/register_acompanante');
    expect(field('Nombre').props.value).toBe('Laura');
    fireEvent.press(visible('Registrarse'));
    await settle();
    expect(server.to('/registrar_acompanante')).toHaveLength(2);
  });

  // This refusal must not be handled as an expired session: the token, the page and the typed
  // fields all have to survive it.
  test('a validation already used is told like any refusal and leaves the session', async () => {
    const USED =
      'Ya se registró un acompañante con esta validación. Si fue usted, ingrese con su correo y contraseña; para registrar otro, valide de nuevo los datos del paciente.';
    const server = fakeServer({
      '/validacion_paciente': VALIDATION_OK,
      '/registrar_acompanante': { body: { status: 'Vacio', data: USED } },
    });
    const services = openValidation();
    verify();
    await settle();
    fillCaregiver();
    fireEvent.press(visible('Registrarse'));
    await settle();
    // The store is read directly because the colour is checked along with the text.
    expect(feedback.snackbar).toMatchObject({ text: USED, color: colors.red600 });
    expect(toastOrSnackbar(SESSION_EXPIRED_TEXT)).toBe(false);
    expect(stack()).toEqual(['/', '@home', '/validacion_acompanante', '/register_acompanante']);
    expect(field('Nombre').props.value).toBe('Laura');
    expect(services.usuarioServices.usuario.token).toBe('tok-v');
    // The next try still goes with the session, and with the same key for the same fields.
    fireEvent.press(visible('Registrarse'));
    await settle();
    const sends = server.to('/registrar_acompanante');
    expect(sends).toHaveLength(2);
    // The header carries the token that the patient's validation returned, on the retry as well as
    // on the first try.
    expect(sends.map((r) => r.headers.authorization)).toEqual(['Bearer tok-v', 'Bearer tok-v']);
    expect(sends[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(sends[1].headers['idempotency-key']).toBe(sends[0].headers['idempotency-key']);
  });

  // Both the page's own button and the system's back move are covered. Each one adds the previous
  // page on top, so the page left behind remains in the stack.
  test('back moves open the previous page on top instead of closing', async () => {
    fakeServer({ '/validacion_paciente': VALIDATION_OK });
    openValidation();
    fireEvent.press(field('Regresar'));
    expect(stack()).toEqual(['/', '@home', '/validacion_acompanante', '/registrar_screen']);
    // `goBack()` on the navigation reference really removes the page just added, which restores
    // the starting point for the next back move.
    act(() => navigationRef.goBack());
    // The `true` means that the page handled the back move itself.
    expect(pressBack()).toBe(true);
    expect(stack()).toEqual(['/', '@home', '/validacion_acompanante', '/registrar_screen']);
    // Returns to the validation page, because `verify()` needs its fields on screen.
    act(() => navigationRef.goBack());

    verify();
    await settle();
    expect(topRoute()?.name).toBe('/register_acompanante');
    fireEvent.press(field('Regresar'));
    expect(stack().slice(-2)).toEqual(['/register_acompanante', '/validacion_acompanante']);
    act(() => navigationRef.goBack());
    expect(pressBack()).toBe(true);
    expect(stack().slice(-2)).toEqual(['/register_acompanante', '/validacion_acompanante']);
  });

  test('opened without its argument, the caregiver page says so and sends "null"', async () => {
    const server = fakeServer({
      '/registrar_acompanante': { body: { status: 'Vacio', data: 'Paciente no válido' } },
    });
    startApp();
    // The navigation is started from the test and not by a press, so `act` is needed for the
    // resulting render to finish before the assertions.
    act(() => {
      opensByName(navigationRef, '/register_acompanante');
    });
    expect(console.log).toHaveBeenCalledWith('No se recibieron parámetros');
    fillCaregiver();
    fireEvent.press(visible('Registrarse'));
    await settle();
    // The missing id travels as the four-letter text 'null' in the last pair; the field is neither
    // left out nor empty.
    expect(server.to('/registrar_acompanante')[0].fields.at(-1)).toEqual(['rela_paciente', 'null']);
    expect(visible('Paciente no válido')).toBeTruthy();
  });
});
