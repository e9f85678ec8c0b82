/*
 * Puts the ten-question nutrition questionnaire through a running server: its question texts, the
 * weighted total with its verdict, the tie to a doctor's request and the refusals. Answer sets
 * come from nutri(), go out through save() and are then compared with the reply and the stored
 * record. The server and two patients are shared by the tests, so refusals are proved by an
 * unchanged record count, and the test that compares a whole list registers a patient of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  newPatient,
  signIn,
  startServer,
  type Reply,
  type RunningServer,
  type SignInData,
} from './helpers.ts';
import {
  doctorRequest,
  latestRecord,
  recordCount,
  reminderState,
  without,
} from './screening_helpers.ts';

type Answers = Record<string, string>;

const PATH = '/respuesta_screening_nutricional';
/**
 * Goes out as "tipo_screening" and also picks the record to read back; a save filed under "3" is
 * among the refused cases.
 */
const TYPE_ID = 5;
const SI = '977';
const NO = '978';

const KEYS = Array.from({ length: 10 }, (_, i) => `nutri${i + 1}`);
// Written out in the order the app sends them, the two extra codes included.
const EVENT_CODES: [string, string][] = [
  ['cod_event_nutri1', 'NUTRI1'],
  ['cod_event_nutri2', 'NUTRI2'],
  ['cod_event_nutri3', 'NUTRI3'],
  ['cod_event_nutri4', 'NUTRI4'],
  ['cod_event_nutri5', 'NUTRI5'],
  ['cod_event_nutri6', 'NUTRI6'],
  ['cod_event_nutri7', 'NUTRI7'],
  ['cod_event_nutri8', 'NUTRI8'],
  ['cod_event_nutri81', 'NUTRI81'],
  ['cod_event_nutri9', 'NUTRI9'],
  ['cod_event_nutri91', 'NUTRI91'],
  ['cod_event_nutri10', 'NUTRI10'],
];

/** The answers with "Sí" to the items numbered in `si` (1 to 10) and "No" to the rest. */
function nutri(si: readonly number[]): Answers {
  // With `si` = [2], "nutri2" gets 977 and the other nine 978. The twelve codes are added whatever
  // the answers are, which makes 22 fields.
  const answers: Answers = {};
  // Items are numbered from 1 as in the field names, while the array index starts at 0, hence i +
  // 1.
  KEYS.forEach((key, i) => (answers[key] = si.includes(i + 1) ? SI : NO));
  for (const [field, code] of EVENT_CODES) answers[field] = code;
  return answers;
}

/**
 * These get their values in before(); code that runs while tests are being registered would find
 * them undefined.
 */
let server: RunningServer;
let patient: SignInData;
let other: SignInData;

before(async () => {
  server = await startServer();
  patient = await register();
  other = await register();
});
after(() => server.close());

/**
 * Gives a patient with no records yet, for tests that cannot work with the shared one.
 */
function register(): Promise<SignInData> {
  return signIn(server, '/api/register_paciente', newPatient());
}

function save(
  answers: Answers,
  options: { as?: SignInData; medico?: string; recordatorio?: string; tipo?: string } = {},
): Promise<Reply> {
  // The same patient supplies both the posted id and the session, so the two agree whichever
  // patient a test chooses.
  const owner = options.as ?? patient;
  return call(
    server,
    PATH,
    {
      id_paciente: String(owner.paciente.id_paciente),
      id_medico: options.medico ?? 'null',
      id_recordatorio: options.recordatorio ?? 'null',
      tipo_screening: options.tipo ?? String(TYPE_ID),
      ...answers,
    },
    owner,
  );
}

// ---------------------------------------------------------------------------

test('"/tipo_eventos_nutricional" gives the ten questions in order, each with its own "¿…?"', async () => {
  const reply = await call(server, '/tipo_eventos_nutricional', {});
  assert.equal(reply.http, 200);
  assert.equal(reply.status, 'Success');
  const items = reply.data as { cod_event: unknown; nombre_evento: unknown }[];
  // Ten codes and no more: NUTRI81 and NUTRI91 are posted with a save but are not questions in
  // this list.
  assert.deepEqual(
    items.map(({ cod_event }) => cod_event),
    KEYS.map((_, i) => `NUTRI${i + 1}`),
  );
  // One "¿" at the start, one "?" at the end and neither in between, so two questions run together
  // would fail.
  for (const { nombre_evento } of items) assert.match(String(nombre_evento), /^¿[^¿?]+\?$/);
  // The checklist's order: money for food is the sixth, the weight change the ninth.
  assert.match(String(items[5].nombre_evento), /dinero/);
  assert.match(String(items[8].nombre_evento), /4,5 kg/);
});

describe('scoring: a "Sí" adds its item\'s weight (2, 3, 2, 2, 2, 4, 1, 1, 2, 2)', () => {
  // The totals sit on both sides of each change of verdict: 2 and 3, then 5 and 6. Items 7 and 1
  // give 1 + 2 = 3, items 2 and 9 give 3 + 2 = 5, and items 6, 7 and 8 give 4 + 1 + 1 = 6.
  const cases: { name: string; si: number[]; total: number; verdict: string }[] = [
    { name: 'every answer "No"', si: [], total: 0, verdict: 'Buen Estado nutricional' },
    { name: 'illness changed eating', si: [1], total: 2, verdict: 'Buen Estado nutricional' },
    {
      name: 'eats alone and illness',
      si: [7, 1],
      total: 3,
      verdict: 'Moderado Riesgo nutricional',
    },
    {
      name: 'fewer than two meals and the weight change',
      si: [2, 9],
      total: 5,
      verdict: 'Moderado Riesgo nutricional',
    },
    {
      name: 'money, eats alone and medicines',
      si: [6, 7, 8],
      total: 6,
      verdict: 'Alto Riesgo nutricional',
    },
    {
      name: 'every answer "Sí"',
      si: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      total: 21,
      verdict: 'Alto Riesgo nutricional',
    },
  ];
  for (const { name, si, total, verdict } of cases) {
    test(`${name}: total ${total}, "${verdict}"`, async () => {
      const answers = nutri(si);
      // The reply carries the verdict alone; the total is seen only in the record read next.
      assert.deepEqual(await save(answers), { http: 200, status: 'Success', data: verdict });
      const record = latestRecord(server, patient, TYPE_ID);
      assert.ok(record);
      assert.deepEqual(
        {
          score: record.result_screening,
          verdict: record.veredicto,
          respuestas: JSON.parse(record.respuestas),
        },
        { score: total, verdict, respuestas: answers },
        'stored with the answers and the twelve codes exactly as sent',
      );
      assert.equal(record.rela_medico, null);
      assert.equal(record.rela_recordatorio, null);
    });
  }

  test('the list gives the total as the text the result view reads', async () => {
    // The whole list is compared below, so the shared patient's earlier records would break it.
    const owner = await register();
    // Items 6 and 2 weigh 4 + 3 = 7.
    await save(nutri([6, 2]), { as: owner });
    const reply = await call(
      server,
      '/read_screenings',
      { id_paciente: String(owner.paciente.id_paciente), select_screening: 'RNUTRI' },
      owner,
    );
    assert.deepEqual(
      (reply.data as { result_screening: unknown; codigo: unknown }[]).map((r) => [
        r.result_screening,
        r.codigo,
      ]),
      [['7', 'RNUTRI']],
    );
  });
});

describe("a doctor's request", () => {
  test('a save that answers it marks it answered (3) and takes its doctor', async () => {
    const request = doctorRequest(server, patient, 'RNUTRI');
    // Item 2 alone weighs 3, the lowest total with the moderate verdict.
    const reply = await save(nutri([2]), { medico: '40', recordatorio: String(request) });
    assert.deepEqual(reply, { http: 200, status: 'Success', data: 'Moderado Riesgo nutricional' });
    assert.equal(reminderState(server, request), 3);
    const record = latestRecord(server, patient, TYPE_ID);
    assert.equal(record?.rela_recordatorio, request);
    assert.equal(record?.rela_medico, 40);
  });

  // `owner` is a function because the rows are built before before() has run; reading `patient` or
  // `other` directly here would store undefined.
  const refused: { name: string; owner: () => SignInData; code: string }[] = [
    { name: "another patient's request", owner: () => other, code: 'RNUTRI' },
    { name: 'a request for another screening', owner: () => patient, code: 'SFMS' },
  ];
  for (const { name, owner, code } of refused) {
    test(`a save naming ${name} is refused and stores nothing`, async () => {
      // In the second row the request is the patient's own and only its screening code is wrong,
      // so owning a request is not enough to answer it.
      const request = doctorRequest(server, owner(), code);
      const before = recordCount(server);
      const reply = await save(nutri([2]), { medico: '40', recordatorio: String(request) });
      assert.equal(reply.http, 400);
      assert.equal(reply.status, 'Error');
      // Still 2, so a refused save leaves the request open to be answered later.
      assert.equal(reminderState(server, request), 2);
      assert.equal(recordCount(server), before);
    });
  }
});

describe('malformed saves are refused and store nothing', () => {
  // Each row changes one thing in a valid save. The two code rows use codes that exist but belong
  // to a neighbouring field, so a check that a code is merely known would let them through.
  const cases: { name: string; answers: Answers; tipo?: string }[] = [
    { name: 'an option of another list', answers: { ...nutri([]), nutri4: '301' } },
    { name: 'a "Sí" written as a word', answers: { ...nutri([]), nutri3: 'Sí' } },
    { name: 'an answer "null"', answers: { ...nutri([]), nutri10: 'null' } },
    { name: 'an empty answer', answers: { ...nutri([]), nutri1: '' } },
    { name: 'without nutri7', answers: without(nutri([]), 'nutri7') },
    { name: 'a wrong extra code', answers: { ...nutri([]), cod_event_nutri81: 'NUTRI8' } },
    { name: "another item's code", answers: { ...nutri([]), cod_event_nutri9: 'NUTRI91' } },
    { name: 'filed as another type', answers: nutri([]), tipo: '3' },
  ];
  for (const { name, answers, tipo } of cases) {
    test(`${name}: 400 with a text`, async () => {
      const before = recordCount(server);
      // Where a row has no `tipo` this passes undefined, and save() falls back to the
      // questionnaire's own type.
      const reply = await save(answers, { tipo });
      assert.equal(reply.http, 400);
      assert.equal(reply.status, 'Error');
      assert.match(String(reply.data), /\S/);
      assert.equal(recordCount(server), before);
    });
  }

  test('a save without a session is refused with 401', async () => {
    const before = recordCount(server);
    // No session is passed, although the patient id and the answers are well formed.
    const reply = await call(server, PATH, {
      id_paciente: String(patient.paciente.id_paciente),
      ...nutri([1]),
    });
    assert.equal(reply.http, 401);
    assert.equal(reply.status, 'Fail Session');
    assert.equal(recordCount(server), before);
  });
});
