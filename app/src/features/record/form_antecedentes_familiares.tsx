/*
 * Sets up the shared check-list form for the family history: its read is bound to the family kind,
 * and its two callbacks decide what the patient sees after a save.
 */
import { opens, navigationRef } from '../../navigation/navigation';
import type { HttpClient } from '../../services/request';
import { _alert_informe, showSnackbar } from '../../widgets/alert_scaffold';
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

/**
 * A constant because the form's read effect depends on it; a new object would trigger another read
 * and replace unsaved ticks.
 */
const form: HistoryForm = {
  kind: FAMILIARES,
  read: read_antecedentes_familiares,
  // The list opens above the form and its progress dialog, which stay beneath it.
  saved: () => {
    _alert_informe('Antecedentes Guardados', 1);
    opens(navigationRef, '/antecedentes_familiares', {});
  },
  refused: (status) => {
    // A refusal can still carry HTTP 200 when the body does not report success, so only other
    // statuses are logged.
    if (status !== 200) console.log(`Error: ${status}`);
    showSnackbar('Error al guardar Antecendentes', 'red');
  },
};

/** The family-history check list of "/form_antecedentes_familiares". */
export function FormAntecedentesFamiliares() {
  return <FormAntecedentes form={form} />;
}
