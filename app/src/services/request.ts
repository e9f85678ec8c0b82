import { useEffect, useState } from 'react';

import { orderedFields, type OperationFields, type OperationPath } from './api';
import { CharsetError, decodeBody } from './charset';
import { urlBase } from './config';
import { encodeForm } from './form_encoding';
import type { Sitting } from './idempotency';

export type RequestProblem = 'network' | 'decode' | 'aborted';

/** A request either reached the server and was decoded, or failed for a named reason. */
export type RequestResult =
  | { ok: true; status: number; reply: unknown }
  | { ok: false; problem: RequestProblem; detail: string };

/** The sentence a page shows when the server cannot be reached or its reply read. */
export const CONNECTION_ERROR_TEXT = 'No se pudo conectar con el servidor. Intente nuevamente.';

/** The sentence a page shows when a reply arrived but could not be read. */
export const UNEXPECTED_REPLY_TEXT =
  'El servidor respondió de forma inesperada. Intente nuevamente.';

/** The sentence shown when the server refused the session of a signed-in request: it ran
 * out, or the password was changed elsewhere. */
export const SESSION_EXPIRED_TEXT = 'Su sesión terminó. Ingrese nuevamente.';

/**
 * What to tell the patient about a request that failed: the server was not reached,
 * or it answered something that could not be read. An aborted request tells nothing,
 * so callers drop it before asking.
 */
export function failureText(problem: RequestProblem): string {
  return problem === 'decode' ? UNEXPECTED_REPLY_TEXT : CONNECTION_ERROR_TEXT;
}

let bearerToken: string | undefined;

/**
 * The token of the signed-in session. Every request made while a user is signed
 * in carries it, so the server can check that a page only reaches its own
 * patient's data.
 */
export function setSessionToken(token: string | undefined): void {
  bearerToken = token && token !== 'null' ? token : undefined;
}

/**
 * The sign-ins make a session rather than use one: they never carry a token, so
 * a refused sign-in is never taken for a session that ended.
 */
const SIGN_IN_PATHS: ReadonlySet<string> = new Set<OperationPath>([
  '/login_paciente',
  '/register_paciente',
  '/validacion_paciente',
]);

let sessionExpiryListener: (() => void) | undefined;

/**
 * Installs what the app does when the server refuses the session of a signed-in
 * request (the app root: tell the patient, back to the welcome page). Returns
 * the removal of this listener.
 */
export function onSessionExpired(listener: () => void): () => void {
  sessionExpiryListener = listener;
  return () => {
    if (sessionExpiryListener === listener) sessionExpiryListener = undefined;
  };
}

/**
 * The server answers 401 for a session it no longer holds, and cannot say whether
 * it expired or never was. Told once: the token is dropped at the first refusal,
 * so the other requests still out with it, refused alike, tell nothing more.
 */
function sessionRefused(token: string): void {
  if (token !== bearerToken) return;
  bearerToken = undefined;
  sessionExpiryListener?.();
}

/** What a request may carry besides its fields. */
export interface RequestOptions {
  /**
   * The sitting that the request stores something for: the body is sent with its
   * `Idempotency-Key`, so a resend after a lost reply is answered with the first reply.
   */
  sitting?: Sitting;
}

async function send(
  path: string,
  fields: ReadonlyArray<readonly [string, string]>,
  signal?: AbortSignal,
  options?: RequestOptions,
): Promise<RequestResult> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
  };
  const token = SIGN_IN_PATHS.has(path) ? undefined : bearerToken;
  if (token) headers.Authorization = `Bearer ${token}`;
  const body = encodeForm(fields);
  if (options?.sitting) headers['Idempotency-Key'] = options.sitting.keyFor(body);
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(urlBase + path, {
      method: 'POST',
      headers,
      body,
      signal,
    });
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (signal?.aborted) return { ok: false, problem: 'aborted', detail: 'page closed' };
    return { ok: false, problem: 'network', detail: String(error) };
  }
  if (response.status === 401 && token) sessionRefused(token);
  try {
    const text = decodeBody(bytes, response.headers.get('content-type'));
    return { ok: true, status: response.status, reply: JSON.parse(text) as unknown };
  } catch (error) {
    if (error instanceof CharsetError || error instanceof SyntaxError) {
      return { ok: false, problem: 'decode', detail: String(error) };
    }
    throw error;
  }
}

/**
 * A page's own connection: every request of the page goes through it, and
 * closing it (when the page goes) makes the requests still in flight fail as
 * "aborted", so their replies change nothing.
 */
export class HttpClient {
  private controller = new AbortController();

  get closed(): boolean {
    return this.controller.signal.aborted;
  }

  post<P extends OperationPath>(
    path: P,
    values: OperationFields<P>,
    options?: RequestOptions,
  ): Promise<RequestResult> {
    if (this.closed) {
      return Promise.resolve({ ok: false, problem: 'aborted', detail: 'client closed' });
    }
    return send(path, orderedFields(path, values), this.controller.signal, options);
  }

  /** Opens the client again after a close (a page that is mounted a second time). */
  reopen(): void {
    if (this.closed) this.controller = new AbortController();
  }

  close(): void {
    this.controller.abort();
  }
}

/** A one-off request: it completes even when the page that sent it has gone. */
export function postOnce<P extends OperationPath>(
  path: P,
  values: OperationFields<P>,
  options?: RequestOptions,
): Promise<RequestResult> {
  return send(path, orderedFields(path, values), undefined, options);
}

/** What sends a request: a page's own client, or `oneOff` for one that outlives its page. */
export type RequestSender = Pick<HttpClient, 'post'>;

export const oneOff: RequestSender = { post: postOnce };

/**
 * Ends the signed-in session: "/logout" goes one-off and nobody waits for it, so
 * leaving never hangs on the server. Later requests carry no token, and the
 * refusal of a session that had ended already is not told as an expiry.
 */
export function sendLogout(): void {
  if (!bearerToken) return;
  // The request has taken the token by the time `postOnce` returns.
  void postOnce('/logout', {});
  bearerToken = undefined;
}

/** The page's own client, open while the page is mounted and closed when it goes. */
export function useHttpClient(): HttpClient {
  const [client] = useState(() => new HttpClient());
  useEffect(() => {
    client.reopen();
    return () => client.close();
  }, [client]);
  return client;
}
