/*
 * Saves records to a running server over its HTTP routes and checks two caps on each patient's
 * list: one per hour, refused with 429, and one in all, refused with 400. Each `List` value pairs
 * a route and a body builder with the SQL that finds the stored rows, so the same test bodies run
 * over several lists. Time is never waited for: `backdate` rewrites `created_at` in the server's
 * database, and `stored` counts the rows afterwards. The suites share one server, so each test
 * registers new patients to start with empty lists; only the restart suite starts servers of its
 * own, on a database file.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { ServerOptions } from '../src/app.ts';
import {
  clinicalRecord,
  newPatient,
  personalReminder,
  sendRaw,
  signIn,
  startServer,
  withServer,
  type RawReply,
  type RunningServer,
  type SignInData,
} from './helpers.ts';
import { cdrSave, doctorRequest, ownSitting, QCQ_FIELDS } from './screening_helpers.ts';

/**
 * Must stay below `MAX`, so that fresh saves meet the hourly cap first. Filling a list takes two
 * batches with a backdate between them: 3, then 5 - 3 = 2.
 */
const PER_HOUR = 3;
const MAX = 5;
const PER_HOUR_REACHED = {
  status: 'Error',
  data: 'Alcanzó el máximo de registros por hora. Intente más tarde.',
};
const MAX_REACHED = { status: 'Error', data: 'Alcanzó el máximo de registros guardados.' };

const MINUTE_MS = 60_000;

/** One of the lists that a patient's saves add to. */
interface List {
  name: string;
  path: string;
  fields: (owner: SignInData) => Record<string, string>;
  /**
   * Named apart from `rows` because an UPDATE needs the bare table. Both are spliced into SQL as
   * text, so they must stay constants.
   */
  table: string;
  /** The rows of the list of the patient given as the one parameter. */
  rows: string;
}

const CLINICAL: List = {
  name: 'clinical data',
  path: '/save_datos_clinicos',
  fields: clinicalRecord,
  table: 'clinical_records',
  rows: 'clinical_records WHERE rela_paciente = ?',
};

/**
 * Shares its table with `QCQ`; without the `rela_screening` condition, counting and backdating
 * would mix the two questionnaires.
 */
const CDR: List = {
  name: 'a questionnaire (CDR)',
  path: '/respuesta_screening_cdr',
  fields: (owner) => cdrSave(owner),
  table: 'screening_records',
  rows: 'screening_records WHERE rela_paciente = ? AND rela_screening = 8',
};

const QCQ: List = {
  name: 'another questionnaire (QCQ)',
  path: '/respuesta_screening_quejas',
  fields: (owner) => ({
    ...ownSitting(owner, '2'),
    ...Object.fromEntries(QCQ_FIELDS.map((field) => [field, '201'])),
  }),
  table: 'screening_records',
  rows: 'screening_records WHERE rela_paciente = ? AND rela_screening = 2',
};

const REMINDERS: List = {
  name: 'personal reminders',
  path: '/new_recordatorio_personal',
  fields: personalReminder,
  table: 'reminders',
  rows: 'reminders WHERE rela_paciente = ? AND rela_estado_recordatorio = 1',
};

const LISTS = [CLINICAL, CDR, REMINDERS];

let server: RunningServer;
before(async () => {
  server = await startServer({ recordsPerHour: PER_HOUR, recordsMax: MAX });
});
after(() => server.close());

/**
 * The default is evaluated at each call, so it picks up the server that `before` has assigned by
 * then.
 */
const register = (target = server) => signIn(target, '/api/register_paciente', newPatient());

/** Saves to `list` as `owner`, under `key` when one is given. */
async function save(
  list: List,
  owner: SignInData,
  key?: string,
  target: RunningServer = server,
): Promise<RawReply> {
  return sendRaw(target, list.path, list.fields(owner), { session: owner, key });
}

async function saveTimes(
  list: List,
  owner: SignInData,
  times: number,
  target = server,
): Promise<void> {
  // One save at a time, each checked for 200, so that a failed setup shows here and not as a
  // puzzling count later.
  for (let i = 0; i < times; i++) {
    const reply = await save(list, owner, undefined, target);
    assert.equal(reply.http, 200, reply.text);
  }
}

function stored(list: List, owner: SignInData, target = server): number {
  return (
    target.app.db
      .prepare(`SELECT count(*) AS n FROM ${list.rows}`)
      .get(owner.paciente.id_paciente) as {
      n: number;
    }
  ).n;
}

/** Dates the first `count` records of `owner`'s list (all by default) `minutes` ago. */
function backdate(
  list: List,
  owner: SignInData,
  minutes: number,
  count = Number.MAX_SAFE_INTEGER,
  target = server,
): void {
  // The parameters bind in text order: the new date, the patient inside `rows`, then the limit.
  // Ordering by id picks the earliest inserted rows, and all picked rows get the same date.
  target.app.db
    .prepare(
      `UPDATE ${list.table} SET created_at = ?
       WHERE id IN (SELECT id FROM ${list.rows} ORDER BY id LIMIT ?)`,
    )
    .run(
      new Date(Date.now() - minutes * MINUTE_MS).toISOString(),
      owner.paciente.id_paciente,
      count,
    );
}

describe('new records of one list per hour', () => {
  for (const list of LISTS) {
    test(`${list.name}: the record after the hour's ${PER_HOUR} is refused with 429 until the oldest leaves the hour`, async () => {
      const [ana, berta] = [await register(), await register()];
      await saveTimes(list, ana, PER_HOUR);
      // The oldest of the hour's records leaves it in 10 minutes.
      backdate(list, ana, 50, 1);
      const refused = await save(list, ana);
      assert.deepEqual([refused.http, refused.body], [429, PER_HOUR_REACHED]);
      // The oldest record is 50 minutes old, so 10 minutes, or 600 seconds, remain, less the time
      // the request took. A missing header would become 0 and fail the range.
      const seconds = Number(refused.retryAfter);
      assert.ok(seconds > 590 && seconds <= 600, `Retry-After ${refused.retryAfter}`);
      assert.equal(stored(list, ana), PER_HOUR);
      // Another patient's list is their own.
      assert.equal((await save(list, berta)).http, 200);
      // Once the oldest has left the hour, one more fits.
      backdate(list, ana, 61, 1);
      // Of the 3 records one is now 61 minutes old, leaving 2 in the hour: this save makes 3 and
      // the next is refused. The total of 4 is still under `MAX`, so that refusal is the hourly
      // one.
      assert.equal((await save(list, ana)).http, 200);
      assert.equal((await save(list, ana)).http, 429);
      assert.equal(stored(list, ana), PER_HOUR + 1);
    });
  }

  test('each questionnaire, the clinical data and the reminders are lists of their own', async () => {
    const ana = await register();
    await saveTimes(CDR, ana, PER_HOUR);
    assert.equal((await save(CDR, ana)).http, 429);
    // A doctor's requests are reminders, but not the patient's own.
    for (let i = 0; i < MAX; i++) doctorRequest(server, ana, 'CDR');
    // `QCQ` shares a table with the full `CDR` list, so its save shows that counting goes by
    // questionnaire. The 5 doctor's requests would exhaust either cap if they counted as the
    // patient's reminders.
    for (const other of [QCQ, CLINICAL, REMINDERS]) {
      assert.equal((await save(other, ana)).http, 200, other.name);
    }
  });

  test('saves sent at once take no more than the hour allows', async () => {
    const ana = await register();
    // Eight saves are in flight together; a server that counted and inserted in separable steps
    // could let more than 3 through.
    const replies = await Promise.all(
      Array.from({ length: PER_HOUR + 5 }, () => save(CLINICAL, ana)),
    );
    // Which saves win is not fixed, so only the sorted statuses are compared.
    const statuses = replies.map(({ http }) => http).sort();
    assert.deepEqual(statuses, [
      ...Array<number>(PER_HOUR).fill(200),
      ...Array<number>(5).fill(429),
    ]);
    assert.equal(stored(CLINICAL, ana), PER_HOUR);
  });
});

describe('records of one list in all', () => {
  for (const list of LISTS) {
    test(`${list.name}: the record after the ${MAX} kept is refused with 400`, async () => {
      const ana = await register();
      await saveTimes(list, ana, PER_HOUR);
      // A day back empties the hour, so the next 2 saves fit and only the total of 5 can refuse
      // the sixth.
      backdate(list, ana, 24 * 60);
      await saveTimes(list, ana, MAX - PER_HOUR);
      const refused = await save(list, ana);
      assert.deepEqual([refused.http, refused.body], [400, MAX_REACHED]);
      assert.equal(refused.retryAfter, null);
      assert.equal(stored(list, ana), MAX);
    });
  }

  test('a full list is told as full, not as an hour to wait', async () => {
    const ana = await register();
    await saveTimes(REMINDERS, ana, PER_HOUR);
    backdate(REMINDERS, ana, 24 * 60);
    await saveTimes(REMINDERS, ana, MAX - PER_HOUR);
    // All five in the last hour too: waiting would not help, so the list is told as full.
    backdate(REMINDERS, ana, 5);
    const refused = await save(REMINDERS, ana);
    assert.deepEqual([refused.http, refused.body], [400, MAX_REACHED]);
  });
});

describe('the caps and the Idempotency-Key', () => {
  test('a resend of a kept save counts as nothing, and is answered even at the cap', async () => {
    const ana = await register();
    const key = randomUUID();
    const first = await save(CDR, ana, key);
    assert.equal(first.http, 200);
    // With the first save these make 4 sends, one over the hourly cap if resends counted.
    for (let i = 0; i < PER_HOUR; i++) assert.equal((await save(CDR, ana, key)).text, first.text);
    assert.equal(stored(CDR, ana), 1);
    await saveTimes(CDR, ana, PER_HOUR - 1);
    const again = await save(CDR, ana, key);
    assert.deepEqual([again.http, again.text], [200, first.text]);
    // A new key is refused at the same moment, which proves that the cap was reached when the
    // resend was answered.
    assert.equal((await save(CDR, ana, randomUUID())).http, 429);
    assert.equal(stored(CDR, ana), PER_HOUR);
  });

  test('an hourly refusal under a key is not kept: the same key stores after the hour', async () => {
    const ana = await register();
    await saveTimes(REMINDERS, ana, PER_HOUR);
    const key = randomUUID();
    assert.equal((await save(REMINDERS, ana, key)).http, 429);
    backdate(REMINDERS, ana, 61);
    const stores = await save(REMINDERS, ana, key);
    assert.equal(stores.http, 200);
    assert.equal(stored(REMINDERS, ana), PER_HOUR + 1);
    assert.equal((await save(REMINDERS, ana, key)).text, stores.text);
    assert.equal(stored(REMINDERS, ana), PER_HOUR + 1);
  });
});

describe('the counts across restarts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-records-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** A server on the suite's one database file, closed when `run` ends. */
  function onTheFile<T>(
    options: Partial<ServerOptions>,
    run: (target: RunningServer) => Promise<T>,
  ): Promise<T> {
    // Each call is awaited before the next, so the servers open the file in turn.
    return withServer({ dbPath: join(dir, 'velmora.db'), ...options }, run);
  }

  test('a restart forgets neither count, and a refused key stores once the limit is raised', async () => {
    const limits = { recordsPerHour: 2, recordsMax: 3 };
    const hourKey = randomUUID();
    const fullKey = randomUUID();
    // The sign-in from this first server is reused on the later ones, so it has to outlive a
    // restart as well.
    const ana = await onTheFile(limits, async (target) => {
      const owner = await register(target);
      await saveTimes(CLINICAL, owner, 2, target);
      assert.equal((await save(CLINICAL, owner, hourKey, target)).http, 429);
      return owner;
    });
    await onTheFile(limits, async (target) => {
      assert.equal((await save(CLINICAL, ana, hourKey, target)).http, 429);
      // `undefined` selects the default count, moving both records out of the hour. The next save
      // makes 3, which is the total allowed here, so `fullKey` then gets 400.
      backdate(CLINICAL, ana, 61, undefined, target);
      assert.equal((await save(CLINICAL, ana, hourKey, target)).http, 200);
      assert.equal((await save(CLINICAL, ana, fullKey, target)).http, 400);
    });
    await onTheFile({ ...limits, recordsMax: 4 }, async (target) => {
      // Only one record is in the last hour, so with the total raised to 4 this save fits both
      // caps, and the earlier 400 is not replayed for its key.
      assert.equal((await save(CLINICAL, ana, fullKey, target)).http, 200);
      assert.equal(stored(CLINICAL, ana, target), 4);
    });
  });
});
