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
}

const TOKEN_BYTES = 32;

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Opens a session and returns its token. The token is shown to the client this once;
 * the database keeps only its SHA-256.
 */
export function createSession(db: Database, session: NewSession): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  prepared(
    db,
    'INSERT INTO sessions (token_hash, user_id, patient_id, role, kind) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), session.userId, session.patientId, session.role, session.kind);
  return token;
}

interface SessionRow {
  token_hash: string;
  user_id: number;
  patient_id: number;
  role: string;
  kind: SessionKind;
}

/** The session that `token` opened, or null when it opened none. */
export function findSession(db: Database, token: string): Session | null {
  const row = prepared<[string], SessionRow>(
    db,
    'SELECT token_hash, user_id, patient_id, role, kind FROM sessions WHERE token_hash = ?',
  ).get(hashToken(token));
  if (!row) return null;
  return {
    id: row.token_hash,
    userId: row.user_id,
    patientId: row.patient_id,
    role: row.role,
    kind: row.kind,
  };
}

/**
 * Closes every session opened with the account of `session` but `session` itself:
 * after a password change, whoever signed in with the old password is signed out.
 */
export function revokeOtherSessions(db: Database, session: Session): number {
  return prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(
    session.userId,
    session.id,
  ).changes;
}
