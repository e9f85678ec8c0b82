import { opens, navigationRef } from '../../navigation/navigation';
import type { HttpClient } from '../../services/request';
import { showSnackbar } from '../../widgets/alert_scaffold';
import {
  FAMILIARES,
  FormAntecedentes,
  readAntecedentes,
  type HistoryForm,
  type ReadOutcome,
} from './antecedentes';

export function read_antecedentes_familiares(
  client: HttpClient,
  idPaciente: string,
): Promise<ReadOutcome> {
  return readAntecedentes(FAMILIARES, client, idPaciente);
}

/** The green snackbar of a saved family history. */
function _alert_informe(): void {
  showSnackbar('Antecedentes Guardados', 'green');
}

const form: HistoryForm = {
  kind: FAMILIARES,
  read: read_antecedentes_familiares,
  // The list opens above the form and its progress dialog, which stay beneath it.
  saved: () => {
    _alert_informe();
    opens(navigationRef, '/antecedentes_familiares', {});
  },
  refused: (status) => {
    if (status !== 200) console.log(`Error: ${status}`);
    showSnackbar('Error al guardar Antecendentes', 'red');
  },
};

/** The family-history check list of "/form_antecedentes_familiares". */
export function FormAntecedentesFamiliares() {
  return <FormAntecedentes form={form} />;
}
