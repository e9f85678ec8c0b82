import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CHANGE_LIMITS } from './accounts/change_caps.ts';
import { DEFAULT_HASH_QUEUE, defaultHashThreads } from './auth/hash_pool.ts';
import { DEFAULT_SCRYPT_COST, parseCost, type ScryptCost } from './auth/passwords.ts';
import { DEFAULT_TIME_ZONE, isTimeZone } from './dates.ts';
import type { DemoAccount } from './db/seed.ts';
import type { MailSettings } from './mail/mailer.ts';
import { DEFAULT_RECORDS_MAX, DEFAULT_RECORDS_PER_HOUR } from './record_limits.ts';

/** The server folder; relative defaults are resolved from it, not from the working directory. */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  host: string;
  port: number;
  dbPath: string;
  demo: DemoAccount;
  webRoot: string;
  imagesRoot: string;
  mail: MailSettings;
  /** Whose X-Forwarded-For to believe for the client address: false, true (any) or addresses. */
  trustProxy: boolean | string[];
  /**
   * Requests of one client address per 10 minutes to each of login, registration,
   * caregiver validation and recovery.
   */
  signInRequests: number;
  /** E-mail changes of one account per hour. */
  emailChangesPerHour: number;
  /** Personal-data saves of one account per hour. */
  personalSavesPerHour: number;
  passwordCost: ScryptCost;
  /** Worker threads that hash and check passwords. */
  hashThreads: number;
  /** Password jobs that may wait for a thread; beyond them the server answers 503. */
  hashQueue: number;
  /** Origins of the API and the pictures when the web build is pointed at another server. */
  webApiOrigins: string[];
  /** The IANA time zone of the calendar days that the server writes. */
  timeZone: string;
  /** New records of one patient's list in any 60 minutes. */
  recordsPerHour: number;
  /** Records that one patient's list holds. */
  recordsMax: number;
  /** Host names the server answers besides IP literals and "localhost". */
  hostNames: string[];
}

/** The default cap: far above what a family sharing one address sends, and the test suites. */
export const DEFAULT_SIGN_IN_REQUESTS = 300;

export const DEFAULT_MAIL_FROM = 'Velmora <no-responder@velmora.ar>';
export const DEFAULT_OUTBOX = resolve(serverRoot, 'outbox');

function readPort(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^[0-9]+$/.test(text) || port > 65535) {
    throw new Error(`${name} debe ser un número de puerto entre 0 y 65535, no «${text}».`);
  }
  return port;
}

function readPath(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? resolve(serverRoot, fallback) : resolve(text);
}

function readText(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? fallback : text;
}

function optional(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

function readCount(text: string | undefined, name: string, fallback: number, least = 1): number {
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!/^[0-9]+$/.test(text) || count < least || !Number.isSafeInteger(count)) {
    const what = least === 0 ? 'un número entero de 0 o más' : 'un número entero positivo';
    throw new Error(`${name} debe ser ${what}, no «${text}».`);
  }
  return count;
}

/** "false" or nothing: no proxy; "true": any; otherwise the proxies' addresses, by commas. */
function readTrustProxy(text: string | undefined): boolean | string[] {
  const value = text?.trim() ?? '';
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return value.split(',').map((address) => address.trim());
}

function readCost(text: string | undefined): ScryptCost {
  if (text === undefined || text === '') return DEFAULT_SCRYPT_COST;
  const cost = parseCost(text.replace(/\s/g, ''));
  if (cost === undefined) {
    throw new Error(`VELMORA_SCRYPT_COST debe tener la forma «N=32768,r=8,p=3», no «${text}».`);
  }
  return cost;
}

function readTimeZone(text: string | undefined): string {
  if (text === undefined || text === '') return DEFAULT_TIME_ZONE;
  if (!isTimeZone(text)) {
    throw new Error(
      `VELMORA_TIME_ZONE debe ser el nombre de una zona horaria, como «${DEFAULT_TIME_ZONE}», no «${text}».`,
    );
  }
  return text;
}

/** The origin of a build-time address, when it names a server of its own. */
function originOf(text: string | undefined): string[] {
  if (text === undefined || text === '') return [];
  try {
    return [new URL(text).origin];
  } catch {
    return [];
  }
}

/** The host name of a build-time address, when it is one. */
function hostOf(text: string | undefined): string[] {
  if (text === undefined || text === '') return [];
  try {
    return [new URL(text).hostname];
  } catch {
    return [];
  }
}

/** Names separated by commas, blanks around each removed. */
function readNames(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** SMTP when a host is set; otherwise every message goes to the outbox folder. */
function readMail(env: NodeJS.ProcessEnv): MailSettings {
  const host = optional(env.VELMORA_SMTP_HOST);
  return {
    from: readText(env.VELMORA_MAIL_FROM, DEFAULT_MAIL_FROM),
    smtp:
      host === undefined
        ? undefined
        : {
            host,
            port: readPort(env.VELMORA_SMTP_PORT, 'VELMORA_SMTP_PORT', 587),
            user: optional(env.VELMORA_SMTP_USER),
            password: optional(env.VELMORA_SMTP_PASSWORD),
          },
    outboxDir: readPath(env.VELMORA_OUTBOX, 'outbox'),
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = readText(env.HOST, '127.0.0.1');
  return {
    host,
    port: readPort(env.PORT, 'PORT', 8080),
    dbPath:
      env.VELMORA_DB === ':memory:' ? ':memory:' : readPath(env.VELMORA_DB, 'data/velmora.db'),
    demo: {
      email: readText(env.VELMORA_DEMO_EMAIL, 'demo@velmora.ar'),
      password: readText(env.VELMORA_DEMO_PASSWORD, 'velmora2026'),
    },
    webRoot: readPath(env.VELMORA_WEB_ROOT, '../app/dist'),
    imagesRoot: readPath(env.VELMORA_IMAGES, 'images'),
    mail: readMail(env),
    trustProxy: readTrustProxy(env.VELMORA_TRUST_PROXY),
    signInRequests: readCount(
      env.VELMORA_SIGN_IN_REQUESTS,
      'VELMORA_SIGN_IN_REQUESTS',
      DEFAULT_SIGN_IN_REQUESTS,
    ),
    emailChangesPerHour: readCount(
      env.VELMORA_EMAIL_CHANGES_PER_HOUR,
      'VELMORA_EMAIL_CHANGES_PER_HOUR',
      DEFAULT_CHANGE_LIMITS.emailChanges,
    ),
    personalSavesPerHour: readCount(
      env.VELMORA_PERSONAL_SAVES_PER_HOUR,
      'VELMORA_PERSONAL_SAVES_PER_HOUR',
      DEFAULT_CHANGE_LIMITS.personalSaves,
    ),
    passwordCost: readCost(env.VELMORA_SCRYPT_COST),
    hashThreads: readCount(env.VELMORA_HASH_THREADS, 'VELMORA_HASH_THREADS', defaultHashThreads()),
    hashQueue: readCount(env.VELMORA_HASH_QUEUE, 'VELMORA_HASH_QUEUE', DEFAULT_HASH_QUEUE, 0),
    // The same variables that the web build reads: `npm start` builds and serves with
    // one environment.
    webApiOrigins: [
      ...originOf(env.EXPO_PUBLIC_URL_BASE),
      ...originOf(env.EXPO_PUBLIC_URL_IMAGENES),
    ],
    timeZone: readTimeZone(env.VELMORA_TIME_ZONE),
    recordsPerHour: readCount(
      env.VELMORA_RECORDS_PER_HOUR,
      'VELMORA_RECORDS_PER_HOUR',
      DEFAULT_RECORDS_PER_HOUR,
    ),
    recordsMax: readCount(env.VELMORA_RECORDS_MAX, 'VELMORA_RECORDS_MAX', DEFAULT_RECORDS_MAX),
    // The names this server is reached by; any other Host may be a rebound name.
    hostNames: [host, ...hostOf(env.EXPO_PUBLIC_URL_BASE), ...readNames(env.VELMORA_PUBLIC_HOSTS)],
  };
}
