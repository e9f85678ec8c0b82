/*
 * Checks the reminder routes over HTTP (listing, creating personal reminders, opening a doctor's
 * request, answering one through its questionnaire) and the seeding of demo requests. One server,
 * two patients and one doctor are set up once and shared. Cases plant doctor's requests straight
 * in the database, act through the routes or the seeding function, and read back the list or the
 * rows. Each group empties the reminders table before every case, so counts start from zero. The
 * state numbers mean the same throughout: 1 is a personal reminder, 2 a pending doctor's request,
 * 3 an answered one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { seedDemoRequests } from '../src/reminders/demo.ts';
import { TITLE_MAX } from '../src/reminders/reminders.ts';
import {
  call,
  idOf,
  newPatient,
  signIn,
  startServer,
  testCalendar,
  type Reply,
  type RunningServer,
  type SignInData,
} from './helpers.ts';
import { cdrAnswers, doctorRequest } from './screening_helpers.ts';

/**
 * These are filled by the `before` hook, so they can be read inside tests and hooks but not while
 * a describe body is being run, when they are still undefined.
 */
let server: RunningServer;
let patient: SignInData;
let other: SignInData;
let doctorId: number;

before(async () => {
  server = await startServer();
  patient = await signIn(server, '/api/register_paciente', newPatient());
  other = await signIn(server, '/api/register_paciente', newPatient());
  // Number() because SQLite drivers may hand the row id over as a bigint, while the replies are
  // compared with a plain number under strict equality.
  doctorId = Number(
    server.app.db
      .prepare(`INSERT INTO doctors (nombre, apellido) VALUES ('Laura', 'Quiroga')`)
      .run().lastInsertRowid,
  );
});
after(() => server.close());

/**
 * `idPaciente` defaults to the session's own patient. Passing a different one gives a request
 * whose token and id disagree, which is what the refusal case needs.
 */
function list(session: SignInData, idPaciente = idOf(session)): Promise<Reply> {
  return call(server, '/recordatorios', { id_paciente: idPaciente }, session);
}

/**
 * Sends a valid personal reminder with `fields` laid over the defaults, so a case names just the
 * value it is about. The spread comes last, which lets a case replace even `id_paciente` while the
 * session stays the same.
 */
function create(fields: Partial<Record<string, string>>, session = patient): Promise<Reply> {
  return call(
    server,
    '/new_recordatorio_personal',
    {
      id_paciente: idOf(session),
      titulo: 'Comprar las pastillas',
      fecha_limite: '2030-06-15',
      hora_limite: '9:15 PM',
      ...fields,
    } as Record<string, string>,
    session,
  );
}

/**
 * Takes text as well as numbers so that malformed ids can be sent through the same path as real
 * ones.
 */
function request(id: number | string, session = patient): Promise<Reply> {
  return call(server, '/read_recordatorio_medicos', { id_recordatorio: String(id) }, session);
}

/**
 * Clears the reminders of both patients but leaves screening_records alone; the seeding group
 * empties that table itself.
 */
function clearReminders(): void {
  server.app.db.prepare('DELETE FROM reminders').run();
}

/**
 * Counts in the table rather than through the list route, so a row that the route would hide or
 * refuse to show is still noticed.
 */
function remindersOf(owner: SignInData): { n: number } {
  return server.app.db
    .prepare('SELECT COUNT(*) AS n FROM reminders WHERE rela_paciente = ?')
    .get(owner.paciente.id_paciente) as { n: number };
}

describe('"/recordatorios"', () => {
  beforeEach(clearReminders);

  test('no reminders: "Vacio" with an empty list', async () => {
    assert.deepEqual(await list(patient), { http: 200, status: 'Vacio', data: [] });
  });

  test("lists only the bearer's reminders, nearest deadline first, with numbers for ids and states", async () => {
    // The request, due in 7 days, is stored before the personal reminder, due 3 days ago. The
    // expected list has them the other way round, so an order by id would not pass.
    const mine = doctorRequest(server, patient, 'CDR', doctorId);
    doctorRequest(server, other, 'QCQ', doctorId);
    const created = await create({ fecha_limite: testCalendar.inDays(-3), hora_limite: '08:00' });
    assert.equal(created.status, 'Success');

    const reply = await list(patient);
    assert.equal(reply.http, 200);
    assert.equal(reply.status, 'Success');
    // Strict deep equality fixes types and keys as well as values: an id sent as text, or an extra
    // column such as the doctor's id, would fail. The planted request was given no time, hence its
    // null `hora_limite`.
    assert.deepEqual(reply.data, [
      {
        id: (created.data as { id: number }).id,
        rela_paciente: patient.paciente.id_paciente,
        rela_estado_recordatorio: 1,
        descripcion: 'Comprar las pastillas',
        fecha_limite: testCalendar.inDays(-3),
        hora_limite: '08:00',
      },
      {
        id: mine,
        rela_paciente: patient.paciente.id_paciente,
        rela_estado_recordatorio: 2,
        descripcion: 'Pedido del médico',
        fecha_limite: testCalendar.inDays(7),
        hora_limite: null,
      },
    ]);
  });

  test("another patient's id, or no session, is refused", async () => {
    // The other patient owns a reminder, so there is something these two calls could wrongly
    // return. The first has a valid session for the wrong patient, the second no session at all.
    doctorRequest(server, other, 'QCQ', doctorId);
    for (const reply of [
      await list(patient, idOf(other)),
      await call(server, '/recordatorios', { id_paciente: idOf(other) }, null),
    ]) {
      assert.equal(reply.http, 401);
      assert.equal(reply.status, 'Fail Session');
    }
  });
});

describe('"/new_recordatorio_personal"', () => {
  beforeEach(clearReminders);

  // Several entries sit on a boundary. `ñ` takes two bytes in UTF-8, so the longest title passes
  // only if the limit counts characters and not bytes. 2028 is a leap year, so its 29 February
  // exists. Both clock notations are kept as typed: `9:15 PM` is not turned into `21:15`.
  const accepted: { name: string; fields: Record<string, string> }[] = [
    { name: 'a 12-hour time in the evening', fields: { hora_limite: '9:15 PM' } },
    { name: 'a 12-hour time at noon', fields: { hora_limite: '12:00 PM' } },
    { name: 'a 24-hour time', fields: { hora_limite: '21:15' } },
    { name: 'midnight on the 24-hour clock', fields: { hora_limite: '00:00' } },
    { name: 'a leap day', fields: { fecha_limite: '2028-02-29' } },
    { name: 'a date in the past', fields: { fecha_limite: '2001-01-01' } },
    { name: `a title of ${TITLE_MAX} characters`, fields: { titulo: 'ñ'.repeat(TITLE_MAX) } },
  ];
  for (const { name, fields } of accepted) {
    test(`accepts ${name} and stores it as sent`, async () => {
      const reply = await create(fields);
      assert.equal(reply.http, 200);
      assert.equal(reply.status, 'Success');
      const listed = (await list(patient)).data as Record<string, unknown>[];
      assert.equal(listed.length, 1);
      assert.equal(listed[0].rela_estado_recordatorio, 1);
      for (const [field, value] of Object.entries(fields)) {
        // The title is sent as `titulo` but listed as `descripcion`; the date and time keep their
        // names.
        assert.equal(listed[0][field === 'titulo' ? 'descripcion' : field], value);
      }
    });
  }

  // Each entry spoils one field of an otherwise valid reminder, so the refusal has a single cause.
  // `2027-02-29` has the right shape but is no day of the calendar, so a pattern alone would let
  // it through. The absent date is the four-letter text `null`, not a missing field.
  const refused: { name: string; fields: Record<string, string> }[] = [
    { name: 'a day that does not exist', fields: { fecha_limite: '2027-02-29' } },
    { name: 'a month 13', fields: { fecha_limite: '2027-13-01' } },
    { name: 'a date day first', fields: { fecha_limite: '15-06-2030' } },
    { name: 'a date without leading zeros', fields: { fecha_limite: '2030-6-5' } },
    { name: 'a date with a time', fields: { fecha_limite: '2030-06-15T10:00' } },
    { name: 'the absent date', fields: { fecha_limite: 'null' } },
    { name: 'hour 24', fields: { hora_limite: '24:00' } },
    { name: 'a 12-hour time in small letters', fields: { hora_limite: '9:15 pm' } },
    { name: 'a 12-hour time with a leading zero', fields: { hora_limite: '09:15 PM' } },
    { name: 'a 12-hour time without its blank', fields: { hora_limite: '9:15PM' } },
    { name: 'hour 13 with PM', fields: { hora_limite: '13:15 PM' } },
    { name: 'hour 0 with AM', fields: { hora_limite: '0:30 AM' } },
    { name: 'one-digit minutes', fields: { hora_limite: '21:5' } },
    { name: 'an empty time', fields: { hora_limite: '' } },
    { name: 'a blank title', fields: { titulo: '   ' } },
    {
      name: `a title of ${TITLE_MAX + 1} characters`,
      fields: { titulo: 'a'.repeat(TITLE_MAX + 1) },
    },
  ];
  for (const { name, fields } of refused) {
    test(`refuses ${name} with 400, "Error" and a Spanish text, storing nothing`, async () => {
      const reply = await create(fields);
      assert.equal(reply.http, 400);
      assert.equal(reply.status, 'Error');
      assert.equal(typeof reply.data, 'string');
      // Four lower-case letters in a row, accents included, show that the text holds a word and is
      // not a bare code; the language itself is not checked.
      assert.match(reply.data as string, /[a-záéíóú]{4}/);
      assert.equal(remindersOf(patient).n, 0);
    });
  }

  test("another patient's id is refused and nothing is stored for either", async () => {
    const reply = await create({ id_paciente: idOf(other) });
    assert.equal(reply.http, 401);
    // Both counts matter: the row could have been filed under the owner of the token or under the
    // id that was sent.
    assert.equal(remindersOf(patient).n, 0);
    assert.equal(remindersOf(other).n, 0);
  });
});

describe('"/read_recordatorio_medicos"', () => {
  beforeEach(clearReminders);

  test("the bearer's request: the doctor from the doctors table, the type's name and code", async () => {
    // The planted row holds the doctor's id and the questionnaire code but no names, so the names
    // in the reply have to come from a lookup.
    const id = doctorRequest(server, patient, 'ANIMO', doctorId);
    assert.deepEqual(await request(id), {
      http: 200,
      status: 'Success',
      data: {
        id_medico: doctorId,
        nombre: 'Laura',
        apellido: 'Quiroga',
        nombre_screening: 'Estado de ánimo',
        codigo_screening: 'ANIMO',
        rela_estado_recordatorio: 2,
      },
    });
  });

  test('a request whose doctor is not on file still opens, with the names null', async () => {
    // No doctor has been inserted under 9999. The request must survive the failed lookup: its
    // doctor id is still reported and just the two names become null.
    const id = doctorRequest(server, patient, 'CDR', 9999);
    const reply = await request(id);
    assert.equal(reply.status, 'Success');
    assert.deepEqual(reply.data, {
      id_medico: 9999,
      nombre: null,
      apellido: null,
      nombre_screening: 'Cognición y vida cotidiana (CDR)',
      codigo_screening: 'CDR',
      rela_estado_recordatorio: 2,
    });
  });

  test("another patient's request, a personal reminder and an unknown id get the same refusal", async () => {
    // Three different reasons for a refusal: a request owned by someone else, the patient's own
    // reminder in state 1, and an id with no row.
    const foreign = doctorRequest(server, other, 'CDR', doctorId);
    const personal = (await create({})).data as { id: number };
    const replies = [await request(foreign), await request(personal.id), await request(987654)];
    for (const reply of replies) {
      assert.equal(reply.http, 400);
      assert.equal(reply.status, 'Error');
    }
    // One text for the three replies, so a patient cannot tell from it whether an id exists or
    // belongs to somebody else.
    assert.equal(new Set(replies.map((reply) => reply.data)).size, 1);
    // The owner still reads it.
    assert.equal((await request(foreign, other)).status, 'Success');
  });

  test('a malformed id is refused', async () => {
    // `-3` is a proper integer, so refusing it takes more than checking that the text is a number.
    for (const id of ['null', 'abc', '-3']) {
      const reply = await request(id);
      assert.equal(reply.http, 400);
      assert.equal(reply.status, 'Error');
    }
  });
});

describe('a request answered through its questionnaire', () => {
  beforeEach(clearReminders);

  test('shows state 3 in the list afterwards, and the request still opens', async () => {
    const id = doctorRequest(server, patient, 'CDR', doctorId);
    // The save agrees with the planted request on every point: same patient, same doctor, and type
    // 8, which is the CDR the request asks for.
    const saved = await call(
      server,
      '/respuesta_screening_cdr',
      {
        id_paciente: idOf(patient),
        id_medico: String(doctorId),
        id_recordatorio: String(id),
        tipo_screening: '8',
        ...cdrAnswers(),
      },
      patient,
    );
    assert.equal(saved.status, 'Success');
    const listed = (await list(patient)).data as {
      id: number;
      rela_estado_recordatorio: unknown;
    }[];
    // The whole list is compared, so answering must change the state of the one reminder without
    // removing it or adding another.
    assert.deepEqual(
      listed.map(({ id: itemId, rela_estado_recordatorio }) => [itemId, rela_estado_recordatorio]),
      [[id, 3]],
    );
    // The request still opens, and its own read says it was answered.
    const opened = await request(id);
    assert.equal(opened.status, 'Success');
    assert.equal(
      (opened.data as { rela_estado_recordatorio: unknown }).rela_estado_recordatorio,
      3,
    );
  });

  test('another patient cannot answer it: refused, and the request stays pending', async () => {
    const id = doctorRequest(server, patient, 'CDR', doctorId);
    const saved = await call(
      server,
      '/respuesta_screening_cdr',
      {
        id_paciente: idOf(other),
        id_medico: String(doctorId),
        id_recordatorio: String(id),
        tipo_screening: '8',
        ...cdrAnswers(),
      },
      other,
    );
    // 400 and not 401: the other patient's id matches their own session, so the session check
    // passes and it is the ownership of the reminder that stops the save.
    assert.equal(saved.http, 400);
    const listed = (await list(patient)).data as { rela_estado_recordatorio: unknown }[];
    assert.equal(listed[0].rela_estado_recordatorio, 2);
  });
});

describe('seedDemoRequests', () => {
  // Earlier cases leave screening records behind, such as the CDR save above. They have to go as
  // well, because a stored answer can keep seeding from creating a request.
  beforeEach(() => {
    clearReminders();
    server.app.db.prepare('DELETE FROM screening_records').run();
  });

  // Reads pending requests only, so the seeded personal reminders stay out. The order by code lets
  // the cases compare with an alphabetical list.
  const codesOf = (owner: SignInData) =>
    (
      server.app.db
        .prepare(
          `SELECT codigo_screening AS code FROM reminders
           WHERE rela_paciente = ? AND rela_estado_recordatorio = 2 ORDER BY code`,
        )
        .all(owner.paciente.id_paciente) as { code: string }[]
    ).map(({ code }) => code);

  test('a request for each questionnaire a request opens, deadlines on both sides of each colour, and personal reminders', async () => {
    seedDemoRequests(server.app.db, patient.paciente.id_paciente, doctorId, testCalendar);
    // The comparison also rules out duplicates, since a code seeded twice would appear twice.
    assert.deepEqual(codesOf(patient), ['ANIMO', 'CDR', 'CONDUC', 'QCQ', 'RNUTRI', 'SCER', 'SFMS']);
    const listed = (await list(patient)).data as {
      rela_estado_recordatorio: number;
      fecha_limite: string;
      hora_limite: string | null;
    }[];
    // Past (red), today (blue), tomorrow (yellow) and later (green).
    const deadlines = listed.map(({ fecha_limite }) => fecha_limite);
    // Dates are `YYYY-MM-DD` text, so comparing them as strings follows the calendar: `2030-06-15`
    // sorts before `2030-07-01`.
    const [today, tomorrow] = [testCalendar.inDays(0), testCalendar.inDays(1)];
    assert.ok(
      deadlines.some((day) => day < today),
      'a deadline past',
    );
    assert.ok(deadlines.includes(today), 'a deadline today');
    assert.ok(deadlines.includes(tomorrow), 'a deadline tomorrow');
    assert.ok(
      deadlines.some((day) => day > tomorrow),
      'a deadline later',
    );
    const personal = listed.filter(
      ({ rela_estado_recordatorio }) => rela_estado_recordatorio === 1,
    );
    assert.ok(personal.length >= 2);
    // Each request opens with its doctor's names.
    const first = (listed as unknown as { id: number; rela_estado_recordatorio: number }[]).find(
      ({ rela_estado_recordatorio }) => rela_estado_recordatorio === 2,
    );
    assert.ok(first);
    assert.equal(((await request(first.id)).data as { nombre: unknown }).nombre, 'Laura');
  });

  test('a second run, even for another doctor, adds nothing', () => {
    seedDemoRequests(server.app.db, patient.paciente.id_paciente, doctorId, testCalendar);
    // Inside this test `before` is a row count and hides the imported hook of the same name.
    const before = remindersOf(patient).n;
    seedDemoRequests(server.app.db, patient.paciente.id_paciente, doctorId, testCalendar);
    // The third run names a doctor that the patient has no requests from. The count must still
    // hold, so whether to seed cannot be decided per doctor.
    seedDemoRequests(server.app.db, patient.paciente.id_paciente, 9999, testCalendar);
    assert.equal(remindersOf(patient).n, before);
  });

  test('no brain-health request for a patient who has answered that questionnaire', () => {
    server.app.db
      .prepare(
        `INSERT INTO screening_records (rela_paciente, rela_screening, respuestas, result_screening, fecha_alta)
         VALUES (?, 7, '{}', 12, ?)`,
      )
      .run(patient.paciente.id_paciente, testCalendar.inDays(-5));
    seedDemoRequests(server.app.db, patient.paciente.id_paciente, doctorId, testCalendar);
    // Type 7 is SCER, the one code missing here compared with the first case. The record
    // suppresses that request alone; the other six are still seeded.
    assert.deepEqual(codesOf(patient), ['ANIMO', 'CDR', 'CONDUC', 'QCQ', 'RNUTRI', 'SFMS']);
  });
});
