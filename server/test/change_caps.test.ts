/*
 * Exercises the hourly caps on e-mail changes and personal-data saves at two levels. The first two
 * suites go through a real server: they use up an account's allowance, expect a 429 on the next
 * attempt, then read the database directly to see that the refused value was not stored. The last
 * suite calls the counter alone and passes the time in as a number, so an hour goes by without
 * waiting. Each HTTP suite starts one server before its test and closes it afterwards, so its
 * counts start at zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createChangeCaps } from '../src/accounts/change_caps.ts';
import {
  bearer,
  call,
  idOf,
  json,
  newPatient,
  signIn,
  startServer,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

/**
 * The minutes count down from the oldest counted attempt, so this text holds only because the
 * suites reach their refusal moments after the first attempt.
 */
const TOO_MANY = 'Demasiados cambios seguidos. Intente nuevamente en 60 minutos.';

describe('e-mail changes per account', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Sends the session's own patient id, so a refusal can come only from the address or from the
  // cap.
  function change(session: SignInData, email: string) {
    return server.post(
      '/api/modificar_correo',
      { email, id_paciente: idOf(session) },
      bearer(session.token),
    );
  }

  test('the 11th in an hour, refusals included, is refused with 429 also from a new session', async () => {
    const fields = newPatient();
    const session = await signIn(server, '/api/register_paciente', fields);
    const other = await signIn(server, '/api/register_paciente', newPatient());
    // Probing other addresses: refused as taken or malformed, and counted all the same.
    const tries = [
      other.email,
      'no es un correo',
      ...Array.from({ length: 8 }, (_, i) => `n${i}@example.com`),
    ];
    // A taken or malformed address still answers HTTP 200 and carries its refusal in the body, so
    // 200 here shows just that the cap was not reached. The two refusals and the eight addresses
    // n0 to n7 make ten attempts, the whole default allowance.
    for (const email of tries) assert.equal((await change(session, email)).status, 200);

    const refused = await change(session, 'once@example.com');
    assert.equal(refused.status, 429);
    assert.deepEqual(await json(refused), { status: 'Error', data: TOO_MANY });
    // The wait is in seconds and starts at 3600 with the first attempt; the lower bound leaves a
    // slow machine 100 seconds to make all the calls.
    const wait = Number(refused.headers.get('retry-after'));
    assert.ok(wait > 3500 && wait <= 3600, `Retry-After ${wait}`);
    const stored = server.app.db
      .prepare('SELECT email FROM users WHERE id = ?')
      .get(session.paciente.rela_users) as { email: string };
    // n7 is the last of the ten tries, so the address of the eleventh never reached the table.
    assert.equal(stored.email, 'n7@example.com');

    // A new sign-in is the same account.
    const again = await signIn(server, '/api/login_paciente', {
      email: 'n7@example.com',
      password: fields.password,
    });
    // The count belongs to the account and not to the token; otherwise signing in again would
    // bring a fresh allowance.
    assert.equal((await change(again, 'otra@example.com')).status, 429);
    // Another account is not held up.
    assert.equal((await change(other, 'libre@example.com')).status, 200);
  });
});

describe('personal-data saves per account', () => {
  let server: RunningServer;
  before(async () => {
    // A cap of two keeps the test short: one refused save, one stored, and the third is over it.
    server = await startServer({ personalSavesPerHour: 2 });
  });
  after(() => server.close());

  test('over the setting a save is refused with 429 and stores nothing', async () => {
    const session = await signIn(server, '/api/register_paciente', newPatient());
    const other = await signIn(server, '/api/register_paciente', newPatient());
    // Only the DNI varies between calls, so it alone decides whether a save below the cap is
    // accepted.
    const save = (dni: string) =>
      call(
        server,
        '/save_datos_personales',
        {
          id_paciente: idOf(session),
          nombre: 'Rosa',
          apellido: 'Benítez',
          dni,
          fecha_nacimiento: '1950-04-12',
          rela_genero: '1',
          rela_departamento: '4',
          rela_nivel_instruccion: '5',
          rela_grupo_conviviente: '1',
          celular: '3764512390',
        },
        session,
      );
    // Another patient's DNI: refused, and counted.
    assert.equal((await save(String(other.paciente.dni))).status, 'Error');
    // The second counted save. It sends the patient's current DNI, so the stored value is the same
    // before and after it.
    assert.equal((await save(String(session.paciente.dni))).status, 'Success');
    const refused = await save('9999999');
    assert.deepEqual([refused.http, refused.status, refused.data], [429, 'Error', TOO_MANY]);
    const { dni } = server.app.db
      .prepare('SELECT dni FROM patients WHERE id = ?')
      .get(session.paciente.id_paciente) as { dni: string };
    // Still the registered DNI: had the third save been written, 9999999 would be here.
    assert.equal(dni, String(session.paciente.dni));
  });
});

describe('the hour is a sliding window', () => {
  const MINUTE = 60_000;

  test('an attempt is answered again once the oldest of the hour has left it', () => {
    // check takes the kind, the account and the current time in milliseconds. It returns undefined
    // when the attempt may go on, and otherwise the ready-made 429 reply with its headers and
    // body.
    const caps = createChangeCaps({ emailChanges: 2, personalSaves: 1 });
    assert.equal(caps.check('emailChanges', 7, 0), undefined);
    assert.equal(caps.check('emailChanges', 7, 10 * MINUTE), undefined);
    // The attempts at minutes 0 and 10 fill the cap of two. At minute 20 the oldest has 40 minutes
    // left in the window, hence 2400 seconds in the header and 40 minutes in the text.
    const refused = caps.check('emailChanges', 7, 20 * MINUTE);
    assert.equal(refused?.statusCode, 429);
    assert.deepEqual(refused?.headers, { 'retry-after': String(40 * 60) });
    assert.deepEqual(refused?.body, {
      status: 'Error',
      data: 'Demasiados cambios seguidos. Intente nuevamente en 40 minutos.',
    });
    // Refusals are not counted, so the wait they announce holds.
    assert.equal(caps.check('emailChanges', 7, 60 * MINUTE + 1), undefined);
    // The attempt at minute 0 has left, but those at minute 10 and just after minute 60 fill the
    // window again, so only one place had opened.
    assert.equal(caps.check('emailChanges', 7, 60 * MINUTE + 2)?.statusCode, 429);
    // Each kind and each account has its own count.
    assert.equal(caps.check('personalSaves', 7, 60 * MINUTE + 3), undefined);
    assert.equal(caps.check('emailChanges', 8, 60 * MINUTE + 4), undefined);
  });
});
