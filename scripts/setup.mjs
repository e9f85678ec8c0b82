// What a fresh clone needs before `npm start` or `npm test`: the locked dependencies
// (`npm ci` when node_modules is missing or does not match package-lock.json) and, for
// the browser tests, a Chromium (Debian's, installed when running as root).
//
// Usage: node scripts/setup.mjs            (dependencies)
//        node scripts/setup.mjs --tests    (dependencies and Chromium)
// With VELMORA_SETUP_DRY_RUN=1 it only prints what it would run.

import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Why `npm ci` must run, or null when node_modules matches the lock. `lock` is
 * package-lock.json and `installed` node_modules/.package-lock.json (npm's record of
 * what it installed), both parsed, or undefined when missing or unreadable. The record
 * leaves out the root package and the optional packages of other platforms; every other
 * entry must be the lock's own, and no other entry may be there.
 */
export function installReason({ nodeModules, lock, installed }) {
  if (!nodeModules) return 'no hay node_modules';
  if (!isPlainObject(lock) || !isPlainObject(lock.packages)) {
    return 'no se pudo leer package-lock.json';
  }
  if (!isPlainObject(installed) || !isPlainObject(installed.packages)) {
    return 'node_modules no registra qué instaló';
  }
  if (lock.lockfileVersion !== installed.lockfileVersion) {
    return 'package-lock.json es de otra versión que node_modules';
  }
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '') continue;
    const present = installed.packages[path];
    if (present === undefined) {
      if (entry.optional === true || entry.devOptional === true) continue;
      return `falta ${path}`;
    }
    if (JSON.stringify(present) !== JSON.stringify(entry)) return `${path} cambió`;
  }
  for (const path of Object.keys(installed.packages)) {
    if (!Object.hasOwn(lock.packages, path)) return `${path} ya no está en package-lock.json`;
  }
  return null;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The installReason of the repository at `root`. */
export function installReasonAt(root = repoRoot) {
  const nodeModules = join(root, 'node_modules');
  return installReason({
    nodeModules: existsSync(nodeModules),
    lock: readJson(join(root, 'package-lock.json')),
    installed: readJson(join(nodeModules, '.package-lock.json')),
  });
}

const CHROMIUM_COMMANDS = ['chromium', 'chromium-browser'];
const INSTALL_HINT =
  'Falta Chromium para las pruebas en el navegador: instálelo (Debian: sudo apt-get install ' +
  'chromium) o indique su ejecutable en CHROMIUM_PATH.';

/**
 * What to do about Chromium: nothing when CHROMIUM_PATH is set or a chromium command is
 * on the PATH; install Debian's as root; otherwise tell the user how, in one line.
 */
export function chromiumPlan({ env, isRoot, onPath }) {
  if (env.CHROMIUM_PATH) return { action: 'none' };
  if (CHROMIUM_COMMANDS.some((command) => onPath(command))) return { action: 'none' };
  if (isRoot) return { action: 'install' };
  return { action: 'tell', message: INSTALL_HINT };
}

/** Whether `command` is an executable file in one of the folders of `pathText`. */
export function isOnPath(command, pathText = process.env.PATH ?? '') {
  return pathText
    .split(delimiter)
    .filter((dir) => dir !== '')
    .some((dir) => {
      try {
        accessSync(join(dir, command), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

function dryRun(env) {
  return env.VELMORA_SETUP_DRY_RUN === '1';
}

function run(command, args, { env, extraEnv = {} }) {
  const line = [command, ...args].join(' ');
  if (dryRun(env)) {
    console.error(`(simulación) ${line}`);
    return;
  }
  const result = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
    shell: process.platform === 'win32',
  });
  if (result.error) throw new Error(`No se pudo ejecutar «${line}»: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`«${line}» terminó con el código ${result.status}.`);
}

/** Runs `npm ci` when node_modules does not match the lock; true when it ran. */
export function ensureDependencies({ env = process.env, root = repoRoot } = {}) {
  const reason = installReasonAt(root);
  if (reason === null) return false;
  console.error(`Instalando las dependencias (${reason})…`);
  run('npm', ['ci'], { env });
  return true;
}

/** Installs Debian's Chromium as root when there is none, or says how in one line. */
export function ensureChromium({ env = process.env } = {}) {
  const plan = chromiumPlan({
    env,
    isRoot: process.getuid?.() === 0,
    onPath: (command) => isOnPath(command, env.PATH ?? ''),
  });
  if (plan.action === 'tell') console.error(plan.message);
  if (plan.action !== 'install') return plan.action;
  console.error('Instalando Chromium de Debian para las pruebas en el navegador…');
  run('apt-get', ['update'], { env });
  run('apt-get', ['install', '-y', 'chromium'], {
    env,
    extraEnv: { DEBIAN_FRONTEND: 'noninteractive' },
  });
  return plan.action;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureDependencies();
    if (process.argv.includes('--tests')) ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
