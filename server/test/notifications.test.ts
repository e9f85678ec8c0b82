/*
 * Checks the two flags that tell a patient whether unread notices or open reminders are waiting.
 * For each case the shared patient's rows are replaced directly in the database, and the flags are
 * then read over HTTP. Because every case clears the earlier rows first, the cases do not depend
 * on their order. Two further tests use other accounts: a new one with nothing of its own, and the
 * demo patient the server creates at its start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bearer,
  json,
  newPatient,
  signIn,
  startServer,
  testCalendar,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

/**
 * Only the read state varies between cases; the text and the deadline are filled in by give.
 */
interface Notice {
  estado_leido: 0 | 1;
}
interface Reminder {
  /** 1 personal, 2 a doctor's request, 3 a doctor's request already answered. */
  estado: 1 | 2 | 3;
  /** Deadline, in days from today. */
  dias: number;
}

describe('pending notices and reminders', () => {
  let server: RunningServer;
  let patient: SignInData;
  before(async () => {
    // The demo account is needed by the last test alone, but it has to be asked for here because
    // it is set up with the server.
    server = await startServer({ demo: { email: 'demo@example.com', password: 'demo2026' } });
    patient = await signIn(server, '/api/register_paciente', newPatient());
  });
  after(() => server.close());

  // Returns the data unchecked, so that the deep comparison in the tests also catches a missing or
  // an extra flag.
  async function flags(session: SignInData): Promise<unknown> {
    const response = await server.post(
      '/api/read_notificaciones_paciente',
      { id_paciente: String(session.paciente.id_paciente) },
      bearer(session.token),
    );
    assert.equal(response.status, 200);
    const body = (await json(response)) as { status: unknown; data: unknown };
    assert.equal(body.status, 'Success');
    return body.data;
  }

  // Replaces the patient's rows instead of adding to them. The deletes name this patient only,
  // which leaves the demo patient's rows in place for the last test.
  function give(notices: Notice[], reminders: Reminder[]): void {
    const db = server.app.db;
    const id = patient.paciente.id_paciente;
    db.prepare('DELETE FROM notices WHERE rela_paciente = ?').run(id);
    db.prepare('DELETE FROM reminders WHERE rela_paciente = ?').run(id);
    for (const { estado_leido } of notices) {
      db.prepare(
        `INSERT INTO notices (rela_paciente, descripcion, fecha_limite, estado_leido)
         VALUES (?, 'Aviso', ?, ?)`,
      ).run(id, testCalendar.inDays(5), estado_leido);
    }
    for (const { estado, dias } of reminders) {
      // These two values fill the last two placeholders, the doctor and the screening code. A
      // personal reminder has neither; states 2 and 3 get both.
      const doctor = estado === 1 ? [null, null] : [4, 'CDR'];
      db.prepare(
        `INSERT INTO reminders
           (rela_paciente, rela_estado_recordatorio, descripcion, fecha_limite, rela_medico, codigo_screening)
         VALUES (?, ?, 'Recordatorio', ?, ?, ?)`,
      ).run(id, estado, testCalendar.inDays(dias), ...doctor);
    }
  }

  const readNotice: Notice = { estado_leido: 1 };
  const unreadNotice: Notice = { estado_leido: 0 };
  // None of these may raise the reminder flag. They are mixed into other cases too, so that a
  // reminder that counts has to be told apart from them.
  const stale: Reminder[] = [
    { estado: 1, dias: -1 }, // a personal reminder whose day has passed
    { estado: 2, dias: -3 }, // a doctor's request left unanswered past its deadline
    { estado: 3, dias: 10 }, // a doctor's request already answered
  ];
  // The two flags are independent: each is seen true while the other is false. The reminder with 0
  // days marks the boundary, since one due today still counts while the one at -1 does not.
  const cases: {
    name: string;
    notices: Notice[];
    reminders: Reminder[];
    expected: { tiene_avisos: boolean; tiene_recordatorios: boolean };
  }[] = [
    {
      name: 'nothing at all',
      notices: [],
      reminders: [],
      expected: { tiene_avisos: false, tiene_recordatorios: false },
    },
    {
      name: 'only read notices and stale reminders',
      notices: [readNotice],
      reminders: stale,
      expected: { tiene_avisos: false, tiene_recordatorios: false },
    },
    {
      name: 'an unread notice',
      notices: [readNotice, unreadNotice],
      reminders: stale,
      expected: { tiene_avisos: true, tiene_recordatorios: false },
    },
    {
      name: 'a personal reminder due today',
      notices: [readNotice],
      reminders: [...stale, { estado: 1, dias: 0 }],
      expected: { tiene_avisos: false, tiene_recordatorios: true },
    },
    {
      name: "an unread notice and a doctor's request not yet answered",
      notices: [unreadNotice],
      reminders: [{ estado: 2, dias: 7 }],
      expected: { tiene_avisos: true, tiene_recordatorios: true },
    },
  ];
  for (const { name, notices, reminders, expected } of cases) {
    test(`${name}: ${JSON.stringify(expected)}`, async () => {
      // The rows are written inside the test, because the server and the patient exist only once
      // the before hook has run.
      give(notices, reminders);
      assert.deepEqual(await flags(patient), expected);
    });
  }

  test("another patient's items do not count", async () => {
    // The shared patient gets items that would set both flags, so a query that ignored the patient
    // would answer true twice for the new account.
    give([unreadNotice], [{ estado: 1, dias: 3 }]);
    const other = await signIn(server, '/api/register_paciente', newPatient());
    assert.deepEqual(await flags(other), { tiene_avisos: false, tiene_recordatorios: false });
  });

  test('the demo patient starts with a pending notice and reminder', async () => {
    // Signs in instead of registering, since the account already exists, and nothing is given to
    // it: the flags come from its starting data.
    const demo = await signIn(server, '/api/login_paciente', {
      email: 'demo@example.com',
      password: 'demo2026',
    });
    assert.equal(demo.paciente.estado_users, '2');
    assert.deepEqual(await flags(demo), { tiene_avisos: true, tiene_recordatorios: true });
  });
});
