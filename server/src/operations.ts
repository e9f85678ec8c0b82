import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';
import { createChangeCaps, type ChangeCaps } from './accounts/change_caps.ts';
import type { Passwords } from './auth/passwords.ts';
import { requireSession } from './auth/session_hook.ts';
import type { Session } from './auth/sessions.ts';
import type { Database } from './db/database.ts';
import type { Mailer } from './mail/mailer.ts';
import { badRequest, sendJson, type OperationReply } from './reply.ts';

/**
 * "none": anyone may call it; "patient": needs a bearer token of a signed-in patient;
 * "validation": needs the token of a caregiver's validation of the patient that the
 * field "rela_paciente" names.
 */
export type SessionRequirement = 'none' | 'patient' | 'validation';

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
}

/** Thrown by `OperationServices.signInCap` when the client address is over its cap. */
export class CapReached extends Error {
  /** Milliseconds until the client address may send again. */
  readonly waitMs: number;

  constructor(waitMs: number) {
    super('Demasiados pedidos');
    this.name = 'CapReached';
    this.waitMs = waitMs;
  }
}

/** What the server hands every operation besides its request. */
export interface OperationServices {
  db: Database;
  mailer: Mailer;
  passwords: Passwords;
  /** The per-account caps on e-mail changes and personal-data saves; the defaults unless given. */
  changeCaps?: ChangeCaps;
  /**
   * Counts a request of a `capped` operation against its client address's cap, throwing
   * `CapReached` over it; without it nothing is capped.
   */
  signInCap?: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

export interface OperationDefinition<
  P extends `/${string}`,
  F extends readonly string[],
  S extends SessionRequirement,
> {
  /** The operation path as the app posts it, after the "/api" prefix. */
  path: P;
  /** The form fields that the operation reads; no other field reaches it. */
  fields: F;
  session: S;
  /**
   * Set on the operations that sign in, register or recover a password: each request
   * counts against its client address's cap, checked before the body is read, and over
   * it the reply is HTTP 429 with this body for the cap's `message`.
   */
  capped?: (message: string) => unknown;
  handle(context: OperationContext<F, S>): OperationReply | Promise<OperationReply>;
}

/** An operation with its types erased, as the table holds it. */
export interface Operation {
  readonly path: `/${string}`;
  readonly fields: readonly string[];
  readonly session: SessionRequirement;
  readonly capped?: (message: string) => unknown;
  readonly handle: (
    context: OperationContext<readonly string[], SessionRequirement>,
  ) => OperationReply | Promise<OperationReply>;
}

/**
 * Declares one operation. `context.fields` is typed from `fields`, so reading a field
 * that the operation does not declare fails to compile, and `context.session` is a
 * `Session` exactly when `session` is not "none".
 */
export function defineOperation<
  const P extends `/${string}`,
  const F extends readonly string[],
  const S extends SessionRequirement,
>(definition: OperationDefinition<P, F, S>): Operation {
  return definition as unknown as Operation;
}

function readFields(body: unknown, names: readonly string[]): Record<string, string | undefined> {
  const source: Record<string, unknown> =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const fields: Record<string, string | undefined> = {};
  for (const name of names) {
    const value = Object.hasOwn(source, name) ? source[name] : undefined;
    if (value !== undefined && typeof value !== 'string') {
      throw badRequest(`El campo «${name}» se envió más de una vez.`);
    }
    fields[name] = value;
  }
  return fields;
}

/** "Demasiados intentos. Intente nuevamente en N minutos." */
function capText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Demasiados intentos. Intente nuevamente en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

function capHook(
  cap: NonNullable<OperationServices['signInCap']>,
  refusal: (message: string) => unknown,
): onRequestAsyncHookHandler {
  return async function signInCapHook(request, reply) {
    try {
      await cap(request, reply);
    } catch (error) {
      if (!(error instanceof CapReached)) throw error;
      request.log.info(
        { event: 'client_capped', client: request.ip, path: request.url },
        'Pedidos de ingreso limitados',
      );
      return sendJson(reply, 429, refusal(capText(error.waitMs)));
    }
  };
}

/** Mounts each operation as a POST route of `api` (the "/api" scope). */
export function registerOperations(
  api: FastifyInstance,
  { db, mailer, passwords, signInCap, changeCaps = createChangeCaps() }: OperationServices,
  operations: readonly Operation[],
): void {
  if (!api.hasRequestDecorator('patientSession')) api.decorateRequest('patientSession', null);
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
    const onRequest = capped && signInCap ? [capHook(signInCap, capped)] : [];
    api.post(
      operation.path,
      { onRequest, preHandler: hooks[operation.session] },
      async (request, reply) => {
        const result = await operation.handle({
          fields: readFields(request.body, operation.fields),
          session: request.patientSession,
          db,
          mailer,
          passwords,
          changeCaps,
          clientAddress: request.ip,
          log: request.log,
        });
        if (result.headers) reply.headers(result.headers);
        return sendJson(reply, result.statusCode, result.body);
      },
    );
  }
}
