/*
 * Exercises the account operations over HTTP: registration, sign-in, password and e-mail changes,
 * and caregivers who act for a patient. One server serves the whole run, so accounts pile up in
 * its database and the tests register new patients instead of sharing one. A test usually gets a
 * session from signIn, sends its token through bearer and reads the answer with reply, which joins
 * the HTTP status to the body. Refusals of form or credentials come as HTTP 200 with a status
 * word, while session refusals are 401. The caregiver suite depends on its order: its refusals
 * expect an empty table that a later test fills.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bearer,
  json,
  newPatient,
  signIn,
  startServer,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

/**
 * Both fields stay unknown because "data" changes shape: a text in a refusal, an object in a
 * success. Each test has to assert what it reads.
 */
interface Reply {
  status: unknown;
  data: unknown;
}

/**
 * Puts the HTTP status beside the body's own "status", since a refusal may be 200 outside and
 * "Error" inside. The cast checks nothing; a body without "status" shows up as undefined in the
 * assertions. A response body can be read only once, so call this once per response.
 */
async function reply(response: Response): Promise<Reply & { http: number }> {
  return { http: response.status, ...((await json(response)) as Reply) };
}

/**
 * Assigned in the hook, so it is still undefined while the suites are being declared. Only hooks
 * and test bodies may use it.
 */
let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Returns the raw response with no assertion, so a test can look at a refused sign-in; signIn is
 * used where the session data is wanted.
 */
function login(email: string, password: string) {
  return server.post('/api/login_paciente', { email, password });
}

/**
 * The session supplies both the patient id and the token, so the request is for the patient's own
 * account. Fields travel as text, hence the String() around a numeric id.
 */
function changeFor(session: SignInData, current: string, next: string) {
  return server.post(
    '/api/modificar_password',
    {
      id_paciente: String(session.paciente.id_paciente),
      current_password: current,
      new_password: next,
    },
    bearer(session.token),
  );
}

/**
 * Serves as the probe for whether a token still opens a patient's data: 200 while the session
 * lives, 401 once it has ended. It changes nothing the tests look at, so it can be repeated on the
 * same session.
 */
function pendingItems(data: SignInData, idPaciente = String(data.paciente.id_paciente)) {
  return server.post(
    '/api/read_notificaciones_paciente',
    { id_paciente: idPaciente },
    bearer(data.token),
  );
}

/**
 * SQL cannot bind a table name as a parameter, so it is written into the statement. Callers pass
 * fixed names only, "users" or "caregivers".
 */
function count(table: string): number {
  return (server.app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('registration and sign-in', () => {
  test('a new patient registers, signs in and reaches a patient operation', async () => {
    const fields = newPatient();
    const registered = await signIn(server, '/api/register_paciente', fields);
    // The strict comparison covers the order of the keys as well as their names, and an extra key
    // fails it.
    assert.deepEqual(Object.keys(registered), ['email', 'token', 'rol_user', 'paciente']);
    assert.equal(registered.email, fields.email);
    // "1" is the role of a patient's sign-in; the caregiver suite expects "7" for a validation and
    // for a caregiver's own sign-in.
    assert.equal(registered.rol_user, '1');
    assert.equal(registered.paciente.estado_users, '1');
    assert.equal(registered.paciente.dni, fields.dni);

    // The address is found whatever its case and the blanks around it.
    const signedIn = await signIn(server, '/api/login_paciente', {
      email: ` ${fields.email.toUpperCase()} `,
      password: fields.password,
    });
    assert.equal(signedIn.email, fields.email, 'the address as registered');
    assert.equal(signedIn.rol_user, '1');
    assert.equal(signedIn.paciente.id_paciente, registered.paciente.id_paciente);
    // Each sign-in opens a session of its own. The loop below then uses both tokens, which shows
    // that the second sign-in did not end the first session.
    assert.notEqual(signedIn.token, registered.token);

    for (const session of [registered, signedIn]) {
      const answer = await reply(await pendingItems(session));
      assert.equal(answer.http, 200);
      assert.deepEqual(answer.data, { tiene_avisos: false, tiene_recordatorios: false });
    }
  });

  test('the patient carries its data with the JSON types the app reads, "estado_users" "1" then "2"', async () => {
    const fields = newPatient({ nombre: 'Élida', apellido: 'Ñáñez' });
    const { paciente } = await signIn(server, '/api/register_paciente', fields);
    const first = await signIn(server, '/api/login_paciente', fields);
    // Strict equality fixes the whole shape: data not yet given is null, neither "" nor left out,
    // and "estado_users" is the text "1", not a number. A new field in the reply has to be added
    // here too.
    assert.deepEqual(first.paciente, {
      id_paciente: paciente.id_paciente,
      rela_users: paciente.rela_users,
      rela_genero: null,
      rela_nivel_instruccion: null,
      rela_departamento: null,
      rela_grupo_conviviente: null,
      nombre: 'Élida',
      apellido: 'Ñáñez',
      dni: fields.dni,
      fecha_nacimiento: null,
      celular: null,
      nombre_contacto: null,
      apellido_contacto: null,
      celular_contacto: null,
      estado_users: '1',
    });
    // The comparison above takes both ids from the server's own registration reply, so ids sent as
    // text both times would pass it. These two checks pin them as numbers.
    assert.equal(typeof paciente.id_paciente, 'number');
    assert.equal(typeof paciente.rela_users, 'number');

    // What the personal-data save will write.
    server.app.db
      .prepare(
        `UPDATE patients SET fecha_nacimiento = '1948-02-29', celular = '3764000111',
           rela_genero = 2, rela_nivel_instruccion = 3, rela_departamento = 4,
           rela_grupo_conviviente = 1, estado_users = '2'
         WHERE id = ?`,
      )
      .run(paciente.id_paciente);
    // The row was changed directly in the database, so a fresh sign-in must read it again. The
    // leap day 1948-02-29 has to come back as the same text, and the "rela_" values as numbers.
    const second = await signIn(server, '/api/login_paciente', fields);
    assert.equal(second.paciente.estado_users, '2');
    assert.equal(second.paciente.fecha_nacimiento, '1948-02-29');
    assert.equal(second.paciente.celular, '3764000111');
    assert.deepEqual(
      [
        second.paciente.rela_genero,
        second.paciente.rela_nivel_instruccion,
        second.paciente.rela_departamento,
        second.paciente.rela_grupo_conviviente,
      ],
      [2, 3, 4, 1],
    );
  });

  describe('registration refusals', () => {
    // Built while the suite is declared so the table below can refer to it, but registered only in
    // the hook. The duplicate cases need that registration to be finished, which is why the hook
    // returns the promise.
    const existing = newPatient();
    before(() => signIn(server, '/api/register_paciente', existing));

    // "fields" is a function, so each test builds its patient when it runs. Where "text" is left
    // out, the test only requires that some text comes back.
    const cases: { name: string; fields: () => Record<string, string>; text?: string }[] = [
      {
        name: 'an e-mail already registered',
        // Only the address is shared with the existing patient; the other fields come from a new
        // one, so the address must be what is refused.
        fields: () => newPatient({ email: existing.email }),
        text: 'Ya existe una cuenta con ese correo electrónico',
      },
      {
        name: 'the same e-mail in other letters',
        fields: () => newPatient({ email: existing.email.toUpperCase() }),
        text: 'Ya existe una cuenta con ese correo electrónico',
      },
      {
        name: 'a DNI already registered',
        fields: () => newPatient({ dni: existing.dni }),
        text: 'Ya existe un paciente registrado con ese DNI',
      },
      ...['abcdef', '123456', 'abc12', 'abc 123', 'abc-123', 'ñandu1', ''].map((password) => ({
        name: `the weak password «${password}»`,
        // Each password breaks the rule in its own way: letters only, digits only, five
        // characters, a blank, a hyphen, a letter outside a-z, nothing at all. "ñandu1" has six
        // characters with letters and a digit and is still refused, so "ñ" does not count as a
        // letter here.
        fields: () => newPatient({ password }),
        text: 'La contraseña debe tener mínimo 6 dígitos entre números y letras',
      })),
      { name: 'a malformed e-mail', fields: () => newPatient({ email: 'ana@' }) },
      // A mail header would read the rest as a second address.
      ...['a@b.c;x', 'a@b.c, otro@b.c', 'Ana <a@b.c>', 'a@b..c', `${'a'.repeat(250)}@b.cd`].map(
        (email) => ({
          name: `the address «${email.slice(0, 40)}»`,
          // The last address has 250 + 5 = 255 characters, which is why the test name cuts it to
          // 40. The others hold a second address, a display name or an empty label between two
          // dots.
          fields: () => newPatient({ email }),
          text: 'Por favor ingresar un correo electrónico válido',
        }),
      ),
      {
        name: 'a DNI of six digits',
        fields: () => newPatient({ dni: '123456' }),
        text: 'El DNI debe tener al menos 7 dígitos',
      },
      ...['12.345.678', '12 345 678', '1234567a', '-1234567'].map((dni) => ({
        name: `the DNI «${dni}»`,
        // "12.345.678" is ten characters long, yet the expected text is the one about digits, not
        // the one about length. The characters must therefore be judged before the upper limit.
        fields: () => newPatient({ dni }),
        text: 'El DNI debe tener solo números, sin puntos ni espacios.',
      })),
      {
        name: 'a DNI of nine digits',
        fields: () => newPatient({ dni: '123456789' }),
        text: 'El DNI debe tener 7 u 8 dígitos',
      },
      { name: 'an empty name', fields: () => newPatient({ nombre: ' ' }) },
      {
        name: 'a surname of 61 letters',
        // One letter above the limit of 60, so raising the limit in the server fails this case and
        // its text.
        fields: () => newPatient({ apellido: 'ñ'.repeat(61) }),
        text: 'El apellido no puede tener más de 60 caracteres.',
      },
    ];
    for (const { name, fields, text } of cases) {
      test(`${name} is refused with "Vacio" and a Spanish text`, async () => {
        // Compared with its own earlier value and not with a fixed number, because accounts from
        // other tests are already there. This holds as long as the tests of this file run one
        // after another.
        const users = count('users');
        const answer = await reply(await server.post('/api/register_paciente', fields()));
        assert.equal(answer.http, 200);
        // Registration refuses with "Vacio", whereas the password and e-mail changes below refuse
        // with "Error". The two words are not interchangeable in these replies.
        assert.equal(answer.status, 'Vacio');
        assert.equal(typeof answer.data, 'string');
        if (text !== undefined) assert.equal(answer.data, text);
        assert.equal(count('users'), users, 'no account was created');
      });
    }
  });

  test('refused credentials answer "Fail Session" with HTTP 200', async () => {
    const fields = newPatient();
    await signIn(server, '/api/register_paciente', fields);
    // A wrong password, an empty one, the right one in capitals and an unknown address must give
    // the same status, so the status does not reveal whether the account exists. The capitals case
    // shows that only the address ignores case.
    for (const [email, password] of [
      [fields.email, 'otra2026'],
      [fields.email, ''],
      [fields.email, fields.password.toUpperCase()],
      ['nadie@example.com', fields.password],
    ]) {
      const answer = await reply(await login(email, password));
      assert.equal(answer.http, 200);
      assert.equal(answer.status, 'Fail Session', `${email} / ${password}`);
    }
  });
});

describe('patient operations', () => {
  let mine: SignInData;
  let theirs: SignInData;
  before(async () => {
    mine = await signIn(server, '/api/register_paciente', newPatient());
    theirs = await signIn(server, '/api/register_paciente', newPatient());
  });

  // The extra fields are well formed, so a refusal cannot be put down to their format; what is
  // tested is whose id is sent and with which token.
  const operations: { path: string; fields: Record<string, string> }[] = [
    { path: '/api/read_notificaciones_paciente', fields: {} },
    {
      path: '/api/modificar_password',
      fields: { current_password: 'clave2026', new_password: 'nueva2026' },
    },
    { path: '/api/modificar_correo', fields: { email: 'robado@example.com' } },
  ];
  for (const { path, fields } of operations) {
    test(`${path} refuses another patient's "id_paciente" and a missing token with 401`, async () => {
      const other = { ...fields, id_paciente: String(theirs.paciente.id_paciente) };
      const own = { ...fields, id_paciente: String(mine.paciente.id_paciente) };
      // The first request pairs a valid token with someone else's id, the second the right id with
      // no token. Both must stop at the session check, before the operation changes the account.
      for (const response of [
        await server.post(path, other, bearer(mine.token)),
        await server.post(path, own),
      ]) {
        assert.equal(response.status, 401);
        assert.equal(((await json(response)) as Reply).status, 'Fail Session');
      }
    });
  }
});

describe('password change', () => {
  test('needs the current password; then only the new one signs in and other sessions end', async () => {
    const fields = newPatient();
    const session = await signIn(server, '/api/register_paciente', fields);
    // A second session of the same account, opened before the change, to see what the change does
    // to sessions other than the one that asks for it.
    const elsewhere = await signIn(server, '/api/login_paciente', fields);
    const change = (current: string, next: string) =>
      server.post(
        '/api/modificar_password',
        {
          id_paciente: String(session.paciente.id_paciente),
          current_password: current,
          new_password: next,
        },
        bearer(session.token),
      );

    // "equivocada1" has the form of a valid password, so the refusal must come from comparing it
    // with the stored one. The sign-in that follows shows that the old password still works.
    const refused = await reply(await change('equivocada1', 'nueva2026'));
    assert.equal(refused.status, 'Error');
    assert.equal(refused.data, 'La contraseña actual no es correcta');
    await signIn(server, '/api/login_paciente', fields);

    const changed = await reply(await change(fields.password, 'nueva2026'));
    assert.deepEqual([changed.http, changed.status], [200, 'Success']);
    assert.equal((await reply(await login(fields.email, fields.password))).status, 'Fail Session');
    await signIn(server, '/api/login_paciente', { ...fields, password: 'nueva2026' });

    // The session that made the change must outlive it, otherwise the patient would be thrown out
    // by their own request. A server that ended all sessions of the account would fail here, and
    // one that ended none would fail on the next line.
    assert.equal((await pendingItems(session)).status, 200, 'the session that changed it stays');
    assert.equal((await pendingItems(elsewhere)).status, 401, 'an older session is closed');
  });

  test('the new password must pass the registration rule', async () => {
    const fields = newPatient();
    const session = await signIn(server, '/api/register_paciente', fields);
    // The current password sent is the right one, so only the new one can be refused. "clave 2026"
    // is long enough and mixes letters with digits, but contains a blank.
    for (const weak of [' ', 'abcdef', '123456', 'ab12', 'clave 2026']) {
      const refused = await reply(await changeFor(session, fields.password, weak));
      assert.deepEqual(
        [refused.http, refused.status, refused.data],
        [200, 'Error', 'La contraseña debe tener mínimo 6 dígitos entre números y letras'],
        weak,
      );
    }
    // After five refusals the original password must still sign in; none of them may have been
    // stored.
    await signIn(server, '/api/login_paciente', fields);
  });

  test('of two changes at once with the same old password, one wins and the other is refused', async () => {
    const fields = newPatient();
    const session = await signIn(server, '/api/register_paciente', fields);
    // Both requests go out before either is answered, so both may find the old password correct
    // before one of them writes. The server passes only if the write itself depends on the
    // password being unchanged.
    const replies = await Promise.all(
      ['primera2026', 'segunda2026'].map(async (next) => ({
        next,
        ...(await reply(await changeFor(session, fields.password, next))),
      })),
    );
    // Which request wins is not fixed, so the replies are sorted by outcome and each keeps its
    // "next" to tell later which password was stored.
    const won = replies.filter(({ status }) => status === 'Success');
    const lost = replies.filter(({ status }) => status !== 'Success');
    assert.equal(won.length, 1, JSON.stringify(replies));
    // The loser shares the winner's token. It must get the answer for a wrong current password and
    // not a 401, which again requires the session that made the change to stay open.
    assert.deepEqual(
      lost.map(({ status, data }) => [status, data]),
      [['Error', 'La contraseña actual no es correcta']],
    );
    await signIn(server, '/api/login_paciente', { ...fields, password: won[0].next });
    // Being told "Error" is not enough: the refused password must not open the account either.
    const loser = await reply(await login(fields.email, lost[0].next));
    assert.equal(loser.status, 'Fail Session');
  });
});

describe('e-mail change', () => {
  test('refuses an address in use or malformed, and moves the sign-in to the new one', async () => {
    const fields = newPatient();
    const session = await signIn(server, '/api/register_paciente', fields);
    const other = newPatient();
    await signIn(server, '/api/register_paciente', other);
    const change = (email: string) =>
      server.post(
        '/api/modificar_correo',
        { email, id_paciente: String(session.paciente.id_paciente) },
        bearer(session.token),
      );

    // The first two are another patient's address, as registered and in capitals; the rest are
    // malformed. Without the capitals case, two accounts could end up with addresses that sign-in
    // treats as the same.
    for (const email of [other.email, other.email.toUpperCase(), 'sin-arroba', 'a@', 'a@b.c;x']) {
      const refused = await reply(await change(email));
      assert.equal(refused.status, 'Error', email);
      assert.equal(typeof refused.data, 'string');
    }
    // The refused changes must leave the old address in place, which also makes the "Fail Session"
    // below a result of the accepted change alone.
    await signIn(server, '/api/login_paciente', fields);

    const changed = await reply(await change('nueva.direccion@example.com'));
    assert.deepEqual([changed.http, changed.status], [200, 'Success']);
    assert.equal((await reply(await login(fields.email, fields.password))).status, 'Fail Session');
    const moved = await signIn(server, '/api/login_paciente', {
      email: 'nueva.direccion@example.com',
      password: fields.password,
    });
    // The new address must lead to the same patient record, not to a new one.
    assert.equal(moved.paciente.id_paciente, session.paciente.id_paciente);
  });
});

describe('caregivers', () => {
  // Three sessions serve this suite: the patient's own sign-in, a validation made with the same
  // credentials, and a validation of an unrelated patient. Only the second may register a
  // caregiver for this patient.
  const patient = newPatient();
  let own: SignInData;
  let validation: SignInData;
  let otherValidation: SignInData;
  before(async () => {
    own = await signIn(server, '/api/register_paciente', patient);
    validation = await signIn(server, '/api/validacion_paciente', {
      email: patient.email,
      password: patient.password,
    });
    const other = newPatient();
    await signIn(server, '/api/register_paciente', other);
    otherValidation = await signIn(server, '/api/validacion_paciente', other);
  });

  // A function because "own" is filled in by the hook. Overrides are spread last and win over the
  // defaults. The "dni" of one digit is deliberate: registration below accepts it, so the minimum
  // of seven digits for patients does not apply to caregivers.
  const caregiver = (overrides: Record<string, string> = {}) => ({
    email: 'cuidadora@example.com',
    password: 'cuidar2026',
    nombre: 'Marta',
    apellido: 'Gómez',
    dni: '1',
    telefono: '3764111222',
    rela_paciente: String(own.paciente.id_paciente),
    ...overrides,
  });

  test('the validation checks the patient\'s credentials and signs in as "7"', async () => {
    assert.equal(validation.rol_user, '7');
    assert.equal(validation.email, patient.email);
    assert.equal(validation.paciente.id_paciente, own.paciente.id_paciente);
    const refused = await reply(
      await server.post('/api/validacion_paciente', { email: patient.email, password: 'no1234' }),
    );
    assert.deepEqual([refused.http, refused.status], [200, 'Error']);
    assert.equal(typeof refused.data, 'string');
  });

  // The headers are functions for the same reason as caregiver(): the tokens do not exist yet when
  // this table is built.
  const refusedTokens: { name: string; headers: () => Record<string, string> }[] = [
    { name: 'no token', headers: () => ({}) },
    { name: "the patient's own sign-in token", headers: () => bearer(own.token) },
    { name: "another patient's validation token", headers: () => bearer(otherValidation.token) },
  ];
  for (const { name, headers } of refusedTokens) {
    test(`the caregiver registration with ${name} is refused`, async () => {
      const response = await server.post('/api/registrar_acompanante', caregiver(), headers());
      assert.equal(response.status, 401);
      assert.equal(((await json(response)) as Reply).status, 'Fail Session');
      // Zero holds only because these tests run before the one that registers a caregiver. Moving
      // that test up breaks this check.
      assert.equal(count('caregivers'), 0);
    });
  }

  // Each entry pairs one changed field with its exact text. The number, the telephone and the name
  // are each one character over their limit: 9 for 8, 21 for 20 and 61 for 60.
  const refusedCaregivers: [Record<string, string>, string][] = [
    [{ password: 'x' }, 'La contraseña debe tener mínimo 6 dígitos entre números y letras'],
    [
      { password: 'cuidar 2026' },
      'La contraseña debe tener mínimo 6 dígitos entre números y letras',
    ],
    [{ dni: '123456789' }, 'El DNI debe tener como máximo 8 dígitos'],
    [{ telefono: '3'.repeat(21) }, 'El teléfono no puede tener más de 20 caracteres.'],
    [{ nombre: 'M'.repeat(61) }, 'El nombre no puede tener más de 60 caracteres.'],
  ];
  for (const [overrides, text] of refusedCaregivers) {
    test(`a caregiver with ${JSON.stringify(overrides).slice(0, 40)} is refused: «${text}»`, async () => {
      const answer = await reply(
        await server.post(
          '/api/registrar_acompanante',
          caregiver(overrides),
          bearer(validation.token),
        ),
      );
      // The same validation token is sent in each of these cases and then succeeds in the next
      // test, so a refused form must not use the validation up.
      assert.deepEqual([answer.http, answer.status, answer.data], [200, 'Vacio', text]);
      assert.equal(count('caregivers'), 0);
    });
  }

  test('with the validation token the caregiver gets an account of its own, signed in as "7"', async () => {
    const response = await server.post(
      '/api/registrar_acompanante',
      caregiver(),
      bearer(validation.token),
    );
    assert.deepEqual([response.status, ((await json(response)) as Reply).status], [200, 'Success']);

    // A validation registers one caregiver, and still opens the patient's pages.
    const again = await reply(
      await server.post(
        '/api/registrar_acompanante',
        caregiver({ email: 'otra.cuidadora@example.com' }),
        bearer(validation.token),
      ),
    );
    // The second request has a different address, so the only reason left to refuse it is the used
    // validation. The comparison covers the complete reply, including the text that tells the
    // person how to go on.
    assert.deepEqual(again, {
      http: 200,
      status: 'Vacio',
      data: 'Ya se registró un acompañante con esta validación. Si fue usted, ingrese con su correo y contraseña; para registrar otro, valide de nuevo los datos del paciente.',
    });
    assert.equal(count('caregivers'), 1);
    assert.equal((await pendingItems(validation)).status, 200);

    // A fresh validation is needed to reach the address check; with the used one, the reply would
    // be the text about the validation again.
    const second = await signIn(server, '/api/validacion_paciente', patient);
    const taken = await reply(
      await server.post('/api/registrar_acompanante', caregiver(), bearer(second.token)),
    );
    assert.deepEqual(
      [taken.status, taken.data],
      ['Vacio', 'Ya existe una cuenta con ese correo electrónico'],
    );

    const signedIn = await signIn(server, '/api/login_paciente', {
      email: 'cuidadora@example.com',
      password: 'cuidar2026',
    });
    assert.equal(signedIn.rol_user, '7');
    assert.equal(signedIn.email, 'cuidadora@example.com');
    // A caregiver signs in with their own address and password but receives the patient's record,
    // identical to what the patient's own sign-in returns.
    assert.deepEqual(
      signedIn.paciente,
      (await signIn(server, '/api/login_paciente', patient)).paciente,
    );
    assert.equal(
      (await pendingItems(signedIn)).status,
      200,
      "the caregiver reads the patient's data",
    );

    // A caregiver's credentials prove no patient.
    const asPatient = await reply(
      await server.post('/api/validacion_paciente', {
        email: 'cuidadora@example.com',
        password: 'cuidar2026',
      }),
    );
    assert.equal(asPatient.status, 'Error');
  });

  test('of two registrations racing with one validation, the second is told the validation is used', async () => {
    const fields = newPatient();
    const session = await signIn(server, '/api/register_paciente', fields);
    const racing = await signIn(server, '/api/validacion_paciente', fields);
    // The two addresses differ, so they cannot collide with each other; the single validation is
    // the only thing the requests compete for.
    const answers = await Promise.all(
      ['primera', 'segunda'].map(async (name) =>
        reply(
          await server.post(
            '/api/registrar_acompanante',
            caregiver({
              email: `${name}.${fields.dni}@example.com`,
              rela_paciente: String(session.paciente.id_paciente),
            }),
            bearer(racing.token),
          ),
        ),
      ),
    );
    // The order of the answers depends on the race, so they are sorted first. sort() compares the
    // pairs as text, and "200,Success" comes before "200,Vacio".
    assert.deepEqual(answers.map(({ http, status }) => [http, status]).sort(), [
      [200, 'Success'],
      [200, 'Vacio'],
    ]);
    assert.match(String(answers.find(({ status }) => status === 'Vacio')?.data), /^Ya se registró/);
    // Counted for this patient only, because the table already holds the caregiver of the previous
    // test.
    const stored = server.app.db
      .prepare('SELECT count(*) AS n FROM caregivers WHERE patient_id = ?')
      .get(session.paciente.id_paciente) as { n: number };
    assert.equal(stored.n, 1);
  });

  test("a patient's change ends the caregivers' sessions on the patient's data too", async () => {
    const fields = newPatient();
    const session = await signIn(server, '/api/register_paciente', fields);
    // Local to this test and separate from the suite's validation of the same name, so the
    // password change below ends no session the other tests use.
    const validation = await signIn(server, '/api/validacion_paciente', fields);
    const caregiverEmail = `cuidador.${fields.dni}@example.com`;
    const registered = await server.post(
      '/api/registrar_acompanante',
      {
        email: caregiverEmail,
        password: 'cuidar2026',
        nombre: 'Marta',
        apellido: 'Gómez',
        dni: '1234',
        telefono: '3764111222',
        rela_paciente: String(session.paciente.id_paciente),
      },
      bearer(validation.token),
    );
    assert.equal(((await json(registered)) as Reply).status, 'Success');
    const caregiver = await signIn(server, '/api/login_paciente', {
      email: caregiverEmail,
      password: 'cuidar2026',
    });

    assert.equal(
      (await reply(await changeFor(session, fields.password, 'nueva2026'))).status,
      'Success',
    );
    // Three sessions reach the same patient's data, and only the one that changed the password may
    // go on. The caregiver's belongs to a different account, so ending sessions by account alone
    // would leave it open.
    assert.equal((await pendingItems(session)).status, 200);
    assert.equal((await pendingItems(caregiver)).status, 401, "the caregiver's own sign-in");
    assert.equal((await pendingItems(validation)).status, 401, 'the validation');
  });
});
