// The reply envelope: every operation answers `{ status, data }` (a few add `message`),
// and the app compares "status" exactly, so the texts below are the wire's own.

/** The "status" texts of a reply. */
export type ReplyStatus = 'Success' | 'Vacio' | 'Fail Session' | 'Error' | 'SinScreening';

/** A reply as the server sends it. */
export interface Envelope<D = unknown> {
  status: ReplyStatus;
  data: D;
  message?: string;
}

/**
 * A reply as read: "status" is a text the reader does not check against `ReplyStatus`
 * (an unknown one simply matches none), or undefined when it is missing or no text.
 */
export interface ReadEnvelope {
  readonly status: string | undefined;
  readonly data: unknown;
  readonly message?: string;
}

/** What a reader gives: the value, or why the reply did not read. */
export type Read<T> = { ok: true; value: T } | { ok: false; detail: string };

/**
 * Thrown by an item reader (`fromJson`) for an item of a wrong JSON type: the list it
 * is part of does not read. Any other error is a fault of the reader and passes on.
 */
export class ShapeError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope of a reply; a reply that is no JSON object has none. */
export function readEnvelope(reply: unknown): Read<ReadEnvelope> {
  if (!isObject(reply)) return { ok: false, detail: 'la respuesta no es un objeto' };
  const { status, data, message } = reply;
  return {
    ok: true,
    value: {
      status: typeof status === 'string' ? status : undefined,
      data,
      ...(typeof message === 'string' ? { message } : {}),
    },
  };
}

/**
 * The ways the operations' readers differ on one reply; each is what one page was built
 * to do, and the defaults are the common list: "Vacio" is no items, only "Success"
 * carries the list, and every item must read.
 */
export interface ListReading {
  /**
   * What "Vacio" says. "empty": there are no items. "failure": nothing to go on with (a
   * questionnaire without its options). "unread": "status" is not read at all, so a
   * list under "Vacio" reads as under any other status (needs `anyStatus`).
   */
  vacio?: 'empty' | 'failure' | 'unread';
  /** A list under any "status" reads, not only under "Success". */
  anyStatus?: boolean;
  /** An empty list is a failure, as for a questionnaire that cannot show an item without rows. */
  emptyFails?: boolean;
  /** The reply is the bare list, without an envelope (the screening types). */
  bare?: boolean;
  /** An item that does not read is left out, rather than failing the whole list. */
  skipUnreadable?: boolean;
}

function readItems<T>(
  items: readonly unknown[],
  fromJson: (item: unknown) => T,
  reading: ListReading,
): Read<T[]> {
  const value: T[] = [];
  for (const item of items) {
    try {
      value.push(fromJson(item));
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
      if (!reading.skipUnreadable) return { ok: false, detail: error.message };
    }
  }
  if (reading.emptyFails && value.length === 0) return { ok: false, detail: 'la lista está vacía' };
  return { ok: true, value };
}

/** The items of a list reply, each read by `fromJson`, as `reading` says. */
export function readList<T>(
  reply: unknown,
  fromJson: (item: unknown) => T,
  reading: ListReading = {},
): Read<T[]> {
  if (reading.bare) {
    if (!Array.isArray(reply)) return { ok: false, detail: 'la respuesta no es una lista' };
    return readItems(reply, fromJson, reading);
  }
  const envelope = readEnvelope(reply);
  if (!envelope.ok) return envelope;
  const { status, data } = envelope.value;
  const vacio = reading.vacio ?? 'empty';
  if (status === 'Vacio' && vacio === 'empty') return readItems([], fromJson, reading);
  if (status === 'Vacio' && vacio === 'failure') return { ok: false, detail: '"status" Vacio' };
  if (!reading.anyStatus && status !== 'Success') {
    return { ok: false, detail: `"status" ${String(status)}` };
  }
  if (!Array.isArray(data)) return { ok: false, detail: '"data" no es una lista' };
  return readItems(data, fromJson, reading);
}
