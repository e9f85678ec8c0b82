import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';
import type { ScryptCost } from '../src/auth/passwords.ts';
import { calendarFor } from '../src/dates.ts';

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  /** Posts `fields` as the app does: a UTF-8 form body. */
  post(
    path: string,
    fields?: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<Response>;
  close(): Promise<void>;
}

export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/** A cheap scrypt cost, so that the suites do not spend their time hashing. */
export const TEST_SCRYPT_COST: ScryptCost = { N: 1024, r: 8, p: 1 };

/**
 * The test process's own time zone. The test servers write their days in it, so the
 * days the tests expect (`testCalendar`) are the server's at any hour.
 */
export const TEST_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
export const testCalendar = calendarFor(TEST_TIME_ZONE);

/** A real server on 127.0.0.1 with a private in-memory database. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const app = await buildServer({
    dbPath: ':memory:',
    passwordCost: TEST_SCRYPT_COST,
    timeZone: TEST_TIME_ZONE,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    app,
    url,
    post: (path, fields = {}, headers = {}) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': FORM, ...headers },
        body: new URLSearchParams(fields).toString(),
      }),
    close: () => app.close(),
  };
}

/** Reads a reply that must be JSON with the server's content type. */
export async function json(response: Response): Promise<unknown> {
  const type = response.headers.get('content-type');
  if (type !== 'application/json; charset=utf-8') {
    throw new Error(`content-type ${type} for ${response.status}: ${await response.text()}`);
  }
  return JSON.parse(await response.text());
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** The "data" of a sign-in reply (login, registration, validation). */
export interface SignInData {
  email: string;
  token: string;
  rol_user: string;
  paciente: Record<string, unknown> & { id_paciente: number };
}

/** Posts a sign-in operation and returns its "data"; fails unless it answered 200 "Success". */
export async function signIn(
  server: RunningServer,
  path: '/api/login_paciente' | '/api/register_paciente' | '/api/validacion_paciente',
  fields: Record<string, string>,
): Promise<SignInData> {
  const response = await server.post(path, fields);
  const body = (await json(response)) as { status: unknown; data: SignInData };
  if (response.status !== 200 || body.status !== 'Success') {
    throw new Error(`${path} answered ${response.status} ${JSON.stringify(body)}`);
  }
  return body.data;
}

/** The JSON body every operation answers with. */
export interface ReplyBody {
  status: unknown;
  data: unknown;
}

/** Posts an operation under "/api" as the app does, signed in as `session` when one is given. */
export async function answer(
  server: RunningServer,
  path: string,
  fields: Record<string, string>,
  session?: SignInData | null,
): Promise<{ http: number; body: ReplyBody }> {
  const response = await server.post(`/api${path}`, fields, session ? bearer(session.token) : {});
  return { http: response.status, body: (await json(response)) as ReplyBody };
}

/** An operation's answer, its body's "status" and "data" beside the HTTP status. */
export interface Reply {
  http: number;
  status: unknown;
  data: unknown;
}

/** The id of the patient signed in as `session`, as the app sends it. */
export function idOf(session: SignInData): string {
  return String(session.paciente.id_paciente);
}

/**
 * The rows a patient's list operation answers, none for "Vacio"; fails on any other
 * answer than 200 with "Success" or "Vacio".
 */
export async function patientList<Row>(
  server: RunningServer,
  path: string,
  session: SignInData,
): Promise<Row[]> {
  const { http, body } = await answer(server, path, { id_paciente: idOf(session) }, session);
  assert.equal(http, 200);
  if (body.status === 'Vacio') return [];
  assert.equal(body.status, 'Success');
  return body.data as Row[];
}

/** Like `answer`, with the body spread out: what most assertions compare. */
export async function call(
  server: RunningServer,
  path: string,
  fields: Record<string, string>,
  session?: SignInData | null,
): Promise<Reply> {
  const { http, body } = await answer(server, path, fields, session);
  return { http, status: body.status, data: body.data };
}

let nextPatient = 0;

/** Form fields of a new, valid patient registration; each call gives a new e-mail and DNI. */
export function newPatient(overrides: Record<string, string> = {}): Record<string, string> {
  nextPatient += 1;
  return {
    email: `paciente${nextPatient}@example.com`,
    password: 'clave2026',
    nombre: 'Ana',
    apellido: 'Gómez',
    dni: String(30_000_000 + nextPatient),
    ...overrides,
  };
}

/** A reply as it came: the status, the exact text, its JSON and its Retry-After. */
export interface RawReply {
  http: number;
  text: string;
  body: ReplyBody;
  retryAfter: string | null;
}

/**
 * Posts under "/api" as the app does, signed in as `session` and under the
 * `Idempotency-Key` `key` when they are given, and keeps the reply's exact text: what a
 * replayed reply is compared by.
 */
export async function sendRaw(
  server: RunningServer,
  path: string,
  fields: Record<string, string>,
  { session, key }: { session?: SignInData; key?: string } = {},
): Promise<RawReply> {
  const headers: Record<string, string> = session ? bearer(session.token) : {};
  if (key !== undefined) headers['idempotency-key'] = key;
  const response = await server.post(`/api${path}`, fields, headers);
  const text = await response.text();
  return {
    http: response.status,
    text,
    body: JSON.parse(text) as ReplyBody,
    retryAfter: response.headers.get('retry-after'),
  };
}

/** Runs `run` against a server of its own, closed afterwards whatever `run` does. */
export async function withServer<T>(
  options: Partial<ServerOptions>,
  run: (server: RunningServer) => Promise<T>,
): Promise<T> {
  const server = await startServer(options);
  try {
    return await run(server);
  } finally {
    await server.close();
  }
}

/** A valid clinical record of `owner`, as the clinical-data form sends it. */
export function clinicalRecord(owner: SignInData): Record<string, string> {
  return {
    presion_alta: '120',
    presion_baja: '80',
    pulso: '72',
    peso_corporal: '75.5',
    talla: '1.70',
    circunfer_cintura: '90',
    id_alcohol: '2',
    id_tabaco: '2',
    id_marihuana: '2',
    id_otras: '2',
    id_paciente: idOf(owner),
  };
}

/** A valid personal reminder of `owner`, due in three days. */
export function personalReminder(owner: SignInData): Record<string, string> {
  return {
    id_paciente: idOf(owner),
    titulo: 'Caminar',
    fecha_limite: testCalendar.inDays(3),
    hora_limite: '09:00',
  };
}
