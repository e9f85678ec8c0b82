/*
 * Starts real servers on local ports and checks how they treat requests that are broken, too slow,
 * too large, badly encoded or sent from the wrong place. Requests go through fetch where it can
 * express them; raw sockets carry unfinished or malformed ones, and node:http carries those that
 * need a chosen Host. Each suite starts its own server in a before hook and closes it in after, so
 * settings such as short timeouts or a trusted proxy stay inside one suite. Many tests are built
 * from tables, and since those are read before the hooks run, values that depend on the server's
 * address are functions.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FORM, json, newPatient, signIn, startServer, type RunningServer } from './helpers.ts';

/**
 * A POST here with a valid `tipo` succeeds without a session, so a refusal in these tests comes
 * from the check under test and not from a missing sign-in.
 */
const CATALOG = '/api/deptos_generos_patologias';

/**
 * Sends `request` as raw bytes, leaves the connection open, and gives everything the
 * server wrote until it closed the connection.
 */
function rawExchange(url: string, request: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // A bare socket sends exactly these bytes. An HTTP client would complete the request or refuse
    // to send it, and the half-sent cases could not be written.
    const socket = connect(Number(port), hostname, () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // Resolving on close, not on the first data, makes the closing itself part of the test: a
    // server that replied but kept the connection open would leave this promise pending.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** The status code, the content type and the JSON body of a raw reply. */
function readRaw(raw: string): { status: number; type: string | undefined; body: unknown } {
  // The first blank line parts headers from body. A reply without one leaves `body` undefined, and
  // JSON.parse then throws, so an empty reply fails the test.
  const [head, body] = raw.split('\r\n\r\n');
  // When the status line does not match, Number(undefined) gives NaN, which equals no expected
  // status.
  const status = Number(/^HTTP\/1\.1 ([0-9]{3})/.exec(head)?.[1]);
  // With the m flag the pattern matches one header line, and since a dot does not match a carriage
  // return, the value comes without the line ending.
  const type = /^content-type: (.*)$/im.exec(head)?.[1];
  return { status, type, body: JSON.parse(body) };
}

/**
 * Takes the body already encoded, so a test can repeat a name or fix the exact size in bytes,
 * which an object of fields could not express.
 */
function post(server: RunningServer, body: string, headers: Record<string, string>) {
  return fetch(`${server.url}${CATALOG}`, { method: 'POST', headers, body });
}

describe('time and size limits', () => {
  let server: RunningServer;
  before(async () => {
    // One second for each limit lets the unfinished requests run out well before the 15-second
    // guard below.
    server = await startServer({ limits: { requestTimeout: 1000, headersTimeout: 1000 } });
  });
  after(() => server.close());

  // A bound on the wait, should the server never close: the test would hang instead.
  const guard = { timeout: 15_000 };

  test('a body that never finishes is answered 408 and its connection closed', guard, async () => {
    // The request declares 100 bytes and sends the 6 of `tipo=1`, so the server is left waiting
    // for 94 that never come.
    const raw = await rawExchange(
      server.url,
      `POST ${CATALOG} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM}\r\n` +
        'Content-Length: 100\r\n\r\ntipo=1',
    );
    assert.deepEqual(readRaw(raw), {
      status: 408,
      type: 'application/json; charset=utf-8',
      body: { status: 'Error', data: 'El pedido tardó demasiado en llegar. Intente nuevamente.' },
    });
  });

  test('headers that never finish are answered 408 too', guard, async () => {
    // The last line break ends the Host line. The blank line that would close the headers is
    // missing, so the server cannot start on the request.
    const raw = await rawExchange(server.url, `POST ${CATALOG} HTTP/1.1\r\nHost: localhost\r\n`);
    assert.equal(readRaw(raw).status, 408);
  });

  // Uses the same server whose connections timed out above: a 200 shows that dropping them did not
  // stop it from serving.
  test('the server still answers others meanwhile and afterwards', async () => {
    const response = await server.post(CATALOG, { tipo: '2' });
    assert.equal(response.status, 200);
  });
});

describe('protocol errors and body size', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The filler header is 20,000 bytes, over the limit of 16 × 1024 = 16,384, so the headers are
  // refused while they are being parsed, before any route is chosen.
  const faults = [
    { name: 'a malformed request line', request: 'NO ES HTTP\r\n\r\n', status: 400 },
    {
      name: 'headers over 16 KiB',
      request: `GET / HTTP/1.1\r\nHost: localhost\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
  ];
  for (const { name, request, status } of faults) {
    test(`${name} is answered ${status} in the API's JSON`, async () => {
      // Neither request asks for the connection to be closed, so the server must close it after
      // its error reply for this wait to end.
      const reply = readRaw(await rawExchange(server.url, request));
      assert.equal(reply.status, status);
      assert.equal(reply.type, 'application/json; charset=utf-8');
      assert.equal((reply.body as { status: unknown }).status, 'Error');
      // Asks for some visible text without fixing its wording; the status and the content type are
      // what is pinned down.
      assert.match(String((reply.body as { data: unknown }).data), /\S/);
    });
  }

  test('a body up to 64 KiB is read, and a larger one refused', async () => {
    // `tipo=1&relleno=` is 15 bytes long and each `a` adds one, so the result has exactly `bytes`
    // bytes: for 65,536 it is 15 + 65,521.
    const padding = (bytes: number) => `tipo=1&relleno=${'a'.repeat(bytes - 15)}`;
    assert.equal((await post(server, padding(64 * 1024), { 'content-type': FORM })).status, 200);
    // One byte more than the accepted body, which places the limit exactly: 65,536 passes and
    // 65,537 does not.
    const tooLarge = await post(server, padding(64 * 1024 + 1), { 'content-type': FORM });
    assert.equal(tooLarge.status, 400);
    assert.deepEqual(await json(tooLarge), {
      status: 'Error',
      data: 'El pedido es demasiado grande.',
    });
  });
});

describe('form bodies', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The content type is written out here so that the test itself shows there is no charset in it.
  test('without a charset a form is read as UTF-8', async () => {
    // URLSearchParams escapes the name as UTF-8, with `Ñ` as %C3%91. Read as Latin-1, those two
    // bytes would come back as two characters and the comparison would fail.
    const fields = newPatient({ nombre: 'Ñandú José' });
    const response = await fetch(`${server.url}/api/register_paciente`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const body = (await json(response)) as { data: { paciente: { nombre: string } } };
    assert.equal(body.data.paciente.nombre, 'Ñandú José');
  });

  // The body sent is plain ASCII, the same bytes in Latin-1 as in UTF-8, so the 415 depends on the
  // declared charset and not on the content. Quotes and capitals around utf-8 make no difference.
  const charsets: { charset: string; status: number }[] = [
    { charset: 'utf-8', status: 200 },
    { charset: '"UTF-8"', status: 200 },
    { charset: 'iso-8859-1', status: 415 },
    { charset: 'windows-1252', status: 415 },
    { charset: 'utf-16', status: 415 },
  ];
  for (const { charset, status } of charsets) {
    test(`a form declared charset=${charset} is answered ${status}`, async () => {
      const response = await post(server, 'tipo=1', {
        'content-type': `application/x-www-form-urlencoded; charset=${charset}`,
      });
      assert.equal(response.status, status);
      const body = (await json(response)) as { status: unknown; data: unknown };
      assert.equal(body.status, status === 200 ? 'Success' : 'Error');
    });
  }

  // Repetition is refused for names the operation does not use and for the empty name as well. The
  // last row sends no session and still expects 400, so the form must be checked before the
  // session is.
  const repeated: { name: string; path: string; body: string; field: string }[] = [
    { name: 'a declared field', path: CATALOG, body: 'tipo=1&tipo=2', field: 'tipo' },
    { name: 'an undeclared one', path: CATALOG, body: 'tipo=1&otro=a&otro=b', field: 'otro' },
    { name: 'an empty name', path: CATALOG, body: '=a&tipo=1&=b', field: '' },
    {
      name: 'a field of a patient operation, sent without a session (not 401)',
      path: '/api/datos_clinicos',
      body: 'id_paciente=1&id_paciente=2',
      field: 'id_paciente',
    },
  ];
  for (const { name, path, body, field } of repeated) {
    test(`${name} sent twice is refused with 400`, async () => {
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body,
      });
      assert.equal(response.status, 400);
      // The message quotes the repeated name as it was sent; for the empty name the quotation
      // marks enclose nothing.
      assert.deepEqual(await json(response), {
        status: 'Error',
        data: `El campo «${field}» se envió más de una vez.`,
      });
    });
  }

  test('a 64 KiB body of one name repeated is refused while another request is answered', async () => {
    // One `x` and 32,767 times `&x` make 1 + 65,534 = 65,535 bytes. That is just under the size
    // limit, so the refusal must come from the repetition and not from the size.
    const repeats = `x${'&x'.repeat(32 * 1024 - 1)}`;
    assert.equal(Buffer.byteLength(repeats), 64 * 1024 - 1);
    // Both requests start together, so the ordinary one is under way while the server deals with
    // 32,768 repeated names, and it must still succeed.
    const [flood, other] = await Promise.all([
      post(server, repeats, { 'content-type': FORM }),
      post(server, 'tipo=1', { 'content-type': FORM }),
    ]);
    assert.equal(flood.status, 400);
    assert.deepEqual(await json(flood), {
      status: 'Error',
      data: 'El campo «x» se envió más de una vez.',
    });
    assert.equal(other.status, 200);
    assert.equal(((await json(other)) as { status: unknown }).status, 'Success');
  });

  // In UTF-8 the byte C3 opens a two-byte character. In the first row 28 cannot continue it, and
  // in the second the text ends there. The last row adds F1 as a number, because a string holding
  // `ñ` would be encoded as two valid bytes.
  const malformed: { name: string; body: Buffer }[] = [
    { name: 'an escape that is not UTF-8', body: Buffer.from('tipo=1&nombre=%C3%28') },
    { name: 'a truncated escape', body: Buffer.from('tipo=1&nombre=Ana%C3') },
    { name: 'an escape that is no escape', body: Buffer.from('tipo=1&nombre=%zz') },
    { name: 'a raw Latin-1 byte', body: Buffer.from([...Buffer.from('tipo=1&n='), 0xf1]) },
  ];
  for (const { name, body } of malformed) {
    test(`${name} is refused with 400, not stored as text`, async () => {
      // The bytes go out as a Uint8Array because fetch encodes a string body as UTF-8, which would
      // turn the lone F1 into valid text.
      const response = await fetch(`${server.url}${CATALOG}`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: new Uint8Array(body),
      });
      assert.equal(response.status, 400);
      assert.deepEqual(await json(response), {
        status: 'Error',
        data: 'El pedido tiene caracteres mal codificados: debe enviarse en UTF-8.',
      });
    });
  }
});

describe('headers and origins', () => {
  let server: RunningServer;
  let dir: string;
  before(async () => {
    // A small build made for the suite, one page and one script, so the tests do not depend on the
    // web client having been built.
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1);');
    server = await startServer({
      webRoot: dir,
      webApiOrigins: ['https://api.velmora.example'],
    });
  });
  after(async () => {
    // The server is closed before its web root is deleted, so that no request can find the files
    // gone.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('every API reply says nosniff and no-store, whatever its outcome', async () => {
    // Registering gives the token that the logout below needs; the other calls in the list are
    // sent without one.
    const session = await signIn(server, '/api/register_paciente', newPatient());
    // The array awaits each call in turn, so the replies keep this order: success, invalid value,
    // unknown operation, missing session and logout. The status check at the end relies on it.
    const replies = [
      await server.post(CATALOG, { tipo: '1' }),
      await server.post(CATALOG, { tipo: '9' }),
      await server.post('/api/no_existe'),
      await server.post('/api/read_notificaciones_paciente', {}),
      await server.post('/api/logout', {}, { authorization: `Bearer ${session.token}` }),
    ];
    for (const response of replies) {
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', response.url);
      assert.equal(response.headers.get('cache-control'), 'no-store', response.url);
      // Reading the body to its end frees the connection, even though the content is not examined.
      await response.arrayBuffer();
    }
    // Confirms that the five replies really had different outcomes; otherwise the header checks
    // above might have covered just one kind.
    assert.deepEqual(
      replies.map((response) => response.status),
      [200, 400, 404, 401, 200],
    );
  });

  // Compared as one exact string, so the order and the punctuation of the directives count too.
  // The configured API origin is expected in img-src and connect-src and in no other directive.
  const CSP =
    "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';" +
    "img-src 'self' data: blob: https://api.velmora.example;font-src 'self' data:;" +
    "connect-src 'self' https://api.velmora.example;frame-ancestors 'none'";

  // The build has no file called `menu`, so the 200 expected for `/menu` shows that a client-side
  // path is answered as well, with the same headers as a real file.
  for (const path of ['/', '/menu', '/assets/app.js']) {
    test(`the web build's ${path} carries the content security policy`, async () => {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-security-policy'), CSP);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      await response.arrayBuffer();
    });
  }

  test('an operation skips the page headers', async () => {
    const response = await server.post(CATALOG, { tipo: '1' });
    assert.equal(response.headers.get('content-security-policy'), null);
    await response.arrayBuffer();
  });

  // `origin` is a function because the table is read while the suite is being declared, before the
  // hook has started the server and its port is known.
  const origins: { name: string; origin?: () => string; status: number }[] = [
    { name: 'no Origin (the Android app, the tests)', status: 200 },
    { name: 'its own origin', origin: () => server.url, status: 200 },
    { name: 'another site', origin: () => 'http://sitio.example', status: 403 },
    { name: 'another port', origin: () => server.url.replace(/:[0-9]+$/, ':1'), status: 403 },
    { name: 'the origin "null"', origin: () => 'null', status: 403 },
  ];
  for (const { name, origin, status } of origins) {
    test(`a request with ${name} is answered ${status}`, async () => {
      const headers: Record<string, string> = { 'content-type': FORM };
      // A row without `origin` sends no such header at all, which differs from the row that sends
      // the text "null".
      if (origin) headers.origin = origin();
      const response = await post(server, 'tipo=1', headers);
      assert.equal(response.status, status);
      const body = (await json(response)) as { status: unknown };
      assert.equal(body.status, status === 200 ? 'Success' : 'Error');
    });
  }

  test('a cross-site request reaches no operation', async () => {
    // Counts the users straight from the database: a 403 alone would not show that the
    // registration had not already run.
    const users = () =>
      (server.app.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
    const before = users();
    const response = await fetch(`${server.url}/api/register_paciente`, {
      method: 'POST',
      headers: { 'content-type': FORM, origin: 'http://sitio.example' },
      body: new URLSearchParams(newPatient()).toString(),
    });
    assert.equal(response.status, 403);
    await response.arrayBuffer();
    assert.equal(users(), before);
  });
});

/** A request with a Host of our choosing (fetch will not set one): status, type and body. */
function withHost(
  url: string,
  path: string,
  host: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status?: number; type?: string; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // `host` is written after the spread, so a Host among the optional headers cannot replace the
    // one under test.
    const sent = request(
      {
        hostname,
        port,
        path,
        method: options.method ?? 'GET',
        headers: { ...options.headers, host },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            type: response.headers['content-type'],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    sent.on('error', reject);
    // Ending with undefined sends no body, which is what the GET requests need.
    sent.end(options.body);
  });
}

describe('host names', () => {
  let server: RunningServer;
  let proxied: RunningServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
    // The first server also serves a web page, to test refusals outside the API. The second trusts
    // its proxy, and both accept the same configured name.
    server = await startServer({ webRoot: dir, hostNames: ['velmora.example'] });
    proxied = await startServer({ trustProxy: true, hostNames: ['velmora.example'] });
  });
  after(async () => {
    await server.close();
    await proxied.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sends the same valid request each time and varies just the target, the Host and the extra
  // headers, so a change of status can be put down to those.
  const catalog = (target: RunningServer, host: string, headers: Record<string, string> = {}) =>
    withHost(target.url, CATALOG, host, {
      method: 'POST',
      headers: { 'content-type': FORM, ...headers },
      body: 'tipo=1',
    });
  const port = () => new URL(server.url).port;

  const allowed: { name: string; host: () => string }[] = [
    { name: 'its own IPv4 address', host: () => `127.0.0.1:${port()}` },
    { name: "the Android emulator's address", host: () => '10.0.2.2:8080' },
    { name: 'an IPv6 literal', host: () => `[::1]:${port()}` },
    { name: 'localhost', host: () => `localhost:${port()}` },
    { name: 'LOCALHOST without a port', host: () => 'LOCALHOST' },
    { name: 'a name of the setting, in other letters', host: () => 'Velmora.Example:8443' },
  ];
  for (const { name, host } of allowed) {
    test(`a request to ${name} is answered`, async () => {
      const reply = await catalog(server, host());
      assert.equal(reply.status, 200);
      assert.equal((JSON.parse(reply.body) as { status: unknown }).status, 'Success');
    });
  }

  const MISDIRECTED = 'Este servidor no atiende pedidos dirigidos a ese nombre.';

  test("another name is refused with 421 in the API's JSON, its own Origin or not", async () => {
    // In the second case Origin and Host agree, as they do when a foreign name is made to resolve
    // to this server. A comparison of the two would find nothing wrong, so the name itself has to
    // be refused.
    const origins: Record<string, string>[] = [{}, { origin: `http://rebind.example:${port()}` }];
    for (const headers of origins) {
      const reply = await catalog(server, `rebind.example:${port()}`, headers);
      assert.equal(reply.status, 421);
      assert.equal(reply.type, 'application/json; charset=utf-8');
      assert.deepEqual(JSON.parse(reply.body), { status: 'Error', data: MISDIRECTED });
    }
  });

  test('a rebound page reaches no operation', async () => {
    const users = () =>
      (server.app.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
    const before = users();
    const reply = await withHost(server.url, '/api/register_paciente', 'rebind.example', {
      method: 'POST',
      headers: { 'content-type': FORM, origin: 'http://rebind.example' },
      body: new URLSearchParams(newPatient()).toString(),
    });
    assert.equal(reply.status, 421);
    assert.equal(users(), before);
  });

  test('the web build and the pictures answer another name a plain 421', async () => {
    // Outside the API the same message comes as plain text and not in the JSON envelope.
    for (const path of ['/', '/menu', '/images/aviso.png']) {
      const reply = await withHost(server.url, path, 'rebind.example');
      assert.equal(reply.status, 421, path);
      assert.equal(reply.type, 'text/plain; charset=utf-8', path);
      assert.equal(reply.body, MISDIRECTED);
    }
    // The same page under an accepted name gives 200, so the refusals above are due to the name
    // and not to the path.
    assert.equal((await withHost(server.url, '/', 'localhost')).status, 200);
  });

  test('a malformed Host is refused', async () => {
    // The first value begins with an accepted name but has another after the `@`, so matching by
    // prefix would let it in. The others hold a space and an unclosed bracket.
    for (const host of ['velmora.example@rebind.example', 'a b', '[::1']) {
      assert.equal((await catalog(server, host)).status, 421, host);
    }
  });

  test('behind a trusted proxy the forwarded host is the one checked', async () => {
    // The real Host is a loopback address, a kind the first server accepts, so the outcome here
    // can depend only on the forwarded name.
    const forwarded = (name: string) => catalog(proxied, '127.0.0.1', { 'x-forwarded-host': name });
    assert.equal((await forwarded('rebind.example')).status, 421);
    assert.equal((await forwarded('velmora.example')).status, 200);
  });
});
