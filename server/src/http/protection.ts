import { STATUS_CODES } from 'node:http';
import { isIP, type Socket } from 'node:net';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { JSON_CONTENT_TYPE, sendJson } from '../reply.ts';

/** Whether `path` (of a request's URL) is under "/api". */
export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

const API_HEADERS = {
  'x-content-type-options': 'nosniff',
  // Replies hold a patient's data and sign-in tokens: no cache may keep them.
  'cache-control': 'no-store',
} as const;

const CROSS_SITE = 'El pedido viene de otro sitio y no se atiende.';
const OTHER_HOST = 'Este servidor no atiende pedidos dirigidos a ese nombre.';

// A Host of a name, or of an IP literal in brackets, with or without its port.
const HOST = /^(?:\[([0-9A-Fa-f:.]+)\]|([^[\]:@/\\\s]+))(?::[0-9]*)?$/;

/**
 * The name a Host header (or a configured name) gives, in lower case and without its
 * port or a final dot; an IPv6 literal without its brackets. Undefined when it is not
 * one.
 */
export function hostNameOf(host: string): string | undefined {
  const match = HOST.exec(host);
  if (!match) return undefined;
  return (match[1] ?? match[2]).toLowerCase().replace(/\.$/, '');
}

/**
 * Whether the server answers a request whose Host is `host`: an IP literal (a page
 * reached by DNS rebinding names a host, never an address; the Android emulator reaches
 * the server as 10.0.2.2), "localhost" or one of `names`. A request without a Host
 * (HTTP/1.0) names none and is let in, like one without Origin.
 */
export function servesHost(host: string, names: ReadonlySet<string>): boolean {
  if (host === '') return true;
  const name = hostNameOf(host);
  if (name === undefined) return false;
  return isIP(name) !== 0 || name === 'localhost' || names.has(name);
}

/** The origin ("http://host:port") of a URL, or undefined when it is not one. */
function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a request's Origin, when it has one, is the request's own scheme, host and
 * port. A browser sends it with every POST; the Android app, the tests and the
 * benchmarks send none, and they are let in.
 */
export function isSameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const sent = originOf(origin);
  return sent !== undefined && sent === originOf(`${request.protocol}://${request.host}`);
}

/**
 * Only the host names the server serves are answered (`hostNames` besides IP literals
 * and "localhost"): otherwise the Origin check below, which compares the Origin with
 * the request's own Host, would let in a page of another site whose name was made to
 * point here. Any other Host gets 421, in the API's JSON under "/api".
 *
 * Every API reply says that it is JSON and nothing else, and that it is not to be
 * kept; a request from a page of another site is refused before it reaches an
 * operation. The hooks are synchronous: they run on every request.
 */
export function protectApi(app: FastifyInstance, hostNames: readonly string[] = []): void {
  const names = new Set(
    hostNames.map(hostNameOf).filter((name): name is string => name !== undefined),
  );
  app.addHook('onRequest', (request, reply, done) => {
    const api = isApiPath(request.url);
    if (!servesHost(request.host, names)) {
      if (api) sendJson(reply, 421, { status: 'Error', data: OTHER_HOST });
      else reply.code(421).type('text/plain; charset=utf-8').send(OTHER_HOST);
      return;
    }
    if (api && !isSameOrigin(request)) {
      sendJson(reply, 403, { status: 'Error', data: CROSS_SITE });
      return;
    }
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url)) reply.headers(API_HEADERS);
    done(null, payload);
  });
}

/**
 * The Content-Security-Policy of the web build. react-native-web sets inline styles;
 * no `upgrade-insecure-requests`, which would blank the page served over plain HTTP on
 * a LAN address. `apiOrigins` are the API's and pictures' origins when the build was
 * pointed elsewhere than its own page ('self' covers the default).
 */
export function webContentSecurityPolicy(apiOrigins: readonly string[] = []) {
  const others = [...new Set(apiOrigins)];
  return {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...others],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", ...others],
      'frame-ancestors': ["'none'"],
    },
  };
}

/**
 * Helmet's headers on everything but the API (the web build, its deep links and the
 * pictures); the API routes, which answer JSON only, skip its per-request work.
 */
export async function protectWeb(app: FastifyInstance, apiOrigins: readonly string[]) {
  await app.register(helmet, { contentSecurityPolicy: webContentSecurityPolicy(apiOrigins) });
}

interface ClientErrorSocket extends Socket {
  /** The response in progress on the socket, if any (Node's own field). */
  _httpMessage?: { headersSent?: boolean } | null;
}

const PROTOCOL_FAULTS: Readonly<Record<string, { status: number; text: string }>> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    text: 'El pedido tardó demasiado en llegar. Intente nuevamente.',
  },
  HPE_HEADER_OVERFLOW: { status: 431, text: 'Los encabezados del pedido son demasiado grandes.' },
};
const PROTOCOL_FAULT = { status: 400, text: 'El pedido no es válido.' };

/**
 * The answer to a request that never became one (a bad request line, headers too
 * large, a request not finished in time): the API's JSON, then the connection closes.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection is gone already; there is nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, text } = (error.code && PROTOCOL_FAULTS[error.code]) || PROTOCOL_FAULT;
  const body = JSON.stringify({ status: 'Error', data: text });
  // Writing over a reply already started would corrupt it for the client.
  const started = (socket as ClientErrorSocket)._httpMessage?.headersSent === true;
  if (socket.writable && !started) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: ${JSON_CONTENT_TYPE}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\n' +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
