import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app.ts';
import { serverRoot } from '../../server/src/config.ts';
import { seedDemoRequests } from '../../server/src/reminders/demo.ts';

/** The demo patient of every test server. */
export const DEMO = { email: 'demo@velmora.ar', password: 'velmora2026' } as const;

export interface TestServer {
  app: FastifyInstance;
  /** Origin of the server, without a trailing slash: "http://127.0.0.1:PORT". */
  url: string;
  close(): Promise<void>;
}

/**
 * The real server on 127.0.0.1 and a free port, with a database file of its own in a
 * fresh temporary folder (removed on close), the demo patient seeded and the picture
 * folder served.
 */
export async function startTestServer(webRoot?: string): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  let app: FastifyInstance | undefined;
  try {
    app = await buildServer({
      dbPath: join(dir, 'velmora.db'),
      webRoot,
      // The notice pictures, as the server serves them in use.
      imagesRoot: join(serverRoot, 'images'),
      demo: { ...DEMO },
      // A cheap scrypt cost: the journeys sign in often, and no password here is real.
      passwordCost: { N: 1024, r: 8, p: 1 },
      // The server's days are the browser's (both follow this process's zone) at any hour.
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const server = app;
  const { port } = server.server.address() as AddressInfo;
  return {
    app: server,
    url: `http://127.0.0.1:${port}`,
    async close() {
      try {
        await server.close();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/**
 * A doctor, and the demo's requests from that doctor for the demo patient; gives the
 * patient's id. Seeding them again adds no request, and keeps a test independent of how
 * the server's start gathers its demo data.
 */
export function seedDemoDoctorRequests(server: TestServer): number {
  const { db } = server.app;
  const user = db
    .prepare(`SELECT patient_id FROM users WHERE email = ? AND rol_user = '1'`)
    .get(DEMO.email) as { patient_id: number };
  const doctor = db
    .prepare(`INSERT INTO doctors (nombre, apellido) VALUES ('Laura', 'Quiroga')`)
    .run().lastInsertRowid;
  seedDemoRequests(db, user.patient_id, Number(doctor));
  return user.patient_id;
}
