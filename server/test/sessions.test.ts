import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { PRUNE_SESSIONS_SQL } from '../src/auth/sessions.ts';
import {
  bearer,
  json,
  newPatient,
  signIn,
  startServer,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

describe('sessions', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Rows are found by the SHA-256 hex digest of the token. This must match how the server stores
  // it, or `row` would return undefined for live sessions as well.
  const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

  function row(session: SignInData) {
    return server.app.db
      .prepare('SELECT opened_at, last_used_at FROM sessions WHERE token_hash = ?')
      .get(tokenHash(session.token)) as { opened_at: number; last_used_at: number } | undefined;
  }

  // A column name cannot be a bound parameter, so it is put into the SQL text; the union type
  // limits it to two names. The column is set to now minus `ms`.
  function age(session: SignInData, column: 'opened_at' | 'last_used_at', ms: number) {
    server.app.db
      .prepare(`UPDATE sessions SET ${column} = ? WHERE token_hash = ?`)
      .run(Date.now() - ms, tokenHash(session.token));
  }

  // Returns 200 while the session lives and 401 once it has ended. An accepted call can also
  // update last_used_at, which the hourly test depends on.
  async function pending(session: SignInData): Promise<number> {
    const response = await server.post(
      '/api/read_notificaciones_paciente',
      { id_paciente: String(session.paciente.id_paciente) },
      bearer(session.token),
    );
    await json(response);
    return response.status;
  }

  test('"/logout" ends the session that sends it, and no other', async () => {
    const fields = newPatient();
    // Registering and then signing in with the same fields gives one patient two separate
    // sessions.
    const phone = await signIn(server, '/api/register_paciente', fields);
    const tablet = await signIn(server, '/api/login_paciente', fields);

    const response = await server.post('/api/logout', {}, bearer(phone.token));
    assert.equal(response.status, 200);
    assert.deepEqual(await json(response), { status: 'Success', data: 'Sesión cerrada' });
    assert.equal(await pending(phone), 401);
    assert.equal(row(phone), undefined, 'the row is gone');
    assert.equal(await pending(tablet), 200);

    const again = await server.post('/api/logout', {}, bearer(phone.token));
    assert.equal(again.status, 401);
    assert.equal((await server.post('/api/logout')).status, 401);
  });

  // The ages sit exactly on the limits, so a session that has reached 30 or 90 days already counts
  // as ended. In the second case last_used_at stays fresh from the registration, leaving opened_at
  // as the sole reason for the 401.
  const expired: { name: string; column: 'opened_at' | 'last_used_at'; ms: number }[] = [
    { name: '30 days after its last use', column: 'last_used_at', ms: 30 * DAY_MS },
    {
      name: '90 days after it was opened, though used today',
      column: 'opened_at',
      ms: 90 * DAY_MS,
    },
  ];
  for (const { name, column, ms } of expired) {
    test(`a session ends ${name}`, async () => {
      const session = await signIn(server, '/api/register_paciente', newPatient());
      age(session, column, ms);
      assert.equal(await pending(session), 401);
      assert.equal(row(session), undefined, 'and is removed');
    });
  }

  test('a session used within 30 days goes on, and its last use is written at most once an hour', async () => {
    const session = await signIn(server, '/api/register_paciente', newPatient());
    age(session, 'last_used_at', 29 * DAY_MS);
    assert.equal(await pending(session), 200);
    // A missing row becomes 0, which makes the difference far larger than an hour and fails the
    // check.
    const used = row(session)?.last_used_at ?? 0;
    assert.ok(Date.now() - used < HOUR_MS, 'the use was written');

    // Ten minutes is below the hour, so the request must succeed and leave this exact value in
    // place.
    age(session, 'last_used_at', 10 * 60 * 1000);
    const recent = row(session)?.last_used_at;
    assert.equal(await pending(session), 200);
    assert.equal(row(session)?.last_used_at, recent, 'not written again within the hour');
  });

  test('an eleventh login session of an account ends its least recently used one', async () => {
    const fields = newPatient();
    const open = [await signIn(server, '/api/register_paciente', fields)];
    const validation = await signIn(server, '/api/validacion_paciente', fields);
    while (open.length < 10) open.push(await signIn(server, '/api/login_paciente', fields));
    // Each its own last use, the fourth's the oldest; the first was opened long ago, but
    // used lately.
    open.forEach((session, index) => age(session, 'last_used_at', (20 - index) * 60_000));
    const leastUsed = open[3];
    age(leastUsed, 'last_used_at', 50 * 60_000);
    age(open[0], 'opened_at', 10 * DAY_MS);

    const eleventh = await signIn(server, '/api/login_paciente', fields);
    assert.equal(await pending(leastUsed), 401, 'the least recently used has ended');
    for (const session of [...open.filter((session) => session !== leastUsed), eleventh]) {
      assert.equal(await pending(session), 200);
    }
    assert.equal(await pending(validation), 200, 'a caregiver’s validation is not counted');
  });

  test('the removal of ended sessions reads the indexes, not every session', () => {
    const plan = server.app.db.prepare(`EXPLAIN QUERY PLAN ${PRUNE_SESSIONS_SQL}`).all(0, 0) as {
      detail: string;
    }[];
    const steps = plan.map((step) => step.detail);
    assert.ok(
      steps.some((step) => /USING INDEX sessions_last_used/.test(step)) &&
        steps.some((step) => /USING INDEX sessions_opened/.test(step)),
      steps.join('; '),
    );
    assert.ok(!steps.some((step) => /^SCAN sessions/.test(step)), steps.join('; '));
  });

  test('ended sessions are removed when anyone signs in', async () => {
    const idle = await signIn(server, '/api/register_paciente', newPatient());
    const old = await signIn(server, '/api/register_paciente', newPatient());
    // One session passes each limit: 31 days idle against 30, and 91 days open against 90. Neither
    // sends another request, so it must be the third patient's registration that removes them.
    age(idle, 'last_used_at', 31 * DAY_MS);
    age(old, 'opened_at', 91 * DAY_MS);
    await signIn(server, '/api/register_paciente', newPatient());
    assert.equal(row(idle), undefined);
    assert.equal(row(old), undefined);
  });
});
