import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Database } from '../db/database.ts';
import { SESSION_REFUSED, sendJson } from '../reply.ts';
import { findSession, type Session } from './sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session hook on operations that need a session. */
    patientSession: Session | null;
  }
}

/**
 * "patient": any session, and a field "id_paciente", when sent, names its patient.
 * "validation": only a session opened by a caregiver's validation of a patient, and the
 * field "rela_paciente" must be sent and name that patient. A validation that has
 * registered its caregiver passes too: the operation answers it (or replays its reply).
 */
export type SessionRule = 'patient' | 'validation';

const BEARER = /^Bearer[ \t]+(\S+)[ \t]*$/i;

function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : BEARER.exec(header);
  return match ? match[1] : null;
}

function field(body: unknown, name: string): unknown {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return undefined;
  return (body as Record<string, unknown>)[name];
}

/**
 * A valid token for one patient never reads or writes another's data. The patient
 * field is compared as the text that the app sends for the id.
 */
function allows(rule: SessionRule, body: unknown, session: Session): boolean {
  const patient = String(session.patientId);
  if (rule === 'validation') {
    return session.kind === 'validation' && field(body, 'rela_paciente') === patient;
  }
  const named = field(body, 'id_paciente');
  return named === undefined || named === patient;
}

/**
 * preHandler hook: resolves the bearer token to its session, or answers 401 "Fail
 * Session". Synchronous (the lookup is), so it costs no promise per request.
 */
export function requireSession(db: Database, rule: SessionRule) {
  return function sessionHook(
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void {
    const token = bearerToken(request.headers.authorization);
    const session = token === null ? null : findSession(db, token);
    if (session === null || !allows(rule, request.body, session)) {
      sendJson(reply, 401, SESSION_REFUSED);
      return;
    }
    request.patientSession = session;
    done();
  };
}
