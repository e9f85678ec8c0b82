/*
 * Drives the medication operations of a running server over HTTP and checks the reply codes, the
 * Spanish messages and the resulting lists. The tests of the first suite share one server, but
 * those that need a list register their own patients, so no list carries over from one test to
 * another. Expected ids and names are read from the shipped vademécum at load time instead of
 * being written out here. The last suite needs no server: it hands small made-up texts straight to
 * the parser.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { seedDemoMedications } from '../src/medications/demo.ts';
import { parseVademecum, VADEMECUM_PATH } from '../src/medications/vademecum.ts';
import {
  answer,
  idOf,
  newPatient,
  patientList,
  signIn,
  startServer,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

/**
 * The fields are unknown because they come from parsed JSON: their types are something the tests
 * have to prove, such as an id that arrives as a number and not as text.
 */
interface Medication {
  dosis: unknown;
  frecuencia: unknown;
  nombre_comercial: unknown;
  id_medicamento: unknown;
  presentacion: unknown;
}

// Two rows of the shipped file, read as the app reads it: column 0 the id, 3 the name.
const ROWS = JSON.parse(readFileSync(VADEMECUM_PATH, 'utf8')) as string[][];
/**
 * Both ids stay text, as the file holds them and as the requests send them. The server lists ids
 * as integers, so comparisons with a reply go through Number().
 */
const [FIRST, SECOND] = [ROWS[0], ROWS[1]].map((row) => ({ id: row[0], nombre: row[3] }));

describe('medications', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Registers another account on each call, which is what lets a test count on starting with an
  // empty list.
  const patient = () => signIn(server, '/api/register_paciente', newPatient());

  function listOf(session: SignInData): Promise<Medication[]> {
    return patientList(server, '/medicamentos', session);
  }

  // Returns the reply without checking it, so that callers can expect a refusal as well as a
  // success. The default dose and frequency are valid, and later assertions look for these exact
  // texts, so changing them here breaks those tests.
  function add(session: SignInData, id: string, dosis = '1 comprimido', frecuencia = 'cada 8 hs') {
    return answer(
      server,
      '/save_medicamento',
      { id_paciente: idOf(session), id_medicamento: id, dosis, frecuencia },
      session,
    );
  }

  // Sends both texts each time; there is no way here to change the dose alone.
  function edit(session: SignInData, id: string, dosis: string, frecuencia: string) {
    return answer(
      server,
      '/save_dosis_frecuencia',
      { dosis, frecuencia, id_medicamento: id, id_paciente: idOf(session) },
      session,
    );
  }

  function remove(session: SignInData, id: string) {
    return answer(
      server,
      '/delete_medicamento',
      { id_medicamento: id, id_paciente: idOf(session) },
      session,
    );
  }

  test('the shipped vademécum reads as the server needs it', () => {
    const entries = parseVademecum(readFileSync(VADEMECUM_PATH, 'utf8'));
    // A lower bound leaves room for the file to grow. The parsed map is keyed by number, hence the
    // conversion of the id on the next line.
    assert.ok(entries.size >= 5000, `${entries.size} rows`);
    assert.equal(entries.get(Number(FIRST.id))?.nombre, FIRST.nombre);
  });

  test('a new patient has no medications; an added one is listed with its name and integer id', async () => {
    const session = await patient();
    assert.deepEqual(await listOf(session), []);

    const added = await add(session, FIRST.id, '½ comprimido', 'cada 12 hs');
    assert.equal(added.http, 200);
    assert.equal(added.body.status, 'Success');

    // Splitting off the rest proves that exactly one entry came back, not merely that the first
    // one is right.
    const [listed, ...rest] = await listOf(session);
    assert.equal(rest.length, 0);
    assert.equal(listed.id_medicamento, Number(FIRST.id));
    assert.equal(listed.nombre_comercial, FIRST.nombre);
    assert.equal(listed.dosis, '½ comprimido');
    assert.equal(listed.frecuencia, 'cada 12 hs');
    assert.equal(typeof listed.presentacion, 'string');
  });

  test('a medication not in the vademécum, or already on the list, is refused in Spanish', async () => {
    const session = await patient();
    assert.equal((await add(session, FIRST.id)).http, 200);

    // Each id fails for a different reason: a number without an entry, the medication added just
    // above, and a text that is no number. The dose and frequency are the valid defaults, so the
    // id alone can cause the refusal.
    for (const [id, expected] of [
      ['999', /no está en el vademécum/],
      [FIRST.id, /ya está en su lista/],
      ['abc', /id_medicamento/],
    ] as const) {
      const { http, body } = await add(session, id);
      assert.equal(http, 400, id);
      assert.equal(body.status, 'Error');
      assert.match(String(body.data), expected);
    }
    const listed = await listOf(session);
    assert.equal(listed.length, 1);
    assert.equal(listed[0].dosis, '1 comprimido', 'the refused repeat changed nothing');
  });

  test('two adds of one medication at once keep it once', async () => {
    const session = await patient();
    // Both requests are sent before either reply is awaited. Which of them wins is not fixed, so
    // the codes are sorted before the comparison: one 200 and one 400 in either order.
    const replies = await Promise.all([add(session, SECOND.id), add(session, SECOND.id)]);
    assert.deepEqual(replies.map((reply) => reply.http).sort(), [200, 400]);
    assert.equal((await listOf(session)).length, 1);
  });

  test('doses and frequencies must be sent, not blank and of at most 25 characters', async () => {
    const session = await patient();
    // Each row has a single bad field, and the pattern names that field. The text "null" counts as
    // not sent, three blanks count as empty, and 26 characters is one more than the limit.
    const cases: Array<[string, string, RegExp]> = [
      ['', 'cada 8 hs', /Ingrese la dosis/],
      ['1 comprimido', '', /Ingrese la frecuencia/],
      ['1 comprimido', '   ', /Ingrese la frecuencia/],
      ['null', 'cada 8 hs', /Ingrese la dosis/],
      ['x'.repeat(26), 'cada 8 hs', /dosis puede tener hasta 25/],
      ['1 comprimido', 'y'.repeat(26), /frecuencia puede tener hasta 25/],
    ];
    // All rows use the same medication. Had one of them been stored, the valid add after the loop
    // would be refused as a repeat instead of answering 200.
    for (const [dosis, frecuencia, expected] of cases) {
      const { http, body } = await add(session, FIRST.id, dosis, frecuencia);
      assert.equal(http, 400);
      assert.match(String(body.data), expected);
    }
    // Exactly 25, blanks included, is what the app's field lets through.
    assert.equal((await add(session, FIRST.id, 'x'.repeat(25), ' cada 8 hs   ')).http, 200);
    // The medication is on the list by now and the dose is valid, so only the 26 characters of the
    // frequency can explain this 400.
    assert.equal((await edit(session, FIRST.id, '1', 'z'.repeat(26))).http, 400);
  });

  test('the dose edit and the delete change the list; a medication not on it is refused', async () => {
    const session = await patient();
    await add(session, FIRST.id);
    await add(session, SECOND.id);

    const edited = await edit(session, SECOND.id, '2 comprimidos', 'en ayunas');
    assert.equal(edited.http, 200);
    assert.equal(edited.body.status, 'Success');
    const afterEdit = await listOf(session);
    // Comparing whole rows in order shows three things at once: the edited entry changed, the
    // other kept its default texts, and the edit did not reorder the list.
    assert.deepEqual(
      afterEdit.map((m) => [m.id_medicamento, m.dosis, m.frecuencia]),
      [
        [Number(FIRST.id), '1 comprimido', 'cada 8 hs'],
        [Number(SECOND.id), '2 comprimidos', 'en ayunas'],
      ],
    );

    const removed = await remove(session, FIRST.id);
    assert.equal(removed.http, 200);
    assert.equal(removed.body.status, 'Success');
    assert.deepEqual(
      (await listOf(session)).map((m) => m.id_medicamento),
      [Number(SECOND.id)],
    );

    // The array is built by awaiting one call after the other, both after the delete above.
    // Deleting the same medication a second time is therefore an error, not a silent success.
    for (const reply of [
      await remove(session, FIRST.id),
      await edit(session, FIRST.id, '1', '1'),
    ]) {
      assert.equal(reply.http, 400);
      assert.equal(reply.body.status, 'Error');
      assert.match(String(reply.body.data), /no está en su lista/);
    }
  });

  test("another patient's medications can be neither read nor changed", async () => {
    const owner = await patient();
    const other = await patient();
    await add(owner, FIRST.id);

    // Naming the owner with another patient's token is refused before anything runs.
    const fields = { id_paciente: idOf(owner), id_medicamento: FIRST.id };
    // The extra fields are spread last and win. The add names the second medication this way,
    // because the owner already has the first and a repeat would be a different reason to refuse.
    for (const [path, extra] of [
      ['/medicamentos', {}],
      ['/delete_medicamento', {}],
      ['/save_dosis_frecuencia', { dosis: '9', frecuencia: '9' }],
      ['/save_medicamento', { id_medicamento: SECOND.id, dosis: '9', frecuencia: '9' }],
    ] as const) {
      const { http, body } = await answer(server, path, { ...fields, ...extra }, other);
      assert.equal(http, 401, path);
      assert.equal(body.status, 'Fail Session');
    }
    // With its own id the other patient reaches only its own (empty) list.
    assert.equal((await remove(other, FIRST.id)).http, 400);
    assert.equal((await edit(other, FIRST.id, '9', '9')).http, 400);
    assert.deepEqual(await listOf(other), []);
    // The refused requests all carried "9" as their dose where they had one, so the default text
    // shows that none of them reached the owner's entry.
    const [kept] = await listOf(owner);
    assert.equal(kept.dosis, '1 comprimido');

    const anonymous = await answer(server, '/medicamentos', { id_paciente: idOf(owner) });
    assert.equal(anonymous.http, 401);
  });

  test('the demo medications are added once', async () => {
    const session = await patient();
    // Seeding writes through the database handle, not over HTTP. The second call must find the
    // first one's work: two entries are expected, not four.
    seedDemoMedications(server.app.db, session.paciente.id_paciente);
    seedDemoMedications(server.app.db, session.paciente.id_paciente);
    const listed = await listOf(session);
    assert.equal(listed.length, 2);
    assert.ok(listed.every((m) => typeof m.nombre_comercial === 'string'));
  });
});

describe('vademécum reader', () => {
  test('refuses a file of the wrong shape', () => {
    // Four fixed columns come first and full adds six more, which makes the ten the parser asks
    // for. A row with only "f" added has five and is refused for its width.
    const row = (id: unknown, ...rest: unknown[]) => [id, 'g', 'p', 'Nombre', ...rest];
    const full = (id: unknown) => row(id, 'f', 's', 'v', 'e', null, null);
    // Each text breaks one rule. The third keeps nine good columns and puts the number 7 in the
    // tenth; the last repeats an id in two otherwise valid rows.
    for (const [text, expected] of [
      ['{}', /lista/],
      [JSON.stringify([row('1', 'f')]), /10 columnas/],
      [JSON.stringify([[...full('1').slice(0, 9), 7]]), /texto ni null/],
      [JSON.stringify([full('uno')]), /id numérico/],
      [JSON.stringify([full('1'), full('1')]), /repite/],
    ] as const) {
      assert.throws(() => parseVademecum(text), expected);
    }
    // The presentation joins column 4 ("f") and column 7 ("e") with a blank, leaving out "s" and
    // "v" between them. The text id "12" becomes the numeric key 12.
    assert.equal(parseVademecum(JSON.stringify([full('12')])).get(12)?.presentacion, 'f e');
  });
});
