/*
 * Checks when the set-up script decides to run npm ci and how it deals with a missing Chromium.
 * The two decision functions are imported and fed tables of made-up states, so no case depends on
 * the machine. The last test then starts the real script as a child process in dry-run mode and
 * reads its decisions from stderr, which does depend on this tree and on the user running it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

// The set-up that `npm start` and `npm test` run first (scripts/setup.mjs). Nothing here
// installs anything: the decisions are tested on fixtures, the script itself dry.

interface Plan {
  action: 'none' | 'install' | 'tell';
  message?: string;
}

/**
 * The shape is asserted with a cast on a dynamic import, so the compiler does not compare it with
 * the script; a signature changed there must be changed here by hand.
 */
interface Setup {
  /**
   * Null means that the installed packages match the lock; a string gives the reason to install.
   */
  installReason(state: {
    nodeModules: boolean;
    lock?: unknown;
    installed?: unknown;
  }): string | null;
  chromiumPlan(state: {
    env: Record<string, string | undefined>;
    isRoot: boolean;
    /**
     * The lookup is passed in, so a test can decide which commands exist.
     */
    onPath: (command: string) => boolean;
  }): Plan;
}

const SCRIPT = new URL('../../scripts/setup.mjs', import.meta.url);
/**
 * Importing runs the script's top level inside the test process, so these tests rely on loading it
 * having no install as a side effect.
 */
const setup = (await import(SCRIPT.href)) as Setup;

/**
 * The version also goes into the URL and the integrity, so entry('5.6.1') differs from
 * entry('5.6.0') in three fields, as a real upgrade would.
 */
const entry = (version: string, extra: Record<string, unknown> = {}) => ({
  version,
  resolved: `https://registry.npmjs.org/x/-/x-${version}.tgz`,
  integrity: `sha512-${version}`,
  ...extra,
});

/**
 * Holds one of each kind of entry: the root, a workspace, the link to it, an ordinary package and
 * an optional one bound to a platform.
 */
const LOCK = {
  name: 'velmora',
  lockfileVersion: 3,
  packages: {
    '': { name: 'velmora', workspaces: ['app', 'server', 'e2e'] },
    server: { name: '@velmora/server', version: '1.0.0' },
    'node_modules/@velmora/server': { resolved: 'server', link: true },
    'node_modules/fastify': entry('5.6.0'),
    'node_modules/@esbuild/darwin-arm64': entry('0.25.0', { optional: true, os: ['darwin'] }),
  },
};

/** What npm records after installing LOCK on Linux: no root, no other platform's package. */
function installedFrom(lock: typeof LOCK) {
  // The copy keeps the deletions below away from the shared LOCK, which the other cases still use.
  const packages: Record<string, unknown> = { ...lock.packages };
  delete packages[''];
  delete packages['node_modules/@esbuild/darwin-arm64'];
  return { name: lock.name, lockfileVersion: lock.lockfileVersion, packages };
}

describe('when npm ci runs', () => {
  // Replaces the entry when the path is already locked, as with fastify, and adds it otherwise, as
  // with cookie.
  const withPackage = (path: string, value: unknown) => ({
    ...LOCK,
    packages: { ...LOCK.packages, [path]: value },
  });

  // Two cases differ mainly in the optional flag: cookie is locked but not installed, so npm ci
  // runs; the win32-x64 package is equally absent but optional, so it does not. Without that
  // distinction every start would reinstall.
  const cases: { name: string; state: Parameters<Setup['installReason']>[0]; runs: boolean }[] = [
    {
      name: 'node_modules as locked',
      state: { nodeModules: true, lock: LOCK, installed: installedFrom(LOCK) },
      runs: false,
    },
    { name: 'no node_modules', state: { nodeModules: false, lock: LOCK }, runs: true },
    {
      name: "node_modules without npm's record",
      state: { nodeModules: true, lock: LOCK, installed: undefined },
      runs: true,
    },
    {
      name: 'a version changed in the lock',
      state: {
        nodeModules: true,
        lock: withPackage('node_modules/fastify', entry('5.6.1')),
        installed: installedFrom(LOCK),
      },
      runs: true,
    },
    {
      name: 'a package added to the lock',
      state: {
        nodeModules: true,
        lock: withPackage('node_modules/cookie', entry('1.1.1')),
        installed: installedFrom(LOCK),
      },
      runs: true,
    },
    {
      name: 'an optional package of another platform added to the lock',
      state: {
        nodeModules: true,
        lock: withPackage('node_modules/@esbuild/win32-x64', entry('0.25.0', { optional: true })),
        installed: installedFrom(LOCK),
      },
      runs: false,
    },
    {
      name: 'a package removed from the lock',
      state: {
        nodeModules: true,
        lock: LOCK,
        installed: installedFrom(withPackage('node_modules/left-pad', entry('1.3.0'))),
      },
      runs: true,
    },
    {
      name: 'an unreadable lock',
      state: { nodeModules: true, lock: undefined, installed: installedFrom(LOCK) },
      runs: true,
    },
  ];
  for (const { name, state, runs } of cases) {
    test(`${name}: ${runs ? 'runs' : 'does not run'}`, () => {
      const reason = setup.installReason(state);
      if (runs) assert.match(String(reason), /\S/);
      else assert.equal(reason, null);
    });
  }
});

describe('when Chromium is installed', () => {
  const cases: {
    name: string;
    env?: Record<string, string>;
    isRoot: boolean;
    on?: string;
    action: Plan['action'];
  }[] = [
    {
      name: 'CHROMIUM_PATH set',
      env: { CHROMIUM_PATH: '/opt/chrome' },
      isRoot: true,
      action: 'none',
    },
    { name: 'chromium on the PATH', isRoot: true, on: 'chromium', action: 'none' },
    { name: 'chromium-browser on the PATH', isRoot: false, on: 'chromium-browser', action: 'none' },
    { name: 'none, as root', isRoot: true, action: 'install' },
    { name: 'none, as another user', isRoot: false, action: 'tell' },
  ];
  for (const { name, env = {}, isRoot, on, action } of cases) {
    test(`${name}: ${action}`, () => {
      // `on` names the single command that exists; when a case omits it, the comparison is with
      // undefined and no command is found.
      const plan = setup.chromiumPlan({ env, isRoot, onPath: (command) => command === on });
      assert.equal(plan.action, action);
      // The pattern has no multiline flag and excludes line breaks, so the advice must be a single
      // line containing the command.
      if (action === 'tell')
        assert.match(String(plan.message), /^[^\n]*apt-get install chromium[^\n]*$/);
    });
  }
});

test('the script, dry, on this tree: nothing to install, or Chromium as root', () => {
  // A PATH without Chromium on it (an empty folder); the script itself needs only node.
  const empty = mkdtempSync(join(tmpdir(), 'velmora-path-'));
  // `env` replaces the whole environment, so a CHROMIUM_PATH set by the developer cannot change
  // the outcome. Node still starts because execPath is a full path.
  const result = spawnSync(process.execPath, [fileURLToPath(SCRIPT), '--tests'], {
    env: { PATH: empty, VELMORA_SETUP_DRY_RUN: '1' },
    encoding: 'utf8',
  });
  rmSync(empty, { recursive: true, force: true });
  assert.equal(result.status, 0, result.stderr);
  // Fails when the working tree's node_modules is out of date with the lock, even if the script is
  // right.
  assert.doesNotMatch(result.stderr, /npm ci/, 'node_modules matches the lock');
  // Windows has no getuid; the optional call then gives undefined and the non-root branch applies.
  if (process.getuid?.() === 0) {
    assert.match(result.stderr, /\(simulación\) apt-get update/);
    assert.match(result.stderr, /\(simulación\) apt-get install -y chromium/);
  } else {
    assert.match(result.stderr, /apt-get install chromium/);
  }
});
