/*
 * Tests the demo data of doctors, requests, notices and medications, both as the server seeds it
 * at start and as the seed command adds it to a registered patient. The command runs as a separate
 * process on the same database file the server has open, and the results are read back through the
 * API and through snapshots of every table. Server, file and two registered patients are shared by
 * all the tests. The second patient is there to show that only the one named is touched.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { serverRoot } from '../src/config.ts';
import {
  bearer,
  json,
  newPatient,
  signIn,
  startServer,
  TEST_TIME_ZONE,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

const DEMO = { email: 'demo@example.com', password: 'demo2026' };
const COMMAND = join(serverRoot, 'src', 'seed_patient.ts');

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** The seed command as `npm run seed:patient -- …` runs it, on the database at `dbPath`. */
function seedCommand(args: string[], dbPath: string): Promise<Run> {
  // The promise resolves whatever the exit code is and never rejects, so a failing command is a
  // result the tests can assert on.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', COMMAND, ...args],
      {
        cwd: serverRoot,
        env: { ...process.env, VELMORA_DB: dbPath, VELMORA_TIME_ZONE: TEST_TIME_ZONE },
      },
      (error, stdout, stderr) => {
        // execFile gives a numeric code when the command exits with an error. When it could not
        // start or was killed by a signal, the code is a text or null, and -1 stands for both
        // cases.
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/**
 * Returns the link states in ascending order, so a test can compare them without knowing the order
 * of the list. A patient without doctors is answered as Vacio, which becomes an empty array.
 */
async function doctorStates(server: RunningServer, session: SignInData): Promise<number[]> {
  const response = await server.post(
    '/api/read_list_medicos',
    { id_paciente: String(session.paciente.id_paciente) },
    bearer(session.token),
  );
  assert.equal(response.status, 200);
  const body = (await json(response)) as {
    status: string;
    data: { estado_habilitacion: number }[];
  };
  return body.status === 'Vacio' ? [] : body.data.map((d) => d.estado_habilitacion).sort();
}

/** Every row of every table, so that "nothing changed" means nothing at all. */
function snapshot(server: RunningServer): Record<string, string[]> {
  const db = server.app.db;
  // The names come from the schema itself, so a table added by a later migration is covered
  // without touching this function. SQLite's internal tables are left out.
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  // Each row becomes text and the texts are sorted, so only content counts and not the order in
  // which SQLite returns the rows.
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      db
        .prepare(`SELECT * FROM "${name}"`)
        .all()
        .map((row) => JSON.stringify(row))
        .sort(),
    ]),
  );
}

/**
 * Gives the names of the tables whose rows differ between two snapshots; an empty array means the
 * database is as it was.
 */
function changedTables(before: Record<string, string[]>, after: Record<string, string[]>) {
  return Object.keys(after).filter(
    (table) => JSON.stringify(before[table]) !== JSON.stringify(after[table]),
  );
}

describe('demo data of doctors, requests, notices and medications', () => {
  // The database has to be a file: an in-memory one belongs to its own process, and the command
  // could not reach it.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-seed-'));
  const dbPath = join(dir, 'velmora.db');
  let server: RunningServer;
  let patient: SignInData;
  let other: SignInData;

  before(async () => {
    server = await startServer({ dbPath, demo: DEMO });
    // Both patients sign in here, ahead of any snapshot, because a sign-in writes a session row
    // that would otherwise count as a change.
    patient = await signIn(server, '/api/register_paciente', newPatient());
    other = await signIn(server, '/api/register_paciente', newPatient());
  });
  // The server goes first so that the database file is no longer open when its folder is removed.
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the demo patient starts with two doctors asking to be linked and one linked', async () => {
    const demo = await signIn(server, '/api/login_paciente', DEMO);
    // State 1 is a doctor asking to be linked and 2 a linked one, so this reads as two requests
    // and one link.
    assert.deepEqual(await doctorStates(server, demo), [1, 1, 2]);
  });

  test('the command seeds a patient named by e-mail once; running it again adds nothing', async () => {
    assert.deepEqual(await doctorStates(server, patient), []);
    const start = snapshot(server);

    // Written as a phone keyboard may leave it: other case, blanks around.
    const first = await seedCommand([`  ${patient.email.toUpperCase()} `], dbPath);
    // The command's error output is passed as the message, so a failed run explains itself in the
    // test report.
    assert.equal(first.code, 0, first.stderr);
    assert.match(first.stdout, /Listo/);
    assert.deepEqual(await doctorStates(server, patient), [1, 1, 2]);
    assert.deepEqual(await doctorStates(server, other), [], 'only the patient named');
    const seeded = snapshot(server);
    const changed = changedTables(start, seeded);
    // These tables must be among the changed ones; the list does not rule out changes in others.
    for (const table of ['doctor_links', 'reminders', 'notices', 'patient_medications']) {
      assert.ok(changed.includes(table), `${table} has the patient's demo rows`);
    }

    const second = await seedCommand([patient.email], dbPath);
    assert.equal(second.code, 0, second.stderr);
    // Compared with the state after the first run and not with the start, so any duplicate row
    // from the second run would show.
    assert.deepEqual(changedTables(seeded, snapshot(server)), []);
  });

  test('an unknown e-mail is refused in Spanish with a non-zero exit, and nothing changes', async () => {
    const start = snapshot(server);
    const run = await seedCommand(['nadie@example.com'], dbPath);
    // Exit code 1 means the command was called correctly but could not do its work; wrong usage
    // exits with 2.
    assert.equal(run.code, 1);
    assert.match(
      run.stderr,
      /No hay ningún paciente registrado con el correo «nadie@example\.com»/,
    );
    assert.deepEqual(changedTables(start, snapshot(server)), []);
  });

  test('without one e-mail, or without the database, the command says how and exits non-zero', async () => {
    // No argument, an empty one and two addresses are all wrong usage: the command takes exactly
    // one e-mail.
    for (const args of [[], [''], [patient.email, other.email]]) {
      const run = await seedCommand(args, dbPath);
      assert.equal(run.code, 2, JSON.stringify(args));
      assert.match(run.stderr, /Uso: npm run seed:patient -- /);
    }
    // Neither the file nor its folder exists. SQLite normally creates a missing file on opening,
    // so the command has to notice the absence before that.
    const missing = join(dir, 'otra', 'velmora.db');
    const run = await seedCommand([patient.email], missing);
    assert.equal(run.code, 1);
    assert.match(run.stderr, /No se encontró la base de datos/);
    assert.equal(existsSync(missing), false, 'no empty database is left behind');
  });
});
