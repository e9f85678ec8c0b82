/*
 * Exercises the password recovery endpoint over HTTP against one running server whose mailer
 * writes its messages to a temporary folder. A case asks for a recovery, waits for the mailer to
 * go idle, reads the message files back, takes the temporary password out of the text and tries it
 * at the login route. Server, folder and one registered patient are shared, so the folder and the
 * recovery state in the database are reset before each case. Where a case needs time to pass or a
 * password to be spent, it may edit the expiry column directly instead of waiting.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { bearer, json, newPatient, signIn, startServer, type RunningServer } from './helpers.ts';

const PATH = '/api/forgot-password';

describe('password recovery', () => {
  let server: RunningServer;
  let outbox: string;
  const patient = newPatient();

  before(async () => {
    // The folder comes first because startServer takes its path. mkdtempSync adds a random suffix,
    // so two runs at once do not read each other's messages.
    outbox = mkdtempSync(join(tmpdir(), 'velmora-outbox-'));
    server = await startServer({ mail: { outboxDir: outbox } });
    await signIn(server, '/api/register_paciente', patient);
  });
  after(async () => {
    // The server closes before its folder is removed, so a running server does not lose the place
    // it writes to.
    await server.close();
    rmSync(outbox, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Deletes the files but keeps the folder, whose path the running server was given. Without
    // `recursive`, rmSync throws on a subfolder, so the outbox is expected to hold plain files.
    for (const name of readdirSync(outbox)) rmSync(join(outbox, name));
    // Each case starts with no recovery pending and no e-mail counted this hour.
    server.app.db.exec(
      'UPDATE users SET temp_password_expires_at = NULL; DELETE FROM recovery_mails;',
    );
  });

  /** Asks for a recovery and waits until its message, if any, has been written. */
  async function recover(email: string): Promise<{ status: number; body: unknown }> {
    const response = await server.post(PATH, { email });
    const body = await json(response);
    // This wait comes after the reply, once the request has had its chance to hand over a message;
    // counting files without it could race with the writing.
    await server.app.mailer.idle();
    return { status: response.status, body };
  }

  function messages(): string[] {
    // The order is the one readdirSync gives. A case that takes the last element as the newest
    // message relies on file names that list in sending order.
    return readdirSync(outbox).map((name) => readFileSync(join(outbox, name), 'utf8'));
  }

  /** The temporary password: the message's one line of 12 letters and digits. */
  function temporaryPassword(message: string): string {
    // With the `m` flag the anchors match at line breaks, so the 12 characters have to fill a
    // whole line; a 12-letter word inside a sentence is not taken.
    const match = /^([A-Za-z0-9]{12})$/m.exec(message);
    assert.ok(match, 'the message holds the temporary password');
    return match[1];
  }

  function login(password: string) {
    return server.post('/api/login_paciente', { email: patient.email, password });
  }

  async function loginStatus(password: string): Promise<unknown> {
    return ((await json(await login(password))) as { status: unknown }).status;
  }

  test('an unknown address is answered exactly like a registered one, and gets no mail', async () => {
    const known = await recover(patient.email);
    assert.equal(messages().length, 1);
    const unknown = await recover('nadie@example.com');
    // HTTP code and body are compared together, because a difference in either would tell a caller
    // which addresses are registered.
    assert.deepEqual(unknown, known);
    assert.equal(known.status, 200);
    assert.equal(typeof (known.body as { message: unknown }).message, 'string');
    assert.equal(messages().length, 1, 'nothing was sent to the unknown address');
    // The header has to be a complete line, so a second recipient after the patient's address
    // would fail the match.
    assert.match(messages()[0], new RegExp(`^To: ${patient.email}$`, 'm'));
  });

  const malformed = ['', 'sin-arroba', 'ana@', '@example.com', 'ana @example.com'];
  for (const email of malformed) {
    test(`the malformed address «${email}» gets a non-200 with a "message"`, async () => {
      const { status, body } = await recover(email);
      assert.notEqual(status, 200);
      assert.equal(typeof (body as { message: unknown }).message, 'string');
      assert.equal(messages().length, 0);
    });
  }

  test('the temporary password signs in once, and the regular one keeps working', async () => {
    await recover(patient.email);
    const temporary = temporaryPassword(messages()[0]);
    // The whole row is serialized, so the plain password would be found in whichever column it had
    // ended up.
    const stored = server.app.db.prepare('SELECT * FROM users WHERE email = ?').get(patient.email);
    assert.ok(!JSON.stringify(stored).includes(temporary), 'only its hash is stored');

    assert.equal(await loginStatus(temporary), 'Success');
    // The first sign-in spent the temporary password, so the same text now fails. The regular one
    // is tried last to show that neither the recovery nor that sign-in replaced it.
    assert.equal(await loginStatus(temporary), 'Fail Session');
    assert.equal(await loginStatus(patient.password), 'Success');
  });

  test('while a temporary password is valid, a new request makes none and sends nothing', async () => {
    const first = await recover(patient.email);
    const temporary = temporaryPassword(messages()[0]);
    const second = await recover(patient.email);
    assert.deepEqual(second, first, 'the same reply');
    assert.equal(messages().length, 1);
    assert.equal(await loginStatus(temporary), 'Success', 'the first one still signs in');
  });

  test('an account gets at most three recovery e-mails an hour', async () => {
    const replies = [];
    // Five requests meet a cap of three. Clearing the expiry after each one rules out the pending
    // password as the reason for silence, so requests 4 and 5 can only be stopped by the hourly
    // count.
    for (let request = 0; request < 5; request++) {
      replies.push(await recover(patient.email));
      // As if each temporary password had been used to choose a new password.
      server.app.db
        .prepare('UPDATE users SET temp_password_expires_at = NULL WHERE email = ?')
        .run(patient.email);
    }
    assert.equal(messages().length, 3);
    // The replies collapse to one distinct text, so the two capped requests answer exactly like
    // the three that sent a message.
    assert.equal(new Set(replies.map((reply) => JSON.stringify(reply))).size, 1);
  });

  test('once the temporary password has signed in, a new request sends a new one; three an hour at most', async () => {
    const used: string[] = [];
    for (let request = 0; request < 4; request++) {
      await recover(patient.email);
      const sent = messages();
      // Rounds 1 to 3 each add a message and a used password. In round 4 both lengths are 3, so
      // the loop ends before an old password is tried again.
      if (sent.length === used.length) break;
      const temporary = temporaryPassword(sent[sent.length - 1]);
      assert.equal(await loginStatus(temporary), 'Success');
      used.push(temporary);
    }
    assert.equal(used.length, 3, 'a new e-mail after each use, until the cap');
    assert.equal(new Set(used).size, 3);

    // The newest temporary password, used to sign in, still changes the password; the
    // ones it replaced do not.
    const session = await signIn(server, '/api/login_paciente', patient);
    // The session was opened with the regular password, so success or refusal here depends on
    // `current_password` and not on how the patient signed in.
    const change = async (current: string, next: string) =>
      (
        (await json(
          await server.post(
            '/api/modificar_password',
            {
              id_paciente: String(session.paciente.id_paciente),
              current_password: current,
              new_password: next,
            },
            bearer(session.token),
          ),
        )) as { status: unknown }
      ).status;
    assert.equal(await change(used[0], 'reemplazada2026'), 'Error');
    // The accepted change sets the password the patient already had, so the shared `patient`
    // object stays valid for other cases.
    assert.equal(await change(used[2], patient.password), 'Success');
  });

  test('the outbox folder is readable by the server only, also one that was there before', async () => {
    // mkdtempSync already creates the folder with mode 0700. Loosening it first makes the check
    // below depend on the server tightening it again.
    chmodSync(outbox, 0o755);
    await recover(patient.email);
    // The mask drops the file type bits that `mode` also carries and leaves the nine permission
    // bits.
    assert.equal(statSync(outbox).mode & 0o777, 0o700);
    assert.equal(messages().length, 1);
  });

  test('an expired temporary password does not sign in', async () => {
    await recover(patient.email);
    const temporary = temporaryPassword(messages()[0]);
    // Moves the expiry to one millisecond ago and changes nothing else in the row, so the refusal
    // rests on the expiry alone.
    server.app.db
      .prepare('UPDATE users SET temp_password_expires_at = ? WHERE email = ?')
      .run(Date.now() - 1, patient.email);
    assert.equal(await loginStatus(temporary), 'Fail Session');
  });

  test('after signing in with it, the temporary password replaces the forgotten one', async () => {
    // This case changes the password for good, so it registers its own patient and leaves the
    // shared one alone.
    const forgetful = newPatient();
    await signIn(server, '/api/register_paciente', forgetful);
    await recover(forgetful.email);
    const temporary = temporaryPassword(messages()[0]);
    const session = await signIn(server, '/api/login_paciente', {
      email: forgetful.email,
      password: temporary,
    });
    // The temporary password has been spent as a login by now, yet it still counts as
    // `current_password`; otherwise someone who forgot the regular one could not set a new one.
    const response = await server.post(
      '/api/modificar_password',
      {
        id_paciente: String(session.paciente.id_paciente),
        current_password: temporary,
        new_password: 'recordada2026',
      },
      bearer(session.token),
    );
    assert.equal(((await json(response)) as { status: unknown }).status, 'Success');
    await signIn(server, '/api/login_paciente', {
      email: forgetful.email,
      password: 'recordada2026',
    });
  });
});
