/*
 * Drives a running server through its save and registration operations and checks which texts are
 * refused, which are normalised and what ends up stored. One server and one registered patient,
 * made before the tests, are shared by small builders that post a full form with a few fields
 * overridden. The refusal cases run first and compare the patient's row before and after each
 * request; the later groups save texts that must be kept and send registrations of their own.
 * Stored values are read from the reply or straight from the database.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import {
  call,
  idOf,
  newPatient,
  signIn,
  startServer,
  type Reply,
  type RunningServer,
  type SignInData,
} from './helpers.ts';
import { VADEMECUM_PATH } from '../src/medications/vademecum.ts';
import { ownSitting } from './screening_helpers.ts';

// What every operation keeps as text: no control characters (newline and tab only in
// the free texts of several lines), nothing invisible standing for a value, "null" not
// taken for a word, NFC, and phones that are phone numbers.

let server: RunningServer;
/**
 * Set by the before hook, so it can be read only once a test is running; the builders below read
 * it when called, not when the module loads.
 */
let patient: SignInData;

before(async () => {
  server = await startServer();
  patient = await signIn(server, '/api/register_paciente', newPatient());
});
after(() => server.close());

/**
 * Five invisible code points, none of them among the control characters, so a text made only of
 * them has to be caught as empty and not by the control-character rule.
 */
const ZERO_WIDTH = '\u200b\u200c\u200d\u2060\ufeff';
/** "Élida" with the accent as a combining mark, as some keyboards send it. */
const DECOMPOSED = 'E\u0301lida';

/**
 * The overrides are spread last and replace the defaults, so a refusal can be put down to the one
 * field a test changed.
 */
function personalData(overrides: Record<string, string>): Record<string, string> {
  return {
    id_paciente: idOf(patient),
    nombre: 'Rosa',
    apellido: 'Benítez',
    dni: String(patient.paciente.dni),
    fecha_nacimiento: '1950-04-12 00:00:00.000',
    email: patient.email,
    rela_genero: '1',
    rela_departamento: '4',
    rela_nivel_instruccion: '5',
    rela_grupo_conviviente: '2',
    celular: '3764512390',
    nombre_contacto: 'Héctor',
    apellido_contacto: 'Benítez',
    celular_contacto: '3764598812',
    estado_users: '2',
    rela_users: String(patient.paciente.rela_users),
    ...overrides,
  };
}

function reminder(fields: Record<string, string>): Promise<Reply> {
  return call(
    server,
    '/new_recordatorio_personal',
    {
      id_paciente: idOf(patient),
      titulo: 'Comprar las pastillas',
      fecha_limite: '2030-06-15',
      hora_limite: '21:15',
      ...fields,
    },
    patient,
  );
}

// A row of the shipped vademécum: column 0 is its id.
const [[MEDICATION_ID]] = JSON.parse(readFileSync(VADEMECUM_PATH, 'utf8')) as string[][];

/**
 * The medicine id is taken from the list itself, which leaves the dose or the frequency as the
 * reason for a refusal.
 */
function medication(fields: Record<string, string>): Promise<Reply> {
  return call(
    server,
    '/save_medicamento',
    {
      id_paciente: idOf(patient),
      id_medicamento: MEDICATION_ID,
      dosis: '1 comprimido',
      frecuencia: 'cada 8 hs',
      ...fields,
    },
    patient,
  );
}

/**
 * Builds id_conductual2 to id_conductual13, each '301'. Number 1 is left out because behaviour()
 * sends it empty unless a test gives it a value.
 */
const BEHAVIOUR = Object.fromEntries(
  [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((n) => [`id_conductual${n}`, '301']),
);

/**
 * The order of the spreads matters: the test's own fields come last, so they can replace the empty
 * id_conductual1 and observaciones.
 */
function behaviour(fields: Record<string, string>): Promise<Reply> {
  return call(
    server,
    '/respuesta_screening_conductual',
    {
      ...ownSitting(patient, '4'),
      id_conductual1: '',
      observaciones: '',
      ...BEHAVIOUR,
      ...fields,
    },
    patient,
  );
}

/**
 * Reads the row directly, so a comparison does not depend on how an operation builds its reply.
 * Just these three columns are watched.
 */
function storedPatient(): Record<string, unknown> {
  return server.app.db
    .prepare('SELECT nombre, apellido, celular FROM patients WHERE id = ?')
    .get(patient.paciente.id_paciente) as Record<string, unknown>;
}

/**
 * The highest id is the patient's newest record, so call this right after a save. The answers are
 * kept as one JSON text; with no record yet, row would be undefined and the read would throw.
 */
function latestAnswers(): Record<string, unknown> {
  const row = server.app.db
    .prepare(
      'SELECT respuestas FROM screening_records WHERE rela_paciente = ? ORDER BY id DESC LIMIT 1',
    )
    .get(patient.paciente.id_paciente) as { respuestas: string };
  return JSON.parse(row.respuestas) as Record<string, unknown>;
}

const CONTROLS = /caracteres que no se pueden guardar/;

describe('texts that cannot be stored are refused with 400 and a reason', () => {
  // send is a function and not a started request, because this array is built while tests are
  // being declared, before the hook has set server and patient. A string reason must equal the
  // reply's text; a pattern only has to occur in it.
  const cases: { name: string; send: () => Promise<Reply>; reason: RegExp | string }[] = [
    { name: 'a name of a lone NUL', send: () => save({ nombre: '\u0000' }), reason: CONTROLS },
    {
      name: 'a name made only of zero-width characters',
      send: () => save({ nombre: ZERO_WIDTH }),
      reason: 'Por favor ingrese el nombre',
    },
    {
      name: 'a name "null"',
      send: () => save({ nombre: 'null' }),
      reason: 'Por favor ingrese el nombre',
    },
    {
      name: 'a tab inside a surname',
      send: () => save({ apellido: 'Ben\títez' }),
      reason: CONTROLS,
    },
    {
      name: "a C1 control in the contact's name",
      send: () => save({ nombre_contacto: 'H\u0085ctor' }),
      reason: CONTROLS,
    },
    { name: 'a DEL in the DNI', send: () => save({ dni: '5412378\u007f' }), reason: CONTROLS },
    {
      name: 'a phone "abc"',
      send: () => save({ celular: 'abc' }),
      reason: 'El celular solo puede tener números, espacios, «+», «-» y paréntesis.',
    },
    {
      name: "a contact's phone without a digit",
      // Each character here is an allowed one, so the refusal has to come from the second phone
      // rule, at least one digit.
      send: () => save({ celular_contacto: '(+) -' }),
      reason: 'El teléfono del contacto debe tener al menos un número.',
    },
    {
      name: 'a reminder title of a NUL',
      send: () => reminder({ titulo: '\u0000' }),
      reason: CONTROLS,
    },
    {
      name: 'a reminder title of a carriage return',
      // A line feed alone is accepted in a title, as a later test shows, so the carriage return is
      // what gets this one refused.
      send: () => reminder({ titulo: 'Turno\r\nmédico' }),
      reason: CONTROLS,
    },
    {
      name: 'a reminder title "null"',
      send: () => reminder({ titulo: 'null' }),
      reason: 'Ingrese el título del recordatorio.',
    },
    {
      name: 'a reminder title of invisible characters and line feeds',
      // Line feed and tab are permitted in a title, yet nothing visible is left, so the answer is
      // the missing-title message and not CONTROLS.
      send: () => reminder({ titulo: `\n${ZERO_WIDTH}\t` }),
      reason: 'Ingrese el título del recordatorio.',
    },
    { name: 'a dose of a bell', send: () => medication({ dosis: '1\u0007' }), reason: CONTROLS },
    {
      name: 'a dose "null"',
      send: () => medication({ dosis: 'null' }),
      reason: 'Ingrese la dosis.',
    },
    {
      name: 'a frequency of blanks and a word joiner',
      send: () => medication({ frecuencia: ' \u2060\u00a0 ' }),
      reason: 'Ingrese la frecuencia.',
    },
    {
      name: 'a NUL in a behaviour remark',
      send: () => behaviour({ observaciones: 'Se olvida\u0000' }),
      reason: CONTROLS,
    },
  ];
  for (const { name, send, reason } of cases) {
    test(name, async () => {
      const before = storedPatient();
      const reply = await send();
      assert.deepEqual([reply.http, reply.status], [400, 'Error']);
      if (typeof reason === 'string') assert.equal(reply.data, reason);
      else assert.match(String(reply.data), reason);
      // A refusal must leave name, surname and phone as they were; a save that wrote first and
      // checked afterwards would fail here.
      assert.deepEqual(storedPatient(), before);
    });
  }

  // Function declarations are hoisted, which lets the cases above refer to this one.
  function save(overrides: Record<string, string>): Promise<Reply> {
    return call(server, '/save_datos_personales', personalData(overrides), patient);
  }
});

describe('texts that are kept', () => {
  test('texts are stored NFC, and phones as people write them', async () => {
    const reply = await call(
      server,
      '/save_datos_personales',
      personalData({ nombre: DECOMPOSED, celular: '+54 (376) 451-2390' }),
      patient,
    );
    assert.equal(reply.status, 'Success');
    // The name is sent as six code units and expected as five. Strict equality tells the two forms
    // apart, so this holds only if the accent was composed.
    assert.equal((reply.data as { nombre: unknown }).nombre, 'Élida');
    // The surname is the default from personalData. The phone keeps its plus sign, brackets,
    // spaces and hyphen: it is checked, not reduced to digits.
    assert.deepEqual(storedPatient(), {
      nombre: 'Élida',
      apellido: 'Benítez',
      celular: '+54 (376) 451-2390',
    });
  });

  test('a reminder title keeps its line feeds and tabs, NFC', async () => {
    const reply = await reminder({ titulo: `Turno con ${DECOMPOSED}\n\ta las 9` });
    assert.equal(reply.http, 200);
    assert.equal(
      (reply.data as { descripcion: unknown }).descripcion,
      'Turno con Élida\n\ta las 9',
    );
  });

  test('a behaviour remark keeps its lines, NFC; an invisible one is kept empty', async () => {
    const reply = await behaviour({
      observaciones: `Pregunta por ${DECOMPOSED}\nvarias veces`,
      id_conductual1: ZERO_WIDTH,
    });
    assert.equal(reply.status, 'Success');
    const answers = latestAnswers();
    assert.equal(answers.observaciones, 'Pregunta por Élida\nvarias veces');
    // Unlike a name, this answer may be empty, so the invisible characters become an empty string
    // instead of causing a refusal.
    assert.equal(answers.id_conductual1, '');
  });

  test('a dose keeps its blanks around the text, as the app sends it', async () => {
    const reply = await medication({ dosis: ' 1 comprimido ' });
    assert.equal(reply.http, 200);
    // The outer blanks survive, so a dose must not be trimmed on its way to storage, even though
    // one of blanks alone counts as missing.
    assert.equal((reply.data as { dosis: unknown }).dosis, ' 1 comprimido ');
  });
});

describe('registration', () => {
  test('a name "null" or of zero-width characters is a missing name, in its own reply', async () => {
    // Registration answers a missing name with HTTP 200 and the status 'Vacio', where the save
    // operations use 400, so code and status are both pinned.
    for (const nombre of ['null', ZERO_WIDTH]) {
      const reply = await call(server, '/register_paciente', newPatient({ nombre }));
      assert.deepEqual(
        [reply.http, reply.status, reply.data],
        [200, 'Vacio', 'Por favor ingrese un Nombre'],
      );
    }
  });

  test('a control character in a name is refused with 400', async () => {
    const reply = await call(server, '/register_paciente', newPatient({ apellido: 'Gó\u0000mez' }));
    assert.equal(reply.http, 400);
    assert.match(String(reply.data), CONTROLS);
  });

  test('a caregiver\'s phone "abc" is refused with 400', async () => {
    const own = newPatient();
    const registered = await signIn(server, '/api/register_paciente', own);
    // Signs in with the credentials just registered; the caregiver's registration is sent under
    // this second session and names the patient in rela_paciente.
    const validation = await signIn(server, '/api/validacion_paciente', {
      email: own.email,
      password: own.password,
    });
    const reply = await call(
      server,
      '/registrar_acompanante',
      {
        ...newPatient({ telefono: 'abc' }),
        rela_paciente: idOf(registered),
      },
      validation,
    );
    assert.deepEqual(
      [reply.http, reply.data],
      [400, 'El teléfono solo puede tener números, espacios, «+», «-» y paréntesis.'],
    );
  });
});
