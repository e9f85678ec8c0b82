/*
 * Checks that password hashing and checking run on worker threads, and what clients are told when
 * those threads have no room left. The first suite records which thread ran each job and counts
 * the jobs per operation. The second shrinks the pool to one running and one waiting job, blocks
 * it with two sign-ins held on a promise, and sends further requests against it. Once the promise
 * is released, the held sign-ins must succeed and the refused requests must have left no trace.
 * The steps in that test depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { threadId } from 'node:worker_threads';
import {
  bearer,
  idOf,
  json,
  newPatient,
  signIn,
  startServer,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

/**
 * The same sentence is expected from each operation; only the status word and the surrounding
 * shape differ.
 */
const BUSY = 'El servidor está ocupado. Intente nuevamente en unos segundos.';

describe('the password threads', () => {
  let server: RunningServer;
  // One thread id for each reported job, in order. The length is the running count of jobs and the
  // values tell where they ran.
  const jobs: number[] = [];
  before(async () => {
    server = await startServer({
      hashThreads: 2,
      onPasswordJob: (job) => {
        jobs.push(job.threadId);
      },
    });
  });
  after(() => server.close());

  test('every hash and check runs on one of the pool’s worker threads', async () => {
    // The first refusal also makes the throwaway hash that stands in for a missing one.
    await server.post('/api/login_paciente', { email: 'nadie@example.com', password: 'x1' });
    // Emptied in place, because the hook keeps pushing to this same array. From here the counts
    // add up: 1 for the registration, 3 after the refused sign-in, 4 after the good one and 5
    // after the recovery.
    jobs.length = 0;
    const fields = newPatient();
    await signIn(server, '/api/register_paciente', fields);
    assert.equal(jobs.length, 1, 'the registration hashes once');
    const wrong = await server.post('/api/login_paciente', { ...fields, password: 'mala2026' });
    assert.equal(((await json(wrong)) as { status: unknown }).status, 'Fail Session');
    assert.equal(jobs.length, 3, 'a refusal checks twice');
    await signIn(server, '/api/login_paciente', fields);
    assert.equal(jobs.length, 4, 'a sign-in checks once');
    // No account was registered under this email, yet a hash is made all the same, so the amount
    // of work does not depend on whether the account exists.
    const recovery = await server.post('/api/forgot-password', { email: 'nadie@example.com' });
    assert.equal(recovery.status, 200);
    assert.equal(jobs.length, 5, 'a recovery hashes its temporary password');

    assert.ok(
      jobs.every((id) => id !== threadId),
      'none on the server’s own thread',
    );
    // At most two, not exactly two: the jobs ran one after the other, so a single thread may have
    // taken them all.
    assert.ok(new Set(jobs).size <= 2, `at most two threads: ${jobs.join(', ')}`);
  });
});

describe('a full pool of password threads', () => {
  let server: RunningServer;
  let checks = 0;
  // Does nothing until checksReach puts its own function here, because the sign-ins made during
  // the setup call it too.
  let checked: () => void = () => {};
  let release: () => void = () => {};
  // The gate for the jobs: while this holds a promise, a job waits for it; while undefined, jobs
  // run straight through.
  let held: Promise<void> | undefined;
  const CAP = 3;
  // Lets requests that all come from the local machine pass as different clients. It works because
  // the server is told to trust the local proxy's header.
  const from = (client: string) => ({ 'x-forwarded-for': client });

  before(async () => {
    server = await startServer({
      // One thread and one waiting job: the second check in flight fills the pool.
      hashThreads: 1,
      hashQueue: 1,
      trustProxy: ['127.0.0.1'],
      signInRequests: CAP,
      onPasswordCheck: () => {
        checks += 1;
        checked();
      },
      // Reads the variable at the time of each job, so closing or opening the gate later takes
      // effect without restarting the server.
      onPasswordJob: () => held,
    });
  });
  after(() => server.close());

  /** Resolves once `count` password checks have been handed to the pool. */
  function checksReach(count: number): Promise<void> {
    return new Promise((resolve) => {
      checked = () => {
        if (checks >= count) resolve();
      };
      // Checks once right away, since the count may have been reached before this function was
      // installed; without it the wait could hang. A second waiter would replace the first, so
      // only one can wait at a time.
      checked();
    });
  }

  test('answers 503 with Retry-After in each operation’s own shape, and counts nothing', async () => {
    // All accounts and sessions are made before the gate closes, because registering needs a
    // password thread itself.
    const patient = newPatient();
    const session = await signIn(server, '/api/register_paciente', patient);
    const validation: SignInData = await signIn(server, '/api/validacion_paciente', patient);
    const [first, second] = [newPatient(), newPatient()];
    await signIn(server, '/api/register_paciente', first);
    await signIn(server, '/api/register_paciente', second);

    held = new Promise((resolve) => {
      release = resolve;
    });
    // Drops the checks counted during the setup, so that reaching 2 below means the two held
    // sign-ins and nothing else.
    checks = 0;
    // Two sign-ins of other accounts: one on the thread, held there, and one waiting.
    const inFlight = [first, second].map((account, index) =>
      server.post('/api/login_paciente', account, from(`192.0.2.${index + 1}`)),
    );
    // Only after this wait is the pool known to be full. Sent any earlier, one of the requests
    // below could take the waiting place and hang instead of being refused.
    await checksReach(2);

    const client = '198.51.100.9';
    const caregiver = {
      email: 'cuidador.ocupado@example.com',
      password: 'cuida2026',
      nombre: 'Luis',
      apellido: 'Paz',
      dni: '20111222',
      telefono: '3764000000',
      rela_paciente: idOf(validation),
    };
    // The operations keep their own reply shapes when busy, so each row spells out the whole body.
    // The first row sends a wrong password on purpose: had it been checked, a failure would have
    // been recorded.
    const refused: [path: string, fields: Record<string, string>, headers: object, body: object][] =
      [
        [
          '/api/login_paciente',
          { email: patient.email, password: 'mala2026' },
          {},
          { status: 'Fail Session', data: BUSY },
        ],
        ['/api/register_paciente', newPatient(), {}, { status: 'Vacio', data: BUSY }],
        [
          '/api/validacion_paciente',
          { email: patient.email, password: patient.password },
          {},
          { status: 'Error', data: BUSY },
        ],
        ['/api/forgot-password', { email: patient.email }, {}, { message: BUSY }],
        [
          '/api/modificar_password',
          {
            id_paciente: idOf(session),
            current_password: patient.password,
            new_password: 'nueva2026',
          },
          bearer(session.token),
          { status: 'Error', data: BUSY },
        ],
        [
          '/api/registrar_acompanante',
          caregiver,
          bearer(validation.token),
          { status: 'Error', data: BUSY },
        ],
      ];
    // All six go out as the same client, which is what makes the request count at the end of the
    // test meaningful.
    for (const [path, fields, headers, body] of refused) {
      const response = await server.post(path, fields, { ...from(client), ...headers });
      assert.equal(response.status, 503, path);
      assert.equal(response.headers.get('retry-after'), '1', path);
      assert.deepEqual(await json(response), body, path);
    }

    // Releasing comes first, because the held jobs wait on this very promise; clearing the
    // variable then lets later jobs run without a gate.
    release();
    held = undefined;
    for (const response of await Promise.all(inFlight)) {
      assert.equal(response.status, 200, 'the sign-ins held meanwhile are answered');
      assert.equal(((await json(response)) as { status: unknown }).status, 'Success');
    }

    const db = server.app.db;
    const failures = db.prepare('SELECT count(*) AS n FROM sign_in_failures').get() as {
      n: number;
    };
    // The whole table can be expected empty, as no other sign-in in this suite fails.
    assert.equal(failures.n, 0, 'no refused sign-in was counted as a failure');
    const added = db
      .prepare('SELECT count(*) AS n FROM users WHERE email = ?')
      .get(caregiver.email);
    assert.deepEqual(added, { n: 0 }, 'nothing was stored');

    // Over its cap of three the client would now get 429; each busy reply gave its count back.
    for (let attempt = 0; attempt < CAP; attempt++) {
      const login = await server.post(
        '/api/login_paciente',
        { email: patient.email, password: patient.password },
        from(client),
      );
      assert.equal(login.status, 200, `sign-in ${attempt + 1} after the busy replies`);
    }
    // The password change that found the server busy can be made now.
    const change = await server.post(
      '/api/modificar_password',
      { id_paciente: idOf(session), current_password: patient.password, new_password: 'nueva2026' },
      { ...from(client), ...bearer(session.token) },
    );
    // The old password is accepted here, which also shows that the refused change did not take
    // effect halfway.
    assert.deepEqual(await json(change), { status: 'Success', data: 'Contraseña actualizada' });
  });
});
