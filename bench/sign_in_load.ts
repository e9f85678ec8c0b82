import autocannon from 'autocannon';
import { fieldPairs, type OperationPath } from '@velmora/contract';
import { startServers, type LoadResult, type LoadSettings } from './api_throughput.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const CATALOG = '/deptos_generos_patologias' satisfies OperationPath;
const LOGIN = '/login_paciente' satisfies OperationPath;

/** The accounts that the sign-in load spreads its connections over. */
export const SIGN_IN_ACCOUNTS = 50;
export const signInAccount = (index: number) => ({
  email: `carga${index}@example.com`,
  password: 'carga2026',
});

/** 64 KiB of one name repeated, which the server refuses at the first repeat. */
export const REPEATED_FIELD_BODY = `x${'&x'.repeat(32 * 1024 - 1)}`;

function result(label: string, run: autocannon.Result): LoadResult {
  return {
    label,
    requestsPerSecond: run.requests.average,
    latencyAverage: run.latency.average,
    latencyP50: run.latency.p50,
    latencyP99: run.latency.p99,
    requests: run.requests.total,
    non2xx: run.non2xx,
    errors: run.errors,
  };
}

export interface SignInFigures {
  /** Milliseconds from sending the repeated-field body to its whole reply, each run. */
  repeatedField: number[];
  signIns: LoadResult;
}

/** Sends the repeated-field body `runs` times, one after the other, and times each. */
async function timeRepeatedField(url: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  // The first, untimed, warms up the route and the JIT.
  for (let run = -1; run < runs; run++) {
    const start = performance.now();
    const response = await fetch(`${url}/api${CATALOG}`, {
      method: 'POST',
      headers: FORM,
      body: REPEATED_FIELD_BODY,
    });
    await response.arrayBuffer();
    if (response.status !== 400) throw new Error(`El cuerpo repetido tuvo ${response.status}.`);
    if (run >= 0) times.push(performance.now() - start);
  }
  return times;
}

/**
 * On a server at the real scrypt cost: the repeated-field body, and sign-ins with each
 * connection signing in to an account of its own (the per-client cap raised).
 */
export async function measureSignIn(
  repeatedRuns: number,
  signIns: LoadSettings,
): Promise<SignInFigures> {
  const servers = await startServers<{ url: string }>('bench/sign_in_servers.ts');
  try {
    const { url } = servers.addresses;
    const repeatedField = await timeRepeatedField(url, repeatedRuns);

    let nextAccount = 0;
    const signIn = {
      url: `${url}/api${LOGIN}`,
      connections: signIns.connections,
      requests: [
        {
          method: 'POST' as const,
          headers: FORM,
          // The context is the connection's own: each keeps to one account.
          setupRequest: (request: autocannon.Request, context: { account?: number }) => {
            context.account ??= nextAccount++ % SIGN_IN_ACCOUNTS;
            const { email, password } = signInAccount(context.account);
            const body = new URLSearchParams(fieldPairs(LOGIN, { email, password })).toString();
            return { ...request, body };
          },
        },
      ],
    } as autocannon.Options;
    await autocannon({ ...signIn, duration: signIns.warmupSeconds });
    const signInRun = await autocannon({ ...signIn, duration: signIns.seconds });
    return {
      repeatedField,
      signIns: result(
        `POST /api${LOGIN}, ${SIGN_IN_ACCOUNTS} cuentas, scrypt N=2^15 r=8 p=3`,
        signInRun,
      ),
    };
  } finally {
    await servers.stop();
  }
}
