import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from '../db/database.ts';
import { SESSION_REFUSED, sendJson } from '../reply.ts';
import { findSession, type Session } from './sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session hook on operations that need a signed-in patient. */
    patientSession: Session | null;
  }
}

const BEARER = /^Bearer[ \t]+(\S+)[ \t]*$/i;

function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : BEARER.exec(header);
  return match ? match[1] : null;
}

/**
 * A field "id_paciente" must name the session's own patient: a valid token for one
 * patient never reads or writes another's data. The field is compared as the text
 * that the app sends for the id.
 */
function namesOwnPatient(body: unknown, session: Session): boolean {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, 'id_paciente')) {
    return true;
  }
  const value: unknown = (body as Record<string, unknown>).id_paciente;
  return value === String(session.patientId);
}

/** preHandler hook: resolves the bearer token to its session, or answers 401 "Fail Session". */
export function requirePatientSession(db: Database) {
  return async function patientSessionHook(request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request.headers.authorization);
    const session = token === null ? null : findSession(db, token);
    if (session === null || !namesOwnPatient(request.body, session)) {
      return sendJson(reply, 401, SESSION_REFUSED);
    }
    request.patientSession = session;
  };
}
