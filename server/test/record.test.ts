/*
 * Exercises the patient's record over HTTP: personal data, clinical measurements, medical history,
 * session checks and the demo patient. Tests register a new patient, or sign in the demo one, and
 * post fields through as() or call(); they compare the reply with a later read, a new login or the
 * database itself. Refusal tables start from a valid set of fields and change one thing, then
 * check that nothing was stored. The process and the server are put in the same time zone before
 * the server starts, because several checks depend on which day it is.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CONDITIONS } from '@velmora/contract';
import { calendarFor } from '../src/dates.ts';
import { seedDemoRecord } from '../src/record/demo.ts';
import {
  call,
  idOf,
  newPatient,
  signIn,
  startServer,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

// West of Greenwich, where a date read as UTC midnight falls on the day before; the
// server's days are of the same zone.
const ZONE = 'America/Argentina/Buenos_Aires';
// Set at module level, so it is in force before the hook starts the server. Dates handled in this
// process from then on use the same zone as the server's calendar.
process.env.TZ = ZONE;
/**
 * Gives today and tomorrow as the server counts them. With a calendar of another zone, the checks
 * on `fecha_alta` and on a birth date of tomorrow could be off by a day around midnight.
 */
const calendar = calendarFor(ZONE);

/**
 * Passed to the server at start and used again to sign in, so both must come from this one object.
 */
const DEMO = { email: 'demo@example.com', password: 'demo2026' };

let server: RunningServer;
before(async () => {
  server = await startServer({ demo: DEMO, timeZone: ZONE });
});
after(() => server.close());

/** Calls an operation as `patient`, with its id first as the app sends it. */
function as(patient: SignInData, path: string, fields: Record<string, string> = {}) {
  // `fields` comes after the id and may contain `id_paciente` again, as personalData() does; the
  // value is then the same and the key keeps its first place.
  return call(server, path, { id_paciente: idOf(patient), ...fields }, patient);
}

/**
 * Used afresh in nearly every test, so leftovers of one test cannot make another pass or fail.
 */
function register(): Promise<SignInData> {
  return signIn(server, '/api/register_paciente', newPatient());
}

/**
 * Asks the database directly, so a check that nothing was stored does not rely on the server's own
 * reply. The query must name its result `n`, and `params` fill its placeholders in order.
 */
function count(sql: string, ...params: unknown[]): number {
  return (server.app.db.prepare(sql).get(...params) as { n: number }).n;
}

describe('personal data', () => {
  /** The 16 fields of the form's save, in order. */
  function personalData(patient: SignInData, overrides: Record<string, string> = {}) {
    // The defaults form a save that is accepted: the patient's own DNI, a household group that
    // keeps its contact, and full contact details. `overrides` comes last and replaces single
    // fields.
    return {
      id_paciente: idOf(patient),
      nombre: 'Élida',
      apellido: 'Ñáñez',
      dni: String(patient.paciente.dni),
      fecha_nacimiento: '1950-03-05 00:00:00.000',
      email: patient.email,
      rela_genero: '1',
      rela_departamento: '4',
      rela_nivel_instruccion: '5',
      rela_grupo_conviviente: '2',
      celular: '3764000111',
      nombre_contacto: 'Luis',
      apellido_contacto: 'Ñáñez',
      celular_contacto: '3764000222',
      estado_users: '2',
      rela_users: String(patient.paciente.rela_users),
      ...overrides,
    };
  }

  test('a save completes the record: the reply as the form reads it, and the next login', async () => {
    // This patient saves nothing; it supplies a `rela_users` that belongs to someone else, to be
    // sent in the save by `own`.
    const patient = await register();
    // Kept in a variable because the same registration data is needed again to log in at the end
    // of the test.
    const fields = newPatient();
    const own = await signIn(server, '/api/register_paciente', fields);
    // A new registration starts at '1'. The save below must move it to '2', although the request
    // itself says '1'.
    assert.equal(own.paciente.estado_users, '1');
    // The client's "estado_users" is not taken: the server decides, and says "2".
    const saved = await call(
      server,
      '/save_datos_personales',
      personalData(own, { estado_users: '1', rela_users: String(patient.paciente.rela_users) }),
      own,
    );
    assert.deepEqual([saved.http, saved.status], [200, 'Success']);
    // Ids sent as text come back as numbers, while the phone numbers and `estado_users` stay text.
    // The patient id is wrapped in an object here but plain in the login reply. `rela_users` is
    // the saver's own, not the foreign one that was sent.
    assert.deepEqual(saved.data, {
      id_paciente: { id: own.paciente.id_paciente },
      rela_users: own.paciente.rela_users,
      rela_genero: 1,
      rela_nivel_instruccion: 5,
      rela_departamento: 4,
      rela_grupo_conviviente: 2,
      nombre: 'Élida',
      apellido: 'Ñáñez',
      dni: fields.dni,
      celular: '3764000111',
      nombre_contacto: 'Luis',
      apellido_contacto: 'Ñáñez',
      celular_contacto: '3764000222',
      estado_users: '2',
      fecha_nacimiento: '1950-03-05',
    });

    // A new login reads the stored row, so it proves that the values were kept and not merely
    // echoed by the save.
    const login = await signIn(server, '/api/login_paciente', fields);
    assert.equal(login.email, fields.email, 'the e-mail is not changed by this save');
    assert.deepEqual(login.paciente, {
      id_paciente: own.paciente.id_paciente,
      rela_users: own.paciente.rela_users,
      rela_genero: 1,
      rela_nivel_instruccion: 5,
      rela_departamento: 4,
      rela_grupo_conviviente: 2,
      nombre: 'Élida',
      apellido: 'Ñáñez',
      dni: fields.dni,
      fecha_nacimiento: '1950-03-05',
      celular: '3764000111',
      nombre_contacto: 'Luis',
      apellido_contacto: 'Ñáñez',
      celular_contacto: '3764000222',
      estado_users: '2',
    });
  });

  // The day is taken as written and the time of day is dropped. The rows cover a space or a T as
  // separator, no time at all, six decimals of a second, a leap day, and 1900-01-01, the earliest
  // day allowed: the refusals below start at 1899-12-31.
  const birthDates: [sent: string, stored: string][] = [
    ['1950-03-05 00:00:00.000', '1950-03-05'],
    // Late in the local day: read through UTC it would be the next day.
    ['1950-03-05 23:59:59.999', '1950-03-05'],
    ['1948-02-29 00:00:00.000123', '1948-02-29'],
    ['1950-03-05', '1950-03-05'],
    ['1900-01-01T00:00:00.000', '1900-01-01'],
  ];
  for (const [sent, stored] of birthDates) {
    test(`the birth date «${sent}» is stored as the day ${stored}`, async () => {
      const patient = await register();
      const saved = await as(
        patient,
        '/save_datos_personales',
        personalData(patient, { fecha_nacimiento: sent }),
      );
      assert.equal(saved.status, 'Success');
      // The reply must hold the bare day, whatever time part was sent.
      assert.equal((saved.data as { fecha_nacimiento: unknown }).fecha_nacimiento, stored);
    });
  }

  test('someone who lives alone keeps no assistance contact, whatever the form still held', async () => {
    const patient = await register();
    // Only the household group is overridden, so the request still carries Luis and his phone
    // number. The nulls below therefore show that the server drops them.
    const saved = await as(
      patient,
      '/save_datos_personales',
      personalData(patient, { rela_grupo_conviviente: '1' }),
    );
    assert.equal(saved.status, 'Success');
    const data = saved.data as Record<string, unknown>;
    assert.deepEqual(
      [data.nombre_contacto, data.apellido_contacto, data.celular_contacto],
      [null, null, null],
    );
    // Empty contact fields, as the form sends them for this group, are fine too.
    const again = await as(
      patient,
      '/save_datos_personales',
      personalData(patient, {
        rela_grupo_conviviente: '1',
        nombre_contacto: '',
        apellido_contacto: '',
        celular_contacto: '',
      }),
    );
    // The same empty phone is refused for household group 2, so the contact rule depends on the
    // group.
    assert.equal(again.status, 'Success');
  });

  // Each row overrides the accepted form. The third element is the exact text expected; where it
  // is absent, any text will do. The lengths sit one above the limit, such as 61 letters for 60
  // and 21 digits for 20, and the text 'null' counts as a missing value.
  const refusals: [what: string, overrides: Record<string, string>, text?: string][] = [
    ['a blank name', { nombre: '  ' }, 'Por favor ingrese el nombre'],
    ['no surname ("null")', { apellido: 'null' }, 'Por favor ingrese el apellido'],
    ['a DNI of six digits', { dni: '123456' }, 'El DNI debe tener al menos 7 dígitos'],
    ...['5.412.378', '5 412 378', '５412378'].map(
      (dni): [string, Record<string, string>, string] => [
        `the DNI «${dni}»`,
        { dni },
        'El DNI debe tener solo números, sin puntos ni espacios.',
      ],
    ),
    ['a DNI of nine digits', { dni: '123456789' }, 'El DNI debe tener 7 u 8 dígitos'],
    [
      'a name of 61 letters',
      { nombre: 'é'.repeat(61) },
      'El nombre no puede tener más de 60 caracteres.',
    ],
    [
      'a phone of 21 digits',
      { celular: '3'.repeat(21) },
      'El celular no puede tener más de 20 caracteres.',
    ],
    [
      "a contact's surname of 61 letters",
      { apellido_contacto: 'x'.repeat(61) },
      'El apellido del contacto no puede tener más de 60 caracteres.',
    ],
    ['no birth date', { fecha_nacimiento: 'null' }, 'Por favor seleccione una fecha'],
    ['the 30th of February', { fecha_nacimiento: '1950-02-30 00:00:00.000' }],
    ['month 13', { fecha_nacimiento: '1950-13-01 00:00:00.000' }],
    ['a day-first date', { fecha_nacimiento: '05-03-1950' }],
    ['an hour 24', { fecha_nacimiento: '1950-03-05 24:00:00.000' }],
    ['a birth date before 1900', { fecha_nacimiento: '1899-12-31 00:00:00.000' }],
    ['a birth date tomorrow', { fecha_nacimiento: `${calendar.inDays(1)} 00:00:00.000` }],
    ['no phone', { celular: '' }, 'Por favor ingrese el número de celular'],
    ['no gender chosen', { rela_genero: '' }, 'Seleccione el Género'],
    ['a gender not in the catalog', { rela_genero: '99' }, 'El género elegido no existe.'],
    ['a department that is no id', { rela_departamento: 'Capital' }],
    ['an education level 0', { rela_nivel_instruccion: '0' }],
    ['no household group', { rela_grupo_conviviente: 'null' }],
    [
      'a contact without a phone',
      { celular_contacto: '' },
      'Por favor ingrese el número de teléfono del contacto',
    ],
  ];
  for (const [what, overrides, text] of refusals) {
    test(`${what} is refused with 400 and nothing is saved`, async () => {
      // The new patient has never saved the form, which is what makes the untouched values below
      // predictable.
      const patient = await register();
      const answer = await as(patient, '/save_datos_personales', personalData(patient, overrides));
      assert.deepEqual([answer.http, answer.status], [400, 'Error']);
      assert.equal(typeof answer.data, 'string');
      // Rows without a text still have to answer with a string, as checked just above; the wording
      // is left open for them.
      if (text !== undefined) assert.equal(answer.data, text);
      const estado = server.app.db
        .prepare('SELECT estado_users, fecha_nacimiento FROM patients WHERE id = ?')
        .get(patient.paciente.id_paciente);
      // These are the values left by registration: state '1' and no birth date. A partly applied
      // save would change at least one of them if it reached either column.
      assert.deepEqual(estado, { estado_users: '1', fecha_nacimiento: null });
    });
  }

  test("another patient's DNI is refused with the registration's text", async () => {
    const first = await register();
    const second = await register();
    // The form is valid apart from the DNI, which belongs to `first`.
    const answer = await as(
      second,
      '/save_datos_personales',
      personalData(second, { dni: String(first.paciente.dni) }),
    );
    // Unlike the malformed fields, which give 400, a DNI already in use is answered with HTTP 200
    // and the failure appears in the status alone.
    assert.deepEqual(
      [answer.http, answer.status, answer.data],
      [200, 'Error', 'Ya existe un paciente registrado con ese DNI'],
    );
  });
});

describe('clinical data', () => {
  // A valid save that the other tests alter. Several names differ from those read back:
  // `peso_corporal` returns as `peso`, `circunfer_cintura` as `circunferencia_cintura` and
  // `id_alcohol` as `consume_alcohol`. Code 2 is accepted although the list of frequencies does
  // not contain it.
  const record = {
    presion_alta: '120',
    presion_baja: '100',
    pulso: '72',
    peso_corporal: '68.5',
    talla: '1.62',
    circunfer_cintura: '88',
    id_alcohol: '904',
    id_tabaco: '2',
    id_marihuana: '903',
    id_otras: '2',
  };

  test('the frequency options', async () => {
    const patient = await register();
    // Sent with a session but without a patient id, so the session alone is enough for this list.
    const answer = await call(server, '/respuesta_datos_clinicos', {}, patient);
    assert.deepEqual([answer.http, answer.status], [200, 'Success']);
    assert.deepEqual(answer.data, [
      { id: 902, respuesta: 'A veces (una vez al mes)' },
      { id: 903, respuesta: 'Con frecuencia (una vez por semana)' },
      { id: 904, respuesta: 'Siempre (casi todos los días)' },
    ]);
  });

  test('records are read back under the names the pages read, newest first', async () => {
    const patient = await register();
    const none = await as(patient, '/datos_clinicos');
    // Having no records is not an error: HTTP 200, the status 'Vacio' and an empty list.
    assert.deepEqual([none.http, none.status, none.data], [200, 'Vacio', []]);

    const first = await as(patient, '/save_datos_clinicos', record);
    assert.deepEqual([first.http, first.status], [200, 'Success']);
    // Differs from the first record in two values so that the order of the list can be seen. The
    // blanks around 135 must be gone when it is read back.
    const second = await as(patient, '/save_datos_clinicos', {
      ...record,
      presion_alta: ' 135 ',
      id_alcohol: '2',
    });
    // The id and the time are chosen by the server, so they are taken from the reply; the time is
    // then checked on its own below.
    const stored = first.data as { id: number; fecha_alta: string };
    // Measurements come back as the text that was sent, so '1.62' is not turned into a number,
    // while the consumption codes become numbers.
    const expected = {
      id: stored.id,
      rela_paciente: patient.paciente.id_paciente,
      presion_alta: '120',
      presion_baja: '100',
      pulso: '72',
      peso: '68.5',
      circunferencia_cintura: '88',
      talla: '1.62',
      consume_alcohol: 904,
      consume_marihuana: 903,
      otras_drogas: 2,
      fuma_tabaco: 2,
      estado_clinico: 1,
      fecha_alta: stored.fecha_alta,
    };
    assert.deepEqual(first.data, expected);
    // ISO 8601 with the offset of the server's zone: its day is today there, its instant now.
    assert.match(stored.fecha_alta, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-03:00$/);
    // The first ten characters are the local day. A time written in UTC would show the next day
    // from 21:00 local time onwards.
    assert.equal(stored.fecha_alta.slice(0, 10), calendar.day());
    // Date.parse takes the -03:00 offset into account, so this compares instants and allows one
    // minute for the test to get here.
    assert.ok(Math.abs(Date.parse(stored.fecha_alta) - Date.now()) < 60_000);

    const list = await as(patient, '/datos_clinicos');
    assert.equal(list.status, 'Success');
    const records = list.data as (typeof expected)[];
    // The older record is last in the list and must equal the reply given when it was saved.
    assert.deepEqual(records.at(-1), expected);
    assert.deepEqual(
      records.map((r) => [r.id, r.presion_alta, r.consume_alcohol]),
      [
        [(second.data as { id: number }).id, '135', 2],
        [stored.id, '120', 904],
      ],
    );

    // Reading a single record also answers with a list, holding that one record.
    const one = await as(patient, '/read_dato_clinico_paciente', {
      id_dato_clinico: String(stored.id),
    });
    assert.deepEqual([one.status, one.data], ['Success', [expected]]);
  });

  test("another patient's record is no record", async () => {
    const owner = await register();
    const other = await register();
    const saved = await as(owner, '/save_datos_clinicos', record);
    const id = String((saved.data as { id: number }).id);
    // A record of someone else and an id that presumably nobody has get the same empty answer, so
    // the reply does not reveal that the first one exists.
    for (const id_dato_clinico of [id, '999999']) {
      const answer = await as(other, '/read_dato_clinico_paciente', { id_dato_clinico });
      assert.deepEqual([answer.http, answer.status, answer.data], [200, 'Vacio', []]);
    }
    assert.equal((await as(other, '/datos_clinicos')).status, 'Vacio');
  });

  // The numbers lie just outside the accepted ranges, such as 301 for 300 and 39 for 40. The value
  // of 10,000 digits must get the ordinary range text, and a weight of 75 behind 500 zeros is
  // refused although its value would fit.
  const refusals: [what: string, overrides: Record<string, string>, text?: string][] = [
    ['no high pressure', { presion_alta: '' }, 'Falta la presión alta.'],
    ['a pressure with a letter', { presion_alta: '12a' }],
    ['a waist with two points', { circunfer_cintura: '9.0.1' }],
    [
      'a height ending in a point',
      { talla: '1.' },
      'La altura debe ser un número, por ejemplo 1.70.',
    ],
    ['a negative weight', { peso_corporal: '-70' }],
    [
      'a pressure of 10,000 digits',
      { presion_alta: `1${'0'.repeat(9_999)}` },
      'La presión alta debe estar entre 40 y 300 mmHg.',
    ],
    [
      'a high pressure of 301',
      { presion_alta: '301' },
      'La presión alta debe estar entre 40 y 300 mmHg.',
    ],
    [
      'a low pressure of 39',
      { presion_baja: '39' },
      'La presión baja debe estar entre 40 y 300 mmHg.',
    ],
    ['a pulse of 19', { pulso: '19' }, 'El pulso debe estar entre 20 y 250 latidos por minuto.'],
    ['a weight of 400.5', { peso_corporal: '400.5' }, 'El peso debe estar entre 20 y 400 kg.'],
    ['a height in centimetres', { talla: '170' }, 'La altura debe estar entre 0.5 y 2.5 m.'],
    [
      'a waist of 251',
      { circunfer_cintura: '251' },
      'La circunferencia de cintura debe estar entre 30 y 250 cm.',
    ],
    [
      'a weight of three decimals',
      { peso_corporal: '75.125' },
      'El peso puede tener como máximo 2 decimales.',
    ],
    ['a weight padded with zeros', { peso_corporal: `${'0'.repeat(500)}75` }],
    [
      'no alcohol answer',
      { id_alcohol: 'null' },
      'Falta la respuesta sobre el consumo de alcohol.',
    ],
    [
      'an unknown tobacco code',
      { id_tabaco: '905' },
      'La respuesta sobre el consumo de tabaco no es válida.',
    ],
    ['a marijuana code that is a label', { id_marihuana: 'Si' }],
  ];
  for (const [what, overrides, text] of refusals) {
    test(`${what} is refused with 400 and nothing is stored`, async () => {
      const patient = await register();
      // The override replaces one value of the valid record, so the refusal can be traced to that
      // field.
      const answer = await as(patient, '/save_datos_clinicos', { ...record, ...overrides });
      assert.deepEqual([answer.http, answer.status], [400, 'Error']);
      assert.equal(typeof answer.data, 'string');
      if (text !== undefined) assert.equal(answer.data, text);
      // Counts this patient's rows alone, and the patient is new, so the expected number is
      // exactly 0.
      const n = count(
        'SELECT count(*) AS n FROM clinical_records WHERE rela_paciente = ?',
        patient.paciente.id_paciente,
      );
      assert.equal(n, 0);
    });
  }

  test('each measurement may be at either end of its range', async () => {
    const patient = await register();
    // The limits themselves are accepted. Each measurement is judged by its own range: the first
    // set passes with a high pressure of 40 and a low one of 300. The height '2.50' also shows
    // that a trailing zero within two decimals is allowed.
    const ends = [
      {
        presion_alta: '40',
        presion_baja: '300',
        pulso: '20',
        peso_corporal: '400',
        talla: '0.5',
        circunfer_cintura: '250',
      },
      {
        presion_alta: '300',
        presion_baja: '40',
        pulso: '250',
        peso_corporal: '20',
        talla: '2.50',
        circunfer_cintura: '30',
      },
    ];
    for (const overrides of ends) {
      const answer = await as(patient, '/save_datos_clinicos', { ...record, ...overrides });
      assert.deepEqual([answer.http, answer.status], [200, 'Success'], JSON.stringify(overrides));
    }
  });

  test('a record id that is no id is refused with 400', async () => {
    const patient = await register();
    // Malformed ids give 400, whereas a well-formed id without a matching record gives 'Vacio'
    // with 200. An empty id counts as malformed.
    for (const id_dato_clinico of ['abc', '', '1.5']) {
      const answer = await as(patient, '/read_dato_clinico_paciente', { id_dato_clinico });
      assert.deepEqual([answer.http, answer.status], [400, 'Error'], id_dato_clinico);
    }
  });
});

describe('medical history', () => {
  // `size` is how many entries, counted from the start of CONDITIONS, this kind of history uses.
  // The 20 personal conditions are therefore also the first 20 of the 28 family ones, and the
  // order of CONDITIONS matters.
  const PERSONAL = { tipo: '1', size: 20 } as const;
  const FAMILY = { tipo: '2', size: 28 } as const;
  type Kind = typeof PERSONAL | typeof FAMILY;

  /** The read's fields as the form sends them: the patient, the type, every code. */
  function readFields(patient: SignInData, kind: Kind): Record<string, string> {
    const fields: Record<string, string> = {
      id_paciente: idOf(patient),
      tipo_antecedente: kind.tipo,
    };
    // Adds one code per condition to the two fields above, so a personal read has 2 + 20 = 22
    // fields and a family read 2 + 28 = 30.
    for (const { key, code } of CONDITIONS.slice(0, kind.size)) fields[`cod_event_${key}`] = code;
    return fields;
  }

  /** The save's fields as the form sends them: the patient, the type, every flag, every code. */
  function saveFields(patient: SignInData, kind: Kind, ticked: string[]): Record<string, string> {
    const fields: Record<string, string> = {
      id_paciente: idOf(patient),
      tipo_antecedente: kind.tipo,
    };
    const conditions = CONDITIONS.slice(0, kind.size);
    // Flags go out as the texts 'true' and 'false', for unticked conditions as well. A name in
    // `ticked` that is not among the conditions of this kind is silently left out.
    for (const { key } of conditions) fields[key] = String(ticked.includes(key));
    // A second loop keeps all the flags ahead of all the codes. With both, a personal save has 2 +
    // 20 + 20 = 42 fields and a family save 2 + 28 + 28 = 58.
    for (const { key, code } of conditions) fields[`cod_event_${key}`] = code;
    return fields;
  }

  async function flags(patient: SignInData, kind: Kind): Promise<Record<string, unknown>> {
    // The success check sits inside the helper, so a failed read stops the test instead of looking
    // like a history without ticks.
    const answer = await call(server, '/antecedentes_medicos', readFields(patient, kind), patient);
    assert.deepEqual([answer.http, answer.status], [200, 'Success']);
    return answer.data as Record<string, unknown>;
  }

  async function names(patient: SignInData, kind: Kind): Promise<unknown> {
    const answer = await as(patient, '/antecedentes_paciente', { tipo_antecedente: kind.tipo });
    assert.equal(answer.http, 200);
    // Folds an empty list into the word 'Vacio', which lets the tables below hold one expected
    // value for either outcome.
    return answer.status === 'Vacio' ? answer.status : answer.data;
  }

  function ticks(read: Record<string, unknown>): string[] {
    // Only the number 1 counts as a tick, not true or "1". The names keep the order in which the
    // reply lists them.
    return Object.keys(read).filter((key) => read[key] === 1);
  }

  test('the requests carry 22/42 (personal) and 30/58 (family) fields', async () => {
    const patient = await register();
    const sizes = [PERSONAL, FAMILY].map((kind) => [
      Object.keys(readFields(patient, kind)).length,
      Object.keys(saveFields(patient, kind, [])).length,
    ]);
    assert.deepEqual(sizes, [
      [22, 42],
      [30, 58],
    ]);
  });

  test('before a first save every flag is the number 0 and the lists are "Vacio"', async () => {
    const patient = await register();
    const personal = await flags(patient, PERSONAL);
    const family = await flags(patient, FAMILY);
    // Comparing arrays of keys checks the order as well as the names, which ticks() relies on
    // later.
    assert.deepEqual(
      Object.keys(personal),
      CONDITIONS.slice(0, 20).map(({ key }) => key),
    );
    assert.equal(Object.keys(personal).at(-1), 'intoxicaciones');
    assert.equal(Object.keys(family).at(-1), 'colesterol');
    assert.ok(Object.values(family).every((value) => value === 0));
    assert.deepEqual(
      [await names(patient, PERSONAL), await names(patient, FAMILY)],
      ['Vacio', 'Vacio'],
    );
  });

  test('each save carries every tick of its kind and leaves the other kind alone', async () => {
    const patient = await register();
    // The steps run in this order on one patient, and each expectation builds on the saves before
    // it. Ticks are listed out of order on purpose of comparison: 'diabetes' is sent before
    // 'retraso', yet the names come back with "Retraso Mental" first.
    const steps: { kind: Kind; ticked: string[]; personal: unknown; family: unknown }[] = [
      {
        kind: FAMILY,
        ticked: ['diabetes', 'retraso', 'colesterol'],
        personal: 'Vacio',
        family: [
          { nombre_evento: 'Retraso Mental' },
          { nombre_evento: 'Diabetes' },
          { nombre_evento: 'Colesterol' },
        ],
      },
      {
        kind: PERSONAL,
        ticked: ['accidentes_caidas', 'depresion'],
        personal: [
          { nombre_evento: 'Accidentes, Caidas y Golpes' },
          { nombre_evento: 'Depresión' },
        ],
        family: [
          { nombre_evento: 'Retraso Mental' },
          { nombre_evento: 'Diabetes' },
          { nombre_evento: 'Colesterol' },
        ],
      },
      {
        // A later save that unticks replaces the earlier ticks.
        kind: FAMILY,
        ticked: ['colesterol'],
        personal: [
          { nombre_evento: 'Accidentes, Caidas y Golpes' },
          { nombre_evento: 'Depresión' },
        ],
        family: [{ nombre_evento: 'Colesterol' }],
      },
      { kind: PERSONAL, ticked: [], personal: 'Vacio', family: [{ nombre_evento: 'Colesterol' }] },
    ];
    for (const { kind, ticked, personal, family } of steps) {
      const saved = await call(
        server,
        '/save_antecedentes',
        saveFields(patient, kind, ticked),
        patient,
      );
      assert.deepEqual([saved.http, saved.status], [200, 'Success']);
      // The save's reply must equal a separate read, so a client may use it without asking again.
      assert.deepEqual(saved.data, await flags(patient, kind), 'the save answers the stored flags');
      // The expected names are put in condition order, since that is how the reply lists them. The
      // sort changes the step's own array in place, which is harmless here because the save has
      // already been sent.
      assert.deepEqual(ticks(await flags(patient, kind)), ticked.sort(byConditionOrder));
      // Both kinds are read after every step, so a save that touched the other kind would be
      // caught at the step that did it.
      assert.deepEqual(await names(patient, PERSONAL), personal, `personal after ${ticked}`);
      assert.deepEqual(await names(patient, FAMILY), family, `family after ${ticked}`);
    }
  });

  test("one patient's history is not another's", async () => {
    const owner = await register();
    const other = await register();
    // Ticks a family condition for one patient; the other must still have neither flags nor names.
    await call(server, '/save_antecedentes', saveFields(owner, FAMILY, ['cancer']), owner);
    assert.deepEqual(ticks(await flags(other, FAMILY)), []);
    assert.equal(await names(other, FAMILY), 'Vacio');
  });

  // Each function alters the prepared fields in place. The flag '1' is refused although reads
  // return the number 1, because a save takes the texts 'true' and 'false'.
  const refusals: [what: string, change: (fields: Record<string, string>) => void][] = [
    ['an unknown history type', (f) => (f.tipo_antecedente = '3')],
    ['no history type', (f) => delete f.tipo_antecedente],
    ['a flag missing', (f) => delete f.diabetes],
    ['a flag "1"', (f) => (f.retraso = '1')],
    ['a code of another condition', (f) => (f.cod_event_retraso = 'DH')],
  ];
  for (const [what, change] of refusals) {
    test(`a save with ${what} is refused with 400 and changes nothing`, async () => {
      const patient = await register();
      // An accepted save comes first, so there is a known state to compare with afterwards.
      await call(server, '/save_antecedentes', saveFields(patient, FAMILY, ['acv']), patient);
      // Adds 'cancer' to the earlier tick. If a refused save were applied even in part, that extra
      // tick could show up in the final check.
      const fields = saveFields(patient, FAMILY, ['acv', 'cancer']);
      change(fields);
      const answer = await call(server, '/save_antecedentes', fields, patient);
      assert.deepEqual([answer.http, answer.status], [400, 'Error']);
      assert.equal(typeof answer.data, 'string');
      assert.deepEqual(ticks(await flags(patient, FAMILY)), ['acv']);
    });
  }

  // Both values are sent with a valid session and the right patient id, so the history type is the
  // one thing left to refuse.
  test('a read or a list of an unknown history type is refused with 400', async () => {
    const patient = await register();
    const read = await call(
      server,
      '/antecedentes_medicos',
      { ...readFields(patient, PERSONAL), tipo_antecedente: 'familiar' },
      patient,
    );
    const list = await as(patient, '/antecedentes_paciente', { tipo_antecedente: '0' });
    assert.deepEqual([read.http, list.http], [400, 400]);
  });
});

/**
 * Sorts keys by their place in CONDITIONS: 'retraso' comes before 'diabetes', so comparing them
 * gives a negative number. A key that is not in the list has index -1 and would sort to the front.
 */
function byConditionOrder(a: string, b: string): number {
  const order = CONDITIONS.map(({ key }) => key as string);
  return order.indexOf(a) - order.indexOf(b);
}

describe('sessions', () => {
  // The fields are mostly incomplete, and some saves would fail with 400 if they were examined.
  // Expecting 401 for them means that the session has to be checked before the content.
  const operations: [path: string, fields: Record<string, string>][] = [
    ['/save_datos_personales', { nombre: 'Ana' }],
    ['/respuesta_datos_clinicos', {}],
    ['/save_datos_clinicos', { presion_alta: '120' }],
    ['/datos_clinicos', {}],
    ['/read_dato_clinico_paciente', { id_dato_clinico: '1' }],
    ['/antecedentes_medicos', { tipo_antecedente: '1' }],
    ['/save_antecedentes', { tipo_antecedente: '1' }],
    ['/antecedentes_paciente', { tipo_antecedente: '1' }],
  ];
  for (const [path, fields] of operations) {
    test(`${path} refuses another patient's id and a missing token with 401`, async () => {
      const patient = await register();
      const other = await register();
      // The session is valid but the id belongs to someone else. Even the frequency options, which
      // answer without any id, must refuse a foreign one.
      const foreign = await call(server, path, { id_paciente: idOf(other), ...fields }, patient);
      // The reverse case: the id exists and is the right one, but no session goes with it.
      const anonymous = await call(server, path, { id_paciente: idOf(patient), ...fields });
      for (const answer of [foreign, anonymous]) {
        assert.deepEqual(
          [answer.http, answer.status, answer.data],
          [401, 'Fail Session', 'Sesión no válida'],
        );
      }
    });
  }
});

describe('the demo patient', () => {
  test('starts with one clinical record and a few history ticks, added once', async () => {
    const demo = await signIn(server, '/api/login_paciente', DEMO);
    // Runs the seeding by hand on the server's database before anything is counted, so the single
    // record expected below must hold after this call too.
    seedDemoRecord(server.app.db, DEMO.email, calendar);
    const records = await as(demo, '/datos_clinicos');
    assert.equal(records.status, 'Success');
    assert.equal((records.data as unknown[]).length, 1);
    const personal = await as(demo, '/antecedentes_paciente', { tipo_antecedente: '1' });
    const family = await as(demo, '/antecedentes_paciente', { tipo_antecedente: '2' });
    // The lists fix which ticks the demo patient starts with, so a change to the demo data has to
    // be made here as well.
    assert.deepEqual(personal.data, [{ nombre_evento: 'Accidentes, Caidas y Golpes' }]);
    assert.deepEqual(family.data, [
      { nombre_evento: 'Diabetes' },
      { nombre_evento: 'Hipertensión arterial' },
    ]);

    // History the patient has saved, even with nothing ticked, is not seeded again.
    const none: Record<string, string> = { tipo_antecedente: '1' };
    // Builds a complete personal save with every flag 'false'. All twenty flags and codes are
    // needed, because a save with a flag missing is refused.
    for (const { key, code } of CONDITIONS.slice(0, 20)) {
      none[key] = 'false';
      none[`cod_event_${key}`] = code;
    }
    assert.equal((await as(demo, '/save_antecedentes', none)).status, 'Success');
    // A saved history with no ticks and one that was never saved both read 'Vacio', yet the
    // seeding has to tell them apart. If it looked only for ticks, it would bring back the fall
    // and accident entry here.
    seedDemoRecord(server.app.db, DEMO.email, calendar);
    const after = await as(demo, '/antecedentes_paciente', { tipo_antecedente: '1' });
    assert.equal(after.status, 'Vacio');
  });
});
