import { clinicalDataOperations } from './clinical_data.ts';
import { medicalHistoryOperations } from './medical_history.ts';
import { personalDataOperations } from './personal_data.ts';

/** The patient record: personal data, clinical data and medical history. */
export const recordOperations = [
  ...personalDataOperations,
  ...clinicalDataOperations,
  ...medicalHistoryOperations,
];
