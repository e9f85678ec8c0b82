import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  /** Posts `fields` as the app does: a UTF-8 form body. */
  post(
    path: string,
    fields?: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<Response>;
  close(): Promise<void>;
}

export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/** A real server on 127.0.0.1 with a private in-memory database. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const app = await buildServer({ dbPath: ':memory:', ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    app,
    url,
    post: (path, fields = {}, headers = {}) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': FORM, ...headers },
        body: new URLSearchParams(fields).toString(),
      }),
    close: () => app.close(),
  };
}

/** Reads a reply that must be JSON with the server's content type. */
export async function json(response: Response): Promise<unknown> {
  const type = response.headers.get('content-type');
  if (type !== 'application/json; charset=utf-8') {
    throw new Error(`content-type ${type} for ${response.status}: ${await response.text()}`);
  }
  return JSON.parse(await response.text());
}
