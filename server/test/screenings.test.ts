/*
 * Covers the screening catalogue routes, the list of a patient's past screenings and
 * saveScreeningRecord, which stores an answered questionnaire. The routes are called over HTTP,
 * while saving is tested by calling the function on the server's own database, so the new row and
 * the reminder's state can be checked together. One server with a demo account and two patients
 * are shared, with no cleanup between cases. The listing cases therefore have to run before the
 * saving ones, which add mood records for the same patient, and the refusal cases compare counts
 * before and after instead of expecting fixed totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { OperationError } from '../src/reply.ts';
import { seedDemoScreenings } from '../src/screenings/demo.ts';
import { NO_RECORD_LIMITS } from '../src/record_limits.ts';
import { saveScreeningRecord } from '../src/screenings/records.ts';
import {
  answer,
  newPatient,
  signIn,
  startServer,
  testCalendar,
  type RunningServer,
  type SignInData,
} from './helpers.ts';
import { recordCount, reminderState } from './screening_helpers.ts';

/**
 * The server is started with this account, and the last case signs in with it without registering
 * it first.
 */
const DEMO = { email: 'demo@example.com', password: 'demo2026' };

// The mood code as the hub writes it, composed and decomposed (A + combining accent).
const HUB_MOOD = 'ÁNIMO';
/**
 * Looks the same as HUB_MOOD on screen but has 6 code units instead of 5, so a plain string
 * comparison would treat them as two codes.
 */
const HUB_MOOD_DECOMPOSED = 'A\u0301NIMO';

/**
 * The expected catalogue, in ascending id order because one case compares the whole sequence.
 * Cases below also use the ids as bare numbers, such as 3 for ANIMO and 8 for CDR, so a changed id
 * has to be changed there too.
 */
const TYPES: readonly { id: number; codigo: string }[] = [
  { id: 1, codigo: 'SFMS' },
  { id: 2, codigo: 'QCQ' },
  { id: 3, codigo: 'ANIMO' },
  { id: 4, codigo: 'CONDUC' },
  { id: 5, codigo: 'RNUTRI' },
  { id: 6, codigo: 'ADLQ' },
  { id: 7, codigo: 'SCER' },
  { id: 8, codigo: 'CDR' },
  { id: 9, codigo: 'DIAB' },
  { id: 10, codigo: 'ENCRO' },
];

describe('screenings', () => {
  let server: RunningServer;
  let patient: SignInData;
  let other: SignInData;

  before(async () => {
    server = await startServer({ demo: DEMO });
    patient = await signIn(server, '/api/register_paciente', newPatient());
    other = await signIn(server, '/api/register_paciente', newPatient());
  });
  after(() => server.close());

  // The id sent can differ from the session's patient, which lets a case ask for someone else's
  // records with a valid token.
  async function list(
    session: SignInData,
    code: string,
    idPaciente = session.paciente.id_paciente,
  ) {
    return answer(
      server,
      '/read_screenings',
      { id_paciente: String(idPaciente), select_screening: code },
      session,
    );
  }

  // Plants a reminder whose columns fit its state: state 1 gets neither doctor nor code, while 2
  // and 3 get doctor 40 and, unless the caller names another, the code CDR. So `reminder(patient,
  // 2)` is a pending CDR request from doctor 40, which a save has to match.
  function reminder(
    owner: SignInData,
    estado: 1 | 2 | 3,
    codigo: string | null = estado === 1 ? null : 'CDR',
  ): number {
    const doctor = estado === 1 ? null : 40;
    return Number(
      server.app.db
        .prepare(
          `INSERT INTO reminders
             (rela_paciente, rela_estado_recordatorio, descripcion, fecha_limite, rela_medico, codigo_screening)
           VALUES (?, ?, 'Pedido', ?, ?, ?)`,
        )
        .run(owner.paciente.id_paciente, estado, testCalendar.inDays(5), doctor, codigo)
        .lastInsertRowid,
    );
  }

  describe('"/read_tipo_screening"', () => {
    // The ten catalogue codes plus two accented spellings, so mood is reached in three ways that
    // all answer 3.
    const codes = [
      ...TYPES.map(({ id, codigo }) => ({ code: codigo, id })),
      { code: HUB_MOOD, id: 3 },
      { code: HUB_MOOD_DECOMPOSED, id: 3 },
    ];
    for (const { code, id } of codes) {
      test(`"${code}" is type ${id}, as a JSON number`, async () => {
        // No session is passed, so the catalogue has to answer without a sign-in, unlike
        // "/read_screenings" below.
        assert.deepEqual(await answer(server, '/read_tipo_screening', { codigo_screening: code }), {
          http: 200,
          body: { status: 'Success', data: id },
        });
      });
    }

    // The accent is forgiven but case and blanks are not: `animo` and `QCQ ` with its trailing
    // blank are both refused, although each is close to a known code.
    const unknown: { name: string; fields: Record<string, string> }[] = [
      { name: 'a code in lower case', fields: { codigo_screening: 'animo' } },
      { name: 'a code with a blank', fields: { codigo_screening: 'QCQ ' } },
      { name: 'an unknown code', fields: { codigo_screening: 'XYZ' } },
      { name: 'the absent value', fields: { codigo_screening: 'null' } },
      { name: 'no code', fields: {} },
    ];
    for (const { name, fields } of unknown) {
      test(`${name} is refused with a text`, async () => {
        const { http, body } = await answer(server, '/read_tipo_screening', fields);
        assert.equal(http, 400);
        assert.equal(body.status, 'Error');
        assert.match(String(body.data), /\S/);
      });
    }
  });

  test('"/screenings" is a bare list of every type in id order', async () => {
    const { http, body } = await answer(server, '/screenings', {});
    assert.equal(http, 200);
    assert.ok(Array.isArray(body), 'no {status, data} wrapper');
    const entries = body as Record<string, unknown>[];
    assert.deepEqual(
      entries.map(({ id }) => id),
      TYPES.map(({ id }) => id),
    );
    for (const entry of entries) {
      // Exactly these two keys, in this order. The code is not part of an entry; a caller that has
      // an id gets the code from "/read_code_screening".
      assert.deepEqual(Object.keys(entry), ['id', 'nombre']);
      assert.match(String(entry.nombre), /\S/);
    }
  });

  describe('"/read_code_screening"', () => {
    for (const { id, codigo } of TYPES) {
      test(`type ${id} is "${codigo}"`, async () => {
        assert.deepEqual(
          await answer(server, '/read_code_screening', { id_screening: String(id) }),
          {
            http: 200,
            body: { status: 'Success', data: codigo },
          },
        );
      });
    }

    // `99` is a well-formed id that no type has, and `QCQ` is a code sent where an id belongs.
    // Both end in the same 400 as a missing field.
    const refused: { name: string; fields: Record<string, string> }[] = [
      { name: 'nothing chosen', fields: { id_screening: 'null' } },
      { name: 'a cleared choice', fields: { id_screening: '' } },
      { name: 'no field', fields: {} },
      { name: 'an unknown id', fields: { id_screening: '99' } },
      { name: 'a text', fields: { id_screening: 'QCQ' } },
    ];
    for (const { name, fields } of refused) {
      test(`${name} is refused with a text`, async () => {
        const { http, body } = await answer(server, '/read_code_screening', fields);
        assert.equal(http, 400);
        assert.equal(body.status, 'Error');
        assert.match(String(body.data), /\S/);
      });
    }
  });

  describe('"/read_screenings"', () => {
    before(() => {
      const db = server.app.db;
      // `days` counts back from today, so `save(patient, 3, 4, 40)` is a mood score of 4 from 40
      // days ago. None of these records names a doctor or a reminder.
      const save = (owner: SignInData, typeId: number, score: number, days: number) =>
        saveScreeningRecord(
          db,
          {
            patientId: owner.paciente.id_paciente,
            typeId,
            answers: {},
            score,
            date: testCalendar.inDays(-days),
          },
          NO_RECORD_LIMITS,
        );
      save(patient, 3, 4, 40);
      save(patient, 3, 10, 2);
      save(patient, 8, 1.5, 7);
      save(patient, 2, 21, 1);
      // Belongs to the other patient and is newer than both mood records above, so it would head
      // the list if the filter by patient were missing.
      save(other, 3, 12, 1);
    });

    for (const code of ['ANIMO', HUB_MOOD]) {
      test(`"${code}" lists the mood records, newest first, with code "ANIMO"`, async () => {
        const { http, body } = await list(patient, code);
        assert.equal(http, 200);
        const { status, data } = body;
        assert.equal(status, 'Success');
        const records = data as Record<string, unknown>[];
        // Scores are saved as numbers but answered as text, hence '10' and '4'. The ids are left
        // out of this comparison and just checked for type below.
        assert.deepEqual(
          records.map(({ result_screening, fecha_alta }) => ({ result_screening, fecha_alta })),
          [
            { result_screening: '10', fecha_alta: testCalendar.inDays(-2) },
            { result_screening: '4', fecha_alta: testCalendar.inDays(-40) },
          ],
          "only this patient's records",
        );
        for (const record of records) {
          assert.equal(typeof record.id, 'number');
          assert.equal(record.rela_paciente, patient.paciente.id_paciente);
          assert.equal(record.rela_screening, 3);
          // The answer carries the plain code even when the accented spelling was asked for.
          assert.equal(record.codigo, 'ANIMO');
          assert.equal(record.nombre, 'Estado de ánimo');
        }
      });
    }

    test('a decimal score comes back as its text', async () => {
      const { data } = (await list(patient, 'CDR')).body;
      assert.deepEqual(
        (data as Record<string, unknown>[]).map(({ result_screening }) => result_screening),
        ['1.5'],
      );
    });

    test('a type without records of this patient is "Vacio"', async () => {
      assert.deepEqual(await list(patient, 'SFMS'), {
        http: 200,
        body: { status: 'Vacio', data: [] },
      });
    });

    // `ask` is a function because this table is built while the describe body runs, before the
    // hooks have set `patient` and `other`; the call has to wait until its test starts.
    const refusedSessions: { name: string; ask: () => Promise<{ http: number; body: unknown }> }[] =
      [
        {
          name: "another patient's id",
          ask: () => list(patient, 'ANIMO', other.paciente.id_paciente),
        },
        {
          name: 'no token',
          ask: () =>
            answer(server, '/read_screenings', {
              id_paciente: String(patient.paciente.id_paciente),
              select_screening: 'ANIMO',
            }),
        },
      ];
    for (const { name, ask } of refusedSessions) {
      test(`${name} is refused with 401`, async () => {
        assert.deepEqual(await ask(), {
          http: 401,
          body: { status: 'Fail Session', data: 'Sesión no válida' },
        });
      });
    }

    test('an unknown code is refused with a text', async () => {
      const { http, body } = await list(patient, 'XYZ');
      assert.equal(http, 400);
      assert.equal(body.status, 'Error');
    });
  });

  describe('saveScreeningRecord', () => {
    test("answering the patient's own request stores the record and marks it answered", () => {
      const db = server.app.db;
      const request = reminder(patient, 2, 'ANIMO');
      // Everything agrees with the planted request: type 3 is ANIMO, the patient owns it, and 40
      // is the doctor that `reminder` fills in.
      const saved = saveScreeningRecord(
        db,
        {
          patientId: patient.paciente.id_paciente,
          typeId: 3,
          doctorId: 40,
          reminderId: request,
          answers: { id_pregunta1: '977', id_pregunta2: undefined },
          score: 9,
          verdict: 'alert',
          date: testCalendar.day(),
        },
        NO_RECORD_LIMITS,
      );
      assert.equal(saved.fecha_alta, testCalendar.day());
      assert.equal(reminderState(server, request), 3);
      // JSON.stringify drops a property whose value is undefined, so the save has to turn it into
      // null for the row to read `"id_pregunta2":null`. That way an unanswered question stays
      // visible in the stored answers.
      assert.deepEqual(
        db
          .prepare(
            `SELECT rela_paciente, rela_screening, rela_medico, rela_recordatorio, respuestas,
                    result_screening, veredicto
             FROM screening_records WHERE id = ?`,
          )
          .get(saved.id),
        {
          rela_paciente: patient.paciente.id_paciente,
          rela_screening: 3,
          rela_medico: 40,
          rela_recordatorio: request,
          respuestas: '{"id_pregunta1":"977","id_pregunta2":null}',
          result_screening: 9,
          veredicto: 'alert',
        },
      );
    });

    test('a new screening names no doctor and no request', () => {
      const db = server.app.db;
      // Doctor and request are null together, which marks a sitting of the patient's own. The
      // verdict is not passed at all and must end up as null too.
      const saved = saveScreeningRecord(
        db,
        {
          patientId: patient.paciente.id_paciente,
          typeId: 2,
          doctorId: null,
          reminderId: null,
          answers: {},
          score: 20,
          date: testCalendar.day(),
        },
        NO_RECORD_LIMITS,
      );
      assert.deepEqual(
        db
          .prepare(
            'SELECT rela_medico, rela_recordatorio, veredicto FROM screening_records WHERE id = ?',
          )
          .get(saved.id),
        { rela_medico: null, rela_recordatorio: null, veredicto: null },
      );
    });

    // `reminder` is a function here so that the row is planted inside the test, once the server
    // and patients exist. It returns the id that the save will name.
    const refused: {
      name: string;
      reminder: () => number;
      typeId?: number;
      doctorId?: number;
      /** 409 for a refusal that no retry can change. */
      http?: number;
    }[] = [
      { name: "another patient's request", reminder: () => reminder(other, 2) },
      { name: 'a reminder that does not exist', reminder: () => 999_999 },
      { name: 'a personal reminder', reminder: () => reminder(patient, 1) },
      { name: 'a request for another screening', reminder: () => reminder(patient, 2, 'QCQ') },
      {
        name: "another doctor than the request's",
        reminder: () => reminder(patient, 2),
        doctorId: 41,
      },
      { name: 'an unknown screening type', reminder: () => reminder(patient, 2), typeId: 99 },
      { name: 'a request answered already', reminder: () => reminder(patient, 3), http: 409 },
    ];
    // Type 8 is the default because `reminder` plants CDR requests, so an entry departs from a
    // valid save in one point: the QCQ request clashes with type 8, and doctor 41 with the
    // request's 40. `make` is a new name for the entry's function, which would otherwise hide the
    // helper.
    for (const { name, reminder: make, typeId = 8, doctorId, http = 400 } of refused) {
      test(`${name} is refused and nothing changes`, () => {
        const id = make();
        // For the reminder that does not exist the state is undefined both before and after, so
        // the same comparison serves that entry too.
        const before = { records: recordCount(server), state: reminderState(server, id) };
        assert.throws(
          () =>
            saveScreeningRecord(
              server.app.db,
              {
                patientId: patient.paciente.id_paciente,
                typeId,
                doctorId,
                reminderId: id,
                answers: { id_respuesta: '5' },
                score: 2,
                date: testCalendar.day(),
              },
              NO_RECORD_LIMITS,
            ),
          (error: unknown) =>
            error instanceof OperationError &&
            error.statusCode === http &&
            error.status === 'Error',
        );
        // Guards against a half-done save in either direction: a record stored although the
        // request was refused, or a state changed without a record.
        assert.deepEqual(
          { records: recordCount(server), state: reminderState(server, id) },
          before,
        );
      });
    }
  });

  test('a doctor named without a request is refused, and nothing is stored', () => {
    const before = recordCount(server);
    // Differs from the accepted new screening in the doctor alone: 40 instead of null while the
    // request stays null. A doctor can be recorded only through a request.
    assert.throws(
      () =>
        saveScreeningRecord(
          server.app.db,
          {
            patientId: patient.paciente.id_paciente,
            typeId: 8,
            doctorId: 40,
            reminderId: null,
            answers: {},
            score: 0,
            date: testCalendar.day(),
          },
          NO_RECORD_LIMITS,
        ),
      (error: unknown) => error instanceof OperationError && error.statusCode === 400,
    );
    assert.equal(recordCount(server), before);
  });

  test('the demo patient has past screenings on both sides of each threshold, seeded once', async () => {
    const demo = await signIn(server, '/api/login_paciente', DEMO);
    // Turns the text scores back into numbers for the thresholds below.
    const scores = async (code: string) => {
      const { data } = (await list(demo, code)).body;
      return (data as { result_screening: string }[]).map(({ result_screening }) =>
        Number(result_screening),
      );
    };
    // The comparisons are not alike: a QCQ score of exactly 20 is not advised, while a mood score
    // of exactly 9 is.
    const thresholds: { code: string; advised: (score: number) => boolean }[] = [
      { code: 'QCQ', advised: (score) => score > 20 },
      { code: HUB_MOOD, advised: (score) => score >= 9 },
      { code: 'CONDUC', advised: (score) => score > 4 },
      { code: 'SFMS', advised: (score) => score > 3 },
    ];
    for (const { code, advised } of thresholds) {
      // The scores shrink to a set of booleans, which equals {true, false} only with at least one
      // score on each side. An empty list gives an empty set and fails.
      assert.deepEqual(new Set((await scores(code)).map(advised)), new Set([true, false]), code);
    }
    const count = recordCount(server);
    // The demo screenings checked above are already stored, so this is a repeated run and must not
    // add a single record.
    seedDemoScreenings(server.app.db, DEMO.email, testCalendar);
    assert.equal(recordCount(server), count);
  });
});
