/*
 * Checks the ADLQ questionnaire from its option list to the stored record. A table of the 28 items
 * and their codes, kept apart from the server's own, is the source of each expected rating. The
 * save helper posts all the answers for a patient, and the tests compare the returned mean, the
 * stored record and the listing. Answers that do not count are left out of the mean, so a save
 * made up only of those has no score and is refused. The remaining tests cover invalid answers and
 * requests made by a doctor.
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
import { doctorRequest, latestRecord, recordCount, reminderState } from './screening_helpers.ts';

/**
 * Each value is text, as the requests send it, numbers included.
 */
type Fields = Record<string, string>;

// Written out here, in screen order, so that a slip in the server's table shows: each
// item's codes by number, the rated ones from no problem (0) to cannot do it (3).
const ITEMS: readonly [field: string, codes: readonly number[]][] = [
  ['id_alimentacion', [1, 2, 3, 5, 600]],
  ['id_vestimenta', [1, 7, 8, 9, 600]],
  ['id_bano', [1, 10, 11, 12, 600]],
  ['id_evacuacion', [13, 14, 16, 17, 600]],
  ['id_tomar_medicacion', [18, 19, 20, 21, 22, 600]],
  ['id_aspecto_personal', [23, 24, 25, 26, 600]],
  ['id_prepara_comida', [27, 28, 29, 30, 31, 600]],
  ['id_poner_mesa', [1, 32, 33, 34, 599, 600]],
  ['id_cuidado_hogar', [35, 36, 37, 38, 599, 600]],
  ['id_mantenimiento_hogar', [39, 40, 41, 42, 599, 600]],
  ['id_arreglos_hogar', [43, 44, 45, 46, 599, 600]],
  ['id_lavado_ropa', [47, 48, 49, 50, 600]],
  ['id_empleo', [51, 52, 53, 54, 55, 56, 600]],
  ['id_recreacion', [57, 58, 59, 61, 62, 600]],
  ['id_reuniones', [63, 64, 65, 66, 67, 600]],
  ['id_viajes', [57, 63, 68, 69, 70, 600]],
  ['id_comprar_comida', [1, 71, 72, 73, 74, 600]],
  ['id_manejo_efectivo', [1, 75, 76, 77, 78, 600]],
  ['id_manejo_finanzas', [1, 79, 80, 81, 83, 84, 600]],
  ['id_transporte_publico', [85, 86, 87, 88, 89, 600]],
  ['id_conducir', [90, 91, 92, 93, 94, 600]],
  ['id_movilidad_barrio', [57, 95, 96, 97, 98, 600]],
  ['id_viaje_fuera_ambiente', [57, 99, 100, 101, 599, 600]],
  ['id_uso_telefono', [57, 102, 103, 104, 105, 600]],
  ['id_conversacion', [57, 106, 107, 108, 600]],
  ['id_comprension', [109, 110, 111, 112, 600]],
  ['id_lectura', [57, 113, 114, 115, 116, 600]],
  ['id_escritura', [57, 117, 118, 119, 120, 600]],
];

/**
 * The answers that never count: "No corresponde", "No sabe" and each level that says
 * the activity was left for reasons other than health.
 */
const UNRATED = new Set([
  22, 31, 55, 56, 62, 63, 74, 78, 83, 84, 89, 94, 98, 105, 116, 120, 599, 600,
]);

/**
 * Used both in the posted fields and to look up the records that a save has stored.
 */
const ADLQ_TYPE = 6;
const NO_SABE = '1600';
/**
 * An option's id is its code number plus 1000, so code 57 is sent as "1057". NO_SABE is the same
 * sum for code 600.
 */
const id = (n: number) => String(1000 + n);

/** The rating each item gives each of its codes, or null where the code does not count. */
function ratingsOf(codes: readonly number[]): Map<number, number | null> {
  // The counter moves on only at codes that count, so the order of the codes in ITEMS decides the
  // ratings. For id_viajes, 57 gives 0, 63 gives null, 68 gives 1, 69 gives 2, 70 gives 3 and 600
  // gives null.
  let next = 0;
  return new Map(codes.map((n) => [n, UNRATED.has(n) ? null : next++]));
}

/** Every item "No sabe", but those of `chosen` (field → code number). */
function answers(chosen: Readonly<Record<string, number>> = {}): Fields {
  // The filler answers carry no rating, so the mean depends on the chosen items alone.
  return Object.fromEntries(
    ITEMS.map(([field]) => [field, field in chosen ? id(chosen[field]) : NO_SABE]),
  );
}

/**
 * Shared by all suites below. The first patient gathers records as the tests go on, so the tests
 * look at the latest record or at a change in the count, never at a fixed total.
 */
let server: RunningServer;
let patient: SignInData;
let other: SignInData;

before(async () => {
  // The score tables save one patient's questionnaire hundreds of times.
  server = await startServer({ recordsPerHour: 10_000 });
  patient = await signIn(server, '/api/register_paciente', newPatient());
  // This patient makes no save in these tests; it serves as the owner of a request that is not the
  // first patient's to answer.
  other = await signIn(server, '/api/register_paciente', newPatient());
});
after(() => server.close());

/** A save as the app posts it: the four common fields, then the 28 answers. */
function save(
  fields: Fields,
  options: { as?: SignInData; medico?: string; recordatorio?: string } = {},
): Promise<Reply> {
  // The same session supplies the patient id and the token, so a save made through here is a
  // patient's own. The text "null" stands for having no doctor or no reminder.
  const owner = options.as ?? patient;
  return call(
    server,
    '/respuesta_screening_adlq',
    {
      id_paciente: String(owner.paciente.id_paciente),
      id_medico: options.medico ?? 'null',
      id_recordatorio: options.recordatorio ?? 'null',
      tipo_screening: String(ADLQ_TYPE),
      ...fields,
    },
    owner,
  );
}

// ---------------------------------------------------------------------------

describe('the option list', () => {
  test('one option per code of the items, each with a distinct id and a Spanish label', async () => {
    const reply = await call(server, '/tipo_respuesta_adlq', {});
    assert.equal(reply.http, 200);
    assert.equal(reply.status, 'Success');
    const options = reply.data as { id: unknown; respuesta: unknown; code: unknown }[];
    // Several items share codes, such as 1, 57 and 600. The set counts each of them once, which is
    // how 28 items come to 117 options.
    const codes = new Set(ITEMS.flatMap(([, numbers]) => numbers.map((n) => `ADLQ${n}`)));
    assert.equal(codes.size, 117);
    assert.equal(options.length, 117);
    // Together with the equal length above, this rules out a code listed twice.
    assert.deepEqual(new Set(options.map((o) => o.code)), codes);
    assert.equal(new Set(options.map((o) => o.id)).size, 117);
    for (const option of options) {
      // Compares the order of the keys as well as their names.
      assert.deepEqual(Object.keys(option), ['id', 'respuesta', 'code']);
      assert.equal(typeof option.id, 'number');
      // A label has to start with a capital letter, accented ones included, and must not end in a
      // blank.
      assert.match(String(option.respuesta), /^[A-ZÁÉÍÓÚÑ].*\S$/u);
    }
  });

  test('each item shows its rated levels in order, then the answers that do not count', async () => {
    const { data } = await call(server, '/tipo_respuesta_adlq', {});
    // Cuts off the four letters in front, so "ADLQ57" becomes 57.
    const order = (data as { code: string }[]).map(({ code }) => Number(code.slice(4)));
    for (const [field, codes] of ITEMS) {
      // Filtering keeps the server's order, so one common list has to suit all items. For
      // id_viajes that means 57, 68, 69 and 70 before 63, although 63 is the smaller number.
      const shown = order.filter((n) => codes.includes(n));
      const rated = codes.filter((n) => !UNRATED.has(n));
      assert.deepEqual(shown.slice(0, rated.length), rated, field);
      assert.equal(shown.at(-1), 600, `${field} ends with "No sabe"`);
    }
  });
});

describe('the score', () => {
  test('every code rates in each of its items as the table says', async () => {
    // One item answered at a time, every other "No sabe": the mean is that rating.
    for (const [field, codes] of ITEMS) {
      for (const [n, rating] of ratingsOf(codes)) {
        const reply = await save(answers({ [field]: n }));
        // With an unrated code none of the 28 answers counts, so there is nothing to average and
        // the save must fail.
        if (rating === null) {
          assert.deepEqual([reply.http, reply.status], [400, 'Error'], `${field} ADLQ${n}`);
        } else {
          assert.deepEqual(
            reply,
            { http: 200, status: 'Success', data: rating },
            `${field} ADLQ${n}`,
          );
        }
      }
    }
  });

  // Worked through: the first case rates 3, 1 and 2, so 6 / 3 = 2, and its four unrated answers do
  // not enlarge the divisor. The next give 1 / 3 = 0.33 and 2 / 3 = 0.67. The shared codes rate 0,
  // 3, 0 and 3, so 6 / 4 = 1.5. The last picks the fourth rated code of each item, which is its 3.
  const cases: { name: string; chosen: Record<string, number>; mean: number }[] = [
    {
      name: 'three rated answers among "No sabe", "No corresponde" and a level left aside',
      chosen: {
        id_alimentacion: 5,
        id_vestimenta: 7,
        id_bano: 11,
        id_poner_mesa: 599,
        id_empleo: 55,
        id_reuniones: 63,
        id_viajes: 63,
      },
      mean: 2,
    },
    {
      name: 'a third rounds to two decimals',
      chosen: { id_alimentacion: 2, id_viajes: 57, id_lectura: 57 },
      mean: 0.33,
    },
    {
      name: 'two thirds round up',
      chosen: { id_conducir: 91, id_comprension: 110, id_escritura: 57 },
      mean: 0.67,
    },
    {
      name: 'shared codes keep one rating wherever they show',
      chosen: { id_recreacion: 57, id_viajes: 70, id_manejo_finanzas: 1, id_reuniones: 67 },
      mean: 1.5,
    },
    {
      name: 'every item rated 3',
      chosen: Object.fromEntries(
        ITEMS.map(([field, codes]) => [field, codes.filter((n) => !UNRATED.has(n))[3]]),
      ),
      mean: 3,
    },
  ];
  for (const { name, chosen, mean } of cases) {
    test(`${name}: mean ${mean}`, async () => {
      const reply = await save(answers(chosen));
      assert.deepEqual(reply, { http: 200, status: 'Success', data: mean });
      const record = latestRecord(server, patient, ADLQ_TYPE);
      assert.equal(record?.result_screening, mean);
      // If there were no record, the empty object would make the comparison of the keys fail with
      // a readable difference.
      const stored = JSON.parse(record?.respuestas ?? '{}') as Fields;
      // The stored keys have a fixed order: the first two items as on the screen, then the other
      // 26 alphabetically.
      assert.deepEqual(Object.keys(stored), [
        'id_alimentacion',
        'id_vestimenta',
        ...ITEMS.map(([field]) => field)
          .slice(2)
          .sort(),
      ]);
      assert.equal(stored.id_alimentacion, answers(chosen).id_alimentacion);
      // The listing gives the score as text, so 0.33 is expected as "0.33", while the save's reply
      // and the record hold a number. The save just made must be the first entry.
      const listed = await call(
        server,
        '/read_screenings',
        { id_paciente: String(patient.paciente.id_paciente), select_screening: 'ADLQ' },
        patient,
      );
      assert.equal(
        (listed.data as { result_screening: string }[])[0].result_screening,
        String(mean),
      );
    });
  }

  test('a save in which no answer is rated is refused, never stored as 0', async () => {
    const before = recordCount(server);
    // All four chosen codes are unrated, as are the fillers. A stored 0 would read as a patient
    // without any problem, which is not what these answers say.
    const reply = await save(
      answers({ id_poner_mesa: 599, id_empleo: 56, id_conducir: 94, id_viajes: 63 }),
    );
    assert.equal(reply.http, 400);
    assert.equal(reply.status, 'Error');
    assert.match(String(reply.data), /^Ninguna respuesta .*«No sabe»/u);
    assert.equal(recordCount(server), before);
  });
});

describe('refused answers store nothing', () => {
  // All but the case of a code sent instead of an id also hold a valid rated answer, so those
  // cannot be refused merely for lacking a rating; the bad field is the reason.
  const cases: { name: string; fields: Fields }[] = [
    {
      name: "another item's option (eating's ADLQ2 for dressing)",
      fields: { ...answers({ id_alimentacion: 1 }), id_vestimenta: id(2) },
    },
    {
      name: '"No corresponde" on an item that does not offer it',
      fields: { ...answers({ id_alimentacion: 1 }), id_bano: id(599) },
    },
    {
      name: 'an id of no option',
      fields: { ...answers({ id_alimentacion: 1 }), id_lectura: '9999' },
    },
    { name: 'a code sent instead of an id', fields: { ...answers(), id_alimentacion: 'ADLQ1' } },
    {
      name: 'an answer missing ("null")',
      fields: { ...answers({ id_bano: 1 }), id_escritura: 'null' },
    },
  ];
  for (const { name, fields } of cases) {
    test(`${name}: 400 with a text`, async () => {
      // Taken right before the save, since earlier tests have already stored records on the same
      // server.
      const before = recordCount(server);
      const reply = await save(fields);
      assert.equal(reply.http, 400);
      assert.equal(reply.status, 'Error');
      assert.match(String(reply.data), /\S/);
      assert.equal(recordCount(server), before);
    });
  }

  test('a save without a session is refused with 401', async () => {
    // Posted directly because the save helper attaches a session to each request. The answers are
    // valid, so the absent session is the only thing to refuse.
    const response = await server.post('/api/respuesta_screening_adlq', {
      id_paciente: String(patient.paciente.id_paciente),
      id_medico: 'null',
      id_recordatorio: 'null',
      tipo_screening: String(ADLQ_TYPE),
      ...answers({ id_alimentacion: 1 }),
    });
    assert.equal(response.status, 401);
  });
});

describe("a doctor's request", () => {
  test('a save that answers it marks it answered and takes its doctor', async () => {
    const request = doctorRequest(server, patient, 'ADLQ');
    const reply = await save(answers({ id_alimentacion: 3 }), {
      medico: '40',
      recordatorio: String(request),
    });
    // Code 3 is the third rated level of eating, which rates 2, and as the only rated answer it is
    // the mean.
    assert.deepEqual(reply, { http: 200, status: 'Success', data: 2 });
    // An open request is in state 2 and moves to 3 once answered.
    assert.equal(reminderState(server, request), 3);
    const record = latestRecord(server, patient, ADLQ_TYPE);
    assert.equal(record?.rela_recordatorio, request);
    assert.equal(record?.rela_medico, 40);
  });

  test("a save naming another patient's request is refused and changes nothing", async () => {
    // The request belongs to the other patient, while the save below goes out under the first
    // patient's session and id.
    const request = doctorRequest(server, other, 'ADLQ');
    const before = recordCount(server);
    const reply = await save(answers({ id_alimentacion: 3 }), {
      medico: '40',
      recordatorio: String(request),
    });
    assert.deepEqual([reply.http, reply.status], [400, 'Error']);
    assert.equal(reminderState(server, request), 2);
    assert.equal(recordCount(server), before);
    // The record must not be filed under the request's owner either. That patient has saved
    // nothing here, so no record at all is expected.
    assert.equal(latestRecord(server, other, ADLQ_TYPE), undefined);
  });
});
