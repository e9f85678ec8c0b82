import { prepared, type Database } from '../db/database.ts';
import { VINCULADO } from './doctors.ts';

interface DemoDoctor {
  nombre: string | null;
  apellido: string | null;
  especialidad: string | null;
  matricula: string;
  estado: 1 | 2;
}

// Doctors are shared by every patient who gets the demo data, found again by their
// licence number. The second pending one has no specialty on file, as happens with
// doctors who have not completed their profile, so the page's "Desconocido" shows.
const LINKED: DemoDoctor = {
  nombre: 'Marta',
  apellido: 'Giménez',
  especialidad: 'Neurología',
  matricula: 'MP 4821',
  estado: VINCULADO,
};
const DEMO_DOCTORS: readonly DemoDoctor[] = [
  LINKED,
  {
    nombre: 'Julián',
    apellido: 'Acosta',
    especialidad: 'Clínica médica',
    matricula: 'MP 5310',
    estado: 1,
  },
  { nombre: 'Lucía', apellido: 'Romero', especialidad: null, matricula: 'MP 6127', estado: 1 },
];

function demoDoctorId(db: Database, doctor: DemoDoctor): number {
  const found = prepared<[string], { id: number }>(
    db,
    'SELECT id FROM doctors WHERE matricula = ? ORDER BY id LIMIT 1',
  ).get(doctor.matricula);
  if (found) return found.id;
  const inserted = prepared(
    db,
    `INSERT INTO doctors (nombre, apellido, especialidad, matricula)
     VALUES (@nombre, @apellido, @especialidad, @matricula)`,
  ).run({
    nombre: doctor.nombre,
    apellido: doctor.apellido,
    especialidad: doctor.especialidad,
    matricula: doctor.matricula,
  });
  return Number(inserted.lastInsertRowid);
}

/**
 * Gives the patient one linked doctor and two who ask to be linked, and returns the
 * linked doctor's id (the doctor of the demo's screening requests). A link that is
 * already there keeps the state the patient gave it, so running this again, before or
 * after the patient accepted or refused, adds and changes nothing.
 */
export function seedDemoDoctors(db: Database, patientId: number): number {
  return db.transaction(() => {
    const link = prepared(
      db,
      `INSERT INTO doctor_links (rela_medico, rela_paciente, estado_habilitacion)
       VALUES (?, ?, ?)
       ON CONFLICT (rela_medico, rela_paciente) DO NOTHING`,
    );
    let linkedId = 0;
    for (const doctor of DEMO_DOCTORS) {
      const id = demoDoctorId(db, doctor);
      link.run(id, patientId, doctor.estado);
      if (doctor === LINKED) linkedId = id;
    }
    return linkedId;
  })();
}
