/*
 * Runs the screening questionnaires against a live test server, from their option lists to
 * scoring, doctor requests and refusals. Small builders turn a short description (points,
 * severities, healthy fields) into a full answer set, save() posts it for a signed-in patient, and
 * the tests compare the reply with the row read back through the helpers. One server and two
 * patients are shared by the whole run, so rows pile up and the checks look at the latest record
 * or at a count taken just before. Brain health accepts a single save per patient, so its accepted
 * saves use a fresh registration.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  newPatient,
  signIn,
  startServer,
  testCalendar,
  type Reply,
  type RunningServer,
  type SignInData,
} from './helpers.ts';
import {
  cdrAnswers,
  doctorRequest,
  latestRecord,
  recordCount,
  reminderState,
  QCQ_FIELDS,
  without,
} from './screening_helpers.ts';

/**
 * Values are text even for option ids, because answers are posted as form fields; the option lists
 * return the same ids as JSON numbers.
 */
type Answers = Record<string, string>;

// ---------------------------------------------------------------------------
// Answer sets as the app sends them

const MOOD_KEYS = [
  'satisfecho',
  'abandonado',
  'vacia',
  'aburrida',
  'humor',
  'temor',
  'feliz',
  'desamparado',
  'prefiere',
  'memoria',
  'estar_vivo',
  'inutil',
  'energia',
  'situacion',
  'situacion_mejor',
];
/** The items on well-being, where the depressive answer is "No". */
const MOOD_WELL_BEING = ['satisfecho', 'humor', 'feliz', 'estar_vivo', 'energia'];
/**
 * Yes and no share one pair of ids for all fifteen mood items, so whether an answer adds to the
 * score depends on the item, not on the id.
 */
const SI = '977';
const NO = '978';

/**
 * Holds the twelve scored fields, 2 to 13. Number 1 is left out because behaviour() sends it empty
 * and it takes no severity.
 */
const BEHAVIOUR_FIELDS = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((n) => `id_conductual${n}`);

/** Each brain-health question with one healthy and one unhealthy answer of its own. */
const BRAIN_QUESTIONS: readonly { field: string; healthy: string; unhealthy: string }[] = [
  { field: 'id_actividad_fisica_moderada', healthy: '509', unhealthy: '508' },
  { field: 'id_actividad_fisica_minutos', healthy: '514', unhealthy: '513' },
  { field: 'id_persona_mantenida_10anos', healthy: '517', unhealthy: '518' },
  { field: 'id_persona_activa_vida', healthy: '520', unhealthy: '523' },
  { field: 'id_dias_alimenta_saludable', healthy: '527', unhealthy: '526' },
  { field: 'id_alimenta_saludable_vida', healthy: '530', unhealthy: '531' },
  { field: 'id_contacto_social_amigos', healthy: '535', unhealthy: '534' },
  { field: 'id_contacto_social_familia', healthy: '539', unhealthy: '538' },
  { field: 'id_contacto_social_actividad', healthy: '543', unhealthy: '544' },
  { field: 'id_sueno_calidad_sueno', healthy: '560', unhealthy: '561' },
  { field: 'id_sueno_despierto_dia', healthy: '560', unhealthy: '561' },
  { field: 'id_sueno_siesta_dia', healthy: '561', unhealthy: '560' },
  { field: 'id_sueno_duerme', healthy: '560', unhealthy: '561' },
  { field: 'id_sueno_duerme_noche', healthy: '561', unhealthy: '560' },
  { field: 'id_sueno_hora_noche', healthy: '548', unhealthy: '549' },
  { field: 'id_actividades_esfuerzo_mental', healthy: '553', unhealthy: '552' },
  { field: 'id_actividad_indole_cultural', healthy: '558', unhealthy: '557' },
  { field: 'id_esperanza_habito_saludable', healthy: '560', unhealthy: '561' },
];

/** QCQ answers: `counts[i]` questions answered with the option worth i points, in order. */
function qcq(counts: readonly number[]): Answers {
  // The position in `counts` is the number of points and also the offset from id 201. For [17, 0,
  // 1, 6] this gives seventeen 201, no 202, one 203 and six 204, so the score is 0 + 0 + 2 + 18 =
  // 20.
  const ids = counts.flatMap((n, points) => Array<string>(n).fill(String(201 + points)));
  // A case whose counts do not add up to 24 stops here, before a miscounted answer set can reach
  // the server and fail for a misleading reason.
  assert.equal(ids.length, 24);
  // Fields are filled in the order of QCQ_FIELDS, so the low-point options land on the first
  // questions. The score does not depend on that order.
  return Object.fromEntries(QCQ_FIELDS.map((field, i) => [field, ids[i]]));
}

/** Mood answers with exactly the items of `depressive` answered in the depressive direction. */
function mood(depressive: readonly string[]): Answers {
  const answers: Answers = {};
  for (const key of MOOD_KEYS) {
    // Well-being items score on "No" and the others on "Sí", so the direction has to be known
    // before an answer can be picked.
    const wellBeing = MOOD_WELL_BEING.includes(key);
    const low = depressive.includes(key);
    // Both flags equal means "No". A listed 'feliz' is true/true and gets 978, an unlisted 'temor'
    // is false/false and gets 978 too, while a listed 'temor' is false/true and gets 977.
    answers[key] = wellBeing === low ? NO : SI;
  }
  // Codes follow the position in MOOD_KEYS: 'satisfecho' is ANI1, 'temor' ANI6 and
  // 'situacion_mejor' ANI15. Reordering that array would send wrong codes, which the server
  // refuses.
  MOOD_KEYS.forEach((key, i) => (answers[`cod_event_${key}`] = `ANI${i + 1}`));
  return answers;
}

/** Behaviour answers: severities (0 to 3) of the first questions, the rest absent (0). */
function behaviour(severities: readonly number[]): Answers {
  // These two go out empty and the save is still accepted, whereas an empty answer in one of the
  // scored fields is refused.
  const answers: Answers = { id_conductual1: '', observaciones: '' };
  // A severity is the offset from id 301. With [3, 1] the first two fields get 304 and 302 and the
  // other ten fall back to 301, for a total of 4.
  BEHAVIOUR_FIELDS.forEach((field, i) => (answers[field] = String(301 + (severities[i] ?? 0))));
  return answers;
}

/** Brain-health answers with the questions of `healthyFields` answered healthily. */
function brain(healthyFields: readonly string[]): Answers {
  // The habit flags and free texts stay the same in all the scoring cases, so the score there
  // moves with the question fields alone. A flag has to be the text 'true' or 'false'.
  const answers: Answers = {
    actividad_fisica: 'true',
    alimentacion_saludable: 'false',
    contacto_social: 'false',
    sueno: 'true',
    actividades_esfuerzo_mental: 'false',
    otro: 'false',
    otro_texto: '',
    otro_habito_texto: 'Caminar',
  };
  // The loop walks the questions, not the argument, so a misspelt name in `healthyFields` raises
  // no error: that question simply gets its unhealthy answer and the score comes out one lower.
  for (const { field, healthy, unhealthy } of BRAIN_QUESTIONS) {
    answers[field] = healthyFields.includes(field) ? healthy : unhealthy;
  }
  return answers;
}

// The reversed sleep questions (naps, sleep problems) are among the healthy ones.
const NINE_HEALTHY = [
  'id_actividad_fisica_moderada',
  'id_persona_activa_vida',
  'id_contacto_social_familia',
  'id_sueno_siesta_dia',
  'id_sueno_duerme_noche',
  'id_sueno_hora_noche',
  'id_actividades_esfuerzo_mental',
  'id_actividad_indole_cultural',
  'id_esperanza_habito_saludable',
];

/**
 * Bundles what a test needs to post one questionnaire and find its row again, so the request and
 * session tests can loop over all of them with the same body.
 */
interface Questionnaire {
  name: string;
  path: string;
  /**
   * Posted as `tipo_screening` unless a test overrides it, and used again to look up the stored
   * record. The two uses must agree or latestRecord() would search under another type.
   */
  typeId: number;
  /** The code a doctor's request for it carries. */
  code: string;
  /**
   * An answer set the server accepts, for tests about requests or sessions, where a refusal must
   * not come from the answers themselves.
   */
  complete: Answers;
}

const CDR: Questionnaire = {
  name: 'CDR',
  path: '/respuesta_screening_cdr',
  typeId: 8,
  code: 'CDR',
  complete: cdrAnswers(),
};
const QCQ: Questionnaire = {
  name: 'QCQ',
  path: '/respuesta_screening_quejas',
  typeId: 2,
  code: 'QCQ',
  complete: qcq([24]),
};
const MOOD: Questionnaire = {
  name: 'mood',
  path: '/respuesta_screening_animo',
  typeId: 3,
  code: 'ANIMO',
  complete: mood([]),
};
const BEHAVIOUR: Questionnaire = {
  name: 'behaviour',
  path: '/respuesta_screening_conductual',
  typeId: 4,
  code: 'CONDUC',
  complete: behaviour([]),
};
/**
 * Code below compares with this object by identity, so a copy with equal fields would be treated
 * as a questionnaire that can be repeated.
 */
const BRAIN: Questionnaire = {
  name: 'brain health',
  path: '/respuesta_screening_cerebral',
  typeId: 7,
  code: 'SCER',
  complete: brain(NINE_HEALTHY),
};
/**
 * An entry here gets three tests: a request it answers, a request of another patient, and a save
 * without a session.
 */
const QUESTIONNAIRES = [CDR, QCQ, MOOD, BEHAVIOUR, BRAIN];

// ---------------------------------------------------------------------------

let server: RunningServer;
/**
 * Saves for this patient accumulate across tests. Its brain-health saves are all expected to be
 * refused, so it keeps no record of that kind.
 */
let patient: SignInData;
/**
 * Owns the ids and requests that `patient` must not use. It must not save brain health either,
 * because one test expects its options request still to succeed.
 */
let other: SignInData;

// The server has to be up before register() can sign anyone in. Both patients are set here, so
// they can be read inside test bodies but not while the tests are being declared.
before(async () => {
  server = await startServer();
  patient = await register();
  other = await register();
});
after(() => server.close());

/**
 * Goes through the registration route, so the returned data carries a real session along with the
 * patient's ids.
 */
function register(): Promise<SignInData> {
  return signIn(server, '/api/register_paciente', newPatient());
}

/** The shared patient, or a new one for brain health, which each patient answers once. */
function ownerFor(questionnaire: Questionnaire): Promise<SignInData> {
  // Reusing the shared patient for brain health would make the second accepted save fail with 409.
  return questionnaire === BRAIN ? register() : Promise.resolve(patient);
}

/** A save as the app posts it: the four common fields first, then the answers. */
function save(
  questionnaire: Questionnaire,
  answers: Answers,
  options: { as?: SignInData; medico?: string; recordatorio?: string; tipo?: string } = {},
): Promise<Reply> {
  // Without `as` the save belongs to the shared patient, both in the posted id and in the session,
  // so the two always match here.
  const owner = options.as ?? patient;
  // An absent doctor or request travels as the text 'null', which the scoring tests expect to be
  // stored as a real null. The answers are spread last, so a key named like a common field would
  // replace it.
  return call(
    server,
    questionnaire.path,
    {
      id_paciente: String(owner.paciente.id_paciente),
      id_medico: options.medico ?? 'null',
      id_recordatorio: options.recordatorio ?? 'null',
      tipo_screening: options.tipo ?? String(questionnaire.typeId),
      ...answers,
    },
    owner,
  );
}

/**
 * Returns the ids unconverted, so the strict comparison in the caller tells the number 101 from
 * the text "101".
 */
function ids(data: unknown): unknown[] {
  assert.ok(Array.isArray(data), 'a list');
  return data.map((option: { id: unknown }) => option.id);
}

// ---------------------------------------------------------------------------

describe('option lists', () => {
  // Expected ids per list, in order. The 'CP' row skips 152: personal care has no 0.5 option, and
  // the malformed cases check that posting 152 is refused.
  const lists: { path: string; fields?: Answers; ids: number[] }[] = [
    { path: '/tipo_respuesta_cdr', fields: { estado: 'M' }, ids: [101, 102, 103, 104, 105] },
    { path: '/tipo_respuesta_cdr', fields: { estado: 'Q' }, ids: [111, 112, 113, 114, 115] },
    { path: '/tipo_respuesta_cdr', fields: { estado: 'O' }, ids: [121, 122, 123, 124, 125] },
    { path: '/tipo_respuesta_cdr', fields: { estado: 'V' }, ids: [131, 132, 133, 134, 135] },
    { path: '/tipo_respuesta_cdr', fields: { estado: 'H' }, ids: [141, 142, 143, 144, 145] },
    { path: '/tipo_respuesta_cdr', fields: { estado: 'CP' }, ids: [151, 153, 154, 155] },
    { path: '/tipo_respuesta_quejas', ids: [201, 202, 203, 204] },
    { path: '/tipo_respuesta_animo', ids: [977, 978] },
    { path: '/tipo_respuesta_conductual', ids: [301, 302, 303, 304] },
  ];
  for (const { path, fields = {}, ids: expected } of lists) {
    test(`${path} ${JSON.stringify(fields)} lists ${expected.join(', ')} with text labels`, async () => {
      // No patient is passed, so these lists have to answer without a session, unlike the
      // brain-health options.
      const reply = await call(server, path, fields);
      assert.equal(reply.http, 200);
      assert.equal(reply.status, 'Success');
      assert.deepEqual(ids(reply.data), expected, 'ids are JSON numbers');
      for (const option of reply.data as Record<string, unknown>[]) {
        // Comparing the key arrays fixes the order of the two properties and also fails on an
        // extra one.
        assert.deepEqual(Object.keys(option), ['id', 'respuesta']);
        // One character that is not blank is enough; the wording of these labels is left open.
        assert.match(String(option.respuesta), /\S/);
      }
    });
  }

  test('the shared yes/no list offers 977 as "Sí", the answer the symptom count looks for', async () => {
    const { data } = await call(server, '/tipo_respuesta_animo', {});
    assert.deepEqual(data, [
      { id: 977, respuesta: 'Sí' },
      { id: 978, respuesta: 'No' },
    ]);
  });

  // The lower-case 'm' shows that the domain is matched by case, the text 'null' counts as no
  // domain, and the empty object covers a missing field.
  const refusedDomains: Answers[] = [{ estado: 'X' }, { estado: 'm' }, { estado: 'null' }, {}];
  for (const fields of refusedDomains) {
    test(`"/tipo_respuesta_cdr" refuses ${JSON.stringify(fields)} with a text`, async () => {
      const reply = await call(server, '/tipo_respuesta_cdr', fields);
      assert.equal(reply.http, 400);
      assert.equal(reply.status, 'Error');
      assert.match(String(reply.data), /\S/);
    });
  }

  test('"/tipo_eventos_animo" gives the fifteen item texts with their codes, in order', async () => {
    const reply = await call(server, '/tipo_eventos_animo', {});
    assert.equal(reply.status, 'Success');
    const items = reply.data as { cod_event: unknown; nombre_evento: unknown }[];
    // The expected codes are numbered from MOOD_KEYS, so this also ties the server's item order to
    // the codes that mood() sends.
    assert.deepEqual(
      items.map(({ cod_event }) => cod_event),
      MOOD_KEYS.map((_, i) => `ANI${i + 1}`),
    );
    for (const { nombre_evento } of items) assert.match(String(nombre_evento), /^¿.+\?$/);
  });

  test('brain health offers every option of each question once, each with its code', async () => {
    // A new patient is certain to have no stored result, which would turn the reply into
    // "SinScreening".
    const owner = await register();
    const reply = await call(
      server,
      '/tipo_respuesta_salud_cerebral',
      { id_paciente: String(owner.paciente.id_paciente) },
      owner,
    );
    assert.equal(reply.status, 'Success');
    const options = reply.data as { id: number; respuesta: string; code: string }[];
    // Several questions share ids such as 560 and 561, so a list joined per question would repeat
    // them; equal sizes prove that it does not.
    assert.equal(new Set(options.map(({ id }) => id)).size, options.length);
    for (const { id, respuesta, code } of options) {
      // The code is the id minus 500, padded to two digits: 506 becomes SCER06 and 561 becomes
      // SCER61.
      assert.equal(code, `SCER${String(id - 500).padStart(2, '0')}`);
      assert.match(respuesta, /\S/);
    }
    const codes = options.map(({ code }) => code);
    const codeOf = (id: string) => `SCER${String(Number(id) - 500).padStart(2, '0')}`;
    for (const { healthy, unhealthy } of BRAIN_QUESTIONS) {
      // Checks that the answers brain() can send are really on offer, so the scoring cases use
      // options a patient could choose.
      assert.ok(codes.includes(codeOf(healthy)) && codes.includes(codeOf(unhealthy)));
    }
    assert.ok(codes.includes('SCER06') && codes.includes('SCER61'), 'the first and last code');
  });
});

describe('scoring', () => {
  // Pairs of cases sit on both sides of each limit: CDR 1 and 1.5, QCQ 20 and 21, behaviour 4 and
  // 5, brain health 9 and 8. `data` is what the save replies and `verdict` what is stored; for
  // mood the reply is the number itself and the stored verdict is null.
  const cases: {
    name: string;
    questionnaire: Questionnaire;
    answers: Answers;
    data: unknown;
    score: number;
    verdict: string | null;
  }[] = [
    {
      name: 'CDR all boxes 0',
      questionnaire: CDR,
      answers: cdrAnswers(),
      data: 'Normal',
      score: 0,
      verdict: 'Normal',
    },
    {
      name: 'CDR sum 1 (personal care 1)',
      questionnaire: CDR,
      answers: cdrAnswers({ cuid_personal: '153' }),
      data: 'Normal',
      score: 1,
      verdict: 'Normal',
    },
    {
      name: 'CDR sum 1 (two halves)',
      questionnaire: CDR,
      answers: cdrAnswers({ memoria: '102', orientacion: '122' }),
      data: 'Normal',
      score: 1,
      verdict: 'Normal',
    },
    {
      name: 'CDR sum 1.5',
      questionnaire: CDR,
      answers: cdrAnswers({ memoria: '102', cuid_personal: '153' }),
      data: 'Alert',
      score: 1.5,
      verdict: 'Alert',
    },
    {
      name: 'CDR every box 3',
      questionnaire: CDR,
      answers: cdrAnswers({
        memoria: '105',
        orientacion: '125',
        juicio_res_problema: '115',
        vida_social: '135',
        hogar: '145',
        cuid_personal: '155',
      }),
      data: 'Alert',
      score: 18,
      verdict: 'Alert',
    },
    {
      name: 'QCQ 20',
      questionnaire: QCQ,
      answers: qcq([17, 0, 1, 6]),
      data: 'menos_20',
      score: 20,
      verdict: 'menos_20',
    },
    {
      name: 'QCQ 21',
      questionnaire: QCQ,
      answers: qcq([16, 1, 1, 6]),
      data: 'mas_20',
      score: 21,
      verdict: 'mas_20',
    },
    {
      name: 'mood 8 (every well-being item "No" and three distress items "Sí")',
      questionnaire: MOOD,
      answers: mood([...MOOD_WELL_BEING, 'abandonado', 'temor', 'situacion_mejor']),
      data: 8,
      score: 8,
      verdict: null,
    },
    {
      name: 'mood 9',
      questionnaire: MOOD,
      answers: mood([...MOOD_WELL_BEING, 'abandonado', 'temor', 'situacion_mejor', 'memoria']),
      data: 9,
      score: 9,
      verdict: null,
    },
    {
      name: 'mood 0 (every answer the other way)',
      questionnaire: MOOD,
      answers: mood([]),
      data: 0,
      score: 0,
      verdict: null,
    },
    {
      name: 'mood 15',
      questionnaire: MOOD,
      answers: mood(MOOD_KEYS),
      data: 15,
      score: 15,
      verdict: null,
    },
    {
      name: 'behaviour 4',
      questionnaire: BEHAVIOUR,
      answers: behaviour([3, 1]),
      data: 'normal',
      score: 4,
      verdict: 'normal',
    },
    {
      name: 'behaviour 5',
      questionnaire: BEHAVIOUR,
      answers: behaviour([0, 2, 2, 0, 0, 0, 0, 0, 0, 0, 0, 1]),
      data: 'alert',
      score: 5,
      verdict: 'alert',
    },
    {
      name: 'brain health 9 of 18 healthy',
      questionnaire: BRAIN,
      answers: brain(NINE_HEALTHY),
      data: 'normal',
      score: 9,
      verdict: 'normal',
    },
    {
      name: 'brain health 8 of 18 healthy',
      questionnaire: BRAIN,
      answers: brain(NINE_HEALTHY.slice(1)),
      data: 'alert',
      score: 8,
      verdict: 'alert',
    },
    {
      name: 'brain health all healthy',
      questionnaire: BRAIN,
      answers: brain(BRAIN_QUESTIONS.map(({ field }) => field)),
      data: 'normal',
      score: 18,
      verdict: 'normal',
    },
  ];
  for (const { name, questionnaire, answers, data, score, verdict } of cases) {
    test(`${name}: answers ${JSON.stringify(data)} and stores score ${score}`, async () => {
      const owner = await ownerFor(questionnaire);
      assert.deepEqual(await save(questionnaire, answers, { as: owner }), {
        http: 200,
        status: 'Success',
        data,
      });
      // Takes the newest row of this type, since the shared patient may already hold rows from
      // earlier cases.
      const record = latestRecord(server, owner, questionnaire.typeId);
      assert.ok(record);
      // The stored JSON must hold the answers alone, without the four common fields, and with the
      // values still as text. Key order does not matter to this comparison.
      assert.deepEqual(
        {
          score: record.result_screening,
          verdict: record.veredicto,
          respuestas: JSON.parse(record.respuestas),
        },
        { score, verdict, respuestas: answers },
        'stored with the answers exactly as sent',
      );
      assert.equal(record.rela_medico, null);
      assert.equal(record.rela_recordatorio, null);
    });
  }

  test('a CDR sum of 1.5 is listed as "1.5", the text the result view reads', async () => {
    const owner = await register();
    // The home answer 142 is worth 0.5 and the social-life answer 133 is worth 1, which makes 1.5.
    // A new patient keeps the list to this single record.
    await save(CDR, cdrAnswers({ hogar: '142', vida_social: '133' }), { as: owner });
    const reply = await call(
      server,
      '/read_screenings',
      { id_paciente: String(owner.paciente.id_paciente), select_screening: 'CDR' },
      owner,
    );
    assert.deepEqual(
      (reply.data as { result_screening: unknown }[]).map((r) => r.result_screening),
      ['1.5'],
    );
  });
});

describe('brain health is answered once', () => {
  test('after a first save the options request answers "SinScreening" with the stored result', async () => {
    const owner = await register();
    // Kept as a function so that the identical request can be sent before and after the save,
    // leaving the stored record as the one difference.
    const options = () =>
      call(
        server,
        '/tipo_respuesta_salud_cerebral',
        { id_paciente: String(owner.paciente.id_paciente) },
        owner,
      );
    assert.equal((await options()).status, 'Success');
    // Dropping two of the nine healthy fields leaves 7, below the limit of 9, hence 'alert' here
    // and the text '7' further down.
    assert.equal((await save(BRAIN, brain(NINE_HEALTHY.slice(2)), { as: owner })).data, 'alert');

    const reply = await options();
    assert.equal(reply.http, 200);
    assert.equal(reply.status, 'SinScreening');
    const [first, ...rest] = reply.data as Record<string, unknown>[];
    assert.deepEqual(rest, []);
    assert.equal(first.result_screening, '7', 'the score as text');
    assert.equal(first.codigo, 'SCER');
    // The day comes from the test calendar, not from the clock of the machine running the tests.
    assert.equal(first.fecha_alta, testCalendar.day());

    const records = recordCount(server);
    // The second set would score 9 and read 'normal', so a save that overwrote the first result
    // would not go unnoticed.
    assert.deepEqual(await save(BRAIN, brain(NINE_HEALTHY), { as: owner }), {
      http: 409,
      status: 'Error',
      data: 'Ya realizó el Cuestionario de Salud Cerebral',
    });
    assert.equal(recordCount(server), records, 'a second save stores nothing');

    const stranger = await call(
      server,
      '/tipo_respuesta_salud_cerebral',
      { id_paciente: String(other.paciente.id_paciente) },
      other,
    );
    assert.equal(stranger.status, 'Success', "another patient's record changes nothing");
  });

  test("the options request refuses another patient's id and a missing session", async () => {
    // Both refusals must look the same, so the reply does not tell a wrong patient id from a
    // missing session.
    const refused = { http: 401, status: 'Fail Session', data: 'Sesión no válida' };
    const id = String(other.paciente.id_paciente);
    assert.deepEqual(
      await call(server, '/tipo_respuesta_salud_cerebral', { id_paciente: id }, patient),
      refused,
    );
    assert.deepEqual(
      await call(server, '/tipo_respuesta_salud_cerebral', { id_paciente: id }),
      refused,
    );
  });
});

describe("a doctor's request", () => {
  for (const questionnaire of QUESTIONNAIRES) {
    test(`a ${questionnaire.name} save that answers it marks it answered`, async () => {
      const owner = await ownerFor(questionnaire);
      // The request has to belong to the patient who saves and carry this questionnaire's code,
      // otherwise the save would not answer it.
      const request = doctorRequest(server, owner, questionnaire.code);
      const reply = await save(questionnaire, questionnaire.complete, {
        as: owner,
        medico: '40',
        recordatorio: String(request),
      });
      assert.equal(reply.http, 200);
      assert.equal(reply.status, 'Success');
      // An answered request is in state 3; the refused save in the next test leaves its request in
      // state 2.
      assert.equal(reminderState(server, request), 3);
      // Sends exactly the same save again, so the request already being answered, or the once-only
      // rule for brain health, is what turns it down.
      const again = await save(questionnaire, questionnaire.complete, {
        as: owner,
        medico: '40',
        recordatorio: String(request),
      });
      // A refusal that no retry can change (brain health is answered once in any case).
      const answered =
        questionnaire === BRAIN
          ? 'Ya realizó el Cuestionario de Salud Cerebral'
          : 'Este pedido del médico ya fue respondido.';
      assert.deepEqual(again, { http: 409, status: 'Error', data: answered });
      // Read after the refused repeat: the latest record must still be linked to the request and
      // to doctor 40.
      const record = latestRecord(server, owner, questionnaire.typeId);
      assert.equal(record?.rela_recordatorio, request);
      assert.equal(record?.rela_medico, 40);
    });

    test(`a ${questionnaire.name} save naming another patient's request is refused`, async () => {
      // The request belongs to `other`, while the save below names no owner and so goes out as
      // `patient`. That patient has no brain-health record, so the once-only rule cannot be the
      // cause of the refusal.
      const request = doctorRequest(server, other, questionnaire.code);
      const before = recordCount(server);
      const reply = await save(questionnaire, questionnaire.complete, {
        medico: '40',
        recordatorio: String(request),
      });
      assert.equal(reply.http, 400);
      assert.equal(reply.status, 'Error');
      assert.equal(reminderState(server, request), 2);
      assert.equal(recordCount(server), before);
    });
  }
});

describe('malformed saves are refused and store nothing', () => {
  // Each case spoils one detail of a set that is otherwise accepted. Option 121 belongs to
  // orientation, not memory; '0201' equals 201 as a number but is refused as text; 'temor' needs
  // ANI6, not ANI7; type '2' is that of QCQ.
  const cases: { name: string; questionnaire: Questionnaire; answers: Answers; tipo?: string }[] = [
    {
      name: 'CDR personal care 0.5 (152)',
      questionnaire: CDR,
      answers: cdrAnswers({ cuid_personal: '152' }),
    },
    {
      name: "CDR another domain's option",
      questionnaire: CDR,
      answers: cdrAnswers({ memoria: '121' }),
    },
    { name: 'CDR without hogar', questionnaire: CDR, answers: without(cdrAnswers(), 'hogar') },
    { name: 'CDR memoria "null"', questionnaire: CDR, answers: cdrAnswers({ memoria: 'null' }) },
    { name: 'CDR filed as another type', questionnaire: CDR, answers: cdrAnswers(), tipo: '2' },
    { name: 'QCQ a mood option', questionnaire: QCQ, answers: { ...qcq([24]), id_leng4: '977' } },
    {
      name: 'QCQ an id with a leading zero',
      questionnaire: QCQ,
      answers: { ...qcq([24]), id_ate1: '0201' },
    },
    { name: 'QCQ without id_ori3', questionnaire: QCQ, answers: without(qcq([24]), 'id_ori3') },
    { name: 'mood an unknown option', questionnaire: MOOD, answers: { ...mood([]), feliz: '979' } },
    { name: 'mood without energia', questionnaire: MOOD, answers: without(mood([]), 'energia') },
    {
      name: 'mood a wrong event code',
      questionnaire: MOOD,
      answers: { ...mood([]), cod_event_temor: 'ANI7' },
    },
    {
      name: 'behaviour an unknown option',
      questionnaire: BEHAVIOUR,
      answers: { ...behaviour([]), id_conductual7: '305' },
    },
    {
      name: 'behaviour an empty answer',
      questionnaire: BEHAVIOUR,
      answers: { ...behaviour([]), id_conductual13: '' },
    },
    {
      name: 'brain health without the family contact',
      questionnaire: BRAIN,
      answers: without(brain([]), 'id_contacto_social_familia'),
    },
    {
      name: "brain health another question's option",
      questionnaire: BRAIN,
      answers: { ...brain([]), id_sueno_siesta_dia: '546' },
    },
    {
      name: 'brain health a habit flag that is not true or false',
      questionnaire: BRAIN,
      answers: { ...brain([]), sueno: 'si' },
    },
  ];
  for (const { name, questionnaire, answers, tipo } of cases) {
    test(`${name}: 400 with a text`, async () => {
      const before = recordCount(server);
      // An undefined `tipo` falls back to the questionnaire's own type, so one case alone is filed
      // under a wrong type.
      const reply = await save(questionnaire, answers, { tipo });
      assert.equal(reply.http, 400);
      assert.equal(reply.status, 'Error');
      assert.match(String(reply.data), /\S/);
      // The total is compared with the count taken before the save, because the shared patient
      // already has records from other tests.
      assert.equal(recordCount(server), before);
    });
  }

  for (const questionnaire of QUESTIONNAIRES) {
    test(`a ${questionnaire.name} save without a session is refused with 401`, async () => {
      // The patient id is real and the answers are complete, but no session is passed. The doctor,
      // request and type fields are missing too, so a 401 instead of a 400 shows that the session
      // is judged first.
      const reply = await call(server, questionnaire.path, {
        id_paciente: String(patient.paciente.id_paciente),
        ...questionnaire.complete,
      });
      assert.equal(reply.http, 401);
      assert.equal(reply.status, 'Fail Session');
    });
  }
});
