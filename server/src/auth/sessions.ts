import { createHash, randomBytes } from 'node:crypto';
import { prepared, type Database } from '../db/database.ts';

export type SessionKind = 'login' | 'validation';

/** What a new session is opened for. */
export interface NewSession {
  /** The account signed in: its password (or the patient's, for a validation) was checked. */
  userId: number;
  patientId: number;
  /** rol_user of the account: "1" a patient's own account, "7" a caregiver. */
  role: string;
  kind: SessionKind;
}

/** Who a request speaks for, once its bearer token has been resolved. */
export interface Session extends NewSession {
  /** The session's key (its token's SHA-256), to tell it from the account's other sessions. */
  id: string;
  /** A validation that has registered its caregiver registers no other. */
  caregiverRegistered: boolean;
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** A session not used for this long has ended. */
export const IDLE_LIMIT_MS = 30 * DAY_MS;
/** No session lasts longer than this, used or not. */
export const AGE_LIMIT_MS = 90 * DAY_MS;
/** The last use is written at most this often: a read does not become a write each time. */
const LAST_USE_STEP_MS = HOUR_MS;

const TOKEN_BYTES = 32;

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function isExpired(row: { opened_at: number; last_used_at: number }, now: number): boolean {
  return row.last_used_at <= now - IDLE_LIMIT_MS || row.opened_at <= now - AGE_LIMIT_MS;
}

/** The removal of ended sessions, run at every sign-in: each bound has an index. */
export const PRUNE_SESSIONS_SQL = 'DELETE FROM sessions WHERE last_used_at <= ? OR opened_at <= ?';

/** Removes every session that has ended. */
export function pruneSessions(db: Database, now: number = Date.now()): number {
  return prepared(db, PRUNE_SESSIONS_SQL).run(now - IDLE_LIMIT_MS, now - AGE_LIMIT_MS).changes;
}

/** Login sessions that one account keeps open at most; a new one ends the least used. */
export const LOGIN_SESSIONS_PER_ACCOUNT = 10;

/**
 * Opens a session and returns its token. The token is shown to the client this once;
 * the database keeps only its SHA-256. Sessions that have ended are removed meanwhile,
 * and so are the account's login sessions beyond the newest `LOGIN_SESSIONS_PER_ACCOUNT`
 * by last use (a caregiver's validation is not one of them).
 */
export function createSession(db: Database, session: NewSession, now: number = Date.now()): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.transaction(() => {
    pruneSessions(db, now);
    prepared(
      db,
      `INSERT INTO sessions (token_hash, user_id, patient_id, role, kind, opened_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      hashToken(token),
      session.userId,
      session.patientId,
      session.role,
      session.kind,
      now,
      now,
    );
    if (session.kind !== 'login') return;
    // The last use is written at most once an hour; of two alike, the older opening goes.
    prepared(
      db,
      `DELETE FROM sessions WHERE token_hash IN (
         SELECT token_hash FROM sessions WHERE user_id = ? AND kind = 'login'
         ORDER BY last_used_at DESC, opened_at DESC, rowid DESC
         LIMIT -1 OFFSET ?)`,
    ).run(session.userId, LOGIN_SESSIONS_PER_ACCOUNT);
  })();
  return token;
}

interface SessionRow {
  token_hash: string;
  user_id: number;
  patient_id: number;
  role: string;
  kind: SessionKind;
  opened_at: number;
  last_used_at: number;
  caregiver_registered: number;
}

/** The session that `token` opened, or null when it opened none or it has ended. */
export function findSession(db: Database, token: string, now: number = Date.now()): Session | null {
  const row = prepared<[string], SessionRow>(
    db,
    `SELECT token_hash, user_id, patient_id, role, kind, opened_at, last_used_at,
            caregiver_registered
     FROM sessions WHERE token_hash = ?`,
  ).get(hashToken(token));
  if (!row) return null;
  if (isExpired(row, now)) {
    prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(row.token_hash);
    return null;
  }
  if (now - row.last_used_at >= LAST_USE_STEP_MS) {
    prepared(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(
      now,
      row.token_hash,
    );
  }
  return {
    id: row.token_hash,
    userId: row.user_id,
    patientId: row.patient_id,
    role: row.role,
    kind: row.kind,
    caregiverRegistered: row.caregiver_registered === 1,
  };
}

/** Ends `session` (a sign-out). */
export function endSession(db: Database, session: Session): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(session.id);
}

/**
 * Marks the validation `session` as having registered its caregiver; false when it
 * already had (two registrations racing with one validation: one wins).
 */
export function useValidation(db: Database, session: Session): boolean {
  return (
    prepared(
      db,
      `UPDATE sessions SET caregiver_registered = 1
       WHERE token_hash = ? AND kind = 'validation' AND caregiver_registered = 0`,
    ).run(session.id).changes === 1
  );
}

/**
 * After a password change, whoever signed in with the old password is signed out:
 * every session but `session` itself of the account whose password changed. For a
 * patient's own account that is every session on the patient's data, caregivers' own
 * and validations included; for a caregiver, the caregiver's own sessions.
 */
export function revokeOtherSessions(
  db: Database,
  session: Session,
  changed: { userId: number; isPatientOwn: boolean },
): number {
  if (changed.isPatientOwn) {
    return prepared(db, 'DELETE FROM sessions WHERE patient_id = ? AND token_hash <> ?').run(
      session.patientId,
      session.id,
    ).changes;
  }
  return prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(
    changed.userId,
    session.id,
  ).changes;
}
