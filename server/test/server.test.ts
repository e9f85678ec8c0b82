import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { apiOperations } from '../src/api.ts';
import { defineProbeOperation } from '../src/operations.ts';
import { json, startServer, type RunningServer } from './helpers.ts';

/**
 * Settles as soon as the headers arrive, since status and content type are all the callers
 * compare; a connection error rejects the promise.
 */
function rawGet(base: string, path: string): Promise<{ status?: number; type?: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    get({ hostname, port, path }, (response) => {
      // An unread body would keep its socket occupied, so it is discarded.
      response.resume();
      resolve({ status: response.statusCode, type: response.headers['content-type'] });
    }).on('error', reject);
  });
}

const failing = defineProbeOperation({
  path: '/test_falla',
  fields: [],
  session: 'none',
  handle() {
    throw new Error('detalle interno que no debe salir');
  },
});

describe('replies outside the operations', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ operations: [...Object.values(apiOperations), failing] });
  });
  after(() => server.close());

  // No webRoot is passed to this server, so even / and a picture path must give 404. The second
  // entry is an existing operation called with GET instead of POST, which counts as not found too.
  const notFound: { method: string; path: string }[] = [
    { method: 'POST', path: '/api/no_existe' },
    { method: 'GET', path: '/api/deptos_generos_patologias' },
    { method: 'GET', path: '/' },
    { method: 'GET', path: '/images/foto.png' },
  ];
  for (const { method, path } of notFound) {
    test(`${method} ${path} is a JSON 404`, async () => {
      const response = await fetch(`${server.url}${path}`, { method });
      assert.equal(response.status, 404);
      assert.equal(((await json(response)) as { status: unknown }).status, 'Error');
    });
  }

  test('a failing operation answers a JSON 500 without its details', async () => {
    const response = await server.post('/api/test_falla');
    assert.equal(response.status, 500);
    const body = (await json(response)) as { status: unknown; data: unknown };
    assert.equal(body.status, 'Error');
    assert.equal(typeof body.data, 'string');
    // Looks for the thrown message, for the "at " of a stack frame and for a source file name. The
    // public error text must therefore never contain "at " itself, even at the end of a longer
    // word.
    assert.doesNotMatch(JSON.stringify(body), /detalle interno|at |\.ts/);
  });
});

describe('web build and pictures', () => {
  let server: RunningServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
    // The two folders are siblings, so /images/../web/index.html would lead to a real file if the
    // dot segments were followed. That makes the 400 case below meaningful.
    const web = join(dir, 'web');
    const images = join(dir, 'images');
    mkdirSync(join(web, 'assets'), { recursive: true });
    mkdirSync(images);
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log("velmora");');
    writeFileSync(join(images, 'aviso.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await startServer({ webRoot: web, imagesRoot: images });
  });
  after(async () => {
    // The server stops before the folder it serves from is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // /menu and /screening/nuevo match no file in the build, yet expect the index page with 200,
  // because the web app resolves such routes itself.
  const pages: { path: string; type: RegExp; body: string }[] = [
    { path: '/', type: /^text\/html/, body: '<title>Velmora</title>' },
    { path: '/menu', type: /^text\/html/, body: '<title>Velmora</title>' },
    { path: '/screening/nuevo?x=1', type: /^text\/html/, body: '<title>Velmora</title>' },
    { path: '/assets/app.js', type: /javascript/, body: 'console.log("velmora");' },
  ];
  for (const { path, type, body } of pages) {
    test(`GET ${path} serves the build`, async () => {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', type);
      assert.ok((await response.text()).includes(body));
    });
  }

  test('a picture is served from the picture folder', async () => {
    const response = await fetch(`${server.url}/images/aviso.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.equal((await response.arrayBuffer()).byteLength, 4);
  });

  // Sent raw: fetch would resolve the dot segments before they reach the server.
  const refused = [
    { path: '/images/no_existe.png', status: 404 },
    { path: '/api/no_existe', status: 404 },
    { path: '/images/../web/index.html', status: 400 },
  ];
  // Unlike /menu, a missing path under /images or /api must not fall back to the index page. The
  // content type proves it, as the index would come as text/html.
  for (const { path, status } of refused) {
    test(`GET ${path} is a JSON ${status}, not the web app`, async () => {
      const reply = await rawGet(server.url, path);
      assert.equal(reply.status, status);
      assert.equal(reply.type, 'application/json; charset=utf-8');
    });
  }

  test('the operations still answer beside the build', async () => {
    const response = await server.post('/api/deptos_generos_patologias', { tipo: '2' });
    assert.equal(response.status, 200);
  });
});
