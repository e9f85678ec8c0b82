import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoAccount } from './db/seed.ts';

/** The server folder; relative defaults are resolved from it, not from the working directory. */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  host: string;
  port: number;
  dbPath: string;
  demo: DemoAccount;
  webRoot: string;
  imagesRoot: string;
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!/^[0-9]+$/.test(text) || port > 65535) {
    throw new Error(`PORT debe ser un número de puerto entre 0 y 65535, no «${text}».`);
  }
  return port;
}

function readPath(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? resolve(serverRoot, fallback) : resolve(text);
}

function readText(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? fallback : text;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: readText(env.HOST, '127.0.0.1'),
    port: readPort(env.PORT),
    dbPath:
      env.VELMORA_DB === ':memory:' ? ':memory:' : readPath(env.VELMORA_DB, 'data/velmora.db'),
    demo: {
      email: readText(env.VELMORA_DEMO_EMAIL, 'demo@velmora.ar'),
      password: readText(env.VELMORA_DEMO_PASSWORD, 'velmora2026'),
    },
    webRoot: readPath(env.VELMORA_WEB_ROOT, '../app/dist'),
    imagesRoot: readPath(env.VELMORA_IMAGES, 'images'),
  };
}
