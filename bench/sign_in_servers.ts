// Child process of the sign-in benchmark: a server at the real scrypt cost, with the
// per-client cap raised out of the way and `SIGN_IN_ACCOUNTS` patients registered. Prints
// one JSON line with its address, and closes when its standard input ends.

import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fieldPairs, type OperationPath } from '@velmora/contract';
import { buildServer } from '../server/src/app.ts';
import { SIGN_IN_ACCOUNTS, signInAccount } from './sign_in_load.ts';

const REGISTER = '/register_paciente' satisfies OperationPath;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const app = await buildServer({
    dbPath: join(dir, 'velmora.db'),
    signInRequests: 1_000_000_000,
    // A cost of the server's own is left out on purpose: the default is what is measured.
  });
  const close = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await Promise.all(
      Array.from({ length: SIGN_IN_ACCOUNTS }, async (_, index) => {
        const { email, password } = signInAccount(index);
        const dni = String(40_000_000 + index);
        const reply = await app.inject({
          method: 'POST',
          url: `/api${REGISTER}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          payload: new URLSearchParams(
            fieldPairs(REGISTER, { email, password, nombre: 'Carga', apellido: 'Prueba', dni }),
          ).toString(),
        });
        if (reply.statusCode !== 200) throw new Error(`registro ${index}: ${reply.body}`);
      }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}` })}\n`);

  process.stdin.resume();
  process.stdin.on('end', () => {
    void close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
