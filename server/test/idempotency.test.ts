/*
 * Checks that a save sent twice under one `Idempotency-Key` is carried out once and answered alike
 * both times. One server is shared by nearly all the tests; each registers a new patient, so
 * counts of stored rows start from zero without any clean-up between tests. A test sends through
 * `send`, then looks in the database with `count`, because equal replies alone would not prove
 * that a single record was stored. Registrations get suites of their own, since their replies
 * carry a session or depend on one. The sign-in cap is tested on separate servers that share a
 * database file.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { VADEMECUM_PATH } from '../src/medications/vademecum.ts';
import {
  clinicalRecord,
  idOf,
  newPatient,
  personalReminder,
  sendRaw,
  signIn,
  startServer,
  withServer,
  type RawReply,
  type RunningServer,
  type SignInData,
} from './helpers.ts';
import { cdrSave, doctorRequest } from './screening_helpers.ts';

/**
 * The reply, sent with 422, when a key comes back with fields that differ from those of its first
 * use.
 */
const OTHER_FIELDS = { status: 'Error', data: 'Este pedido ya se usó con otros datos.' };
/**
 * Takes the first cell of the first row of the medication list, so the medication save names an
 * entry the list really holds.
 */
const [MEDICATION] = (JSON.parse(readFileSync(VADEMECUM_PATH, 'utf8')) as string[][]).map(
  (row) => row[0],
);

let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** Posts under "/api" with an `Idempotency-Key` (none when `key` is null), signed in as `session`. */
async function send(
  path: string,
  fields: Record<string, string>,
  key: string | null,
  session?: SignInData,
  target: RunningServer = server,
): Promise<RawReply> {
  // `??` replaces null but keeps an empty string, so the malformed-key test can still send the
  // header with an empty value.
  return sendRaw(target, path, fields, { session, key: key ?? undefined });
}

/**
 * Reads the shared server's database whatever target a request was sent to, so it does not fit the
 * tests that start their own server.
 */
function count(sql: string, ...params: unknown[]): number {
  return (server.app.db.prepare(sql).get(...params) as { n: number }).n;
}

/**
 * Each call creates another account, which keeps the records and keys of one test out of the
 * counts of the next.
 */
const register = () => signIn(server, '/api/register_paciente', newPatient());

/** Each kind of save, with a valid body and the count of what it stores for `owner`. */
const SAVES: {
  /**
   * Some tests below take a row by its position: 0 is the questionnaire, 1 the clinical record and
   * 2 the reminder. Reordering the table changes what they cover.
   */
  name: string;
  path: string;
  fields: (owner: SignInData) => Record<string, string>;
  /** A change of one answer: another sitting's body. */
  other: Record<string, string>;
  /**
   * Counts by patient, so records that other tests leave in the shared database do not matter.
   */
  stored: (owner: SignInData) => number;
}[] = [
  {
    name: 'a questionnaire',
    path: '/respuesta_screening_cdr',
    fields: (owner) => cdrSave(owner),
    other: { memoria: '102' },
    stored: (owner) =>
      count(
        'SELECT count(*) AS n FROM screening_records WHERE rela_paciente = ?',
        owner.paciente.id_paciente,
      ),
  },
  {
    name: 'a clinical record',
    path: '/save_datos_clinicos',
    fields: clinicalRecord,
    other: { pulso: '73' },
    stored: (owner) =>
      count(
        'SELECT count(*) AS n FROM clinical_records WHERE rela_paciente = ?',
        owner.paciente.id_paciente,
      ),
  },
  {
    name: 'a personal reminder',
    path: '/new_recordatorio_personal',
    fields: personalReminder,
    other: { titulo: 'Nadar' },
    stored: (owner) =>
      count(
        'SELECT count(*) AS n FROM reminders WHERE rela_paciente = ?',
        owner.paciente.id_paciente,
      ),
  },
  {
    name: 'a medication',
    path: '/save_medicamento',
    // The patient's id goes in the body as well as behind the session, so these fields have to be
    // built for each owner.
    fields: (owner) => ({
      id_paciente: idOf(owner),
      id_medicamento: MEDICATION,
      dosis: '1 comprimido',
      frecuencia: 'cada 8 hs',
    }),
    other: { dosis: '2 comprimidos' },
    stored: (owner) =>
      count(
        'SELECT count(*) AS n FROM patient_medications WHERE rela_paciente = ?',
        owner.paciente.id_paciente,
      ),
  },
];

describe('a save sent again under its Idempotency-Key', () => {
  for (const { name, path, fields, other: changes, stored } of SAVES) {
    test(`${name}: the same key and fields get the first reply, and one record`, async () => {
      const owner = await register();
      const key = randomUUID();
      const first = await send(path, fields(owner), key, owner);
      assert.equal(first.http, 200, first.text);
      assert.equal(first.body.status, 'Success');
      // The key in capitals is the same key.
      const again = await send(path, fields(owner), key.toUpperCase(), owner);
      // The text is compared, not the parsed body, so the replay must match the first reply
      // character for character.
      assert.deepEqual([again.http, again.text], [first.http, first.text]);
      assert.equal(stored(owner), 1);
    });

    test(`${name}: other fields under a used key are refused with 422, and nothing is stored`, async () => {
      const owner = await register();
      const key = randomUUID();
      const body = fields(owner);
      await send(path, body, key, owner);
      // Changes one answer and keeps the rest valid, so the refusal can only be about the key
      // having been used with other fields.
      const changed = { ...body, ...changes };
      const other = await send(path, changed, key, owner);
      assert.deepEqual([other.http, other.body], [422, OTHER_FIELDS]);
      // The one record is that of the first send, which also proves that the first send had
      // succeeded.
      assert.equal(stored(owner), 1);
    });
  }

  test('without the header every send is handled, as before', async () => {
    const owner = await register();
    // The questionnaire accepts the same answers twice, so two records here show that nothing but
    // the key holds back a repeat.
    const { path, fields, stored } = SAVES[0];
    await send(path, fields(owner), null, owner);
    await send(path, fields(owner), null, owner);
    assert.equal(stored(owner), 2);
  });

  test('two sends at once of one key store one record and get the same reply', async () => {
    const owner = await register();
    const key = randomUUID();
    const { path, fields, stored } = SAVES[1];
    // Neither send waits for the other, so the second may arrive before the first has a reply to
    // repeat. It must still end with that same reply and no second record.
    const [one, two] = await Promise.all([
      send(path, fields(owner), key, owner),
      send(path, fields(owner), key, owner),
    ]);
    assert.equal(one.http, 200);
    assert.deepEqual([two.http, two.text], [one.http, one.text]);
    assert.equal(stored(owner), 1);
  });

  test("the same key from another account stores that account's own record", async () => {
    const [ana, berta] = [await register(), await register()];
    const key = randomUUID();
    const { path, fields, stored } = SAVES[0];
    const first = await send(path, fields(ana), key, ana);
    // The two bodies name different patients. If keys were shared between accounts, this send
    // would get the 422 for other fields and not a 200.
    const second = await send(path, fields(berta), key, berta);
    assert.deepEqual([first.http, second.http], [200, 200]);
    assert.deepEqual([stored(ana), stored(berta)], [1, 1]);
  });

  test("a malformed key is refused with 400 in the operation's shape, and nothing is stored", async () => {
    const owner = await register();
    const { path, fields, stored } = SAVES[0];
    // An empty key, one too short, one with a character too many, and a well-formed UUID of
    // version 1: its third group starts with 1, where those from randomUUID start with 4.
    for (const key of ['', 'abc', `${randomUUID()}x`, '6f1c2a7e-3b1d-1c4e-9a2b-7d8e9f0a1b2c']) {
      const refused = await send(path, fields(owner), key, owner);
      assert.equal(refused.http, 400, key);
      assert.equal(refused.body.status, 'Error');
      assert.match(String(refused.body.data), /Idempotency-Key/);
    }
    // Checked once after the loop: a single key let through would already make this count 1.
    assert.equal(stored(owner), 0);
  });

  test('a refusal that a resend may change is not kept: the key is sent again', async () => {
    const owner = await register();
    const key = randomUUID();
    // The answer 'null' makes the questionnaire invalid, so this send ends in a 400 that the
    // patient can correct.
    const refused = await send(
      '/respuesta_screening_cdr',
      cdrSave(owner, { memoria: 'null' }),
      key,
      owner,
    );
    assert.equal(refused.http, 400);
    // The corrected fields differ from the refused ones under the same key. A 200, and not the
    // 422, shows that the refusal did not tie the key to the first fields.
    const saved = await send('/respuesta_screening_cdr', cdrSave(owner), key, owner);
    assert.deepEqual([saved.http, saved.body.status], [200, 'Success']);
  });

  test("an answered doctor's request: the first send's key replays its success, another gets the kept 409", async () => {
    const owner = await register();
    // The doctor's request can be answered once, so after the first save a resend under a new key
    // meets a lasting refusal.
    const request = String(doctorRequest(server, owner, 'CDR'));
    const fields = cdrSave(owner, { id_medico: '40', id_recordatorio: request });
    const [firstKey, secondKey] = [randomUUID(), randomUUID()];
    const first = await send('/respuesta_screening_cdr', fields, firstKey, owner);
    assert.equal(first.http, 200);

    const answered = await send('/respuesta_screening_cdr', fields, secondKey, owner);
    assert.deepEqual(
      [answered.http, answered.body],
      [409, { status: 'Error', data: 'Este pedido del médico ya fue respondido.' }],
    );
    // Unlike the 400 above, this refusal stays with its key: a resend cannot change that the
    // request has been answered.
    const keptRefusal = await send('/respuesta_screening_cdr', fields, secondKey, owner);
    assert.deepEqual([keptRefusal.http, keptRefusal.text], [409, answered.text]);
    // The request is answered by now, and handling this send afresh would give the 409. Getting
    // the first success shows that the key is looked up before the operation's own checks.
    const replayed = await send('/respuesta_screening_cdr', fields, firstKey, owner);
    assert.deepEqual([replayed.http, replayed.text], [200, first.text]);
  });

  test('a reply is kept for a day: an older one is removed at the next insert and not replayed', async () => {
    const owner = await register();
    const key = randomUUID();
    const { path, fields, stored } = SAVES[2];
    await send(path, fields(owner), key, owner);
    // Moves the row back by 24 × 60 × 60 × 1000 = 86,400,000 milliseconds, which makes it a day
    // old without waiting or changing the clock.
    server.app.db
      .prepare('UPDATE idempotent_replies SET created_at = created_at - ? WHERE request_key = ?')
      .run(24 * 60 * 60 * 1000, key);
    await send(path, fields(owner), key, owner);
    // Two reminders mean that the resend was handled as a new save and not answered from the
    // expired row.
    assert.equal(stored(owner), 2);
    assert.equal(
      count('SELECT count(*) AS n FROM idempotent_replies WHERE request_key = ?', key),
      1,
      'the old row made way for the new',
    );
  });
});

describe('a registration sent again under its key', () => {
  test('is answered as a sign-in with a new session; no token is kept', async () => {
    const fields = newPatient();
    const key = randomUUID();
    // There is no account yet and so no session: the key has to be recognised without one.
    const first = await send('/register_paciente', fields, key);
    const again = await send('/register_paciente', fields, key);
    assert.deepEqual([first.http, again.http], [200, 200]);
    const [one, two] = [first.body.data, again.body.data] as { token: string }[];
    // Object.keys follows the order in the JSON, so this fixes the order of the reply's fields as
    // well as their names.
    assert.deepEqual(Object.keys(two), ['email', 'token', 'rol_user', 'paciente']);
    // Blanking both tokens lets the rest of the two replies be compared whole; the tokens
    // themselves must differ, as the next check says.
    assert.deepEqual({ ...two, token: '' }, { ...one, token: '' });
    assert.notEqual(two.token, one.token, 'a new session');
    assert.equal(count('SELECT count(*) AS n FROM users WHERE email = ?', fields.email), 1);

    const session = again.body.data as SignInData;
    // Uses the second token on an operation of the patient, since a reply that merely looked like
    // a sign-in would pass the checks above.
    const pending = await send(
      '/read_notificaciones_paciente',
      { id_paciente: idOf(session) },
      null,
      session,
    );
    assert.equal(pending.http, 200, 'the new session works');
    const kept = server.app.db
      .prepare('SELECT body, fields_mac FROM idempotent_replies WHERE request_key = ?')
      .get(key) as { body: string; fields_mac: string };
    // Both tokens and the password are searched for in the stored body and in the fingerprint of
    // the fields, so neither column may hold them in readable form.
    for (const secret of [one.token, two.token, fields.password]) {
      assert.ok(!JSON.stringify(kept).includes(secret), 'no token or password is kept');
    }
  });

  test('two sends at once make one account, and both sign in', async () => {
    const fields = newPatient();
    const key = randomUUID();
    const replies = await Promise.all([
      send('/register_paciente', fields, key),
      send('/register_paciente', fields, key),
    ]);
    // Each reply carries a token of its own, so the statuses are compared here and not the whole
    // text.
    assert.deepEqual(
      replies.map(({ http, body }) => [http, body.status]),
      [
        [200, 'Success'],
        [200, 'Success'],
      ],
    );
    assert.equal(count('SELECT count(*) AS n FROM users WHERE email = ?', fields.email), 1);
  });

  test('without the password the account now has, or with another one, it signs nobody in', async () => {
    const fields = newPatient();
    const key = randomUUID();
    const first = await send('/register_paciente', fields, key);
    // The password is one of the fields compared under the key, so another password counts as
    // other data and gets the 422.
    const other = await send('/register_paciente', { ...fields, password: 'otra2026' }, key);
    assert.deepEqual([other.http, other.body], [422, OTHER_FIELDS]);

    const session = first.body.data as SignInData;
    // After this change the original fields still match the key, but their password no longer
    // opens the account.
    const changed = await send(
      '/modificar_password',
      { id_paciente: idOf(session), current_password: fields.password, new_password: 'nueva2026' },
      null,
      session,
    );
    assert.equal(changed.body.status, 'Success');
    // The resend gets what a registration with a taken address gets: HTTP 200 with the status
    // 'Vacio' and no token. A client has to read the body's status, because the HTTP code does not
    // show the refusal.
    const again = await send('/register_paciente', fields, key);
    assert.deepEqual(
      [again.http, again.body],
      [200, { status: 'Vacio', data: 'Ya existe una cuenta con ese correo electrónico' }],
    );
  });

  test('a 429 over the sign-in cap is not kept: after it the same key registers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-idempotency-'));
    // The database is a file, so it outlives the first server and the second can open it with
    // whatever was kept.
    const dbPath = join(dir, 'velmora.db');
    const fields = newPatient();
    const key = randomUUID();
    try {
      await withServer({ dbPath, signInRequests: 1 }, async (capped) => {
        // This registration uses up the cap of one sign-in request, so the next one is refused
        // before it creates an account.
        await send('/register_paciente', newPatient({ dni: '1' }), null, undefined, capped);
        const refused = await send('/register_paciente', fields, key, undefined, capped);
        assert.equal(refused.http, 429);
      });
      // A restart forgets the per-client counts, not what the database kept.
      await withServer({ dbPath, signInRequests: 1 }, async (restarted) => {
        // The new server's count starts at zero, so its single allowed request goes to this send.
        // Had the 429 been kept under the key, it would come back here.
        const registered = await send('/register_paciente', fields, key, undefined, restarted);
        assert.deepEqual([registered.http, registered.body.status], [200, 'Success']);
      });
    } finally {
      // Runs even when an assertion fails, and after withServer has finished, so the directory
      // does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a caregiver registration sent again under its key', () => {
  test('gets its first reply, not the used-validation refusal, and one caregiver is stored', async () => {
    const patient = newPatient();
    const own = await signIn(server, '/api/register_paciente', patient);
    // Validating with the patient's own details opens a second session, and the caregiver's
    // registration is sent under that one and not under the patient's.
    const validation = await signIn(server, '/api/validacion_paciente', patient);
    const fields = {
      email: `acompana.${patient.dni}@example.com`,
      password: 'cuidar2026',
      nombre: 'Marta',
      apellido: 'Gómez',
      dni: '20111222',
      telefono: '3764111222',
      rela_paciente: idOf(own),
    };
    const key = randomUUID();
    const first = await send('/registrar_acompanante', fields, key, validation);
    assert.deepEqual([first.http, first.body.status], [200, 'Success']);
    // The first send used up the validation, so handling this one afresh would end in a refusal.
    // The same text as before shows that the kept reply is given first.
    const again = await send('/registrar_acompanante', fields, key, validation);
    assert.deepEqual([again.http, again.text], [200, first.text]);
    // Counted by patient, so a second caregiver stored by the resend would show up even under
    // another address.
    assert.equal(
      count('SELECT count(*) AS n FROM caregivers WHERE patient_id = ?', own.paciente.id_paciente),
      1,
    );
  });
});
