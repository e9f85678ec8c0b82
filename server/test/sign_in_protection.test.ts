import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  FORM,
  bearer,
  json,
  newPatient,
  startServer,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

/**
 * `http` and `status` are kept apart because they vary separately: a wrong password gives 200 with
 * 'Fail Session', a client that has to wait gives 429 with the same 'Fail Session'. `retryAfter`
 * is null when the header is absent.
 */
interface Reply {
  http: number;
  status: unknown;
  data: unknown;
  retryAfter: string | null;
}

/**
 * Reads the body, which can be done once per response, so callers must take what they need from
 * the result.
 */
async function reply(response: Response): Promise<Reply> {
  const body = (await json(response)) as { status: unknown; data: unknown };
  return {
    http: response.status,
    status: body.status,
    data: body.data,
    retryAfter: response.headers.get('retry-after'),
  };
}

// The servers trust the loopback address as a proxy, so each test client is told apart
// by the X-Forwarded-For it sends, as behind a real proxy.
const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.20';
const from = (client: string) => ({ 'x-forwarded-for': client });

describe('failed sign-ins per address and client', () => {
  let server: RunningServer;
  let checks = 0;
  before(async () => {
    server = await startServer({ trustProxy: ['127.0.0.1'], onPasswordCheck: () => checks++ });
  });
  after(() => server.close());

  /** A new patient, registered from `client`: its e-mail and password. */
  async function register(client = OWNER): Promise<{ email: string; password: string }> {
    const fields = newPatient();
    const answer = await reply(await server.post('/api/register_paciente', fields, from(client)));
    assert.equal(answer.status, 'Success');
    return { email: fields.email, password: fields.password };
  }

  const login = async (email: string, password: string, client: string) =>
    reply(await server.post('/api/login_paciente', { email, password }, from(client)));

  test('five failures make that client wait, the right password included, with 429 and Retry-After', async () => {
    const owner = await register();
    // The fifth failure is still answered like the others, with HTTP 200; the wait shows from the
    // next request on.
    for (let failure = 1; failure <= 5; failure++) {
      const refused = await login(owner.email, 'mala2026', STRANGER);
      assert.deepEqual(
        [refused.http, refused.status, refused.data],
        [200, 'Fail Session', 'Usuario o contraseña incorrectos'],
      );
    }
    // Set to zero after the failures, so that the count covers the locked attempt alone.
    checks = 0;
    const locked = await login(owner.email, owner.password, STRANGER);
    assert.deepEqual(
      [locked.http, locked.status, locked.data],
      [429, 'Fail Session', 'Demasiados intentos fallidos. Intente nuevamente en 1 minuto.'],
    );
    // The header gives the seconds left of a one-minute wait, so it lies between 1 and 60. A
    // missing header fails as well, because Number(null) is 0.
    assert.ok(
      Number(locked.retryAfter) > 0 && Number(locked.retryAfter) <= 60,
      String(locked.retryAfter),
    );
    assert.equal(checks, 0, 'refused before any password is hashed');

    // The five failures came through the login operation, yet validation is refused too: both obey
    // the same wait, each answering with its own status word.
    const validation = await reply(
      await server.post(
        '/api/validacion_paciente',
        { email: owner.email, password: owner.password },
        from(STRANGER),
      ),
    );
    assert.deepEqual([validation.http, validation.status], [429, 'Error']);

    // The next failure after the wait doubles it.
    server.app.db.prepare('UPDATE sign_in_failures SET locked_until = 0').run();
    // Setting locked_until to 0 ends the wait but keeps the failure count. This sixth failure is
    // therefore enough to lock again, now for two minutes, which puts Retry-After between 61 and
    // 120.
    await login(owner.email, 'mala2026', STRANGER);
    const longer = await login(owner.email, owner.password, STRANGER);
    assert.deepEqual(
      [longer.http, longer.data],
      [429, 'Demasiados intentos fallidos. Intente nuevamente en 2 minutos.'],
    );
    assert.ok(Number(longer.retryAfter) > 60 && Number(longer.retryAfter) <= 120);

    server.app.db.prepare('UPDATE sign_in_failures SET locked_until = 0').run();
    assert.equal((await login(owner.email, owner.password, STRANGER)).status, 'Success');
    // The count belongs to the pair of e-mail and client, so both are needed to find it.
    const left = server.app.db
      .prepare('SELECT count(*) AS n FROM sign_in_failures WHERE email = ? AND client = ?')
      .get(owner.email, STRANGER) as { n: number };
    assert.equal(left.n, 0, 'a success clears the count');
  });

  test("a stranger's failures lock out neither the owner's sign-in nor the owner's password change", async () => {
    const owner = await register();
    // The first five failures start the wait and the other three arrive during it.
    for (let failure = 1; failure <= 8; failure++) await login(owner.email, 'mala2026', STRANGER);
    assert.equal((await login(owner.email, owner.password, STRANGER)).http, 429);

    // Same e-mail, other client: the stranger's wait must not apply here.
    const signedIn = await login(owner.email, owner.password, OWNER);
    assert.equal(signedIn.status, 'Success');
    const session = signedIn.data as SignInData;
    // Changing the password also verifies the current one, so it could be caught by the same wait.
    // It is sent with the owner's client address and session together.
    const change = await reply(
      await server.post(
        '/api/modificar_password',
        {
          id_paciente: String(session.paciente.id_paciente),
          current_password: owner.password,
          new_password: 'nueva2026',
        },
        { ...bearer(session.token), ...from(OWNER) },
      ),
    );
    assert.equal(change.status, 'Success');
  });

  test('four failures still let the right password in, and a success starts the count again', async () => {
    const owner = await register();
    // Two rounds of four make eight failures. If the success in round one did not clear the count,
    // the first failure of round two would be the fifth, and the right password would then get
    // 429.
    for (let round = 0; round < 2; round++) {
      for (let failure = 1; failure <= 4; failure++) await login(owner.email, 'mala2026', STRANGER);
      assert.equal((await login(owner.email, owner.password, STRANGER)).status, 'Success');
    }
  });

  test('a wrong password costs two checks whether or not a recovery is pending, and so does an unknown address', async () => {
    const owner = await register();
    // Resets the shared counter, signs in once and returns the outcome with the number of checks
    // that one request caused.
    const counted = async (email: string, password: string) => {
      checks = 0;
      const answer = await login(email, password, OWNER);
      return { status: answer.status, checks };
    };
    // Every refused sign-in here must cost the same two checks. A different number would make the
    // reply time tell whether an account exists or a recovery is pending.
    const wrong = { status: 'Fail Session', checks: 2 };
    assert.deepEqual(await counted(owner.email, 'mala2026'), wrong, 'no recovery pending');
    assert.deepEqual(await counted('nadie@example.com', 'mala2026'), wrong, 'no such account');

    const recovery = await server.post('/api/forgot-password', { email: owner.email }, from(OWNER));
    assert.equal(recovery.status, 200);
    // Waits for the mailer to finish its work before the next sign-in is measured.
    await server.app.mailer.idle();
    assert.deepEqual(await counted(owner.email, 'mala2026'), wrong, 'a recovery pending');
    // The right password matches at the first check, so no second one is made even with a recovery
    // pending.
    assert.deepEqual(await counted(owner.email, owner.password), { status: 'Success', checks: 1 });

    checks = 0;
    const validation = await reply(
      await server.post(
        '/api/validacion_paciente',
        { email: owner.email, password: 'mala2026' },
        from(OWNER),
      ),
    );
    assert.deepEqual([validation.status, checks], ['Error', 2]);
  });

  test('a hash of the old cost signs in and is stored again at the current one', async () => {
    const owner = await register();
    const salt = randomBytes(16);
    // What hashes were before the cost was stored with them: Node's scrypt defaults.
    const legacy = scryptSync(owner.password, salt, 64).toString('hex');
    // Turns the account into one with an old hash. The parameters stored beside it must describe
    // the cost it was really made with, since the sign-in has to repeat that computation to verify
    // the password. Hash and salt are both kept as hex.
    server.app.db
      .prepare(
        `UPDATE users SET password_hash = ?, password_salt = ?, password_params = 'N=16384,r=8,p=1'
         WHERE email = ?`,
      )
      .run(legacy, salt.toString('hex'), owner.email);

    assert.equal((await login(owner.email, owner.password, OWNER)).status, 'Success');
    const stored = server.app.db
      .prepare('SELECT password_hash, password_params FROM users WHERE email = ?')
      .get(owner.email) as { password_hash: string; password_params: string };
    // The row started at N=16384, so finding N=1024, the cost this test server works with, shows
    // that the successful sign-in rewrote it.
    assert.equal(stored.password_params, 'N=1024,r=8,p=1');
    assert.notEqual(stored.password_hash, legacy);
    // Signing in again proves that the replaced hash still belongs to the same password, and the
    // wrong password that it accepts no other.
    assert.equal((await login(owner.email, owner.password, OWNER)).status, 'Success');
    assert.equal((await login(owner.email, 'mala2026', OWNER)).status, 'Fail Session');
  });
});

describe('attempts of one address and client sent together', () => {
  let server: RunningServer;
  let checks = 0;
  before(async () => {
    server = await startServer({
      trustProxy: ['127.0.0.1'],
      // Dearer checks than the other suites', so that the attempts overlap in flight.
      passwordCost: { N: 2 ** 13, r: 8, p: 1 },
      onPasswordCheck: () => checks++,
    });
  });
  after(() => server.close());

  const login = async (email: string, password: string) =>
    reply(await server.post('/api/login_paciente', { email, password }, from(STRANGER)));
  const together = (email: string, password: string) =>
    Promise.all(Array.from({ length: 10 }, () => login(email, password)));

  test('ten right passwords all sign in: none is refused for the others in flight', async () => {
    const owner = newPatient();
    assert.equal((await reply(await server.post('/api/register_paciente', owner))).http, 200);
    const right = await together(owner.email, owner.password);
    assert.deepEqual(
      right.map((answer) => `${answer.http} ${String(answer.status)}`),
      Array(10).fill('200 Success'),
    );
  });

  test('ten wrong ones run five checks, each counted once it has failed, then the lock', async () => {
    const owner = newPatient();
    assert.equal((await reply(await server.post('/api/register_paciente', owner))).http, 200);
    checks = 0;
    const wrong = await together(owner.email, 'mala2026');
    const outcomes = wrong.map((answer) => `${answer.http} ${String(answer.status)}`).sort();
    assert.deepEqual(outcomes, [
      ...Array(5).fill('200 Fail Session'),
      ...Array(5).fill('429 Fail Session'),
    ]);
    assert.equal(checks, 10, 'five refusals of two checks each');
  });
});

describe('the per-client caps on sign-in, registration and recovery requests', () => {
  let server: RunningServer;
  let checks = 0;
  // Kept below five, the number of failures that starts the wait per address and client. The 429
  // replies below can then come from the cap alone.
  const CAP = 4;
  before(async () => {
    server = await startServer({
      trustProxy: ['127.0.0.1'],
      signInRequests: CAP,
      onPasswordCheck: () => checks++,
    });
  });
  after(() => server.close());

  const text = 'Demasiados intentos. Intente nuevamente en 10 minutos.';
  // Requests that each operation answers 200 without signing anyone in.
  const capped: [path: string, fields: () => Record<string, string>, body: unknown][] = [
    [
      '/api/login_paciente',
      () => ({ email: 'nadie@example.com', password: 'x1' }),
      { status: 'Fail Session', data: text },
    ],
    [
      '/api/register_paciente',
      () => newPatient({ password: 'débil' }),
      { status: 'Vacio', data: text },
    ],
    [
      '/api/validacion_paciente',
      () => ({ email: 'nadie@example.com', password: 'x1' }),
      { status: 'Error', data: text },
    ],
    ['/api/forgot-password', () => ({ email: 'nadie@example.com' }), { message: text }],
  ];

  let nextClient = 0;
  const newClient = () => `192.0.2.${++nextClient}`;
  const send = (path: string, fields: Record<string, string>, client: string) =>
    server.post(path, fields, from(client));

  for (const [path, fields, body] of capped) {
    test(`${path} over its cap answers 429 in its own shape, before any check, and only it`, async () => {
      const client = newClient();
      for (let request = 0; request < CAP; request++) {
        assert.equal((await send(path, fields(), client)).status, 200, `request ${request + 1}`);
      }
      checks = 0;
      const response = await send(path, fields(), client);
      assert.equal(response.status, 429);
      assert.ok(Number(response.headers.get('retry-after')) > 0);
      assert.deepEqual(await json(response), body);
      assert.equal(checks, 0, 'no password was checked or hashed');

      for (const [otherPath, otherFields] of capped) {
        if (otherPath === path) continue;
        const other = await send(otherPath, otherFields(), client);
        assert.equal(other.status, 200, `${otherPath} counts on its own`);
      }
      assert.equal((await send(path, fields(), newClient())).status, 200, 'another client');
      const catalog = await send('/api/deptos_generos_patologias', { tipo: '1' }, client);
      assert.equal(catalog.status, 200, 'the other operations are not capped');
    });
  }

  test('a recovery flood blocks neither login nor registration from the same address', async () => {
    const client = newClient();
    const patient = newPatient();
    assert.equal((await send('/api/register_paciente', patient, client)).status, 200);
    const flood = await Promise.all(
      Array.from({ length: CAP * 3 }, () =>
        send('/api/forgot-password', { email: 'nadie@example.com' }, client),
      ),
    );
    assert.ok(flood.some((response) => response.status === 429));
    const login = await send('/api/login_paciente', patient, client);
    assert.equal(((await json(login)) as { status: unknown }).status, 'Success');
    assert.equal((await send('/api/register_paciente', newPatient(), client)).status, 200);
  });

  test('a request refused with 400 before any check or mail is not counted', async () => {
    const client = newClient();
    const malformed: [path: string, fields: Record<string, string>][] = [
      ['/api/forgot-password', { email: 'no es un correo' }],
      ['/api/login_paciente', { email: 'a@example.com' }],
      ['/api/register_paciente', { email: 'a@example.com' }],
      ['/api/validacion_paciente', { password: 'x1' }],
    ];
    for (const [path, fields] of malformed) {
      for (let request = 0; request < CAP * 2; request++) {
        assert.equal((await send(path, fields, client)).status, 400, path);
      }
    }
    const repeated = await fetch(`${server.url}/api/login_paciente`, {
      method: 'POST',
      headers: { 'content-type': FORM, ...from(client) },
      body: 'email=a&email=b&password=x',
    });
    assert.equal(repeated.status, 400);
    for (const [path, fields] of capped) {
      assert.equal((await send(path, fields(), client)).status, 200, path);
    }
  });
});

describe('security events in the log', () => {
  let server: RunningServer;
  let outbox: string;
  const lines: string[] = [];
  before(async () => {
    // Recovery mail is written to this temporary folder, which is removed once the server has
    // closed.
    outbox = mkdtempSync(join(tmpdir(), 'velmora-outbox-'));
    server = await startServer({
      logger: true,
      logStream: { write: (line) => lines.push(line) },
      trustProxy: ['127.0.0.1'],
      mail: { outboxDir: outbox },
    });
  });
  after(async () => {
    await server.close();
    rmSync(outbox, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Emptied in place, because the log stream keeps pushing into this same array.
    lines.length = 0;
  });

  test('failures, throttling, changes, recovery and logout are logged with e-mail and client, never secrets', async () => {
    const fields = newPatient();
    const registered = (await json(
      await server.post('/api/register_paciente', fields, from(OWNER)),
    )) as {
      data: SignInData;
    };
    const session = registered.data;
    // Six attempts produce both events: the first five are logged as login_failed, and the sixth
    // meets the wait and becomes login_throttled.
    for (let failure = 0; failure < 6; failure++) {
      await server.post(
        '/api/login_paciente',
        { email: fields.email, password: 'secreta999' },
        from(STRANGER),
      );
    }
    // The session opened by the registration serves all the changes that follow, so logout has to
    // come last.
    const headers = { ...bearer(session.token), ...from(OWNER) };
    const id = String(session.paciente.id_paciente);
    await server.post(
      '/api/modificar_password',
      { id_paciente: id, current_password: fields.password, new_password: 'nueva2026' },
      headers,
    );
    await server.post(
      '/api/modificar_correo',
      { id_paciente: id, email: `n${fields.email}` },
      headers,
    );
    // The account's address was changed just before, so recovery is requested for the new one,
    // with the leading n.
    await server.post('/api/forgot-password', { email: `n${fields.email}` }, from(OWNER));
    await server.app.mailer.idle();
    await server.post('/api/logout', {}, headers);

    // Relies on each write to the stream being one complete JSON object; anything else makes
    // JSON.parse throw and the test fail.
    const events = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const logged = (event: string) => events.filter((entry) => entry.event === event);
    for (const [event, client] of [
      ['login_failed', STRANGER],
      ['login_throttled', STRANGER],
      ['password_changed', OWNER],
      ['email_changed', OWNER],
      ['recovery_requested', OWNER],
      ['logout', OWNER],
    ]) {
      // An event may be logged several times, as login_failed is here; the first entry stands for
      // the rest.
      const [entry] = logged(event);
      assert.ok(entry, `${event} is logged`);
      assert.equal(entry.level, 30, `${event} at info`);
      assert.equal(entry.client, client, event);
      assert.match(String(entry.email), /@example\.com$/, event);
    }
    const text = lines.join('');
    // Searches the raw text of all the lines instead of chosen fields, so a secret is found
    // wherever it appears. The list holds the wrong password that was tried, the old and new
    // passwords, and the session token.
    for (const secret of ['secreta999', fields.password, 'nueva2026', session.token]) {
      assert.ok(!text.includes(secret), 'no password or token in the log');
    }
    assert.ok(!text.includes('incoming request') && !text.includes('request completed'));
  });
});

describe('texts that a request puts in the log', () => {
  let server: RunningServer;
  const lines: string[] = [];
  before(async () => {
    server = await startServer({
      logger: true,
      logStream: { write: (line) => lines.push(line) },
      signInRequests: 1,
    });
  });
  after(() => server.close());

  const events = (event: string) =>
    lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.event === event);

  test('an address and a path are logged cut to 254 characters', async () => {
    const email = `${'a'.repeat(60_000)}@example.com`;
    const failed = await server.post('/api/login_paciente', { email, password: 'x1' });
    assert.equal(failed.status, 200);
    const path = `/api/login_paciente?${'q'.repeat(10_000)}`;
    const capped = await server.post(path, { email: 'a@example.com', password: 'x1' });
    assert.equal(capped.status, 429);

    const [failure] = events('login_failed');
    assert.equal(failure.email, 'a'.repeat(254));
    const [cap] = events('client_capped');
    assert.equal(cap.path, path.slice(0, 254));
    assert.ok(
      lines.every((line) => line.length < 1000),
      lines.map((line) => line.length).join(', '),
    );
  });
});
