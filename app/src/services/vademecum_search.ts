import type { MedicamentoListaModel } from '../models/medicamento_model';

/** The typed text as the search compares it: NFC and lower case; accents stay. */
export function searchKey(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/**
 * The options for a typed text: every row whose name holds it anywhere, ignoring case
 * but not accents, in the vademécum's order and without a limit. An empty text gives
 * none. Names are kept in NFC, so a letter typed as a base and a combining accent
 * finds the same names as the precomposed letter.
 */
export function buscarMedicamentos(
  rows: readonly MedicamentoListaModel[],
  typed: string,
): MedicamentoListaModel[] {
  if (typed === '') return [];
  const key = searchKey(typed);
  return rows.filter((row) => row.nombre.toLowerCase().includes(key));
}
