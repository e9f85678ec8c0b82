// One worker thread of the password pool (hash_pool.ts). Plain JavaScript, so that it
// starts without the TypeScript loader that the server itself runs under.
//
// scrypt runs synchronously here on purpose: worker threads share the process's libuv
// threads, so the asynchronous scrypt would hand the work straight back to the threads
// that read the server's files, which is what the pool is for avoiding.

import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

if (parentPort === null) throw new Error('hash_worker.mjs runs only as a worker thread.');
const port = parentPort;

port.on('message', ({ password, salt, keylen, options }) => {
  try {
    // A copy, not a transfer: a small Buffer may be a view of Node's shared pool.
    port.postMessage({ key: new Uint8Array(scryptSync(password, salt, keylen, options)) });
  } catch (error) {
    port.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
