import { createHmac, randomBytes } from 'node:crypto';
import { prepared, type Database } from './db/database.ts';
import { OperationError, badRequest, type OperationReply } from './reply.ts';

// A save whose reply was lost is sent again by the app with the same Idempotency-Key.
// The server keeps the finished reply to each key, so the resend is answered with it
// instead of storing the sitting twice.

/** A kept reply answers resends for this long; older rows are removed. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

/** A version-4 UUID, as the app makes it; compared without regard to case. */
const KEY_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const MALFORMED_KEY = 'El encabezado Idempotency-Key debe ser un UUID de versión 4.';
const OTHER_FIELDS = 'Este pedido ya se usó con otros datos.';

const SECRET_NAME = 'idempotency_mac';
const SECRET_BYTES = 32;

/**
 * The outcomes that no resend could change: a success, and a refusal that no retry can
 * change (409). Any other refusal (a missing field, an ended session, a cap, a busy
 * server, a fault) is not kept, and the same key may be sent again.
 */
function isFinished(statusCode: number): boolean {
  return statusCode === 200 || statusCode === 409;
}

/** A reply as kept: its HTTP status and its JSON body. */
export interface KeptReply {
  statusCode: number;
  body: unknown;
}

/** The reply that is sent: `text` is the JSON exactly as it goes out. */
export interface SentReply {
  statusCode: number;
  text: string;
  headers?: Readonly<Record<string, string>>;
}

/** How one operation keeps and replays its replies. */
export interface Replays<C> {
  /** What is kept of a finished reply's body; the body itself by default. */
  keep?(body: unknown): unknown;
  /** The answer to a resend of the same fields; the kept reply itself by default. */
  replay?(kept: KeptReply, context: C): OperationReply | Promise<OperationReply>;
}

/** One request under a key: who sent it, to which operation, with which fields. */
export interface KeyedRequest<C> {
  /** "user:<id>" for a session's account, "client:<address>" before a sign-in. */
  owner: string;
  operation: string;
  key: string;
  /** The fields as parsed, in the operation's order. */
  fields: readonly (readonly [string, string | undefined])[];
  replays: Replays<C>;
  context: C;
  /** Runs the operation itself. */
  handle(): OperationReply | Promise<OperationReply>;
}

interface KeptRow {
  fields_mac: string;
  status_code: number;
  body: string;
}

function sent({ statusCode, body, headers }: OperationReply): SentReply {
  return { statusCode, text: JSON.stringify(body), headers };
}

function thrownReply(error: OperationError): OperationReply {
  return { statusCode: error.statusCode, body: { status: error.status, data: error.data } };
}

/**
 * The key of an `Idempotency-Key` header, lower-cased; undefined without one. A
 * malformed one (also one sent twice) is refused with 400, since a key the app did not
 * make cannot be trusted to name one sitting.
 */
export function requestKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_FORM.test(header)) throw badRequest(MALFORMED_KEY);
  return header.toLowerCase();
}

/** The server's secret for the fields' MACs: made on the first start, then read. */
function macSecret(db: Database): Buffer {
  const read = () =>
    prepared<[string], { value: Buffer }>(
      db,
      'SELECT value FROM server_secrets WHERE name = ?',
    ).get(SECRET_NAME)?.value;
  const stored = read();
  if (stored) return stored;
  prepared(db, 'INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(
    SECRET_NAME,
    randomBytes(SECRET_BYTES),
  );
  return read() as Buffer;
}

export interface Idempotency {
  /**
   * Answers `request` once per key: the first send runs the operation and keeps its
   * reply when finished; a resend with the same fields gets that reply, one with other
   * fields HTTP 422. A send of a key still being handled waits for it first.
   */
  answer<C>(request: KeyedRequest<C>): Promise<SentReply>;
}

export function createIdempotency(db: Database): Idempotency {
  const secret = macSecret(db);
  /** The keys being handled now, each with the end of its handling. */
  const inFlight = new Map<string, Promise<void>>();

  function macOf(operation: string, fields: KeyedRequest<unknown>['fields']): string {
    // JSON keeps "null" (the app's absent value) apart from a field not sent at all.
    const text = JSON.stringify([operation, fields.map(([name, value]) => [name, value ?? null])]);
    return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
  }

  function findKept(request: KeyedRequest<unknown>, now: number): KeptRow | undefined {
    return prepared<[string, string, string, number], KeptRow>(
      db,
      `SELECT fields_mac, status_code, body FROM idempotent_replies
       WHERE owner = ? AND operation = ? AND request_key = ? AND created_at > ?`,
    ).get(request.owner, request.operation, request.key, now - KEPT_FOR_MS);
  }

  function keep(request: KeyedRequest<unknown>, mac: string, reply: OperationReply): void {
    const now = Date.now();
    prepared(db, 'DELETE FROM idempotent_replies WHERE created_at <= ?').run(now - KEPT_FOR_MS);
    const body = request.replays.keep ? request.replays.keep(reply.body) : reply.body;
    prepared(
      db,
      `INSERT INTO idempotent_replies
         (owner, operation, request_key, fields_mac, status_code, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      request.owner,
      request.operation,
      request.key,
      mac,
      reply.statusCode,
      JSON.stringify(body),
      now,
    );
  }

  async function replay<C>(request: KeyedRequest<C>, row: KeptRow): Promise<SentReply> {
    if (!request.replays.replay) return { statusCode: row.status_code, text: row.body };
    const kept = { statusCode: row.status_code, body: JSON.parse(row.body) as unknown };
    return sent(await request.replays.replay(kept, request.context));
  }

  /**
   * Runs the operation. When it answers without awaiting (every save but the two
   * account registrations, which hash a password first), its writes and the kept reply
   * are one transaction: they are stored together or not at all.
   */
  async function firstSend<C>(request: KeyedRequest<C>, mac: string): Promise<SentReply> {
    let result: OperationReply | Promise<OperationReply>;
    db.exec('BEGIN');
    try {
      result = request.handle();
      if (!(result instanceof Promise) && isFinished(result.statusCode)) {
        keep(request, mac, result);
      }
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      if (error instanceof OperationError && isFinished(error.statusCode)) {
        const refusal = thrownReply(error);
        keep(request, mac, refusal);
        return sent(refusal);
      }
      throw error;
    }
    if (!(result instanceof Promise)) return sent(result);

    let reply: OperationReply;
    try {
      reply = await result;
    } catch (error) {
      if (!(error instanceof OperationError && isFinished(error.statusCode))) throw error;
      reply = thrownReply(error);
    }
    if (isFinished(reply.statusCode)) keep(request, mac, reply);
    return sent(reply);
  }

  async function answerOnce<C>(request: KeyedRequest<C>): Promise<SentReply> {
    const mac = macOf(request.operation, request.fields);
    const row = findKept(request, Date.now());
    if (row === undefined) return firstSend(request, mac);
    if (row.fields_mac !== mac) {
      return sent({ statusCode: 422, body: { status: 'Error', data: OTHER_FIELDS } });
    }
    return replay(request, row);
  }

  return {
    async answer(request) {
      const slot = JSON.stringify([request.owner, request.operation, request.key]);
      // A resend that arrives while the first send is still being handled (the reply was
      // slow, not lost) waits for it, then finds its reply kept. When the first was not
      // kept (a refusal that may change), the resend is handled on its own.
      for (let running = inFlight.get(slot); running; running = inFlight.get(slot)) {
        await running;
      }
      let finish = () => {};
      inFlight.set(
        slot,
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
      );
      try {
        return await answerOnce(request);
      } finally {
        inFlight.delete(slot);
        finish();
      }
    },
  };
}
