import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoAccount } from './db/seed.ts';
import type { MailSettings } from './mail/mailer.ts';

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
}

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
  return {
    host: readText(env.HOST, '127.0.0.1'),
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
  };
}
