import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createHashPool, type HashPoolSettings } from './hash_pool.ts';

const SALT_BYTES = 16;
const KEY_BYTES = 64;
const MIB = 1024 * 1024;

/** The work factors of scrypt: N (a power of two), r and p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** What every new hash is made with (the OWASP minimum for scrypt). */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };

/** Node's own defaults, which hashes made before the cost was stored with them used. */
export const LEGACY_SCRYPT_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

/** A stored password: the scrypt key and the user's own random salt in hex, and the cost. */
export interface PasswordHash {
  hash: string;
  salt: string;
  /** The cost as `costText` writes it: "N=32768,r=8,p=3". */
  params: string;
}

export function costText({ N, r, p }: ScryptCost): string {
  return `N=${N},r=${r},p=${p}`;
}

function isPowerOfTwo(value: number): boolean {
  return Number.isSafeInteger(value) && value > 1 && (value & (value - 1)) === 0;
}

function isCost(cost: ScryptCost): boolean {
  const { N, r, p } = cost;
  return isPowerOfTwo(N) && Number.isSafeInteger(r) && r >= 1 && Number.isSafeInteger(p) && p >= 1;
}

const COST_TEXT = /^N=([0-9]{1,10}),r=([0-9]{1,4}),p=([0-9]{1,4})$/;

/** The cost written as `costText` does, or undefined for any other text. */
export function parseCost(text: string): ScryptCost | undefined {
  const match = COST_TEXT.exec(text);
  if (!match) return undefined;
  const cost = { N: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
  return isCost(cost) ? cost : undefined;
}

function sameCost(a: ScryptCost, b: ScryptCost): boolean {
  return a.N === b.N && a.r === b.r && a.p === b.p;
}

function scryptOptions(cost: ScryptCost): ScryptOptions {
  // Node's default ceiling (32 MiB) is exactly what N=2^15, r=8 needs, and scrypt
  // throws at the ceiling; twice the need leaves room for any cost.
  return { ...cost, maxmem: Math.max(64 * MIB, 2 * 128 * cost.N * cost.r) };
}

export interface Passwords {
  readonly cost: ScryptCost;
  /** A new hash of `password` with a fresh salt, at today's cost. */
  hash(password: string): Promise<PasswordHash>;
  /** Whether `password` is the one `stored` was made from; false for a damaged record. */
  verify(password: string, stored: PasswordHash): Promise<boolean>;
  /**
   * A check of `password` against a throwaway hash at today's cost, where there is no
   * real one to check: an unknown address, or no pending temporary password. It takes
   * as long as a real check and is counted as one, so a refusal does not tell which
   * case it was.
   */
  decoy(password: string): Promise<void>;
  /** Whether `stored` was made at another cost than today's, and should be made again. */
  isOutdated(stored: PasswordHash): boolean;
  /** Stops the hashing threads (when the server closes). */
  close(): Promise<void>;
}

/**
 * The cost, and the pool of hashing threads (`threads`, `queue`, `onJob`). `hash`,
 * `verify` and `decoy` reject with `ServerBusy` when the pool is full.
 */
export interface PasswordSettings extends HashPoolSettings {
  cost?: ScryptCost;
  /** Called once for every password check (decoys included); the tests count them. */
  onCheck?: () => void;
}

export function createPasswords({
  cost = DEFAULT_SCRYPT_COST,
  onCheck,
  ...poolSettings
}: PasswordSettings = {}): Passwords {
  if (!isCost(cost)) throw new Error(`Costo de scrypt no válido: ${costText(cost)}.`);
  const params = costText(cost);
  const pool = createHashPool(poolSettings);
  let decoyHash: Promise<PasswordHash> | undefined;

  const scrypt = (password: string, salt: Buffer, stored: ScryptCost) =>
    pool.scrypt({ password, salt, keylen: KEY_BYTES, options: scryptOptions(stored) });

  async function hash(password: string): Promise<PasswordHash> {
    const salt = randomBytes(SALT_BYTES);
    const key = await scrypt(password, salt, cost);
    return { hash: key.toString('hex'), salt: salt.toString('hex'), params };
  }

  async function verify(password: string, stored: PasswordHash): Promise<boolean> {
    onCheck?.();
    const storedCost = parseCost(stored.params);
    const expected = Buffer.from(stored.hash, 'hex');
    if (storedCost === undefined || expected.length !== KEY_BYTES) return false;
    const salt = Buffer.from(stored.salt, 'hex');
    const key = await scrypt(password, salt, storedCost);
    return timingSafeEqual(key, expected);
  }

  return {
    cost,
    hash,
    verify,
    async decoy(password) {
      // Made once; a busy pool leaves it to the next decoy to make.
      decoyHash ??= hash(randomBytes(16).toString('hex')).catch((error: unknown) => {
        decoyHash = undefined;
        throw error;
      });
      await verify(password, await decoyHash);
    },
    isOutdated(stored) {
      const storedCost = parseCost(stored.params);
      return storedCost === undefined || !sameCost(storedCost, cost);
    },
    close: () => pool.close(),
  };
}
