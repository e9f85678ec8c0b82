import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  onResponseHookHandler,
} from 'fastify';
import {
  operations,
  type OperationPath,
  type SessionKind,
  type SessionOf,
} from '@velmora/contract';
import { createChangeCaps, type ChangeCaps } from './accounts/change_caps.ts';
import { ServerBusy } from './auth/hash_pool.ts';
import type { Passwords } from './auth/passwords.ts';
import { requireSession } from './auth/session_hook.ts';
import type { Session } from './auth/sessions.ts';
import type { Calendar } from './dates.ts';
import type { Database } from './db/database.ts';
import type { ClientCap } from './http/client_cap.ts';
import type { FormFields } from './http/form_body.ts';
import { createIdempotency, requestKey, type Replays, type SentReply } from './idempotency.ts';
import type { Mailer } from './mail/mailer.ts';
import type { RecordLimits } from './record_limits.ts';
import {
  JSON_CONTENT_TYPE,
  OperationError,
  retryAfter,
  sendJson,
  type OperationReply,
} from './reply.ts';

/** Who may call an operation: the contract's session kinds (see `SessionKind`). */
export type SessionRequirement = SessionKind;

/** The declared form fields, each the text sent or undefined when it was not sent. */
export type Fields<F extends readonly string[]> = { readonly [K in F[number]]: string | undefined };

export interface OperationContext<F extends readonly string[], S extends SessionRequirement> {
  fields: Fields<F>;
  session: S extends 'none' ? null : Session;
  db: Database;
  mailer: Mailer;
  passwords: Passwords;
  /** The per-account caps on e-mail changes and personal-data saves. */
  changeCaps: ChangeCaps;
  /** The client address (`request.ip`: behind a trusted proxy, the proxy's client). */
  clientAddress: string;
  log: FastifyBaseLogger;
  /** The days and times of the server's time zone: every date the server makes. */
  calendar: Calendar;
  /** What a patient's lists take: every save that adds to one goes through `addRecord`. */
  recordLimits: RecordLimits;
}

/** What the server hands every operation besides its request. */
export interface OperationServices {
  db: Database;
  mailer: Mailer;
  passwords: Passwords;
  calendar: Calendar;
  recordLimits: RecordLimits;
  /** The per-account caps on e-mail changes and personal-data saves; the defaults unless given. */
  changeCaps?: ChangeCaps;
  /**
   * The cap on the requests of a `capped` operation per client address, each operation
   * counted on its own; without it nothing is capped.
   */
  signInCap?: ClientCap;
}

/** What a server operation adds to its contract entry: how it is answered. */
export interface OperationHandlers<F extends readonly string[], S extends SessionRequirement> {
  /**
   * Set on the operations that sign in, register or recover a password: each request
   * counts against its client address's cap for this operation, checked before the body
   * is read, and over it the reply is HTTP 429 with this body for the cap's `message`. A
   * request answered 400 (refused before any password work or mail) or 503 is not
   * counted. It is also the body of the operation's 503 when the password threads are
   * busy (without it `{"status":"Error","data":message}`).
   */
  capped?: (message: string) => unknown;
  /**
   * Set on the operations that store something new: a request with an
   * `Idempotency-Key` header is answered once per key (see idempotency.ts), so a resend
   * after a lost reply stores nothing twice. `true` replays the kept reply as it was; an
   * object says what is kept of it and how a resend is answered (a registration never
   * keeps a session token). Requests without the header are handled as any other.
   */
  idempotent?: true | Replays<OperationContext<F, S>>;
  handle(context: OperationContext<F, S>): OperationReply | Promise<OperationReply>;
}

/** The handlers of the contract's operation `P`, typed from its fields and session. */
export type ContractHandlers<P extends OperationPath> = OperationHandlers<
  (typeof operations)[P]['fields'],
  SessionOf<P>
>;

/** An operation with its types erased but its path, as the server mounts it. */
export interface Operation<P extends `/${string}` = `/${string}`> {
  /** The operation path as the app posts it, after the "/api" prefix. */
  readonly path: P;
  /** The form fields that the operation reads; no other field reaches it. */
  readonly fields: readonly string[];
  readonly session: SessionRequirement;
  readonly capped?: (message: string) => unknown;
  readonly idempotent?: true | Replays<OperationContext<readonly string[], SessionRequirement>>;
  readonly handle: (
    context: OperationContext<readonly string[], SessionRequirement>,
  ) => OperationReply | Promise<OperationReply>;
}

/**
 * Declares the contract's operation `path`: its fields and session are the contract's,
 * so `context.fields` holds exactly the fields the app sends (reading another fails to
 * compile) and `context.session` is a `Session` exactly when the session is not "none".
 */
export function defineOperation<const P extends OperationPath>(
  path: P,
  handlers: ContractHandlers<P>,
): Operation<P> {
  const { fields, session } = operations[path];
  return { ...handlers, path, fields, session } as unknown as Operation<P>;
}

/**
 * Declares an operation outside the contract, with its own fields and session: for the
 * tests' probes, which the server's own table never holds.
 */
export function defineProbeOperation<
  const P extends `/${string}`,
  const F extends readonly string[],
  const S extends SessionRequirement,
>(definition: { path: P; fields: F; session: S } & OperationHandlers<F, S>): Operation<P> {
  return definition as unknown as Operation<P>;
}

/** The server's table: one operation for each path of the contract, and no other. */
export type OperationTable = { readonly [P in OperationPath]: Operation<P> };

/**
 * The operations keyed by their paths, for a table checked against the contract; a path
 * given twice is refused.
 */
export function operationsByPath<const O extends readonly Operation[]>(
  ...list: O
): { readonly [X in O[number] as X['path']]: X } {
  const table: Record<string, Operation> = {};
  for (const operation of list) {
    if (Object.hasOwn(table, operation.path)) {
      throw new Error(`La operación ${operation.path} está definida dos veces.`);
    }
    table[operation.path] = operation;
  }
  return table as { readonly [X in O[number] as X['path']]: X };
}

function readFields(body: unknown, names: readonly string[]): Record<string, string | undefined> {
  // The form parser gives each name its one text (a repeated name was refused there).
  const source = (typeof body === 'object' && body !== null ? body : {}) as FormFields;
  const fields: Record<string, string | undefined> = {};
  for (const name of names) fields[name] = Object.hasOwn(source, name) ? source[name] : undefined;
  return fields;
}

const BUSY_TEXT = 'El servidor está ocupado. Intente nuevamente en unos segundos.';

/**
 * The 503 of an operation that found the password threads busy, in the operation's own
 * shape. Thrown, never returned: a reply kept for a resend must not be this one.
 */
function busyRefusal(operation: Operation): OperationError {
  const body = operation.capped?.(BUSY_TEXT) ?? { status: 'Error', data: BUSY_TEXT };
  return new OperationError(503, 'Error', BUSY_TEXT, { headers: retryAfter(1000), body });
}

/** "Demasiados intentos. Intente nuevamente en N minutos." */
function capText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Demasiados intentos. Intente nuevamente en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

/** Replies that leave a capped request uncounted: a malformed one, and a busy server. */
const UNCOUNTED = new Set([400, 503]);

/**
 * The hooks of a capped operation: each request is counted before its body is read, and
 * given back once answered 400 or 503, which spent no password work and sent no mail.
 */
function capHooks(
  cap: ClientCap,
  path: string,
  refusal: (message: string) => unknown,
): { onRequest: onRequestHookHandler; onResponse: onResponseHookHandler } {
  const counted = new WeakMap<FastifyRequest, () => void>();
  return {
    onRequest(request, reply, done) {
      const take = cap.take(`${path} ${request.ip}`);
      if (take.counted) {
        counted.set(request, take.giveBack);
        done();
        return;
      }
      request.log.info(
        { event: 'client_capped', client: request.ip, path: request.url },
        'Pedidos de ingreso limitados',
      );
      sendJson(reply.headers(retryAfter(take.waitMs)), 429, refusal(capText(take.waitMs)));
    },
    onResponse(request, reply, done) {
      if (UNCOUNTED.has(reply.statusCode)) counted.get(request)?.();
      done();
    },
  };
}

function send(reply: FastifyReply, { statusCode, text, headers }: SentReply): FastifyReply {
  if (headers) reply.headers(headers);
  return reply.code(statusCode).type(JSON_CONTENT_TYPE).send(text);
}

/** Mounts each operation as a POST route of `api` (the "/api" scope). */
export function registerOperations(
  api: FastifyInstance,
  {
    db,
    mailer,
    passwords,
    calendar,
    recordLimits,
    signInCap,
    changeCaps = createChangeCaps(),
  }: OperationServices,
  operations: readonly Operation[],
): void {
  if (!api.hasRequestDecorator('patientSession')) api.decorateRequest('patientSession', null);
  const idempotency = createIdempotency(db);
  const seen = new Set<string>();
  const hooks = {
    none: [],
    patient: requireSession(db, 'patient'),
    validation: requireSession(db, 'validation'),
  };
  for (const operation of operations) {
    if (seen.has(operation.path)) {
      throw new Error(`La operación ${operation.path} está definida dos veces.`);
    }
    seen.add(operation.path);
    const { capped } = operation;
    const capping = capped && signInCap ? capHooks(signInCap, operation.path, capped) : {};
    api.post(
      operation.path,
      { ...capping, preHandler: hooks[operation.session] },
      async (request, reply) => {
        const fields = readFields(request.body, operation.fields);
        const context = {
          fields,
          session: request.patientSession,
          db,
          mailer,
          passwords,
          changeCaps,
          clientAddress: request.ip,
          log: request.log,
          calendar,
          recordLimits,
        };
        const key = operation.idempotent
          ? requestKey(request.headers['idempotency-key'])
          : undefined;
        try {
          if (operation.idempotent === undefined || key === undefined) {
            const result = await operation.handle(context);
            if (result.headers) reply.headers(result.headers);
            return sendJson(reply, result.statusCode, result.body);
          }
          const session = request.patientSession;
          return send(
            reply,
            await idempotency.answer({
              // Keyed per account: the same key from two accounts names two sittings.
              owner: session ? `user:${session.userId}` : `client:${request.ip}`,
              operation: operation.path,
              key,
              fields: operation.fields.map((name) => [name, fields[name]] as const),
              replays: operation.idempotent === true ? {} : operation.idempotent,
              context,
              handle: () => operation.handle(context),
            }),
          );
        } catch (error) {
          // A full queue of password work (also in a registration's replay) is told in
          // the operation's own shape; it is never kept, so the same key may come again.
          throw error instanceof ServerBusy ? busyRefusal(operation) : error;
        }
      },
    );
  }
}
