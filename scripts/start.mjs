// `npm start`: installs the locked dependencies when node_modules does not match them,
// builds the web app when needed, then runs the local server, which serves the app at
// "/" and the API under "/api". Settings come from the environment (HOST, PORT,
// VELMORA_DB, VELMORA_DEMO_EMAIL, VELMORA_DEMO_PASSWORD, VELMORA_IMAGES and the rest).

import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { ensureDependencies } from './setup.mjs';
import { ensureWebBuild, distDir, repoRoot } from './web-build.mjs';

const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

try {
  ensureDependencies();
  await ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: repoRoot,
  env: { ...process.env, VELMORA_WEB_ROOT: process.env.VELMORA_WEB_ROOT || distDir },
  stdio: 'inherit',
  // In its own process group the server gets a terminal's Ctrl-C once, from us; it
  // treats a second signal as "stop at once, skip the orderly close".
  detached: process.platform !== 'win32',
});

for (const signal of FORWARDED) {
  process.on(signal, () => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  });
}

// Should this script die for any other reason, the server does not stay behind.
process.on('exit', () => {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
});

server.on('error', (error) => {
  console.error(`No se pudo iniciar el servidor: ${error.message}`);
  process.exitCode = 1;
});

server.on('exit', (code, signal) => {
  process.exitCode = code ?? 128 + (signal ? constants.signals[signal] : 0);
});
