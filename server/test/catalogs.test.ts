/*
 * Checks the one operation that serves the fixed lists of the patient's form, chosen by "tipo".
 * The good requests go through the server helper and are compared with the expected entries; the
 * bad ones are sent with fetch, so that their body and content type arrive exactly as written. The
 * tests only read, so they share one server and their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FORM, json, startServer, type RunningServer } from './helpers.ts';

const PATH = '/api/deptos_generos_patologias';

describe('catalogs', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const catalogs = [
    { tipo: '1', key: 'nombre_departamento', count: 17, first: 'Apóstoles', last: '25 de Mayo' },
    { tipo: '2', key: 'nombre', count: 4, first: 'Femenino', last: 'Prefiero no decirlo' },
    {
      tipo: '3',
      key: 'nombre_nivel',
      count: 7,
      first: 'Sin instrucción',
      last: 'Terciario/Universitario completo',
    },
    { tipo: '4', key: 'nombre', count: 6, first: 'Vive solo', last: 'Amigo/a o vecino/a' },
  ];

  for (const { tipo, key, count, first, last } of catalogs) {
    test(`tipo ${tipo} lists its entries as {id, ${key}} in id order`, async () => {
      const response = await server.post(PATH, { tipo });
      assert.equal(response.status, 200);
      const body = (await json(response)) as { status: unknown; data: unknown };
      assert.equal(body.status, 'Success');
      assert.ok(Array.isArray(body.data));
      const entries = body.data as Record<string, unknown>[];
      assert.equal(entries.length, count);
      entries.forEach((entry, index) => {
        assert.deepEqual(Object.keys(entry), ['id', key]);
        // The ids follow the position in the list: the seventeenth department must have id 17. A
        // gap or another order fails here.
        assert.equal(entry.id, index + 1, 'ids are JSON numbers, 1 to n');
        assert.equal(typeof entry[key], 'string');
      });
      assert.equal(entries[0][key], first);
      assert.equal(entries[count - 1][key], last);
    });
  }

  test('the departments are the seventeen of Misiones, accents intact', async () => {
    const body = (await json(await server.post(PATH, { tipo: '1' }))) as {
      data: { nombre_departamento: string }[];
    };
    // The order is that of the ids and not of the alphabet or of character codes, which would put
    // "25 de Mayo" first.
    assert.deepEqual(
      body.data.map((entry) => entry.nombre_departamento),
      [
        'Apóstoles',
        'Cainguás',
        'Candelaria',
        'Capital',
        'Concepción',
        'Eldorado',
        'General Manuel Belgrano',
        'Guaraní',
        'Iguazú',
        'Leandro N. Alem',
        'Libertador General San Martín',
        'Montecarlo',
        'Oberá',
        'San Ignacio',
        'San Javier',
        'San Pedro',
        '25 de Mayo',
      ],
    );
  });

  // "tipo=+1" decodes to a space and a 1, which must not be trimmed into a valid type.
  // "constructor" exists on every plain object, so a lookup that followed the prototype would find
  // something. A repeated "tipo" is refused instead of one value being picked.
  const refused: { name: string; body: string; contentType?: string }[] = [
    { name: 'no "tipo"', body: '' },
    { name: 'no body and no content type', body: '', contentType: '' },
    { name: 'an unknown "tipo"', body: 'tipo=5' },
    { name: '"tipo" as the absent value', body: 'tipo=null' },
    { name: '"tipo" with spaces', body: 'tipo=+1' },
    { name: 'a prototype key as "tipo"', body: 'tipo=constructor' },
    { name: '"tipo" sent twice', body: 'tipo=1&tipo=2' },
    { name: 'a JSON body', body: '{"tipo":"1"}', contentType: 'application/json' },
    { name: 'a text body', body: 'tipo=1', contentType: 'text/plain' },
  ];

  for (const { name, body, contentType = FORM } of refused) {
    test(`${name} is answered with a JSON 400`, async () => {
      const headers: Record<string, string> = {};
      // An empty content type means no header at all. The body must then be undefined too, because
      // fetch adds a text/plain type of its own to a string body.
      if (contentType !== '') headers['content-type'] = contentType;
      const response = await fetch(`${server.url}${PATH}`, {
        method: 'POST',
        headers,
        body: body === '' ? undefined : body,
      });
      assert.equal(response.status, 400);
      const reply = (await json(response)) as { status: unknown; data: unknown };
      assert.equal(reply.status, 'Error');
      assert.equal(typeof reply.data, 'string');
      // At least one visible character, so a blank message does not pass.
      assert.match(reply.data as string, /\S/);
    });
  }
});
