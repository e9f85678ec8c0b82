import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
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
  log: FastifyBaseLogger;
}

/** What the server hands every operation besides its request. */
export interface OperationServices {
  db: Database;
  mailer: Mailer;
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
  handle(context: OperationContext<F, S>): OperationReply | Promise<OperationReply>;
}

/** An operation with its types erased, as the table holds it. */
export interface Operation {
  readonly path: `/${string}`;
  readonly fields: readonly string[];
  readonly session: SessionRequirement;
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

/** Mounts each operation as a POST route of `api` (the "/api" scope). */
export function registerOperations(
  api: FastifyInstance,
  { db, mailer }: OperationServices,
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
    api.post(operation.path, { preHandler: hooks[operation.session] }, async (request, reply) => {
      const result = await operation.handle({
        fields: readFields(request.body, operation.fields),
        session: request.patientSession,
        db,
        mailer,
        log: request.log,
      });
      return sendJson(reply, result.statusCode, result.body);
    });
  }
}
