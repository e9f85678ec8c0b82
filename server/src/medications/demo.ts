import { prepared, type Database } from '../db/database.ts';
import { vademecumId } from './vademecum.ts';

const DEMO_MEDICATIONS = [
  { nombre: 'Enalapril 10 mg comprimidos x 30', dosis: '1 comprimido', frecuencia: 'cada 12 hs' },
  {
    nombre: 'Metformina 850 mg comprimidos x 60',
    dosis: '1 comprimido',
    frecuencia: 'con almuerzo y cena',
  },
] as const;

/**
 * Puts a couple of medications on the patient's list, so the medication page shows
 * something. One already on the list is left as the patient has it, so running this
 * again changes nothing.
 */
export function seedDemoMedications(db: Database, patientId: number): void {
  const insert = prepared(
    db,
    `INSERT INTO patient_medications (rela_paciente, rela_medicamento, dosis, frecuencia)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (rela_paciente, rela_medicamento) DO NOTHING`,
  );
  db.transaction(() => {
    for (const { nombre, dosis, frecuencia } of DEMO_MEDICATIONS) {
      const id = vademecumId(nombre);
      if (id === undefined) throw new Error(`El vademécum no tiene «${nombre}».`);
      insert.run(patientId, id, dosis, frecuencia);
    }
  })();
}
