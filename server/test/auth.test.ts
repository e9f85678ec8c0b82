/*
 * Tests what the account operations rest on: password hashing, and the session check that runs
 * before an operation is handled. The hashing tests need no server and mostly use the cost set for
 * tests. The session tests start a server with one extra operation that echoes the session it was
 * given, write sessions straight into its database, and compare what is let through with what is
 * refused. Their order matters, because the first one expects a single stored session.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { apiOperations } from '../src/api.ts';
import { createPasswords } from '../src/auth/passwords.ts';
import { createSession } from '../src/auth/sessions.ts';
import { defineProbeOperation } from '../src/operations.ts';
import { success } from '../src/reply.ts';
import { TEST_SCRYPT_COST, json, startServer, type RunningServer } from './helpers.ts';

describe('passwords', () => {
  const passwords = createPasswords({ cost: TEST_SCRYPT_COST });
  // Taken off the object and called on their own, so neither may depend on "this".
  const { hash, verify } = passwords;
  after(() => passwords.close());

  test('a hash verifies its own password only', async () => {
    const stored = await hash('velmora2026');
    assert.equal(await verify('velmora2026', stored), true);
    for (const wrong of ['velmora2025', 'Velmora2026', 'velmora2026 ', '']) {
      assert.equal(await verify(wrong, stored), false, wrong);
    }
    // Damaged stored values must give false and not an exception. N=2048 is a valid cost that
    // leads to another key, while N=1000 is no power of two and scrypt itself rejects it.
    assert.equal(await verify('velmora2026', { ...stored, salt: '00' }), false);
    assert.equal(await verify('velmora2026', { ...stored, hash: 'abcd' }), false);
    assert.equal(await verify('velmora2026', { ...stored, params: 'N=2048,r=8,p=1' }), false);
    assert.equal(await verify('velmora2026', { ...stored, params: 'N=1000,r=8,p=1' }), false);
  });

  test('each hash has its own salt and never holds the password', async () => {
    const [a, b] = await Promise.all([hash('ñandú 2026'), hash('ñandú 2026')]);
    assert.notEqual(a.salt, b.salt);
    assert.notEqual(a.hash, b.hash);
    assert.equal(await verify('ñandú 2026', b), true);
    assert.ok(!JSON.stringify(a).includes('ñandú'));
  });

  test('the default cost (N=2^15, r=8, p=3) hashes and verifies, and is stored with the hash', async () => {
    // Node's default memory ceiling throws for this cost.
    const strong = createPasswords();
    try {
      // 2^15 is 32768, as in the stored text. scrypt needs about 128 × N × r bytes, here 128 ×
      // 32768 × 8 = 32 MiB, which already fills Node's default ceiling.
      const stored = await strong.hash('velmora2026');
      assert.equal(stored.params, 'N=32768,r=8,p=3');
      assert.equal(await strong.verify('velmora2026', stored), true);
      assert.equal(strong.isOutdated(stored), false);
      // A hash made at the test cost counts as outdated for the default one: isOutdated depends on
      // the instance asked, not on the hash alone.
      assert.equal(strong.isOutdated(await hash('velmora2026')), true);
    } finally {
      await strong.close();
    }
  });
});

// Answers who the session hook says the request speaks for. It also pins the types:
// a patient operation's session is never null, and an undeclared field does not compile.
const whoami = defineProbeOperation({
  path: '/test_sesion',
  fields: ['id_paciente'],
  session: 'patient',
  handle: ({ session, fields }) => {
    // @ts-expect-error "id_pacient" is not a declared field
    assert.equal(fields.id_pacient, undefined);
    const { userId, patientId, role, kind } = session;
    return success({ userId, patientId, role, kind, id_paciente: fields.id_paciente });
  },
});

describe('session hook', () => {
  let server: RunningServer;
  let token: string;
  let patientId: number;
  let userId: number;

  before(async () => {
    server = await startServer({
      operations: [...Object.values(apiOperations), whoami],
      demo: { email: 'rosa@example.com', password: 'rosa1950' },
    });
    const row = server.app.db.prepare('SELECT id, patient_id FROM users').get() as {
      id: number;
      patient_id: number;
    };
    userId = row.id;
    patientId = row.patient_id;
    // Written directly to the database, with no sign-in request, so it is the only session when
    // the next test counts the rows.
    token = createSession(server.app.db, { userId, patientId, role: '1', kind: 'login' });
  });
  after(() => server.close());

  test('the token is stored only as its SHA-256', () => {
    const rows = server.app.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    assert.equal(rows.length, 1);
    // 32 bytes are 256 bits; at 6 bits a character that takes 42 full characters and one more for
    // the last 4 bits, 43 without padding.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/, '32 random bytes, base64url');
    assert.equal(rows[0].token_hash, createHash('sha256').update(token).digest('hex'));
    assert.ok(!JSON.stringify(rows).includes(token));
  });

  test('the right token passes with the session resolved', async () => {
    const response = await server.post(
      '/api/test_sesion',
      { id_paciente: String(patientId) },
      { authorization: `Bearer ${token}` },
    );
    assert.equal(response.status, 200);
    assert.deepEqual(await json(response), {
      status: 'Success',
      data: { userId, patientId, role: '1', kind: 'login', id_paciente: String(patientId) },
    });
  });

  test('a validation session of a caregiver passes for the same patient', async () => {
    const caregiverToken = createSession(server.app.db, {
      userId,
      patientId,
      role: '7',
      kind: 'validation',
    });
    // Shows two allowances at once: the scheme may be in lower case, and a request may leave out
    // "id_paciente".
    const response = await server.post(
      '/api/test_sesion',
      {},
      {
        authorization: `bearer ${caregiverToken}`,
      },
    );
    assert.equal(response.status, 200);
    const body = (await json(response)) as { data: { role: string; kind: string } };
    assert.equal(body.data.role, '7');
    assert.equal(body.data.kind, 'validation');
  });

  // The values are functions because the token and the id are set in the hook. The altered token
  // does differ from the real one: its 43rd character carries 4 bits followed by two zero bits, so
  // it can be "w" but never "x".
  const refused: {
    name: string;
    authorization?: () => string;
    fields?: () => Record<string, string>;
  }[] = [
    { name: 'no token' },
    { name: 'an unknown token', authorization: () => `Bearer ${'A'.repeat(43)}` },
    { name: 'the token in another scheme', authorization: () => `Basic ${token}` },
    { name: 'the bare token', authorization: () => token },
    { name: 'an altered token', authorization: () => `Bearer ${token.slice(0, -1)}x` },
    {
      name: "another patient's id",
      authorization: () => `Bearer ${token}`,
      fields: () => ({ id_paciente: String(patientId + 1) }),
    },
    {
      name: 'the absent patient id',
      authorization: () => `Bearer ${token}`,
      fields: () => ({ id_paciente: 'null' }),
    },
    {
      name: 'the id written another way',
      authorization: () => `Bearer ${token}`,
      // For patient 1 this sends "01", the same number in another spelling. Converting the field
      // to a number before comparing would let it through.
      fields: () => ({ id_paciente: `0${patientId}` }),
    },
  ];
  for (const { name, authorization, fields } of refused) {
    test(`${name} is refused with 401 "Fail Session"`, async () => {
      const headers: Record<string, string> = authorization
        ? { authorization: authorization() }
        : {};
      const response = await server.post('/api/test_sesion', fields?.() ?? {}, headers);
      assert.equal(response.status, 401);
      // One body for each of these cases, so the caller cannot tell an unknown token from a wrong
      // patient id.
      assert.deepEqual(await json(response), { status: 'Fail Session', data: 'Sesión no válida' });
    });
  }

  test('operations without a session ignore the header', async () => {
    // This token matches no session and would get a 401 from a patient operation.
    const response = await server.post(
      '/api/deptos_generos_patologias',
      { tipo: '3' },
      { authorization: 'Bearer nada' },
    );
    assert.equal(response.status, 200);
  });
});
