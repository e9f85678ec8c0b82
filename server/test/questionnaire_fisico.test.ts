/*
 * Puts the 35-item physical symptom questionnaire through a running server: the item texts, the
 * count of "Sí" answers, the tie to a doctor's request and the refusals. One server and two
 * signed-in patients are made before the tests and shared by them, so records build up from test
 * to test. A test therefore reads the latest record or compares record counts around a save.
 * Posted fields are built by answers(), sent by save() and checked both in the reply and in what
 * the server stored.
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

type Fields = Record<string, string>;

// Written out here, in the app's order, so that a slip in the server's table shows.
const ITEMS: readonly [key: string, code: string][] = [
  ['dolor_cabeza', 'DOLCA'],
  ['mareos', 'MAREO'],
  ['nauceas', 'NAUS'],
  ['vomito', 'VOM'],
  ['fatiga_excesiva', 'FATEX'],
  ['urinaria', 'INCUR'],
  ['problemas_instestinales', 'PROMI'],
  ['debilidad_lado_cuerpo', 'DEBCU'],
  ['problemas_motricidad', 'PROMF'],
  ['temblores', 'TEMBL'],
  ['inestabilidad_marcha', 'INMAR'],
  ['tics_mov_extranos', 'TICS'],
  ['problemas_equilibrio', 'PEQUI'],
  ['choque_cosas', 'FRECC'],
  ['desmayo', 'DESMA'],
  ['caidas', 'CAIDA'],
  ['perdida_sensibilidad', 'PESEN'],
  ['cosquilleo_piel', 'COSQP'],
  ['ojos_claridad', 'NECCL'],
  ['perdida_audicion', 'PERAU'],
  ['utiliza_audifonos', 'UTAUD'],
  ['zumbido', 'ZUMB'],
  ['anteojo_cerca', 'UTICE'],
  ['anteojo_lejos', 'UTILE'],
  ['vision_lado', 'VISLA'],
  ['vision_borrosa', 'VISBO'],
  ['vision_doble', 'VISDO'],
  ['cosas_no_existen', 'COSEX'],
  ['sensibilidad_cosas_brillantes', 'LUCBR'],
  ['periodos_ceguera', 'PERCO'],
  ['persibe_cosas_cuerpo', 'PERCU'],
  ['dificultad_calor_frio', 'DIFFR'],
  ['problemas_gusto', 'PROGU'],
  ['problemas_olfato', 'PROOL'],
  ['dolor', 'DOLOR'],
];
const SI = '977';
const NO = '978';
/**
 * Kept as a number for looking up records; save() turns it into text for the form.
 */
const SFMS_TYPE = 1;

/** Answers with "Sí" to the items whose positions (0-based) are in `si`, "No" to the rest. */
function answers(si: readonly number[]): Fields {
  // With `si` = [5], "urinaria" gets 977 and the other 34 items 978; the 35 event codes follow,
  // such as cod_event_mareos = MAREO, which makes 70 fields.
  const fields: Fields = {};
  ITEMS.forEach(([key], i) => (fields[key] = si.includes(i) ? SI : NO));
  for (const [key, code] of ITEMS) fields[`cod_event_${key}`] = code;
  return fields;
}

/**
 * Positions 0 to n - 1, so first(3) is [0, 1, 2], the first three entries of ITEMS.
 */
const first = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Filled in by before(), so these may be read only inside a running test, not while the describe
 * blocks are still registering their cases.
 */
let server: RunningServer;
let patient: SignInData;
let other: SignInData;

before(async () => {
  server = await startServer();
  patient = await signIn(server, '/api/register_paciente', newPatient());
  other = await signIn(server, '/api/register_paciente', newPatient());
});
after(() => server.close());

/** A save as the app posts it: the four common fields, "cantidad", then the 70 others. */
function save(
  cantidad: string,
  fields: Fields,
  options: { medico?: string; recordatorio?: string } = {},
): Promise<Reply> {
  // "No doctor" and "no request" go out as the text "null", not as missing fields. The session is
  // the shared patient's, matching the posted id_paciente.
  return call(
    server,
    '/respuesta_screening_fisico',
    {
      id_paciente: String(patient.paciente.id_paciente),
      id_medico: options.medico ?? 'null',
      id_recordatorio: options.recordatorio ?? 'null',
      tipo_screening: String(SFMS_TYPE),
      cantidad,
      ...fields,
    },
    patient,
  );
}

describe('the item texts', () => {
  test('"/tipo_eventos_fisico" gives the 35 texts in order with their codes, without "¿?"', async () => {
    const reply = await call(server, '/tipo_eventos_fisico', {});
    assert.equal(reply.http, 200);
    assert.equal(reply.status, 'Success');
    const items = reply.data as { cod_event: unknown; nombre_evento: unknown }[];
    // Order counts in this comparison, so two swapped items fail even when both codes exist.
    assert.deepEqual(
      items.map((item) => item.cod_event),
      ITEMS.map(([, code]) => code),
    );
    for (const { nombre_evento } of items) {
      assert.equal(typeof nombre_evento, 'string');
      // A capital first, no question marks anywhere, and a last character that is neither a space
      // nor a full stop.
      assert.match(String(nombre_evento), /^[A-ZÁÉÍÓÚÑ][^¿?]*[^\s¿?.]$/u);
    }
    assert.equal(new Set(items.map((item) => item.nombre_evento)).size, 35);
  });
});

describe('the count', () => {
  // In the last four rows "cantidad" disagrees with the answers, so the result can only come from
  // counting them: positions 0, 7, 16 and 34 sent with "3" still give 4.
  const cases: { name: string; si: number[]; cantidad: string; count: number }[] = [
    { name: 'no symptom', si: [], cantidad: '0', count: 0 },
    { name: 'three symptoms, the last of each section', si: [6, 15, 34], cantidad: '3', count: 3 },
    { name: 'four symptoms', si: [0, 1, 2, 3], cantidad: '4', count: 4 },
    { name: 'every symptom', si: first(35), cantidad: '35', count: 35 },
    { name: 'four symptoms sent as a count of 3', si: [0, 7, 16, 34], cantidad: '3', count: 4 },
    { name: 'three symptoms sent as a count of 4', si: first(3), cantidad: '4', count: 3 },
    { name: 'two symptoms sent with a count of "null"', si: first(2), cantidad: 'null', count: 2 },
    {
      name: 'five symptoms sent with a count that is no number',
      si: first(5),
      cantidad: 'x',
      count: 5,
    },
  ];
  for (const { name, si, cantidad, count } of cases) {
    test(`${name}: the server's own count ${count} is stored and answered`, async () => {
      const reply = await save(cantidad, answers(si));
      assert.deepEqual(reply, { http: 200, status: 'Success', data: count });
      const record = latestRecord(server, patient, SFMS_TYPE);
      assert.equal(record?.result_screening, count);
      // The posted text "null" has to end up as a real null in the record.
      assert.equal(record?.rela_recordatorio, null);
      const stored = JSON.parse(record?.respuestas ?? '{}') as Fields;
      // "dolor" is position 34, the last item, so this follows the end of the form into the stored
      // JSON.
      assert.equal(stored.dolor, si.includes(34) ? SI : NO);
      assert.equal(stored.cod_event_nauceas, 'NAUS');
    });
  }

  test('the list reads the stored count back as text under "SFMS"', async () => {
    // Four "Sí" answers are posted with a count of "0", so the "4" expected below cannot be the
    // posted figure.
    await save('0', answers(first(4)));
    const reply = await call(
      server,
      '/read_screenings',
      { id_paciente: String(patient.paciente.id_paciente), select_screening: 'SFMS' },
      patient,
    );
    assert.equal(reply.status, 'Success');
    // The tests above saved records for the same patient, so this holds only if the list starts
    // with the newest.
    const [newest] = reply.data as { result_screening: unknown; codigo: unknown }[];
    assert.equal(newest.result_screening, '4');
    assert.equal(newest.codigo, 'SFMS');
  });
});

describe("a doctor's request", () => {
  test('a save that answers it marks it answered (3) and ties the record to it', async () => {
    const request = doctorRequest(server, patient, 'SFMS');
    // A new request stands at 2. Checking that first shows that the later 3 was caused by the
    // save.
    assert.equal(reminderState(server, request), 2);
    const reply = await save('1', answers([5]), { medico: '40', recordatorio: String(request) });
    assert.deepEqual(reply, { http: 200, status: 'Success', data: 1 });
    assert.equal(reminderState(server, request), 3);
    const record = latestRecord(server, patient, SFMS_TYPE);
    assert.equal(record?.rela_recordatorio, request);
    // Posted as the text "40", stored as the number 40.
    assert.equal(record?.rela_medico, 40);
  });

  test("a save naming another patient's request is refused and changes nothing", async () => {
    // The request belongs to `other`, while save() posts with the id and session of `patient`.
    const request = doctorRequest(server, other, 'SFMS');
    // Inside this test the name hides the imported before() hook.
    const before = recordCount(server);
    const reply = await save('0', answers([]), { medico: '40', recordatorio: String(request) });
    assert.equal(reply.http, 400);
    assert.equal(reply.status, 'Error');
    assert.match(String(reply.data), /\S/);
    assert.equal(reminderState(server, request), 2);
    assert.equal(recordCount(server), before);
  });
});

describe('malformed saves are refused and store nothing', () => {
  // Each row starts from a valid set with "No" throughout and spoils one field, so the refusal can
  // be put down to that field. DESMA is a real code, but it belongs to "desmayo".
  const cases: { name: string; fields: Fields }[] = [
    { name: 'an answer that is not an option', fields: { ...answers([]), mareos: '979' } },
    { name: 'an answer of "null"', fields: { ...answers([]), dolor: 'null' } },
    { name: 'an item left out', fields: without(answers([]), 'vision_doble') },
    { name: 'a wrong event code', fields: { ...answers([]), cod_event_caidas: 'DESMA' } },
  ];
  for (const { name, fields } of cases) {
    test(`${name}: 400 with a text`, async () => {
      const before = recordCount(server);
      const reply = await save('0', fields);
      assert.equal(reply.http, 400);
      assert.equal(reply.status, 'Error');
      assert.match(String(reply.data), /\S/);
      assert.equal(recordCount(server), before);
    });
  }

  test('a save without a session is refused with 401', async () => {
    // Leaving out the last argument of call() sends no session. The type, doctor and request
    // fields are left out too, and the answer expected is still 401, not 400.
    const reply = await call(server, '/respuesta_screening_fisico', {
      id_paciente: String(patient.paciente.id_paciente),
      cantidad: '0',
      ...answers([]),
    });
    assert.equal(reply.http, 401);
    assert.equal(reply.status, 'Fail Session');
  });
});
