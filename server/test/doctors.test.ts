/*
 * Tests the two doctor operations, listing a patient's doctors and deciding a pending request,
 * through real HTTP calls to one shared server. Most tests register a fresh patient with the demo
 * doctors, so a decision in one does not disturb the patient of another. A link has state 1 while
 * pending, 2 once accepted and 0 once refused, and only a pending one may change. Since refused
 * links vanish from the list, `linkState` reads the table directly to see what was really stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedDemoDoctors } from '../src/doctors/demo.ts';
import {
  answer,
  idOf,
  newPatient,
  patientList,
  signIn,
  startServer,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

/**
 * The fields are `unknown` on purpose: the tests check the types the server sends, and a declared
 * type would merely assume them.
 */
interface Doctor {
  nombre: unknown;
  apellido: unknown;
  especialidad: unknown;
  id: unknown;
  matricula: unknown;
  estado_habilitacion: unknown;
}

describe('doctors', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // `patientList` turns "Vacio" into an empty array and fails on other unexpected answers, so
  // callers deal with rows alone.
  function doctorsOf(session: SignInData): Promise<Doctor[]> {
    return patientList(server, '/read_list_medicos', session);
  }

  // Returns the HTTP status and body without asserting, because many callers expect a refusal.
  // `estado` is sent exactly as given, which lets tests try malformed values.
  function decide(session: SignInData, doctorId: unknown, estado: string) {
    return answer(
      server,
      '/update_estado_habilitacion_medico',
      { id_paciente: idOf(session), id_medico: String(doctorId), estado_paciente_medico: estado },
      session,
    );
  }

  /** A new patient with the demo doctors: [linked, first pending, second pending]. */
  async function patientWithDoctors(): Promise<{ session: SignInData; doctors: Doctor[] }> {
    const session = await signIn(server, '/api/register_paciente', newPatient());
    const linkedId = seedDemoDoctors(server.app.db, session.paciente.id_paciente);
    const doctors = await doctorsOf(session);
    // The tests take doctors by position, so the linked one has to come first in the list.
    assert.equal(doctors[0].id, linkedId);
    return { session, doctors };
  }

  // Undefined means that no link row exists, which is different from 0, a link that was refused
  // and kept.
  function linkState(patientId: number, doctorId: unknown): number | undefined {
    const row = server.app.db
      .prepare(
        'SELECT estado_habilitacion AS estado FROM doctor_links WHERE rela_paciente = ? AND rela_medico = ?',
      )
      .get(patientId, doctorId) as { estado: number } | undefined;
    return row?.estado;
  }

  test('a patient without doctors gets "Vacio"', async () => {
    const session = await signIn(server, '/api/register_paciente', newPatient());
    assert.deepEqual(
      await answer(server, '/read_list_medicos', { id_paciente: idOf(session) }, session),
      {
        http: 200,
        body: { status: 'Vacio', data: [] },
      },
    );
  });

  test('the list gives ids and states as integers and every text as text or null', async () => {
    const { doctors } = await patientWithDoctors();
    // Ids are removed before comparing, since they depend on what earlier tests inserted; the loop
    // below checks their type instead.
    assert.deepEqual(
      doctors.map(({ id: _id, ...rest }) => rest),
      [
        {
          nombre: 'Marta',
          apellido: 'Giménez',
          especialidad: 'Neurología',
          matricula: 'MP 4821',
          estado_habilitacion: 2,
        },
        {
          nombre: 'Julián',
          apellido: 'Acosta',
          especialidad: 'Clínica médica',
          matricula: 'MP 5310',
          estado_habilitacion: 1,
        },
        {
          nombre: 'Lucía',
          apellido: 'Romero',
          especialidad: null,
          matricula: 'MP 6127',
          estado_habilitacion: 1,
        },
      ],
    );
    for (const doctor of doctors) {
      // `deepEqual` on objects ignores the order of keys, so the order in the reply is checked
      // here as an array.
      assert.deepEqual(Object.keys(doctor), [
        'nombre',
        'apellido',
        'especialidad',
        'id',
        'matricula',
        'estado_habilitacion',
      ]);
      assert.ok(Number.isInteger(doctor.id), 'the id is a JSON integer');
    }
  });

  test('accepting links a pending doctor; refusing takes it off the list', async () => {
    const { session, doctors } = await patientWithDoctors();
    const [linked, first, second] = doctors;

    const accepted = await decide(session, first.id, '2');
    assert.equal(accepted.http, 200);
    assert.equal(accepted.body.status, 'Success');
    const refused = await decide(session, second.id, '0');
    assert.equal(refused.http, 200);
    assert.equal(refused.body.status, 'Success');

    // Inside this test the name hides the imported `after` hook.
    const after = await doctorsOf(session);
    assert.deepEqual(
      after.map(({ id, estado_habilitacion }) => [id, estado_habilitacion]),
      [
        [linked.id, 2],
        [first.id, 2],
      ],
    );
    assert.equal(linkState(session.paciente.id_paciente, second.id), 0, 'the refusal is kept');
  });

  test('a decided link is not decided again, and a linked doctor cannot be refused', async () => {
    const { session, doctors } = await patientWithDoctors();
    const [linked, first, second] = doctors;
    await decide(session, first.id, '2');
    await decide(session, second.id, '0');

    // Each row holds a doctor, the state asked for and the state that must remain. Repeating an
    // earlier decision is refused as well: `first` is already 2, and asking for "2" again still
    // gives 400.
    for (const [doctor, estado, kept] of [
      [linked, '0', 2],
      [first, '0', 2],
      [first, '2', 2],
      [second, '2', 0],
    ] as const) {
      const { http, body } = await decide(session, doctor.id, estado);
      assert.equal(http, 400, `doctor ${String(doctor.id)} with "${estado}"`);
      assert.equal(body.status, 'Error');
      assert.match(String(body.data), /pendiente/);
      // The stored state is read after each attempt, so an answer of 400 that had changed the row
      // anyway would fail.
      assert.equal(linkState(session.paciente.id_paciente, doctor.id), kept);
    }
  });

  test('a doctor who never asked, or who does not exist, cannot be linked', async () => {
    const { session } = await patientWithDoctors();
    // This doctor exists in `doctors` but has no row in `doctor_links`, unlike 999_999, which is
    // expected to match no doctor at all.
    const stranger = Number(
      server.app.db.prepare(`INSERT INTO doctors (nombre, apellido) VALUES ('Pedro', 'Sosa')`).run()
        .lastInsertRowid,
    );
    for (const id of [stranger, 999_999]) {
      const { http, body } = await decide(session, id, '2');
      assert.equal(http, 400);
      assert.equal(body.status, 'Error');
      assert.equal(linkState(session.paciente.id_paciente, id), undefined, 'no link is made');
    }
    // Still the three demo doctors: neither attempt added one to the list.
    assert.equal((await doctorsOf(session)).length, 3);
  });

  test('only "2" and "0" decide, and the doctor must be named by a valid id', async () => {
    const { session, doctors } = await patientWithDoctors();
    const pending = doctors[1];
    // Values such as "02", " 2" and "2.0" equal 2 once converted to a number, and "-0" equals 0,
    // so the state has to be matched as exact text. The last four rows leave out a field or spoil
    // the doctor's id.
    const cases: { name: string; fields: Record<string, string> }[] = [
      ...['1', '3', '', 'null', 'true', '02', ' 2', '2.0', '-0'].map((estado) => ({
        name: `state "${estado}"`,
        fields: { id_medico: String(pending.id), estado_paciente_medico: estado },
      })),
      { name: 'no state', fields: { id_medico: String(pending.id) } },
      { name: 'no doctor', fields: { estado_paciente_medico: '2' } },
      { name: 'a doctor "null"', fields: { id_medico: 'null', estado_paciente_medico: '2' } },
      { name: 'a doctor "abc"', fields: { id_medico: 'abc', estado_paciente_medico: '2' } },
    ];
    for (const { name, fields } of cases) {
      // The fields are posted directly rather than through `decide`, which would always send both
      // the doctor and the state.
      const { http, body } = await answer(
        server,
        '/update_estado_habilitacion_medico',
        { id_paciente: idOf(session), ...fields },
        session,
      );
      assert.equal(http, 400, name);
      assert.equal(body.status, 'Error', name);
      assert.match(String(body.data), /\S/, name);
    }
    // One check after the loop suffices: had a case decided the link, its state would no longer be
    // 1.
    assert.equal(linkState(session.paciente.id_paciente, pending.id), 1, 'still pending');
  });

  test("another patient's doctors are neither listed nor decided", async () => {
    const owner = await patientWithDoctors();
    const other = await signIn(server, '/api/register_paciente', newPatient());
    const pending = owner.doctors[1];

    // With its own patient id the other session reaches only its own (empty) list.
    assert.deepEqual(await doctorsOf(other), []);
    // The session is valid and names its own patient, so the refusal is a 400 for lack of a
    // pending link, not the 401 of the calls below.
    const mine = await decide(other, pending.id, '2');
    assert.equal(mine.http, 400);
    assert.equal(mine.body.status, 'Error');

    // Naming the owner's patient with the other's token is refused outright.
    const named = { id_paciente: idOf(owner.session) };
    for (const [path, fields] of [
      ['/read_list_medicos', named],
      [
        '/update_estado_habilitacion_medico',
        { ...named, id_medico: String(pending.id), estado_paciente_medico: '2' },
      ],
    ] as const) {
      // The token is genuine but belongs to another patient, and the answer is the one for an
      // invalid session.
      assert.deepEqual(await answer(server, path, fields, other), {
        http: 401,
        body: { status: 'Fail Session', data: 'Sesión no válida' },
      });
      const { http } = await answer(server, path, fields);
      assert.equal(http, 401, `${path} without a token`);
    }
    assert.equal(linkState(owner.session.paciente.id_paciente, pending.id), 1, 'still pending');
  });

  test('seeding the demo doctors again adds and changes nothing, whatever was decided', async () => {
    const { session, doctors } = await patientWithDoctors();
    // A refusal is the telling case: the doctor is no longer listed, yet its stored row must keep
    // the next seed from asking again.
    await decide(session, doctors[1].id, '0');
    // Counting `doctors` also catches duplicates that are linked to nobody and so would not appear
    // in a list.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM doctors').get();
    const linkedId = seedDemoDoctors(server.app.db, session.paciente.id_paciente);
    assert.equal(linkedId, doctors[0].id);
    assert.deepEqual(server.app.db.prepare('SELECT COUNT(*) AS n FROM doctors').get(), before);
    assert.deepEqual(
      (await doctorsOf(session)).map(({ id }) => id),
      [doctors[0].id, doctors[2].id],
      'the refused doctor does not come back',
    );
  });
});
