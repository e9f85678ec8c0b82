/*
 * Checks how the medicine list is read from its JSON text and how a typed text is looked up in it.
 * The reader takes a function that supplies the text, so a test can choose its own content or
 * failure, and one test feeds it the real asset from disk. The search tests share one small list,
 * read once before they run, and compare the ids that come back, order included.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { ReaderError } from '../../models/json';
import { idMedicamento, MedicamentoListaModel } from '../../models/medicamento_model';
import { buscarMedicamentos, leerMedicamentos } from '../vademecum';

// Jest hoists this call above the imports, so the stub is in place before `../vademecum` loads.
jest.mock('../vademecum_file', () => ({ readVademecumText: jest.fn() }));

/**
 * Ten columns, with the id at index 0 and the name at index 3; the failure cases cut such a row
 * short or swap a value in it.
 */
const row = (id: unknown, nombre: unknown) => [
  id,
  'g',
  'p',
  nombre,
  'f',
  's',
  'v',
  'e',
  null,
  null,
];
const read = (rows: unknown) => leerMedicamentos(async () => JSON.stringify(rows));

describe('vademécum reader', () => {
  test('keeps the id and the name of each row, in the file order', async () => {
    const rows = await read([
      row('20', 'Zolpidem 10 mg'),
      row('3', null),
      row(null, 'Ácido fólico'),
    ]);
    expect(rows.map((r) => [r.id, r.nombre])).toEqual([
      ['20', 'Zolpidem 10 mg'],
      ['3', ''],
      ['', 'Ácido fólico'],
    ]);
    // An empty id must give undefined, not the 0 that `Number('')` would produce.
    expect(rows.map(idMedicamento)).toEqual([20, 3, undefined]);
  });

  // The `true` case keeps ten values, nine from `slice` plus the boolean, so its length is right
  // and only the type of the last value is wrong.
  test.each<[string, () => Promise<string>]>([
    ['not JSON', async () => '[["1", "g"'],
    ['not a list', async () => '{"rows": []}'],
    ['a row that is not a list', async () => JSON.stringify([row('1', 'A'), 'B'])],
    ['a row of nine values', async () => JSON.stringify([row('1', 'A').slice(0, 9)])],
    ['a number in column 5', async () => JSON.stringify([[...row('1', 'A').slice(0, 5), 5]])],
    ['a name that is not a text', async () => JSON.stringify([row('1', { nombre: 'A' })])],
    [
      'one bad row among good ones',
      async () => JSON.stringify([row('1', 'A'), [...row('2', 'B').slice(0, 9), true]]),
    ],
    [
      'a file that cannot be read',
      async () => {
        throw new Error('missing');
      },
    ],
  ])('fails the whole read on %s', async (_case, readText) => {
    // Passes on any error class, since one of the sources throws a plain `Error`.
    await expect(leerMedicamentos(readText)).rejects.toThrow();
  });

  test('the shipped file reads: over 5,000 rows of distinct decimal ids and named strengths', async () => {
    const text = readFileSync(join(__dirname, '../../../assets/medicamentos.json'), 'utf8');
    const rows = await leerMedicamentos(async () => text);
    expect(rows.length).toBeGreaterThanOrEqual(5000);
    // A set drops duplicates, so equal sizes prove that no id repeats.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(rows.every((r) => idMedicamento(r) !== undefined)).toBe(true);
    expect(rows.every((r) => / [0-9][0-9.,]* ?(mg|g|mcg|UI|ml|%)/.test(r.nombre))).toBe(true);
    expect(buscarMedicamentos(rows, 'paracetamol 500 mg comprimidos').length).toBeGreaterThan(0);
  });

  test('a row of the wrong shape is a reader error', () => {
    expect(() => MedicamentoListaModel.fromJson(row('1', 'A').slice(0, 3))).toThrow(ReaderError);
  });
});

describe('vademécum search', () => {
  const NAMES = [
    'Paracetamol 500 mg comprimidos x 20',
    'Losartán 50 mg comprimidos recubiertos x 30',
    'Ácido fólico 5 mg comprimidos x 30',
    'Ibuprofeno + paracetamol 200 mg/500 mg comprimidos x 10',
    // Stored decomposed (a + combining acute): kept in NFC when read.
    'Ondansetro\u0301n 8 mg comprimidos x 10',
  ];
  // Ids are the position in NAMES plus one, so "Losartán" is '2'; reordering NAMES changes the ids
  // expected below.
  let rows: MedicamentoListaModel[];
  beforeAll(async () => {
    rows = await read(NAMES.map((nombre, index) => row(String(index + 1), nombre)));
  });
  const found = (typed: string) => buscarMedicamentos(rows, typed).map((r) => r.id);

  // Case is ignored but accents count. "cetaMOL 500" finds only '1', because in name 4
  // "paracetamol" is followed by 200.
  test.each<[string, string, string[]]>([
    ['an empty text', '', []],
    ['lower case', 'paracetamol', ['1', '4']],
    ['upper case', 'PARACETAMOL', ['1', '4']],
    ['mixed case in the middle of a name', 'cetaMOL 500', ['1']],
    ['the accented letter', 'losartán', ['2']],
    ['an accented capital typed in lower case', 'ácido', ['3']],
    ['the letter without its accent', 'losartan', []],
    ['a capital without its accent', 'acido', []],
    ['a typed accent on a name stored decomposed', 'ondansetrón', ['5']],
    ['a typed decomposed accent on a name stored composed', 'losarta\u0301n', ['2']],
    ['a text in no name', 'aspirina', []],
  ])('%s (%p)', (_case, typed, ids) => {
    expect(found(typed)).toEqual(ids);
  });

  test('every matching row is an option, in the vademécum order, without a cap', () => {
    const many = Array.from({ length: 6000 }, (_, i) => ({ id: String(i), nombre: `Med ${i}` }));
    const options = buscarMedicamentos(many as MedicamentoListaModel[], 'med');
    expect(options).toHaveLength(6000);
    expect(options[5999].id).toBe('5999');
    expect(found('comprimidos')).toEqual(['1', '2', '3', '4', '5']);
  });
});
