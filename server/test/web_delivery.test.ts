/*
 * Checks how the server delivers a web build: which compressed copy a client gets, how long each
 * path may be cached, and how ETags behave. A small build is written to a temporary directory,
 * with brotli and gzip copies beside some of its files, before the server is started on it.
 * Requests go through a plain HTTP helper that leaves the body undecoded, so replies can be
 * compared byte for byte with the copies. A last case checks that an operation's reply follows
 * other rules than the files do.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { FORM, startServer, type RunningServer } from './helpers.ts';

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it came over the connection, not decoded. */
  body: Buffer;
}

// Node's http: fetch would decode the body and hide which file was sent.
function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<RawReply> {
  // Settles once: with the whole body when the response ends, or with the error if the connection
  // or the response fails. An HTTP error status still resolves, so callers must check status
  // themselves.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const req = request({ hostname, port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      // The chunks stay Buffers until they are joined; turning them into strings here would
      // corrupt compressed bytes.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    req.on('error', reject);
    // end() sends the request, and with body undefined it sends no content, as for the GETs.
    req.end(body);
  });
}

const BUNDLE = '/_expo/static/js/web/index-3f2a9c.js';
const VADEMECUM = '/assets/assets/medicamentos.5be1d0.json';
const FONT = '/assets/_node_modules/fonts/Nunito_400Regular.c133c0.ttf';

/** A web build as scripts/web-build.mjs leaves it, each file with what it holds. */
const FILES: Record<string, string> = {
  '/index.html':
    '<!doctype html><title>Velmora</title><script src="/_expo/static/js/web/index-3f2a9c.js"></script>',
  [BUNDLE]: 'console.log("velmora");'.repeat(40),
  [VADEMECUM]: JSON.stringify(Array.from({ length: 50 }, (_, id) => [id, 'Paracetamol 500 mg'])),
  [FONT]: 'glyphs',
  '/favicon.ico': 'icon',
  '/metadata.json': '{"version":0}',
};
/** The files that the build compressed (the others' copies would not be smaller). */
const COMPRESSED = ['/index.html', BUNDLE, VADEMECUM];

/**
 * Compresses the source text again with the same default settings as the copies on disk, so the
 * result can serve as the expected body.
 */
const brotli = (path: string) => brotliCompressSync(FILES[path]);
const gzip = (path: string) => gzipSync(FILES[path]);

describe('web build delivery', () => {
  let server: RunningServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-delivery-'));
    const web = join(dir, 'web');
    for (const [path, content] of Object.entries(FILES)) {
      // Several files share a folder, and recursive also makes mkdirSync accept one that already
      // exists. The leading slash in path is harmless to join, which keeps the result under web.
      mkdirSync(dirname(join(web, path)), { recursive: true });
      writeFileSync(join(web, path), content);
    }
    // The copies sit beside the original with .br or .gz added to the full name. The font, the
    // icon and the metadata get none, which the test of a file without copies relies on.
    for (const path of COMPRESSED) {
      writeFileSync(join(web, `${path}.br`), brotli(path));
      writeFileSync(join(web, `${path}.gz`), gzip(path));
    }
    // Started last, so the build is complete on disk whenever the server looks at it.
    server = await startServer({ webRoot: web });
  });
  after(async () => {
    // The server is closed before its files are removed, so it is not left serving a deleted
    // directory.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  describe('the copy each Accept-Encoding gets', () => {
    // An undefined encoding means that the Content-Encoding header must be absent, not that it is
    // left unchecked.
    const cases = [
      { accept: 'br', encoding: 'br', body: brotli },
      // A browser's list: brotli is preferred when offered.
      { accept: 'gzip, deflate, br', encoding: 'br', body: brotli },
      { accept: 'gzip', encoding: 'gzip', body: gzip },
      { accept: 'identity', encoding: undefined, body: (path: string) => Buffer.from(FILES[path]) },
    ];
    for (const { accept, encoding, body } of cases) {
      test(`"${accept}": the bundle and the vademécum as ${encoding ?? 'themselves'}`, async () => {
        for (const [path, type] of [
          [BUNDLE, /javascript/],
          [VADEMECUM, /^application\/json/],
        ] as const) {
          const reply = await raw(server.url, path, { 'accept-encoding': accept });
          assert.equal(reply.status, 200, path);
          assert.equal(reply.headers['content-encoding'], encoding, path);
          // The type must be that of the original file even when the .br or .gz copy is sent, or a
          // browser could not use the decoded body.
          assert.match(reply.headers['content-type'] ?? '', type, path);
          // Vary tells shared caches to keep the variants apart; without it, a brotli body could
          // be handed to a client that cannot read it.
          assert.match(String(reply.headers.vary), /accept-encoding/i, path);
          assert.deepEqual(reply.body, body(path), path);
        }
      });
    }

    test('no Accept-Encoding: the file itself', async () => {
      // The raw helper adds no Accept-Encoding of its own, so the header is really missing here.
      const reply = await raw(server.url, BUNDLE);
      assert.equal(reply.headers['content-encoding'], undefined);
      assert.equal(reply.body.toString(), FILES[BUNDLE]);
    });

    test('a file without compressed copies goes as itself to a client that takes brotli', async () => {
      const reply = await raw(server.url, FONT, { 'accept-encoding': 'br, gzip' });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], undefined);
      assert.equal(reply.body.toString(), FILES[FONT]);
    });

    test('a deep link gets the page as its brotli copy', async () => {
      // No such path exists in the build. The server answers with index.html and status 200, and
      // the choice of a compressed copy applies to that page too.
      const reply = await raw(server.url, '/menu_chequeo', { 'accept-encoding': 'br' });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], 'br');
      assert.match(reply.headers['content-type'] ?? '', /^text\/html/);
      assert.deepEqual(reply.body, brotli('/index.html'));
    });
  });

  describe('caching', () => {
    // 31536000 seconds is 365 days. It is expected for the bundle and the assets, whose names
    // carry a build-specific part; the paths with fixed names get no-cache, which lets a browser
    // store them but makes it ask again before use.
    const IMMUTABLE = 'public, max-age=31536000, immutable';
    const cases = [
      { path: BUNDLE, cache: IMMUTABLE },
      { path: VADEMECUM, cache: IMMUTABLE },
      { path: FONT, cache: IMMUTABLE },
      { path: '/', cache: 'no-cache' },
      { path: '/index.html', cache: 'no-cache' },
      { path: '/menu', cache: 'no-cache' },
      { path: '/favicon.ico', cache: 'no-cache' },
      { path: '/metadata.json', cache: 'no-cache' },
    ];
    for (const { path, cache } of cases) {
      // Each path is asked for twice, so the compressed and the plain reply must carry the same
      // caching rule.
      for (const accept of ['br', 'identity']) {
        test(`GET ${path} (${accept}): Cache-Control "${cache}" and an ETag`, async () => {
          const reply = await raw(server.url, path, { 'accept-encoding': accept });
          assert.equal(reply.status, 200);
          assert.equal(reply.headers['cache-control'], cache);
          assert.ok(reply.headers.etag, 'an ETag');
        });
      }
    }

    test('the page asked again with its ETag is a 304 without a body', async () => {
      const first = await raw(server.url, '/', { 'accept-encoding': 'br' });
      // The second request repeats the same Accept-Encoding, because the ETag belongs to one
      // variant: the brotli page's tag would not match the plain page.
      const again = await raw(server.url, '/', {
        'accept-encoding': 'br',
        'if-none-match': String(first.headers.etag),
      });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
    });

    test('the brotli and the plain page have different ETags', async () => {
      const compressed = await raw(server.url, '/index.html', { 'accept-encoding': 'br' });
      const plain = await raw(server.url, '/index.html', { 'accept-encoding': 'identity' });
      // With a shared tag, a cache holding one variant could be told by a 304 that it is current
      // for the other.
      assert.notEqual(compressed.headers.etag, plain.headers.etag);
    });
  });

  test('an operation reply is sent uncompressed and is not stored', async () => {
    const reply = await raw(
      server.url,
      '/api/deptos_generos_patologias',
      { 'accept-encoding': 'br, gzip', 'content-type': FORM },
      'POST',
      'tipo=2',
    );
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
    // Unlike the no-cache of the page, no-store forbids keeping the reply at all.
    assert.equal(reply.headers['cache-control'], 'no-store');
    // The raw body is parsed directly, which works only because the reply was not compressed
    // although the client offered both encodings.
    assert.equal(JSON.parse(reply.body.toString()).status, 'Success');
  });
});
