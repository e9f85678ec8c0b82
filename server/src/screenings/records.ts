import { prepared, type Database } from '../db/database.ts';
import { addRecord, type RecordLimits } from '../record_limits.ts';
import { badRequest, finalRefusal } from '../reply.ts';
import { canonicalScreeningCode, screeningTypeById } from './types.ts';

/** One answer as a questionnaire sends it: the option id's text, or nothing. */
export type AnswerValue = string | number | boolean | null | undefined;

export interface NewScreeningRecord {
  patientId: number;
  typeId: number;
  /** The doctor who asked for the screening, or none for the patient's own. */
  doctorId?: number | null;
  /** The doctor's request (a reminder of the patient) that the screening answers, or none. */
  reminderId?: number | null;
  /** The answers as sent, by form field; kept as JSON text, an absent answer as null. */
  answers: Readonly<Record<string, AnswerValue>>;
  score: number;
  /** The verdict that the server answered, when the questionnaire has one. */
  verdict?: string | null;
  /** The day of the save, "yyyy-MM-dd": today in the server's time zone (`calendar.day()`). */
  date: string;
}

export interface SavedScreeningRecord {
  id: number;
  fecha_alta: string;
}

/** A past screening as the screening list reads it. */
export interface ScreeningRecordItem {
  id: number;
  rela_paciente: number;
  rela_screening: number;
  /** The score as text holding a decimal number, as the result view parses it. */
  result_screening: string;
  nombre: string;
  codigo: string;
  fecha_alta: string;
}

interface ReminderRow {
  rela_paciente: number;
  rela_estado_recordatorio: number;
  rela_medico: number | null;
  codigo_screening: string | null;
}

// One text for every reminder that cannot be answered, so that an id of another
// patient's reminder tells nothing about it.
const FOREIGN_REMINDER = 'El recordatorio indicado no corresponde a un pedido de este chequeo.';
const ANSWERED = 'Este pedido del médico ya fue respondido.';
const DOCTOR_WITHOUT_REQUEST = 'Un chequeo pedido por un médico debe indicar su recordatorio.';
/** A doctor's screening request not answered yet; 3 is one already answered. */
const PENDING_REQUEST = 2;

/**
 * Stores an answered questionnaire. With `reminderId` the record answers that doctor's
 * request: it must be this patient's request for this screening type, not answered yet,
 * and of the doctor named (when one is), and it is marked answered in the same
 * transaction, so a record and its request never disagree. A doctor named without a
 * request is refused: only a request ties a screening to a doctor. Throws a 400 reply
 * (and stores nothing) for an unknown type or a doctor or reminder that does not fit,
 * and a 409 one for a request answered already; then the patient's list of the type
 * must have room under `limits` (`addRecord`: 429 or 400).
 */
export function saveScreeningRecord(
  db: Database,
  record: NewScreeningRecord,
  limits: RecordLimits,
): SavedScreeningRecord {
  if (!Number.isFinite(record.score)) {
    throw new Error(`Puntaje de chequeo no válido: ${record.score}`);
  }
  return db.transaction((): SavedScreeningRecord => {
    const type = screeningTypeById(db, record.typeId);
    if (!type) throw badRequest('El tipo de chequeo indicado no existe.');
    let doctorId = record.doctorId ?? null;
    const reminderId = record.reminderId ?? null;
    if (doctorId !== null && reminderId === null) throw badRequest(DOCTOR_WITHOUT_REQUEST);
    if (reminderId !== null) {
      const reminder = prepared<[number], ReminderRow>(
        db,
        `SELECT rela_paciente, rela_estado_recordatorio, rela_medico, codigo_screening
         FROM reminders WHERE id = ?`,
      ).get(reminderId);
      const fits =
        reminder !== undefined &&
        reminder.rela_paciente === record.patientId &&
        reminder.rela_estado_recordatorio !== 1 &&
        reminder.codigo_screening !== null &&
        canonicalScreeningCode(reminder.codigo_screening) === type.codigo &&
        (doctorId === null || doctorId === reminder.rela_medico);
      if (!fits) throw badRequest(FOREIGN_REMINDER);
      if (reminder.rela_estado_recordatorio !== PENDING_REQUEST) throw finalRefusal(ANSWERED);
      doctorId = reminder.rela_medico;
    }
    const answers = Object.fromEntries(
      Object.entries(record.answers).map(([field, value]) => [field, value ?? null]),
    );
    const list = { of: 'screening', patientId: record.patientId, typeId: type.id } as const;
    const inserted = addRecord(db, limits, list, () => {
      if (reminderId !== null) {
        prepared(db, 'UPDATE reminders SET rela_estado_recordatorio = 3 WHERE id = ?').run(
          reminderId,
        );
      }
      return prepared(
        db,
        `INSERT INTO screening_records (
           rela_paciente, rela_screening, rela_medico, rela_recordatorio,
           respuestas, result_screening, veredicto, fecha_alta
         ) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        record.patientId,
        type.id,
        doctorId,
        reminderId,
        JSON.stringify(answers),
        record.score,
        record.verdict ?? null,
        record.date,
      );
    });
    return { id: Number(inserted.lastInsertRowid), fecha_alta: record.date };
  })();
}

/** The patient's records of one type, newest first. */
export function listScreeningRecords(
  db: Database,
  patientId: number,
  typeId: number,
): ScreeningRecordItem[] {
  const rows = prepared<
    [number, number],
    Omit<ScreeningRecordItem, 'result_screening'> & { result_screening: number }
  >(
    db,
    `SELECT r.id, r.rela_paciente, r.rela_screening, r.result_screening,
            t.nombre, t.codigo, r.fecha_alta
     FROM screening_records r JOIN screening_types t ON t.id = r.rela_screening
     WHERE r.rela_paciente = ? AND r.rela_screening = ?
     ORDER BY r.fecha_alta DESC, r.id DESC`,
  ).all(patientId, typeId);
  // The result view reads the score from a text; a JSON number would not parse there.
  return rows.map((row) => ({ ...row, result_screening: String(row.result_screening) }));
}
