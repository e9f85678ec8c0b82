/*
 * Checks the helpers that keep words whole in a grid of labelled tiles: collecting the words,
 * choosing how many columns the widest one allows, and marking where long text may break.
 */
import { columnsThatFit, tileWidthFor, withWordBreaks, wordFits, wordsOf } from '../word_fit';

describe('keeping words whole', () => {
  test('the words of the labels, each once, however they are spaced', () => {
    expect(wordsOf(['DATOS \nPERSONALES', 'ANTECEDENTES PERSONALES', 'MIS  MÉDICOS'])).toEqual([
      'DATOS',
      'PERSONALES',
      'ANTECEDENTES',
      'MIS',
      'MÉDICOS',
    ]);
  });

  // A phone's grid: 356.8 wide, 7.5 between tiles; its three tiles are 113.9 wide.
  test.each<[string, number, number | undefined, number]>([
    ["not measured yet: the layout's own columns", 3, undefined, 3],
    ['the widest word fits three tiles', 3, 100, 3],
    ['just fits, with room for rounding', 3, 111.9, 3],
    ['a little too wide for three', 3, 112, 2],
    ['too wide for two', 3, 180, 1],
    ['too wide even for one: one column, never none', 3, 500, 1],
    ['a tablet takes up to four', 4, 80, 4],
  ])('%s', (_name, most, widest, columns) => {
    // Three tiles are (356.8 - 2 × 7.5) / 3 = 113.93 wide. A word of 111.9 leaves just over 2 to
    // spare and fits, while 112 leaves 1.93 and drops to two columns of 174.65.
    expect(columnsThatFit(most, 356.8, 7.5, widest)).toBe(columns);
  });

  test.each([
    [
      'Infecciones(meningitis,encefalitis)/privación de oxígeno',
      'Infecciones\u200B(meningitis,\u200Bencefalitis)/\u200Bprivación de oxígeno',
    ],
    ['Hipotiroidismo/Hipertiroidismo', 'Hipotiroidismo/\u200BHipertiroidismo'],
    // Spaced punctuation and numbers already break, or must not.
    ['Accidentes, Caidas y Golpes', 'Accidentes, Caidas y Golpes'],
    ['1/2 comprimido, 20ml', '1/2 comprimido, 20ml'],
  ])('a line may end between the words of "%s"', (text, drawn) => {
    // The marks are zero-width spaces, which allow a line break without drawing anything.
    expect(withWordBreaks(text)).toBe(drawn);
  });

  test('tile widths and fit', () => {
    expect(tileWidthFor(3, 356.8, 7.5)).toBeCloseTo(113.93, 2);
    expect(tileWidthFor(1, 356.8, 7.5)).toBe(356.8);
    expect(wordFits(100, 98)).toBe(true);
    // Leaves only 1.5 to spare, less than the rounding allowance.
    expect(wordFits(100, 98.5)).toBe(false);
    expect(wordFits(100, undefined)).toBe(true);
  });
});
