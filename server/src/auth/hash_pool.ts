import type { ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Password hashing runs on worker threads of the server's own, never on libuv's four
// threads: those also read files, and a burst of sign-ins would stall every picture and
// page meanwhile. Jobs beyond the workers wait in a short queue; beyond that the pool
// refuses at once, so a flood costs the server nothing but the refusals.

const WORKER_FILE = new URL('./hash_worker.mjs', import.meta.url);

/** Jobs that may wait for a worker, by default. */
export const DEFAULT_HASH_QUEUE = 64;

/** Workers by default: every core but one, which the server's own thread keeps. */
export function defaultHashThreads(): number {
  return Math.max(1, availableParallelism() - 1);
}

/** Thrown when every worker is busy and the queue is full: the request may come back later. */
export class ServerBusy extends Error {
  constructor() {
    super('Las contraseñas tienen demasiados pedidos en espera.');
    this.name = 'ServerBusy';
  }
}

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keylen: number;
  options: ScryptOptions;
}

export interface HashPoolSettings {
  /** Worker threads, started as jobs come; `defaultHashThreads()` by default. */
  threads?: number;
  /** Jobs that may wait while every worker is busy; `DEFAULT_HASH_QUEUE` by default. */
  queue?: number;
  /**
   * Called as a job is handed to a worker, with the worker's thread id; the job starts
   * once what it returns has settled. The tests count the jobs with it, and hold the
   * workers busy.
   */
  onJob?: (job: { threadId: number }) => void | Promise<void>;
}

export interface HashPool {
  /** scrypt of the job on a worker thread; rejects with `ServerBusy` when the pool is full. */
  scrypt(job: ScryptJob): Promise<Buffer>;
  /** Stops every worker; jobs not finished are rejected. */
  close(): Promise<void>;
}

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

type WorkerReply = { key: Uint8Array } | { error: string };

function checkSize(value: number, name: string, least: number): number {
  if (!Number.isSafeInteger(value) || value < least) {
    throw new Error(`${name} debe ser un número entero de al menos ${least}, no ${value}.`);
  }
  return value;
}

export function createHashPool({
  threads = defaultHashThreads(),
  queue = DEFAULT_HASH_QUEUE,
  onJob,
}: HashPoolSettings = {}): HashPool {
  checkSize(threads, 'La cantidad de hilos de contraseñas', 1);
  checkSize(queue, 'La cola de contraseñas', 0);
  const workers = new Set<Worker>();
  const idle: Worker[] = [];
  const running = new Map<Worker, Pending>();
  const waiting: Pending[] = [];
  let closed = false;

  function start(worker: Worker, pending: Pending): void {
    running.set(worker, pending);
    // An idle worker does not keep the process alive; one at work does.
    worker.ref();
    const send = () => {
      if (running.get(worker) === pending) worker.postMessage(pending.job);
    };
    const held = onJob?.({ threadId: worker.threadId });
    if (held === undefined) send();
    else void Promise.resolve(held).then(send, send);
  }

  /** The worker is free: it takes the next waiting job, or rests. */
  function free(worker: Worker): void {
    const next = waiting.shift();
    if (next !== undefined) {
      start(worker, next);
      return;
    }
    worker.unref();
    idle.push(worker);
  }

  function spawn(): Worker {
    // No loader flags: the worker is plain JavaScript, and tsx in every worker would
    // only slow its start.
    const worker = new Worker(WORKER_FILE, { execArgv: [] });
    workers.add(worker);
    worker.on('message', (reply: WorkerReply) => {
      const pending = running.get(worker);
      running.delete(worker);
      if (pending !== undefined) {
        if ('key' in reply) pending.resolve(Buffer.from(reply.key));
        else pending.reject(new Error(reply.error));
      }
      free(worker);
    });
    // An error ends the worker; its exit rejects its job and lets another take its place.
    let failure: Error | undefined;
    worker.on('error', (error) => {
      failure = error;
    });
    worker.on('exit', (code) => {
      workers.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      const pending = running.get(worker);
      running.delete(worker);
      pending?.reject(failure ?? new Error(`Un hilo de contraseñas terminó (código ${code}).`));
      if (!closed && waiting.length > 0) start(spawn(), waiting.shift() as Pending);
    });
    return worker;
  }

  return {
    scrypt(job) {
      return new Promise<Buffer>((resolve, reject) => {
        if (closed) {
          reject(new Error('El servidor se está cerrando.'));
          return;
        }
        const pending: Pending = { job, resolve, reject };
        const worker = idle.pop() ?? (workers.size < threads ? spawn() : undefined);
        if (worker !== undefined) start(worker, pending);
        else if (waiting.length < queue) waiting.push(pending);
        else reject(new ServerBusy());
      });
    },
    async close() {
      closed = true;
      for (const pending of waiting.splice(0)) {
        pending.reject(new Error('El servidor se está cerrando.'));
      }
      await Promise.all([...workers].map((worker) => worker.terminate()));
    },
  };
}
