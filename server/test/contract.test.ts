/*
 * Holds the server's operation table to the shared contract, first by comparing the two as data
 * and then over HTTP. For the second part the real paths, field lists and session rules are
 * mounted with handlers that return the fields they received, so the reply shows what the routing
 * let through. One test is registered per contract path, and all of them share one server, its
 * demo patient and two token makers set up beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { operations, type OperationPath } from '@velmora/contract';
import { apiOperations } from '../src/api.ts';
import { createSession } from '../src/auth/sessions.ts';
import { success } from '../src/reply.ts';
import { bearer, json, startServer, type RunningServer } from './helpers.ts';

const paths = Object.keys(operations) as OperationPath[];
const SESSION_REFUSED = { status: 'Fail Session', data: 'Sesión no válida' };

describe("the server's table against the contract", () => {
  test('the same paths, each with the session and the fields of the contract', () => {
    // Sorting makes the order of declaration irrelevant, while a path missing on either side still
    // fails. paths is copied first because sort works in place.
    assert.deepEqual(Object.keys(apiOperations).sort(), [...paths].sort());
    for (const path of paths) {
      const { session, fields } = apiOperations[path];
      assert.deepEqual({ session, fields }, operations[path], path);
    }
  });

  describe('over HTTP, every operation with its handler answering the fields it was given', () => {
    let server: RunningServer;
    let patientId: number;
    let tokens: Record<'login' | 'validation', () => string>;
    before(async () => {
      // The operations as the table mounts them (path, session hook, fields read), each
      // answering what reached it, so that every field is seen through the real routes.
      const echoes = Object.values(apiOperations).map(({ path, fields, session }) => ({
        path,
        fields,
        session,
        // The business code of the operations does not run here, so made-up field values are
        // enough for a Success.
        handle: ({ fields: read }: { fields: object }) => success(read),
      }));
      server = await startServer({
        operations: echoes,
        demo: { email: 'rosa@example.com', password: 'rosa1950' },
      });
      const row = server.app.db.prepare('SELECT id, patient_id FROM users').get() as {
        id: number;
        patient_id: number;
      };
      patientId = row.patient_id;
      // Returns a function, so each use opens a new session and no test depends on a token another
      // one has used.
      const open = (kind: 'login' | 'validation') => () =>
        createSession(server.app.db, { userId: row.id, patientId, role: '1', kind });
      tokens = { login: open('login'), validation: open('validation') };
    });
    after(() => server.close());

    /** Every field of the operation with a value of its own, and one it does not read. */
    function sentFields(path: OperationPath): [string, string][] {
      // Patient-id fields carry the demo patient's real id. The others get a value built from
      // their name, so two swapped fields would show in the reply.
      const own = (name: string) =>
        name === 'id_paciente' || name === 'rela_paciente' ? String(patientId) : `v_${name}`;
      return operations[path].fields.map((name) => [name, own(name)]);
    }

    // This loop runs while the tests are being registered, before the server starts. Whatever
    // needs patientId or tokens therefore has to stay inside the test body.
    for (const path of paths) {
      const { session } = operations[path];
      test(`${path}: "${session}" session, its fields read in order and no other`, async () => {
        const fields = sentFields(path);
        const body = Object.fromEntries([...fields, ['campo_ajeno', 'x']]);
        // A path without a session maps to undefined and is posted with no authorization header.
        const token = { none: undefined, patient: tokens.login, validation: tokens.validation }[
          session
        ];
        const response = await server.post(`/api${path}`, body, token ? bearer(token()) : {});
        assert.equal(response.status, 200);
        const reply = (await json(response)) as { status: string; data: object };
        assert.equal(reply.status, 'Success');
        // Comparing entries instead of objects makes the order of the fields count, and
        // campo_ajeno would show up as an extra pair.
        assert.deepEqual(Object.entries(reply.data), fields);

        if (session === 'none') return;
        const without = await server.post(`/api${path}`, body);
        assert.equal(without.status, 401);
        assert.deepEqual(await json(without), SESSION_REFUSED);
        if (session === 'validation') {
          // A patient's own sign-in is not a caregiver's validation.
          const signedIn = await server.post(`/api${path}`, body, bearer(tokens.login()));
          assert.equal(signedIn.status, 401);
        }
      });
    }
  });
});
