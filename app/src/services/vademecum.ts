import { MedicamentoListaModel } from '../models/medicamento_model';
import { readVademecumText } from './vademecum_file';

export { buscarMedicamentos, searchKey } from './vademecum_search';

/**
 * The vademécum's rows, in the file's order. A file that is not a JSON list, or a row
 * of the wrong shape, fails the whole read.
 */
export async function leerMedicamentos(
  readText: () => Promise<string> = readVademecumText,
): Promise<MedicamentoListaModel[]> {
  const rows: unknown = JSON.parse(await readText());
  if (!Array.isArray(rows)) throw new Error('the vademécum must be a JSON list');
  return rows.map((row) => MedicamentoListaModel.fromJson(row));
}
