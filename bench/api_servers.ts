// Child process of the throughput benchmark: the servers under load run here, so that the
// load generator does not share their event loop. Prints one JSON line with their
// addresses, and closes them when its standard input ends (the parent is done or gone).

import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { startTestServer } from '../e2e/support/server.ts';

export interface ServerAddresses {
  app: string;
  bare: string;
}

async function main(): Promise<void> {
  const app = await startTestServer();
  // The least Fastify can answer: a GET of a constant text, no body, no hooks.
  const bare = Fastify({ logger: false });
  bare.get('/hello', () => 'hello');
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const { port } = bare.server.address() as AddressInfo;

  const addresses: ServerAddresses = { app: app.url, bare: `http://127.0.0.1:${port}` };
  process.stdout.write(`${JSON.stringify(addresses)}\n`);

  process.stdin.resume();
  process.stdin.on('end', () => {
    void Promise.all([app.close(), bare.close()]).then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
