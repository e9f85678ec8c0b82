/*
 * Checks the patient's notices over HTTP: listing them, marking them read, and fetching their
 * pictures. Two patients, Ana and Berta, are registered once and given the same demo notices, and
 * the tests run in order on that shared data. Marking is lasting, so a test that needs an unread
 * notice looks one up first instead of assuming an id. Refusals are followed by a fresh listing
 * where it matters that the stored state did not move.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { serverRoot } from '../src/config.ts';
import { DEMO_NOTICE_PICTURES, seedDemoNotices } from '../src/notices/demo.ts';
import {
  answer,
  newPatient,
  signIn,
  startServer,
  testCalendar,
  type RunningServer,
  type SignInData,
} from './helpers.ts';

/**
 * The server is started on this same folder, so the picture test can compare what is served with
 * the file on disk byte for byte.
 */
const IMAGES = join(serverRoot, 'images');

/**
 * The shape of one listed notice. In estado_leido 0 means unread and 1 read.
 */
interface NoticeJson {
  id: number;
  rela_paciente: number;
  descripcion: string;
  fecha_limite: string;
  url_imagen?: string;
  estado_leido: number;
}

describe('notices', () => {
  let server: RunningServer;
  let ana: SignInData;
  let berta: SignInData;
  // Ana's notices are used for marking, while Berta's must stay unread until the last test, which
  // marks one of them. A new test that marks Berta's notices earlier would change what the later
  // ones find.
  before(async () => {
    server = await startServer({ imagesRoot: IMAGES });
    ana = await signIn(server, '/api/register_paciente', newPatient());
    berta = await signIn(server, '/api/register_paciente', newPatient());
    seedDemoNotices(server.app.db, ana.paciente.id_paciente, testCalendar);
    seedDemoNotices(server.app.db, berta.paciente.id_paciente, testCalendar);
  });
  after(() => server.close());

  // Only for a patient who has notices: an empty list is answered with another status, "Vacio",
  // and would fail the check in here.
  async function notices(session: SignInData): Promise<NoticeJson[]> {
    const { http, body } = await answer(
      server,
      '/avisos_paciente',
      { id_paciente: String(session.paciente.id_paciente) },
      session,
    );
    assert.equal(http, 200);
    assert.equal(body.status, 'Success');
    return body.data as NoticeJson[];
  }

  // Leaves the reply unchecked, since many callers expect a refusal. The ids go out as text, the
  // way form fields do.
  function markRead(session: SignInData, noticeId: number, estado = '1') {
    return answer(
      server,
      '/update_estado_aviso',
      {
        rela_aviso: String(noticeId),
        id_paciente: String(session.paciente.id_paciente),
        estado_leido: estado,
      },
      session,
    );
  }

  test('the list holds only the patient’s own notices, newest first, with JSON numbers', async () => {
    const list = await notices(ana);
    assert.ok(list.length >= 3);
    assert.ok(list.every((n) => n.rela_paciente === ana.paciente.id_paciente));
    // Newest first is checked as descending ids: 3, 2, 1 passes and 1, 2, 3 does not.
    assert.deepEqual(
      list.map((n) => n.id),
      [...list.map((n) => n.id)].sort((a, b) => b - a),
    );
    for (const notice of list) {
      assert.ok(notice.estado_leido === 0 || notice.estado_leido === 1);
      assert.equal(typeof notice.id, 'number');
      assert.match(notice.fecha_limite, /^\d{4}-\d{2}-\d{2}$/);
    }
    // Unread and read, with and without a picture; no picture means no "url_imagen" at all.
    assert.ok(list.filter((n) => n.estado_leido === 0).length >= 2);
    assert.ok(list.some((n) => n.estado_leido === 1));
    assert.ok(list.some((n) => typeof n.url_imagen === 'string'));
    assert.ok(list.some((n) => !Object.hasOwn(n, 'url_imagen')));
  });

  test('a patient without notices gets "Vacio" and an empty list', async () => {
    // Carla is registered but not seeded. The request is made directly because the notices helper
    // accepts nothing but "Success".
    const carla = await signIn(server, '/api/register_paciente', newPatient());
    const { http, body } = await answer(
      server,
      '/avisos_paciente',
      { id_paciente: String(carla.paciente.id_paciente) },
      carla,
    );
    assert.equal(http, 200);
    assert.deepEqual(body, { status: 'Vacio', data: [] });
  });

  test('another patient’s notices are refused, to read and to mark', async () => {
    // The non-null assertion relies on the seed holding unread notices and on no earlier test
    // having marked Berta's.
    const bertasUnread = (await notices(berta)).find((n) => n.estado_leido === 0)!;

    // Naming the other patient with one's own token, or sending no token at all.
    for (const [path, fields] of [
      ['/avisos_paciente', { id_paciente: String(berta.paciente.id_paciente) }],
      [
        '/update_estado_aviso',
        {
          rela_aviso: String(bertasUnread.id),
          id_paciente: String(berta.paciente.id_paciente),
          estado_leido: '1',
        },
      ],
    ] as const) {
      // The same fields are sent twice, first under a valid session of the wrong patient and then
      // under none. Both get 401, so a valid token alone does not open another patient's data.
      const withAnasToken = await answer(server, path, fields, ana);
      assert.equal(withAnasToken.http, 401, path);
      assert.equal(withAnasToken.body.status, 'Fail Session');
      const anonymous = await answer(server, path, fields, null);
      assert.equal(anonymous.http, 401, path);
    }

    // Ana's own session and id, but Berta's notice: answered as a notice that does not exist.
    const foreign = await markRead(ana, bertasUnread.id);
    assert.equal(foreign.http, 400);
    assert.equal(foreign.body.status, 'Error');
    assert.equal(typeof foreign.body.data, 'string');

    // Read back through Berta's own session, because a refusal alone does not prove that nothing
    // was written. Inside this test the name hides the imported after hook.
    const after = (await notices(berta)).find((n) => n.id === bertasUnread.id)!;
    assert.equal(after.estado_leido, 0);
  });

  test('only "1" marks a notice read; anything else is refused and changes nothing', async () => {
    const unread = (await notices(ana)).find((n) => n.estado_leido === 0)!;
    // Several of these would equal 1 if turned into a number: "01", " 1" and "1.0" all do.
    // Refusing them shows that the text itself has to be exactly "1".
    for (const estado of ['0', '', 'true', '01', ' 1', '1.0', 'null']) {
      const { http, body } = await markRead(ana, unread.id, estado);
      assert.equal(http, 400, `estado_leido ${JSON.stringify(estado)}`);
      assert.equal(body.status, 'Error');
    }
    // Leaving the field out is a separate case from sending it empty, which the loop has covered.
    const missing = await answer(
      server,
      '/update_estado_aviso',
      { rela_aviso: String(unread.id), id_paciente: String(ana.paciente.id_paciente) },
      ana,
    );
    assert.equal(missing.http, 400);
    assert.equal((await notices(ana)).find((n) => n.id === unread.id)!.estado_leido, 0);

    // This has to come after the refusals, which can only show that they changed nothing while the
    // notice is still unread.
    const marked = await markRead(ana, unread.id);
    assert.equal(marked.http, 200);
    assert.equal(marked.body.status, 'Success');
    assert.equal((await notices(ana)).find((n) => n.id === unread.id)!.estado_leido, 1);

    // A notice read twice stays read; a read notice is never turned back.
    assert.equal((await markRead(ana, unread.id)).body.status, 'Success');
    assert.equal((await markRead(ana, unread.id, '0')).http, 400);
    assert.equal((await notices(ana)).find((n) => n.id === unread.id)!.estado_leido, 1);
  });

  test('a malformed or unknown notice id is refused', async () => {
    // The first four are no positive whole number. The last is well formed but belongs to no
    // notice, and it is refused with the same code. The state sent is the valid "1", so the id is
    // the only cause.
    for (const id of ['', 'abc', '0', '-3', '99999999']) {
      const { http, body } = await answer(
        server,
        '/update_estado_aviso',
        { rela_aviso: id, id_paciente: String(ana.paciente.id_paciente), estado_leido: '1' },
        ana,
      );
      assert.equal(http, 400, `rela_aviso ${JSON.stringify(id)}`);
      assert.equal(body.status, 'Error');
    }
  });

  test('every demo picture is served as PNG with its Content-Length', async () => {
    assert.ok(DEMO_NOTICE_PICTURES.length >= 2);
    for (const name of DEMO_NOTICE_PICTURES) {
      const response = await fetch(`${server.url}/images/${name}`);
      assert.equal(response.status, 200, name);
      assert.equal(response.headers.get('content-type'), 'image/png');
      // The size is taken from the file on disk, so the header is held against the real length and
      // not against the body received.
      const size = statSync(join(IMAGES, name)).size;
      assert.equal(response.headers.get('content-length'), String(size));
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.ok(bytes.equals(readFileSync(join(IMAGES, name))));
      // The contents must open with the eight-byte PNG signature; the content type alone says
      // nothing about what the file holds.
      assert.ok(bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])));
    }
  });

  test('a picture that is not in the folder is not found, nor anything outside it', async () => {
    assert.equal((await fetch(`${server.url}/images/no_existe.png`)).status, 404);
    // The slashes are percent-encoded on purpose. Plain "../" segments would be resolved by fetch
    // while it parses the URL, and the server would never see them.
    const outside = await fetch(`${server.url}/images/..%2f..%2fpackage.json`);
    assert.equal(outside.status, 404);
    assert.ok(!(await outside.text()).includes('@velmora/server'));
  });

  test('the demo notices are added once: reseeding adds nothing and keeps what was read', async () => {
    const before = await notices(berta);
    const unread = before.find((n) => n.estado_leido === 0)!;
    await markRead(berta, unread.id);
    // Seeding again after a notice was read must neither add rows nor reset them. Finding the same
    // id still read afterwards also shows that the rows were not deleted and inserted anew.
    seedDemoNotices(server.app.db, berta.paciente.id_paciente, testCalendar);
    seedDemoNotices(server.app.db, berta.paciente.id_paciente, testCalendar);
    const after = await notices(berta);
    assert.equal(after.length, before.length);
    assert.equal(after.find((n) => n.id === unread.id)!.estado_leido, 1);
  });
});
