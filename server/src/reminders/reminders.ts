import { prepared, type Database } from '../db/database.ts';
import { requiredId, requiredText } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { addRecord } from '../record_limits.ts';
import { badRequest, empty, success } from '../reply.ts';
import { screeningTypeByCode } from '../screenings/types.ts';

/** rela_estado_recordatorio: kind and state in one number, as the app tests it. */
export const REMINDER_STATE = { personal: 1, requested: 2, answered: 3 } as const;

/** The longest title a personal reminder keeps, in characters. */
export const TITLE_MAX = 200;

/** One reminder as the reminders list reads it: ids and state JSON numbers, texts or null. */
export interface ReminderItem {
  id: number;
  rela_paciente: number;
  rela_estado_recordatorio: number;
  descripcion: string | null;
  fecha_limite: string;
  hora_limite: string | null;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` is "yyyy-MM-dd" naming a day that exists (no 2024-02-30). */
export function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes the years 0-99 as they are.
  date.setUTCFullYear(year, month - 1, day);
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

// The two forms in which the app writes a time of day: the 24-hour clock ("21:15") and
// the 12-hour one ("9:15 PM", one blank before the capitals).
const TIME_24 = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const TIME_12 = /^(?:[1-9]|1[0-2]):[0-5]\d (?:AM|PM)$/;

export function isTimeText(text: string): boolean {
  return TIME_24.test(text) || TIME_12.test(text);
}

function personalReminderTitle(value: string | undefined): string {
  // A title may run over several lines, as the app's field lets it.
  const titulo = requiredText(value, 'titulo', {
    multiline: true,
    missing: 'Ingrese el título del recordatorio.',
  });
  if ([...titulo].length > TITLE_MAX) {
    throw badRequest(`El título no puede tener más de ${TITLE_MAX} caracteres.`);
  }
  return titulo;
}

const REMINDER_COLUMNS = `id, rela_paciente, rela_estado_recordatorio, descripcion, fecha_limite,
  hora_limite`;

/** The patient's reminders, nearest deadline first (past ones lead, as they are overdue). */
export function listReminders(db: Database, patientId: number): ReminderItem[] {
  return prepared<[number], ReminderItem>(
    db,
    `SELECT ${REMINDER_COLUMNS} FROM reminders
     WHERE rela_paciente = ? ORDER BY fecha_limite, id`,
  ).all(patientId);
}

interface RequestRow {
  rela_medico: number;
  rela_estado_recordatorio: number;
  codigo_screening: string;
  nombre: string | null;
  apellido: string | null;
}

// One text for an id that is not one of the bearer's requests, whoever it belongs to,
// so that probing ids tells nothing about other patients.
const NOT_A_REQUEST = 'El pedido de chequeo indicado no existe.';

export const reminderOperations = [
  defineOperation('/recordatorios', {
    handle({ session, db }) {
      const reminders = listReminders(db, session.patientId);
      return reminders.length === 0 ? empty() : success(reminders);
    },
  }),

  defineOperation('/new_recordatorio_personal', {
    idempotent: true,
    handle({ fields, session, db, recordLimits }) {
      const titulo = personalReminderTitle(fields.titulo);
      const fecha = requiredText(fields.fecha_limite, 'fecha_limite');
      if (!isCalendarDate(fecha)) {
        throw badRequest('La fecha límite debe ser una fecha válida con la forma aaaa-mm-dd.');
      }
      const hora = requiredText(fields.hora_limite, 'hora_limite');
      if (!isTimeText(hora)) {
        throw badRequest('La hora límite debe tener la forma HH:mm o h:mm AM/PM.');
      }
      const list = { of: 'personalReminders', patientId: session.patientId } as const;
      const inserted = addRecord(db, recordLimits, list, () =>
        prepared(
          db,
          `INSERT INTO reminders (rela_paciente, rela_estado_recordatorio, descripcion, fecha_limite, hora_limite)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(session.patientId, REMINDER_STATE.personal, titulo, fecha, hora),
      );
      const reminder: ReminderItem = {
        id: Number(inserted.lastInsertRowid),
        rela_paciente: session.patientId,
        rela_estado_recordatorio: REMINDER_STATE.personal,
        descripcion: titulo,
        fecha_limite: fecha,
        hora_limite: hora,
      };
      return success(reminder);
    },
  }),

  defineOperation('/read_recordatorio_medicos', {
    handle({ fields, session, db }) {
      const id = requiredId(fields.id_recordatorio, 'id_recordatorio');
      // The doctor's names come from the doctors table; a request whose doctor is not
      // (or no longer) there still opens, with the names null.
      const row = prepared<[number, number, number], RequestRow>(
        db,
        `SELECT r.rela_medico, r.rela_estado_recordatorio, r.codigo_screening, d.nombre, d.apellido
         FROM reminders r LEFT JOIN doctors d ON d.id = r.rela_medico
         WHERE r.id = ? AND r.rela_paciente = ? AND r.rela_estado_recordatorio <> ?`,
      ).get(id, session.patientId, REMINDER_STATE.personal);
      if (!row) throw badRequest(NOT_A_REQUEST);
      return success({
        id_medico: row.rela_medico,
        nombre: row.nombre,
        apellido: row.apellido,
        nombre_screening: screeningTypeByCode(db, row.codigo_screening)?.nombre ?? null,
        codigo_screening: row.codigo_screening,
        // Read on every opening, so a request answered elsewhere since the list was read
        // is not offered again (3: answered).
        rela_estado_recordatorio: row.rela_estado_recordatorio,
      });
    },
  }),
];
