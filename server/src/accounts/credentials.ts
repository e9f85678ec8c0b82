import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword, type PasswordHash } from '../auth/passwords.ts';
import { prepared, type Database } from '../db/database.ts';

/** Failed password checks of one address within the window after which it is locked. */
export const MAX_FAILED_ATTEMPTS = 10;
export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;

export interface Account {
  id: number;
  email: string;
  rol_user: string;
  patient_id: number | null;
  password_hash: string;
  password_salt: string;
  temp_password_hash: string | null;
  temp_password_salt: string | null;
  temp_password_expires_at: number | null;
  temp_password_used: number;
}

const ACCOUNT_COLUMNS = `id, email, rol_user, patient_id, password_hash, password_salt,
  temp_password_hash, temp_password_salt, temp_password_expires_at, temp_password_used`;

export function findAccount(db: Database, email: string): Account | undefined {
  return prepared<[string], Account>(
    db,
    `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE email = ?`,
  ).get(email);
}

export function findAccountById(db: Database, id: number): Account | undefined {
  return prepared<[number], Account>(db, `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE id = ?`).get(
    id,
  );
}

/**
 * Counts an attempt for `email` before its password is checked, so that requests
 * arriving together cannot run more than the allowed number of checks; a check that
 * succeeds clears the count. False when the address is locked: the password is then
 * not checked at all, and the refusal is not counted, so the lock ends when the
 * window has passed.
 */
function startAttempt(db: Database, email: string, now: number): boolean {
  return db.transaction(() => {
    const since = now - ATTEMPT_WINDOW_MS;
    prepared(db, 'DELETE FROM login_attempts WHERE at <= ?').run(since);
    const { failures } = prepared<[string, number], { failures: number }>(
      db,
      'SELECT count(*) AS failures FROM login_attempts WHERE email = ? AND at > ?',
    ).get(email, since) as { failures: number };
    if (failures >= MAX_FAILED_ATTEMPTS) return false;
    prepared(db, 'INSERT INTO login_attempts (email, at) VALUES (?, ?)').run(email, now);
    return true;
  })();
}

function clearAttempts(db: Database, email: string): void {
  prepared(db, 'DELETE FROM login_attempts WHERE email = ?').run(email);
}

// Checked against for an unknown address, so that its refusal takes as long as a
// wrong password's and does not tell which addresses have an account.
let decoy: Promise<PasswordHash> | undefined;
function decoyHash(): Promise<PasswordHash> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

/**
 * Which password besides the account's own a check accepts:
 * - "none": only the account's own (the caregiver's validation of a patient);
 * - "sign-in": also a temporary password that has not expired and has not signed in
 *   yet; signing in with it uses it up;
 * - "current": also a temporary password that has not expired, used or not (the
 *   current password of a password change, so that the forgotten one can be replaced).
 */
export type TemporaryUse = 'none' | 'sign-in' | 'current';

export type CredentialCheck =
  { result: 'ok'; account: Account } | { result: 'refused' } | { result: 'locked' };

function temporaryHash(account: Account, use: TemporaryUse, now: number): PasswordHash | null {
  if (use === 'none' || account.temp_password_hash === null) return null;
  if (account.temp_password_salt === null || account.temp_password_expires_at === null) return null;
  if (account.temp_password_expires_at <= now) return null;
  if (use === 'sign-in' && account.temp_password_used !== 0) return null;
  return { hash: account.temp_password_hash, salt: account.temp_password_salt };
}

/** Marks the temporary password as used, once: of two sign-ins racing with it, one wins. */
function useTemporary(db: Database, account: Account): boolean {
  return (
    prepared(
      db,
      `UPDATE users SET temp_password_used = 1
       WHERE id = ? AND temp_password_used = 0 AND temp_password_hash = ?`,
    ).run(account.id, account.temp_password_hash).changes === 1
  );
}

/** Checks `password` for the account of `email`, counting failures per address. */
export async function checkCredentials(
  db: Database,
  email: string,
  password: string,
  use: TemporaryUse,
  now: number = Date.now(),
): Promise<CredentialCheck> {
  if (!startAttempt(db, email, now)) return { result: 'locked' };
  const account = findAccount(db, email);
  if (!account) {
    await verifyPassword(password, await decoyHash());
    return { result: 'refused' };
  }
  let ok = await verifyPassword(password, {
    hash: account.password_hash,
    salt: account.password_salt,
  });
  const temporary = ok ? null : temporaryHash(account, use, now);
  if (temporary !== null && (await verifyPassword(password, temporary))) {
    ok = use === 'sign-in' ? useTemporary(db, account) : true;
  }
  if (!ok) return { result: 'refused' };
  clearAttempts(db, email);
  return { result: 'ok', account };
}
