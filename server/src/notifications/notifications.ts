import { prepared } from '../db/database.ts';
import { defineOperation } from '../operations.ts';
import { success } from '../reply.ts';

// A reminder is pending until it is answered (a doctor's request in state 3) or its
// deadline day has passed; deadlines are "yyyy-MM-dd" texts, which compare as dates.
const PENDING = `
  SELECT
    EXISTS (SELECT 1 FROM notices WHERE rela_paciente = @patient AND estado_leido = 0)
      AS tiene_avisos,
    EXISTS (
      SELECT 1 FROM reminders
      WHERE rela_paciente = @patient AND rela_estado_recordatorio <> 3
        AND fecha_limite >= @today
    ) AS tiene_recordatorios`;

export const notificationOperations = [
  defineOperation('/read_notificaciones_paciente', {
    handle({ session, db, calendar }) {
      const row = prepared<[{ patient: number; today: string }], Record<string, number>>(
        db,
        PENDING,
      ).get({ patient: session.patientId, today: calendar.day() }) as Record<string, number>;
      // JSON booleans: the menu shows its dialog only for true, not for 1.
      return success({
        tiene_avisos: row.tiene_avisos === 1,
        tiene_recordatorios: row.tiene_recordatorios === 1,
      });
    },
  }),
];
