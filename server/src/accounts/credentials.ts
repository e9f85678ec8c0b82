import {
  LEGACY_SCRYPT_COST,
  costText,
  type PasswordHash,
  type Passwords,
} from '../auth/passwords.ts';
import { ServerBusy } from '../auth/hash_pool.ts';
import { prepared, type Database } from '../db/database.ts';
import { clearFailures, inTurn, lockWait, recordFailure, type SignInAttempt } from './throttle.ts';

export interface Account {
  id: number;
  email: string;
  rol_user: string;
  patient_id: number | null;
  password_hash: string;
  password_salt: string;
  password_params: string;
  temp_password_hash: string | null;
  temp_password_salt: string | null;
  temp_password_params: string | null;
  temp_password_expires_at: number | null;
  temp_password_used: number;
}

const ACCOUNT_COLUMNS = `id, email, rol_user, patient_id, password_hash, password_salt,
  password_params, temp_password_hash, temp_password_salt, temp_password_params,
  temp_password_expires_at, temp_password_used`;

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

/** The account's own password as stored. */
export function ownHash(account: Account): PasswordHash {
  return {
    hash: account.password_hash,
    salt: account.password_salt,
    params: account.password_params,
  };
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
  | { result: 'ok'; account: Account; matched: 'own' | 'temporary' }
  | { result: 'refused' }
  | { result: 'locked'; waitMs: number };

/** A temporary password that has not expired, whatever its use. */
export function hasPendingTemporary(account: Account, now: number): boolean {
  return (
    account.temp_password_hash !== null &&
    account.temp_password_expires_at !== null &&
    account.temp_password_expires_at > now
  );
}

function temporaryHash(account: Account, use: TemporaryUse, now: number): PasswordHash | null {
  if (use === 'none' || !hasPendingTemporary(account, now)) return null;
  if (account.temp_password_hash === null || account.temp_password_salt === null) return null;
  if (use === 'sign-in' && account.temp_password_used !== 0) return null;
  return {
    hash: account.temp_password_hash,
    salt: account.temp_password_salt,
    params: account.temp_password_params ?? costText(LEGACY_SCRYPT_COST),
  };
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

/**
 * Stores the password just proven again at today's cost, unless it changed meanwhile,
 * and returns the account as it now is. Only a check knows the password, so an older
 * hash can be replaced only then.
 */
async function upgradeHash(
  db: Database,
  passwords: Passwords,
  account: Account,
  password: string,
): Promise<Account> {
  let fresh: PasswordHash;
  try {
    fresh = await passwords.hash(password);
  } catch (error) {
    // The password was right: a busy server does not refuse it, the next sign-in upgrades.
    if (error instanceof ServerBusy) return account;
    throw error;
  }
  const { changes } = prepared(
    db,
    `UPDATE users SET password_hash = ?, password_salt = ?, password_params = ?
     WHERE id = ? AND password_hash = ?`,
  ).run(fresh.hash, fresh.salt, fresh.params, account.id, account.password_hash);
  if (changes === 0) return account;
  return {
    ...account,
    password_hash: fresh.hash,
    password_salt: fresh.salt,
    password_params: fresh.params,
  };
}

export interface CredentialServices {
  db: Database;
  passwords: Passwords;
}

/**
 * Checks `password` for the account of `attempt.email`, counting failures per address
 * and client address; the attempts of one pair run one at a time, and a failure is
 * counted once its check has failed (a check that never ran, the server being busy,
 * counts as no attempt). A refusal always costs two checks (the own password, then the
 * temporary one, each replaced by a decoy where there is none), so neither the time
 * nor the work tells whether the address has an account or a recovery pending.
 */
export function checkCredentials(
  { db, passwords }: CredentialServices,
  attempt: SignInAttempt,
  password: string,
  use: TemporaryUse,
): Promise<CredentialCheck> {
  return inTurn(db, attempt, async (): Promise<CredentialCheck> => {
    const now = Date.now();
    const waitMs = lockWait(db, attempt, now);
    if (waitMs > 0) return { result: 'locked', waitMs };
    const account = findAccount(db, attempt.email);
    let matched: 'own' | 'temporary' | null = null;
    if (account) {
      if (await passwords.verify(password, ownHash(account))) matched = 'own';
    } else {
      await passwords.decoy(password);
    }
    if (matched === null) {
      const temporary = account ? temporaryHash(account, use, now) : null;
      if (temporary === null) {
        await passwords.decoy(password);
      } else if (await passwords.verify(password, temporary)) {
        if (use !== 'sign-in' || useTemporary(db, account as Account)) matched = 'temporary';
      }
    }
    if (account === undefined || matched === null) {
      recordFailure(db, attempt, Date.now());
      return { result: 'refused' };
    }
    clearFailures(db, attempt);
    if (matched === 'own' && passwords.isOutdated(ownHash(account))) {
      return {
        result: 'ok',
        account: await upgradeHash(db, passwords, account, password),
        matched,
      };
    }
    return { result: 'ok', account, matched };
  });
}
