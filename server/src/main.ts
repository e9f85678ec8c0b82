/*
 * Builds the server from the loaded configuration, starts listening and prints where it can be
 * reached. Signal handlers are attached only once `start` resolves, so a SIGINT or SIGTERM during
 * startup still has Node's default effect and ends the process. A failure at any step ends in one
 * console line and exit code 1.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

async function start(): Promise<FastifyInstance> {
  const config = loadConfig();
  const app = await buildServer({
    dbPath: config.dbPath,
    webRoot: config.webRoot,
    imagesRoot: config.imagesRoot,
    demo: config.demo,
    mail: config.mail,
    logger: true,
    trustProxy: config.trustProxy,
    signInRequests: config.signInRequests,
    emailChangesPerHour: config.emailChangesPerHour,
    personalSavesPerHour: config.personalSavesPerHour,
    passwordCost: config.passwordCost,
    hashThreads: config.hashThreads,
    hashQueue: config.hashQueue,
    webApiOrigins: config.webApiOrigins,
    timeZone: config.timeZone,
    recordsPerHour: config.recordsPerHour,
    recordsMax: config.recordsMax,
    hostNames: config.hostNames,
  });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // The app is already built when listening fails, for example on a port in use, so it is closed
    // before the error goes on.
    await app.close();
    throw error;
  }
  const address = app.server.address();
  // The bound port can differ from the configured one: with port 0 the system picks a free one.
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Velmora: http://${host}:${port}/`);
  console.log(`Cuenta de demostración: ${config.demo.email}`);
  console.log(`Correos de recuperación de contraseña: ${app.mailer.description}`);
  return app;
}

function listenForShutdown(app: FastifyInstance): void {
  let closing = false;
  const shutDown = () => {
    if (closing) {
      // A second signal while closing: stop at once.
      process.exit(1);
    }
    closing = true;
    app.close().catch((error: unknown) => {
      console.error('Error al cerrar el servidor:', error);
      // Sets the code without forcing an exit, so pending work can still finish.
      process.exitCode = 1;
    });
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

try {
  listenForShutdown(await start());
} catch (error) {
  console.error(
    `No se pudo iniciar el servidor: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 1;
}
