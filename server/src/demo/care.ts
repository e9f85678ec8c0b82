import { normalEmail } from '../accounts/rules.ts';
import { DEFAULT_CALENDAR, type Calendar } from '../dates.ts';
import { prepared, type Database } from '../db/database.ts';
import { seedDemoDoctors } from '../doctors/demo.ts';
import { seedDemoMedications } from '../medications/demo.ts';
import { seedDemoNotices } from '../notices/demo.ts';
import { seedDemoRequests } from '../reminders/demo.ts';

/**
 * The patient whose own account has this e-mail (compared as the sign-in compares it:
 * without regard to case or to blanks around it), or undefined when there is none.
 */
export function patientIdByEmail(db: Database, email: string): number | undefined {
  const user = prepared<[string], { patient_id: number | null }>(
    db,
    `SELECT patient_id FROM users WHERE email = ? AND rol_user = '1'`,
  ).get(normalEmail(email));
  return user?.patient_id ?? undefined;
}

/**
 * Gives the patient what the app cannot make itself (doctors, two asking to be linked
 * and one linked, that doctor's screening requests, notices) and a few medications, so
 * every page of that part can be tried. Each seed adds its share once, so running this
 * again adds nothing; all of it lands together or not at all. Deadlines are days of
 * `calendar` (the server's time zone).
 */
export function seedDemoCare(
  db: Database,
  patientId: number,
  calendar: Calendar = DEFAULT_CALENDAR,
): void {
  db.transaction(() => {
    const linkedDoctorId = seedDemoDoctors(db, patientId);
    seedDemoRequests(db, patientId, linkedDoctorId, calendar);
    seedDemoNotices(db, patientId, calendar);
    seedDemoMedications(db, patientId);
  })();
}

/** `seedDemoCare` for the patient of `email`; false when no patient has that e-mail. */
export function seedDemoCareByEmail(
  db: Database,
  email: string,
  calendar: Calendar = DEFAULT_CALENDAR,
): boolean {
  const patientId = patientIdByEmail(db, email);
  if (patientId === undefined) return false;
  seedDemoCare(db, patientId, calendar);
  return true;
}
