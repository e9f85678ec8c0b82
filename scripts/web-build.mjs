// Makes sure app/dist holds a web build of the current app sources, exporting it again only
// when it is missing or older than its inputs, with a brotli (.br) and a gzip (.gz) copy
// beside each file the server can send compressed. Shared by `npm start`, the browser
// tests and the benchmarks.
//
// Usage: node scripts/web-build.mjs   (builds when needed)

import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const appDir = join(repoRoot, 'app');
export const distDir = join(appDir, 'dist');

const STAMP = join(distDir, '.web-build-stamp.json');

const INPUT_DIRS = ['src', 'assets'];
const INPUT_FILES = [
  '.env',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
  'tsconfig.json',
];

/** The build-time settings that the bundle bakes in; a change in them needs a new build. */
function publicSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, env[name]]),
  );
}

function newestMtime(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  // A deleted or renamed file changes its folder's mtime, so folders count too.
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** The newest modification time among the files that the web build is made from. */
export function newestInput() {
  const paths = [
    ...INPUT_DIRS.map((dir) => join(appDir, dir)),
    // The wire contract is part of the bundle: the app imports it from the workspace.
    join(repoRoot, 'contract', 'src'),
    ...INPUT_FILES.map((file) => join(appDir, file)),
  ];
  return Math.max(...paths.map(newestMtime));
}

function readStamp() {
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
    return typeof stamp === 'object' && stamp !== null ? stamp : null;
  } catch {
    return null;
  }
}

/** Why the build must be made again, or null when app/dist is up to date for `env`. */
export function staleReason(env = process.env) {
  if (!existsSync(join(distDir, 'index.html'))) return 'no hay build web en app/dist';
  const stamp = readStamp();
  if (stamp === null || typeof stamp.startedAt !== 'number') {
    return 'app/dist no registra cuándo se construyó';
  }
  if (JSON.stringify(stamp.settings ?? {}) !== JSON.stringify(publicSettings(env))) {
    return 'cambiaron las variables EXPO_PUBLIC_*';
  }
  if (newestInput() > stamp.startedAt) return 'hay fuentes de app/ más nuevas que el build';
  if (stamp.compressed !== true) return 'app/dist no tiene sus copias comprimidas';
  return null;
}

function runExport(env) {
  return new Promise((resolvePromise, reject) => {
    // Build output goes to stderr: the test runner reads its files' stdout as results.
    const child = spawn('npm', ['run', 'export', '--workspace', 'app'], {
      cwd: repoRoot,
      // A build needs nothing from the network; the caller's environment can say otherwise.
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 2, 2],
      shell: process.platform === 'win32',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`El build web falló (${signal ?? `código ${code}`}).`));
    });
  });
}

/** The files sent compressed: the code, the page, the data files (the vademécum) and fonts. */
const COMPRESSED_TYPES = new Set(['.js', '.html', '.json', '.ttf']);
const ENCODINGS = [
  {
    extension: '.br',
    compress: promisify(brotliCompress),
    options: (size) => ({
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    }),
  },
  { extension: '.gz', compress: promisify(gzip), options: () => ({ level: 9 }) },
];

async function filesToCompress(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries
      .filter((entry) => !entry.name.startsWith('.'))
      .map((entry) => {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) return filesToCompress(path);
        return entry.isFile() && COMPRESSED_TYPES.has(extname(entry.name)) ? [path] : [];
      }),
  );
  return nested.flat();
}

/**
 * Writes the .br and .gz copies beside each file of `dir` that the server sends
 * compressed; it picks one by the request's Accept-Encoding. A copy no smaller than its
 * file is not kept: the file itself goes out instead.
 */
export async function compressBuild(dir = distDir) {
  const files = await filesToCompress(dir);
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      for (const { extension, compress, options } of ENCODINGS) {
        const compressed = await compress(content, options(content.length));
        if (compressed.length < content.length) await writeFile(file + extension, compressed);
        else await rm(file + extension, { force: true });
      }
    }),
  );
  return files.length;
}

/**
 * Exports the web build into app/dist when it is missing or stale. `env` is the
 * environment of the export; its EXPO_PUBLIC_* variables are baked into the bundle.
 * Resolves to true when it built, false when the existing build was up to date.
 */
export async function ensureWebBuild({ env = process.env, log = console.error } = {}) {
  if (staleReason(env) === null) return false;
  const release = await acquireBuildLock(log);
  try {
    // Another process may have built while this one waited for the lock.
    const reason = staleReason(env);
    if (reason === null) return false;
    log(`Construyendo la app web (${reason})…`);
    // Sources saved while the export runs are newer than this, so the next call rebuilds.
    const startedAt = Date.now();
    rmSync(STAMP, { force: true });
    await runExport(env);
    if (!existsSync(join(distDir, 'index.html'))) {
      throw new Error('El build web terminó sin dejar app/dist/index.html.');
    }
    await compressBuild();
    const stamp = { startedAt, settings: publicSettings(env), compressed: true };
    writeFileSync(STAMP, `${JSON.stringify(stamp)}\n`);
    return true;
  } finally {
    release();
  }
}

const LOCK = join(appDir, '.web-build.lock');

function lockHolderAlive() {
  try {
    const pid = Number(readFileSync(join(LOCK, 'pid'), 'utf8'));
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Two exports into the same app/dist at once (npm start beside a test run, two test
 * runs) would overwrite each other's files, so one waits for the other. A lock left
 * by a process that died is taken over.
 */
async function acquireBuildLock(log) {
  let told = false;
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(join(LOCK, 'pid'), String(process.pid));
      return () => rmSync(LOCK, { recursive: true, force: true });
    } catch (error) {
      if (error?.code !== 'EEXIST') throw error;
      if (!lockHolderAlive() && existsSync(LOCK)) {
        // The pid file is written just after the folder; give a fresh lock a moment.
        await new Promise((r) => setTimeout(r, 500));
        if (!lockHolderAlive()) rmSync(LOCK, { recursive: true, force: true });
        continue;
      }
      if (!told) log('Esperando a que termine otro build web…');
      told = true;
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const built = await ensureWebBuild();
    if (!built) console.error('La app web ya está construida y al día (app/dist).');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
