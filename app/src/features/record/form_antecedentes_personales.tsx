import { navigationRef, replaces } from '../../navigation/navigation';
import type { HttpClient } from '../../services/request';
import { _alert_informe } from '../../widgets/alert_scaffold';
import {
  FormAntecedentes,
  PERSONALES,
  readAntecedentes,
  type HistoryForm,
  type ReadOutcome,
} from './antecedentes';

export function read_antecedentes_personales(
  client: HttpClient,
  idPaciente: string,
): Promise<ReadOutcome> {
  return readAntecedentes(PERSONALES, client, idPaciente);
}

const form: HistoryForm = {
  kind: PERSONALES,
  read: read_antecedentes_personales,
  // The list takes the place of the page on top: the progress dialog, or the form
  // itself when the patient has already dismissed the dialog.
  saved: () => {
    _alert_informe('Antecedentes Guardados', 1);
    replaces(navigationRef, '/antecedentes_personales', {});
  },
  refused: () => _alert_informe('Error al guardar Antecendentes', 2),
};

/** The personal-history check list of "/form_antecedentes_personales". */
export function FormAntecedentesPersonales() {
  return <FormAntecedentes form={form} />;
}
