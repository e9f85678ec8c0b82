import { prepared, type Database } from '../db/database.ts';
import { requiredId, requiredText } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { badRequest, empty, success } from '../reply.ts';

/** Link states: 1 the doctor asked to be linked (pending), 2 linked, 0 refused. */
export const VINCULADO = 2;
export const RECHAZADO = 0;

/** One doctor as the doctors page reads it; the texts may be unknown (null). */
export interface DoctorItem {
  nombre: string | null;
  apellido: string | null;
  especialidad: string | null;
  id: number;
  matricula: string | null;
  estado_habilitacion: number;
}

/**
 * The doctors who asked to be linked with the patient or are linked, in the order
 * they asked. A refused doctor is left out: the patient decided about it already.
 */
export function listDoctors(db: Database, patientId: number): DoctorItem[] {
  return prepared<[number], DoctorItem>(
    db,
    `SELECT d.nombre, d.apellido, d.especialidad, d.id, d.matricula, l.estado_habilitacion
     FROM doctor_links l JOIN doctors d ON d.id = l.rela_medico
     WHERE l.rela_paciente = ? AND l.estado_habilitacion IN (1, 2)
     ORDER BY l.created_at, d.id`,
  ).all(patientId);
}

// The app sends the decision as text; only these two move a pending link.
const DECISIONS: Readonly<Record<string, number>> = { '2': VINCULADO, '0': RECHAZADO };

const NOT_PENDING =
  'Este médico no tiene una solicitud de vinculación pendiente con usted: no se cambió nada.';

export const doctorOperations = [
  defineOperation('/read_list_medicos', {
    handle({ session, db }) {
      const doctors = listDoctors(db, session.patientId);
      return doctors.length === 0 ? empty() : success(doctors);
    },
  }),
  defineOperation('/update_estado_habilitacion_medico', {
    handle({ fields, session, db }) {
      const doctorId = requiredId(fields.id_medico, 'id_medico');
      const decision = requiredText(fields.estado_paciente_medico, 'estado_paciente_medico');
      if (!Object.hasOwn(DECISIONS, decision)) {
        throw badRequest('«estado_paciente_medico» debe ser "2" (aceptar) o "0" (rechazar).');
      }
      const estado = DECISIONS[decision];
      // One statement checks and moves the link, so two presses decide it only once,
      // and a doctor who never asked (no link) or was already answered is refused.
      const changed = prepared(
        db,
        `UPDATE doctor_links SET estado_habilitacion = ?
         WHERE rela_medico = ? AND rela_paciente = ? AND estado_habilitacion = 1`,
      ).run(estado, doctorId, session.patientId);
      if (changed.changes === 0) throw badRequest(NOT_PENDING);
      return success({ id_medico: doctorId, estado_habilitacion: estado });
    },
  }),
];
