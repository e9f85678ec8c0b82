import type { Envelope, ReplyStatus } from '@velmora/contract';
import type { FastifyReply } from 'fastify';

/** The "status" texts that the app tests; it compares them exactly. */
export type ApiStatus = ReplyStatus;

/** What an operation answers: the HTTP status and the JSON body, sent as is. */
export interface OperationReply {
  statusCode: number;
  body: unknown;
  /** Headers besides the content type ("retry-after" of a throttled sign-in). */
  headers?: Readonly<Record<string, string>>;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * A body serialised once, for a reply that never changes (a catalog): sent as its text,
 * and read as its value wherever it is serialised again.
 */
export class JsonText {
  readonly text: string;
  readonly value: unknown;

  constructor(value: unknown) {
    this.value = value;
    this.text = JSON.stringify(value);
  }

  toJSON(): unknown {
    return this.value;
  }
}

/** `reply` with its body serialised once, to be answered as often as asked. */
export function serialisedOnce(reply: OperationReply): OperationReply {
  return { ...reply, body: new JsonText(reply.body) };
}

/** `{status, data}` with HTTP status 200 unless told otherwise. */
export function answer(status: ApiStatus, data: unknown, statusCode = 200): OperationReply {
  const body: Envelope = { status, data };
  return { statusCode, body };
}

export function success(data: unknown): OperationReply {
  return answer('Success', data);
}

/** "Vacio": the query found no rows. */
export function empty(data: unknown = []): OperationReply {
  return answer('Vacio', data);
}

/** A body outside the `{status, data}` form (a bare list, or `{message}` alone). */
export function bare(body: unknown, statusCode = 200): OperationReply {
  return { statusCode, body };
}

/** Thrown by an operation (or a field reader) to stop it with this reply. */
export class OperationError extends Error {
  readonly statusCode: number;
  readonly status: ApiStatus;
  readonly data: unknown;
  /** Headers besides the content type ("retry-after"). */
  readonly headers: Readonly<Record<string, string>>;
  /** What is sent: `{status, data}`, unless the operation answers in a shape of its own. */
  readonly body: unknown;

  constructor(
    statusCode: number,
    status: ApiStatus,
    data: unknown,
    reply: { headers?: Readonly<Record<string, string>>; body?: unknown } = {},
  ) {
    super(typeof data === 'string' ? data : status);
    this.name = 'OperationError';
    this.statusCode = statusCode;
    this.status = status;
    this.data = data;
    this.headers = reply.headers ?? {};
    this.body = 'body' in reply ? reply.body : ({ status, data } satisfies Envelope);
  }
}

/** HTTP 400 `{"status":"Error","data":message}`. */
export function badRequest(message: string): OperationError {
  return new OperationError(400, 'Error', message);
}

/**
 * HTTP 409 `{"status":"Error","data":message}`: a refusal that no retry can change (a
 * request already answered), so the app does not offer to send it again.
 */
export function finalRefusal(message: string): OperationError {
  return new OperationError(409, 'Error', message);
}

/** The Retry-After header of a wait of `ms`: whole seconds, rounded up. */
export function retryAfter(ms: number): Record<string, string> {
  return { 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) };
}

export const SESSION_REFUSED = { status: 'Fail Session', data: 'Sesión no válida' } as const;

export function sendJson(reply: FastifyReply, statusCode: number, body: unknown): FastifyReply {
  const text = body instanceof JsonText ? body.text : JSON.stringify(body);
  return reply.code(statusCode).type(JSON_CONTENT_TYPE).send(text);
}
