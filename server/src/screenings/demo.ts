import { prepared, type Database } from '../db/database.ts';
import { DEFAULT_CALENDAR, type Calendar } from '../dates.ts';
import { NO_RECORD_LIMITS } from '../record_limits.ts';
import { saveScreeningRecord } from './records.ts';
import { screeningTypeByCode } from './types.ts';

// Past screenings of the demo patient, one on each side of the result view's
// threshold for its type, so that both kinds of advice can be seen.
const DEMO_SCREENINGS: readonly { code: string; score: number; daysAgo: number }[] = [
  { code: 'QCQ', score: 24, daysAgo: 12 },
  { code: 'QCQ', score: 11, daysAgo: 95 },
  { code: 'ANIMO', score: 4, daysAgo: 20 },
  { code: 'ANIMO', score: 10, daysAgo: 110 },
  { code: 'CONDUC', score: 6, daysAgo: 30 },
  { code: 'CONDUC', score: 2, daysAgo: 140 },
  { code: 'SFMS', score: 2, daysAgo: 8 },
  { code: 'SFMS', score: 5, daysAgo: 70 },
];

/**
 * Gives the demo patient (the own account of `email`) its past screenings, once: a
 * patient who already has any screening record gets nothing more.
 */
export function seedDemoScreenings(
  db: Database,
  email: string,
  calendar: Calendar = DEFAULT_CALENDAR,
): void {
  db.transaction(() => {
    const user = prepared<[string], { patient_id: number | null }>(
      db,
      `SELECT patient_id FROM users WHERE email = ? AND rol_user = '1'`,
    ).get(email);
    if (!user || user.patient_id === null) return;
    const patientId = user.patient_id;
    if (prepared(db, 'SELECT 1 FROM screening_records WHERE rela_paciente = ?').get(patientId)) {
      return;
    }
    for (const { code, score, daysAgo } of DEMO_SCREENINGS) {
      const type = screeningTypeByCode(db, code);
      if (!type) throw new Error(`Falta el tipo de chequeo ${code}.`);
      // The demo's records come without an answer set or a verdict of their own.
      saveScreeningRecord(
        db,
        { patientId, typeId: type.id, answers: {}, score, date: calendar.inDays(-daysAgo) },
        NO_RECORD_LIMITS,
      );
    }
  })();
}
