import { getRandomBytes } from 'expo-crypto';
import { useState } from 'react';

/**
 * A version-4 UUID from 16 random bytes. `crypto.randomUUID` is not used: browsers
 * offer it only in secure contexts, and the web build may be opened over plain HTTP
 * on a LAN address.
 */
export function newIdempotencyKey(): string {
  const bytes = getRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * One sitting of a form that stores something new (a questionnaire, a clinical record,
 * a reminder, a medication, an account). The server keeps the reply it gave to each
 * `Idempotency-Key`, so a resend after a lost reply is answered, not stored twice: every
 * resend of the same body reuses the key, and a changed body gets a new one.
 */
export class Sitting {
  private body: string | undefined;
  private key: string | undefined;

  keyFor(body: string): string {
    if (this.key === undefined || body !== this.body) {
      this.body = body;
      this.key = newIdempotencyKey();
    }
    return this.key;
  }
}

/** The sitting of one opening of a page: it lives as long as the page is mounted. */
export function useSitting(): Sitting {
  const [sitting] = useState(() => new Sitting());
  return sitting;
}
