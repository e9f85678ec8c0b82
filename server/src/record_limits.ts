import { prepared, type Database } from './db/database.ts';
import { OperationError, badRequest, retryAfter } from './reply.ts';

// One client storing records as fast as it can makes lists that take seconds to read,
// and holds every other client meanwhile. So each list a patient adds to takes a few
// new records an hour and a bounded number in all. The counts are read from the rows
// themselves, so a restart forgets nothing; a replayed Idempotency-Key stores no row and
// counts as nothing.

/** How many records a patient's list takes. */
export interface RecordLimits {
  /** New records of one list in any 60 minutes; beyond them HTTP 429. */
  perHour: number;
  /** Records that one list holds; beyond them HTTP 400. */
  max: number;
}

export const DEFAULT_RECORDS_PER_HOUR = 60;
export const DEFAULT_RECORDS_MAX = 5000;

/** For the server's own seeds (the demo patient's examples), which no client sends. */
export const NO_RECORD_LIMITS: RecordLimits = { perHour: Infinity, max: Infinity };

/** One patient's list that a save adds to. */
export type RecordList =
  | { of: 'clinical'; patientId: number }
  | { of: 'screening'; patientId: number; typeId: number }
  | { of: 'personalReminders'; patientId: number };

// The rows of each list. Each is counted through an index that ends in created_at, UTC
// "yyyy-MM-ddTHH:mm:ss.sssZ" texts, which compare in time order. A doctor's requests
// (rela_estado_recordatorio 2 and 3) are not the patient's own reminders.
const LIST_ROWS: Readonly<Record<RecordList['of'], string>> = {
  clinical: 'FROM clinical_records WHERE rela_paciente = ?',
  screening: 'FROM screening_records WHERE rela_paciente = ? AND rela_screening = ?',
  personalReminders: 'FROM reminders WHERE rela_paciente = ? AND rela_estado_recordatorio = 1',
};

const HOUR_MS = 60 * 60 * 1000;

const PER_HOUR_REACHED = 'Alcanzó el máximo de registros por hora. Intente más tarde.';
const MAX_REACHED = 'Alcanzó el máximo de registros guardados.';

function listParams(list: RecordList): number[] {
  return list.of === 'screening' ? [list.patientId, list.typeId] : [list.patientId];
}

/**
 * Throws the refusal of a new record in `list` when it has no room: a full list first
 * (waiting would not help), then one that took its records of the hour. Run it in the
 * transaction of the insert, so two saves cannot both take the last place.
 */
function checkRoom(db: Database, limits: RecordLimits, list: RecordList, now: number): void {
  const rows = LIST_ROWS[list.of];
  const params = listParams(list);
  const windowStart = new Date(now - HOUR_MS).toISOString();
  const { total, recent } = prepared<unknown[], { total: number; recent: number }>(
    db,
    `SELECT count(*) AS total, coalesce(sum(created_at > ?), 0) AS recent ${rows}`,
  ).get(windowStart, ...params) as { total: number; recent: number };
  if (total >= limits.max) throw badRequest(MAX_REACHED);
  if (recent < limits.perHour) return;
  // Room comes back when enough of the hour's records have left the window: with the cap
  // kept, when its oldest one does (more only after the setting was lowered).
  const freeing = prepared<unknown[], { created_at: string }>(
    db,
    `SELECT created_at ${rows} AND created_at > ? ORDER BY created_at LIMIT 1 OFFSET ?`,
  ).get(...params, windowStart, recent - limits.perHour);
  const waitMs = freeing ? Date.parse(freeing.created_at) + HOUR_MS - now : HOUR_MS;
  throw new OperationError(429, 'Error', PER_HOUR_REACHED, { headers: retryAfter(waitMs) });
}

/**
 * Runs `insert`, which adds one record to `list`, when the list has room for it, the
 * check and the insert in one transaction; otherwise throws HTTP 429 (the records of
 * the hour, with Retry-After) or 400 (a full list) and stores nothing. Neither refusal
 * is kept under an Idempotency-Key, so the same key stores once there is room.
 */
export function addRecord<T>(
  db: Database,
  limits: RecordLimits,
  list: RecordList,
  insert: () => T,
): T {
  return db
    .transaction((): T => {
      checkRoom(db, limits, list, Date.now());
      return insert();
    })
    .immediate();
}
