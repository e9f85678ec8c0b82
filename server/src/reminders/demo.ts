import { prepared, type Database } from '../db/database.ts';
import { DEFAULT_CALENDAR, type Calendar } from '../dates.ts';
import { screeningTypeByCode } from '../screenings/types.ts';
import { REMINDER_STATE } from './reminders.ts';

// A request for every questionnaire that a doctor's request opens, with deadlines on
// both sides of each badge colour of the reminders list: past (red), today (blue),
// tomorrow (yellow) and later (green). Mood travels as the server writes it.
const DEMO_REQUESTS: readonly { code: string; inDays: number }[] = [
  { code: 'SFMS', inDays: -2 },
  { code: 'CONDUC', inDays: 0 },
  { code: 'ANIMO', inDays: 1 },
  { code: 'QCQ', inDays: 4 },
  { code: 'CDR', inDays: 10 },
  { code: 'RNUTRI', inDays: 15 },
  { code: 'SCER', inDays: 30 },
];

const DEMO_PERSONAL: readonly { descripcion: string; inDays: number; hora: string }[] = [
  { descripcion: 'Retirar los análisis de laboratorio', inDays: -1, hora: '10:30' },
  { descripcion: 'Turno con la oftalmóloga', inDays: 1, hora: '8:15 AM' },
];

/**
 * Gives a patient the demo's doctor's requests from `doctorId` and a couple of personal
 * reminders. A second run adds nothing: a request is added only for a code the patient
 * has no request for (from any doctor, answered or not), a personal reminder only when
 * the patient has none of that text. No brain-health request is made for a patient who
 * has answered that questionnaire already: it answers once.
 */
export function seedDemoRequests(
  db: Database,
  patientId: number,
  doctorId: number,
  calendar: Calendar = DEFAULT_CALENDAR,
): void {
  db.transaction(() => {
    const hasRequest = prepared<[number, number, string], unknown>(
      db,
      `SELECT 1 FROM reminders
       WHERE rela_paciente = ? AND rela_estado_recordatorio <> ? AND codigo_screening = ?`,
    );
    const hasRecord = prepared<[number, number], unknown>(
      db,
      'SELECT 1 FROM screening_records WHERE rela_paciente = ? AND rela_screening = ?',
    );
    const insertRequest = prepared(
      db,
      `INSERT INTO reminders
         (rela_paciente, rela_estado_recordatorio, descripcion, fecha_limite, rela_medico, codigo_screening)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const { code, inDays } of DEMO_REQUESTS) {
      const type = screeningTypeByCode(db, code);
      if (!type) throw new Error(`Falta el tipo de chequeo ${code}.`);
      if (hasRequest.get(patientId, REMINDER_STATE.personal, code)) continue;
      if (code === 'SCER' && hasRecord.get(patientId, type.id)) continue;
      insertRequest.run(
        patientId,
        REMINDER_STATE.requested,
        `Completar el chequeo: ${type.nombre}`,
        calendar.inDays(inDays),
        doctorId,
        code,
      );
    }

    const hasPersonal = prepared<[number, number, string], unknown>(
      db,
      `SELECT 1 FROM reminders
       WHERE rela_paciente = ? AND rela_estado_recordatorio = ? AND descripcion = ?`,
    );
    const insertPersonal = prepared(
      db,
      `INSERT INTO reminders (rela_paciente, rela_estado_recordatorio, descripcion, fecha_limite, hora_limite)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const { descripcion, inDays, hora } of DEMO_PERSONAL) {
      if (hasPersonal.get(patientId, REMINDER_STATE.personal, descripcion)) continue;
      insertPersonal.run(
        patientId,
        REMINDER_STATE.personal,
        descripcion,
        calendar.inDays(inDays),
        hora,
      );
    }
  })();
}
