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

/** Per database, the last attempt queued for each pair, while any is queued. */
const turnsOf = new WeakMap<Database, Map<string, Promise<void>>>();

// The address column compares without regard to ASCII case, and so do the turns.
const pairKey = ({ email, client }: SignInAttempt) =>
  `${email.replace(/[A-Z]+/g, (letters) => letters.toLowerCase())}\n${client}`;

/**
 * Runs `task` once the pair's attempts before it have settled: one at a time, each seeing
 * the failures of those before it. Requests arriving together cannot run more checks than
 * allowed, and no right password is refused for another attempt's check still running.
 */
export async function inTurn<T>(
  db: Database,
  attempt: SignInAttempt,
  task: () => Promise<T>,
): Promise<T> {
  let turns = turnsOf.get(db);
  if (turns === undefined) {
    turns = new Map();
    turnsOf.set(db, turns);
  }
  const key = pairKey(attempt);
  const mine = (turns.get(key) ?? Promise.resolve()).then(task);
  const settled = mine.then(
    () => {},
    () => {},
  );
  turns.set(key, settled);
  try {
    return await mine;
  } finally {
    if (turns.get(key) === settled) turns.delete(key);
  }
}

/**
 * The milliseconds that the pair must still wait, or 0 when its password may be
 * checked. Failures older than a day are forgotten meanwhile.
 */
export function lockWait(db: Database, attempt: SignInAttempt, now: number): number {
  prepared(db, 'DELETE FROM sign_in_failures WHERE last_failure_at <= ?').run(
    now - FAILURE_MEMORY_MS,
  );
  const row = prepared<[string, string], { locked_until: number }>(
    db,
    'SELECT locked_until FROM sign_in_failures WHERE email = ? AND client = ?',
  ).get(attempt.email, attempt.client);
  return row && row.locked_until > now ? row.locked_until - now : 0;
}

/** Counts a check that has failed; from the fifth on, the pair must wait. */
export function recordFailure(db: Database, attempt: SignInAttempt, now: number): void {
  db.transaction(() => {
    const row = prepared<[string, string], { failures: number }>(
      db,
      'SELECT failures FROM sign_in_failures WHERE email = ? AND client = ?',
    ).get(attempt.email, attempt.client);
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

export { retryAfter } from '../reply.ts';
