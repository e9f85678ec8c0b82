import { answer, type OperationReply } from '../reply.ts';
import { lockedText, retryAfter } from './throttle.ts';

// An e-mail change says when the address belongs to another account, and a personal-data
// save when the DNI does (the forms need it), so each tells whether someone is
// registered. Per account, not per session (a new sign-in does not start over), and
// refusals included, only so many an hour are answered.
//
// The counts live in this process's memory: the server runs as one process, and a
// restart forgetting them costs at most one more hour's allowance.

/** What is counted: "/modificar_correo" and "/save_datos_personales". */
export type ChangeKind = 'emailChanges' | 'personalSaves';

/** How many of each kind one account may send in any hour. */
export type ChangeLimits = Readonly<Record<ChangeKind, number>>;

export const DEFAULT_CHANGE_LIMITS: ChangeLimits = { emailChanges: 10, personalSaves: 30 };

const HOUR_MS = 60 * 60 * 1000;

export interface ChangeCaps {
  /**
   * Counts an attempt of `kind` by the account `userId`, or, when the account has used
   * its hour's allowance, answers HTTP 429 "Error" with Retry-After (the time until its
   * oldest attempt of the hour leaves the window) and does not count it.
   */
  check(kind: ChangeKind, userId: number, now?: number): OperationReply | undefined;
}

export function createChangeCaps(limits: ChangeLimits = DEFAULT_CHANGE_LIMITS): ChangeCaps {
  // The times of each account's attempts in the last hour, oldest first.
  const attempts = new Map<string, number[]>();
  let sweptAt = Date.now();

  /** Forgets the accounts with no attempt in the last hour, once an hour. */
  function sweep(now: number): void {
    if (now - sweptAt < HOUR_MS) return;
    sweptAt = now;
    for (const [key, times] of attempts) {
      if (times[times.length - 1] <= now - HOUR_MS) attempts.delete(key);
    }
  }

  return {
    check(kind, userId, now = Date.now()) {
      sweep(now);
      const key = `${kind}:${userId}`;
      const times = attempts.get(key) ?? [];
      while (times.length > 0 && times[0] <= now - HOUR_MS) times.shift();
      if (times.length >= limits[kind]) {
        const waitMs = times[0] + HOUR_MS - now;
        return {
          ...answer('Error', lockedText(waitMs, 'Demasiados cambios seguidos'), 429),
          headers: retryAfter(waitMs),
        };
      }
      times.push(now);
      attempts.set(key, times);
      return undefined;
    },
  };
}
