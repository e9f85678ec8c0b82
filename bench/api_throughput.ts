/*
 * Compares how many requests per second the app's catalog operation and a bare Fastify route can
 * answer. startServers runs the servers in a child process and learns their addresses from the
 * first line it prints; measureApi then puts each address through load, which turns autocannon's
 * figures into a LoadResult. The child lives until stop ends its standard input, so a caller must
 * reach stop even when a load fails.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { fieldPairs, type OperationPath } from '@velmora/contract';
import type { ServerAddresses } from './api_servers.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const START_TIMEOUT_MS = 30_000;
const CATALOG = '/deptos_generos_patologias' satisfies OperationPath;

export interface LoadSettings {
  connections: number;
  seconds: number;
  warmupSeconds: number;
}

/**
 * Latencies are in milliseconds. A non2xx was answered, with another status; errors counts
 * connections that failed or timed out.
 */
export interface LoadResult {
  label: string;
  requestsPerSecond: number;
  latencyAverage: number;
  latencyP50: number;
  latencyP99: number;
  requests: number;
  non2xx: number;
  errors: number;
}

type LoadRequest = { method: 'POST'; headers: typeof FORM; body: string } | { method: 'GET' };

async function load(
  label: string,
  url: string,
  sent: LoadRequest,
  settings: LoadSettings,
): Promise<LoadResult> {
  const request = { url, ...sent };
  // Unreported: lets the JIT and the statement cache settle before the measured run.
  await autocannon({
    ...request,
    connections: settings.connections,
    duration: settings.warmupSeconds,
  });
  const result = await autocannon({
    ...request,
    connections: settings.connections,
    duration: settings.seconds,
  });
  return {
    label,
    requestsPerSecond: result.requests.average,
    latencyAverage: result.latency.average,
    latencyP50: result.latency.p50,
    latencyP99: result.latency.p99,
    requests: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

/**
 * Starts `script` in a child process and gives the JSON line it prints first (the
 * addresses of its servers); `stop` ends it.
 */
export async function startServers<Addresses = ServerAddresses>(script = 'bench/api_servers.ts') {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: new URL('..', import.meta.url),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // A child that hangs is killed after 30 s; its exit then rejects the race below, so the wait
  // cannot last forever.
  const timer = setTimeout(() => child.kill(), START_TIMEOUT_MS);
  try {
    const lines = createInterface({ input: child.stdout });
    const [line] = (await Promise.race([
      once(lines, 'line'),
      once(child, 'exit').then(() => {
        throw new Error('El proceso de los servidores terminó antes de arrancar.');
      }),
    ])) as [string];
    lines.close();
    const addresses = JSON.parse(line) as Addresses;
    return {
      addresses,
      async stop() {
        // The end of its input is what makes the child close both servers and exit; waiting for
        // that exit keeps them from overlapping whatever is measured next.
        child.stdin.end();
        await once(child, 'exit');
      },
    };
  } catch (error) {
    child.kill();
    throw error;
  } finally {
    // Needed after a good start too: left armed, the timer would kill the servers 30 s after the
    // spawn, even in mid-load.
    clearTimeout(timer);
  }
}

/** The catalog operation against a bare Fastify GET, one after the other, in one run. */
export async function measureApi(settings: LoadSettings): Promise<LoadResult[]> {
  const servers = await startServers();
  try {
    const { app, bare } = servers.addresses;
    return [
      await load(
        `POST /api${CATALOG} tipo=1`,
        `${app}/api${CATALOG}`,
        {
          method: 'POST',
          headers: FORM,
          body: new URLSearchParams(fieldPairs(CATALOG, { tipo: '1' })).toString(),
        },
        settings,
      ),
      await load('Fastify pelado: GET /hello', `${bare}/hello`, { method: 'GET' }, settings),
    ];
  } finally {
    await servers.stop();
  }
}
