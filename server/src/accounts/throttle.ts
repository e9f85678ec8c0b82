import { prepared, type Database } from '../db/database.ts';

// Failed password checks count per pair of address and client address: a stranger who
// guesses at an account locks only themselves out, never the owner on another device.

/** Failures of one pair after which it must wait before its next check. */
export const FAILURES_BEFORE_LOCK = 5;
const MINUTE_MS = 60 * 1000;
/** The first wait; each further failure doubles it, up to `LONGEST_LOCK_MS`. */
const FIRST_LOCK_MS = MINUTE_MS;
export const LONGEST_LOCK_MS = 15 * MINUTE_MS;
/** A pair's failures are forgotten this long after its last one. */
const FAILURE_MEMORY_MS = 24 * 60 * MINUTE_MS;

/** The wait after the `failures`-th failure of a pair, or 0 before the lock starts. */
export function lockAfter(failures: number): number {
  if (failures < FAILURES_BEFORE_LOCK) return 0;
  return Math.min(FIRST_LOCK_MS * 2 ** (failures - FAILURES_BEFORE_LOCK), LONGEST_LOCK_MS);
}

export interface SignInAttempt {
  email: string;
  /** The client address that the request came from. */
  client: string;
}

/**
 * Counts an attempt as a failure before its password is checked, so that requests
 * arriving together cannot run more checks than allowed; a check that succeeds then
 * clears the count (`clearFailures`). Returns the milliseconds left to wait when the
 * pair is locked: its password is then not checked at all, and the refusal is not
 * counted.
 */
export function startAttempt(db: Database, attempt: SignInAttempt, now: number): number {
  return db.transaction((): number => {
    prepared(db, 'DELETE FROM sign_in_failures WHERE last_failure_at <= ?').run(
      now - FAILURE_MEMORY_MS,
    );
    const row = prepared<[string, string], { failures: number; locked_until: number }>(
      db,
      'SELECT failures, locked_until FROM sign_in_failures WHERE email = ? AND client = ?',
    ).get(attempt.email, attempt.client);
    if (row && row.locked_until > now) return row.locked_until - now;
    const failures = (row?.failures ?? 0) + 1;
    const wait = lockAfter(failures);
    prepared(
      db,
      `INSERT INTO sign_in_failures (email, client, failures, last_failure_at, locked_until)
       VALUES (@email, @client, @failures, @now, @lockedUntil)
       ON CONFLICT (email, client) DO UPDATE SET failures = excluded.failures,
         last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
    ).run({
      email: attempt.email,
      client: attempt.client,
      failures,
      now,
      lockedUntil: wait === 0 ? 0 : now + wait,
    });
    return 0;
  })();
}

export function clearFailures(db: Database, attempt: SignInAttempt): void {
  prepared(db, 'DELETE FROM sign_in_failures WHERE email = ? AND client = ?').run(
    attempt.email,
    attempt.client,
  );
}

/** "Demasiados intentos fallidos. Intente nuevamente en N minutos." for a wait of `ms`. */
export function lockedText(ms: number, what = 'Demasiados intentos fallidos'): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  return `${what}. Intente nuevamente en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

/** The Retry-After header of a wait of `ms`: whole seconds, rounded up. */
export function retryAfter(ms: number): Record<string, string> {
  return { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) };
}
