import { existsSync, statSync } from 'node:fs';
import type { ServerOptions as HttpServerOptions } from 'node:http';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { DEFAULT_CHANGE_LIMITS, createChangeCaps } from './accounts/change_caps.ts';
import { apiOperations } from './api.ts';
import { createPasswords, type Passwords, type ScryptCost } from './auth/passwords.ts';
import { DEFAULT_TIME_ZONE, calendarFor, isTimeZone } from './dates.ts';
import { DEFAULT_MAIL_FROM, DEFAULT_OUTBOX, DEFAULT_SIGN_IN_REQUESTS } from './config.ts';
import { openDatabase, type Database } from './db/database.ts';
import { seedCatalogs, seedDemoPatient, type DemoAccount } from './db/seed.ts';
import { seedDemoCareByEmail } from './demo/care.ts';
import { seedDemoRecord } from './record/demo.ts';
import { seedDemoScreenings } from './screenings/demo.ts';
import { createMailer, type MailSettings, type Mailer } from './mail/mailer.ts';
import { createClientCap } from './http/client_cap.ts';
import { acceptForms } from './http/form_body.ts';
import { answerClientError, protectApi, protectWeb } from './http/protection.ts';
import { webBuildStatic } from './http/web_build.ts';
import { registerOperations, type Operation } from './operations.ts';
import { DEFAULT_RECORDS_MAX, DEFAULT_RECORDS_PER_HOUR } from './record_limits.ts';
import { OperationError, sendJson } from './reply.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database; closed when the server closes. */
    db: Database;
    /** Sends the server's e-mail; pending deliveries end before the server closes. */
    mailer: Mailer;
  }
}

export interface ServerOptions {
  /** SQLite file, created and migrated when missing; ":memory:" for a private one. */
  dbPath: string;
  /** Folder of the web build served at "/"; skipped when it does not exist. */
  webRoot?: string;
  /** Picture folder served at "/images/"; skipped when it does not exist. */
  imagesRoot?: string;
  /** The demo patient's account, created on first start; null or absent for none. */
  demo?: DemoAccount | null;
  /**
   * Outgoing e-mail. Without `smtp` each message is written to `outboxDir` (by default
   * the server's outbox folder); the sender defaults to Velmora's no-reply address.
   */
  mail?: Partial<MailSettings>;
  /** Logs at info: start-up, security events and failures, one line each; no per-request lines. */
  logger?: boolean;
  /** Where the log goes when `logger` is on; standard output by default. */
  logStream?: { write(line: string): void };
  /** The operations mounted under "/api"; the application's own by default. */
  operations?: readonly Operation[];
  /** Time and size limits of a request; each defaults to `DEFAULT_LIMITS`. */
  limits?: Partial<ServerLimits>;
  /**
   * Whose X-Forwarded-For gives the client address (`request.ip`), for a server behind a
   * proxy: true for any, or the proxies' addresses; false (the default) for none.
   */
  trustProxy?: boolean | string[];
  /**
   * Requests of one client address per 10 minutes to each of login, registration,
   * caregiver validation and recovery (each counted on its own).
   */
  signInRequests?: number;
  /** E-mail changes of one account per hour (10 by default). */
  emailChangesPerHour?: number;
  /** Personal-data saves of one account per hour (30 by default). */
  personalSavesPerHour?: number;
  /** The scrypt cost of new password hashes; the tests use a cheap one. */
  passwordCost?: ScryptCost;
  /** Called at every password check, decoys included (the tests count them). */
  onPasswordCheck?: () => void;
  /** Worker threads that hash and check passwords; every core but one by default. */
  hashThreads?: number;
  /** Password jobs that may wait for a thread (64 by default); beyond them 503. */
  hashQueue?: number;
  /**
   * Called as a password job is handed to its thread; the job starts once what it
   * returns settles (the tests count the jobs, and hold the threads busy).
   */
  onPasswordJob?: (job: { threadId: number }) => void | Promise<void>;
  /** Origins besides the page's own that the web build may reach (its API and pictures). */
  webApiOrigins?: readonly string[];
  /** The IANA time zone of the calendar days that the server writes; `DEFAULT_TIME_ZONE` by default. */
  timeZone?: string;
  /**
   * New records of one patient's list (clinical data, each questionnaire, personal
   * reminders) in any 60 minutes; 60 by default, beyond them 429.
   */
  recordsPerHour?: number;
  /** Records that one patient's list holds; 5,000 by default, beyond them 400. */
  recordsMax?: number;
  /**
   * The host names the server answers besides IP literals and "localhost" (compared
   * without case and port); a request to any other gets 421.
   */
  hostNames?: readonly string[];
}

export interface ServerLimits {
  /** Milliseconds for a whole request to arrive, body included. */
  requestTimeout: number;
  /** Milliseconds for a request's headers to arrive. */
  headersTimeout: number;
  /** Milliseconds an idle kept-alive connection stays open. */
  keepAliveTimeout: number;
  /** Bytes of a request body, at most. */
  bodyLimit: number;
}

// Without limits a body that never finishes keeps its connection forever, and enough
// of them block every client.
export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeout: 30_000,
  headersTimeout: 20_000,
  keepAliveTimeout: 5_000,
  bodyLimit: 64 * 1024,
};

/** The window of the per-client caps on sign-in, registration and recovery requests. */
const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;

function httpOptions(limits: ServerLimits): HttpServerOptions {
  // Node requires the headers' limit to be within the whole request's.
  const headersTimeout = Math.min(limits.headersTimeout, limits.requestTimeout);
  return {
    headersTimeout,
    requestTimeout: limits.requestTimeout,
    // Node looks for expired requests every 30 s unless told; a quarter of the shortest
    // limit ends each request within a quarter of its time.
    connectionsCheckingInterval: Math.max(100, Math.floor(headersTimeout / 4)),
  };
}

const SERVER_FAULT = 'Ocurrió un error en el servidor. Intente nuevamente más tarde.';

function clientFaultMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'El pedido debe enviarse como formulario (application/x-www-form-urlencoded).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'El pedido es demasiado grande.';
    default:
      return 'El pedido no es válido.';
  }
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error;
}

function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof OperationError) {
    return sendJson(reply.headers(error.headers), error.statusCode, error.body);
  }
  const statusCode = isFastifyError(error) ? error.statusCode : undefined;
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    return sendJson(reply, 400, {
      status: 'Error',
      data: clientFaultMessage(error as FastifyError),
    });
  }
  request.log.error({ err: error, path: request.url.split('?', 1)[0] }, 'La operación falló');
  return sendJson(reply, 500, { status: 'Error', data: SERVER_FAULT });
}

/** The longest text a request puts in a log line: as long as the longest e-mail address. */
const LOGGED_TEXT_MAX = 254;

/** `text` cut to `LOGGED_TEXT_MAX` characters, never between the halves of a surrogate pair. */
function loggedText(text: unknown): unknown {
  if (typeof text !== 'string' || text.length <= LOGGED_TEXT_MAX) return text;
  const cut = text.slice(0, LOGGED_TEXT_MAX);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

// The fields of the log lines whose text a request chooses: whatever a client sends, a
// line stays short (an address of 60,000 characters would otherwise write 60 KB).
const LOGGED_TEXTS = { email: loggedText, newEmail: loggedText, path: loggedText };

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

function isDirectory(path: string | undefined): path is string {
  return path !== undefined && existsSync(path) && statSync(path).isDirectory();
}

/**
 * Builds the server: database opened, migrated and seeded, operations under "/api",
 * pictures under "/images/", the web build at "/". The caller listens and closes;
 * closing the server closes the database.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath);
  let passwords: Passwords | undefined;
  try {
    passwords = createPasswords({
      cost: options.passwordCost,
      onCheck: options.onPasswordCheck,
      threads: options.hashThreads,
      queue: options.hashQueue,
      onJob: options.onPasswordJob,
    });
    return await assemble(db, passwords, options);
  } catch (error) {
    // Nothing listens yet; only the database and the hashing threads need closing.
    await passwords?.close();
    db.close();
    throw error;
  }
}

async function assemble(
  db: Database,
  passwords: Passwords,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`La zona horaria «${timeZone}» no existe.`);
  const calendar = calendarFor(timeZone);
  seedCatalogs(db);
  const demo = options.demo ? await seedDemoPatient(db, options.demo, passwords, calendar) : null;
  if (options.demo) seedDemoRecord(db, options.demo.email, calendar);
  if (options.demo) seedDemoScreenings(db, options.demo.email, calendar);
  if (options.demo) seedDemoCareByEmail(db, options.demo.email, calendar);

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          serializers: LOGGED_TEXTS,
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    // The security events are logged one by one; a line per request would bury them.
    logController: new LogController({ disableRequestLogging: true }),
    // Every line names its own event; a child logger per request would only add its id.
    // (Without a logger Fastify makes none.)
    ...(options.logger ? { childLoggerFactory: (logger: FastifyBaseLogger) => logger } : {}),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: limits.bodyLimit,
    requestTimeout: limits.requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    http: httpOptions(limits),
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, request, reply) => {
      handleError(error, request, reply);
    },
  });
  if (demo === 'dni-taken') {
    app.log.warn('No se creó la cuenta de demostración: su DNI ya pertenece a otro paciente.');
  }
  const mailer = createMailer({
    from: options.mail?.from ?? DEFAULT_MAIL_FROM,
    smtp: options.mail?.smtp,
    outboxDir: options.mail?.outboxDir ?? DEFAULT_OUTBOX,
  });
  app.decorate('db', db);
  app.decorate('mailer', mailer);
  app.addHook('onClose', async () => {
    // A recovery message still on its way is finished, not cut off half-written.
    await mailer.idle();
    mailer.close();
    await passwords.close();
    db.close();
  });
  app.setErrorHandler(handleError);
  protectApi(app, options.hostNames ?? []);
  await protectWeb(app, options.webApiOrigins ?? []);

  const webRoot = isDirectory(options.webRoot) ? options.webRoot : undefined;
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (isUnder(path, '/api')) {
      return sendJson(reply, 404, { status: 'Error', data: 'La operación pedida no existe.' });
    }
    // A deep link of the web app reloaded in the browser gets the app itself.
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (webRoot !== undefined && isPage && !isUnder(path, '/images')) {
      return reply.sendFile('index.html', webRoot);
    }
    return sendJson(reply, 404, { status: 'Error', data: 'No se encontró la dirección pedida.' });
  });

  await app.register(
    async (api) => {
      // The app posts forms only; any other body is refused before an operation runs.
      acceptForms(api);
      // JSON replies need none of helmet's page headers; they get their own (protectApi).
      // Set in the config, which helmet reads per request: its own onRoute hook ran first.
      const skipHelmet = { helmet: { skipRoute: true } };
      api.addHook('onRoute', (route) => {
        route.config = { ...route.config, ...skipHelmet };
      });
      // Each capped operation counts the requests of each client address on its own.
      const signInCap = createClientCap({
        max: options.signInRequests ?? DEFAULT_SIGN_IN_REQUESTS,
        windowMs: SIGN_IN_WINDOW_MS,
      });
      const recordLimits = {
        perHour: options.recordsPerHour ?? DEFAULT_RECORDS_PER_HOUR,
        max: options.recordsMax ?? DEFAULT_RECORDS_MAX,
      };
      const changeCaps = createChangeCaps({
        emailChanges: options.emailChangesPerHour ?? DEFAULT_CHANGE_LIMITS.emailChanges,
        personalSaves: options.personalSavesPerHour ?? DEFAULT_CHANGE_LIMITS.personalSaves,
      });
      registerOperations(
        api,
        { db, mailer, passwords, calendar, recordLimits, signInCap, changeCaps },
        options.operations ?? Object.values(apiOperations),
      );
    },
    { prefix: '/api' },
  );

  if (webRoot !== undefined) {
    await app.register(fastifyStatic, webBuildStatic(webRoot));
  }
  if (isDirectory(options.imagesRoot)) {
    await app.register(fastifyStatic, {
      root: options.imagesRoot,
      prefix: '/images/',
      index: false,
      decorateReply: webRoot === undefined,
    });
  }
  return app;
}
