/*
 * Checks the database's life from creation to refusal: a file is created, migrated and reopened,
 * catalogs and a demo patient are seeded, an old schema is upgraded and a newer one is turned
 * away. The tests that claim nothing changed take a snapshot of the tables, repeat the action and
 * compare. File databases live in one temporary folder under different names, so the tests do not
 * meet; the seeding tests use a private in-memory database. The password hasher is shared by the
 * whole file and closed after the last test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { buildServer } from '../src/app.ts';
import { createPasswords } from '../src/auth/passwords.ts';
import { openDatabase, type Database } from '../src/db/database.ts';
import { migrations, schemaVersion } from '../src/db/migrations.ts';
import { seedCatalogs, seedDemoPatient } from '../src/db/seed.ts';
import { TEST_SCRYPT_COST } from './helpers.ts';

const DEMO = { email: 'demo@velmora.ar', password: 'velmora2026' };
const passwords = createPasswords({ cost: TEST_SCRYPT_COST });
after(() => passwords.close());
/**
 * snapshot covers just the tables named here, so a new table joins the comparisons by being added
 * to this list.
 */
const TABLES = [
  'departments',
  'genders',
  'education_levels',
  'household_groups',
  'users',
  'patients',
  'caregivers',
  'sessions',
  'sign_in_failures',
  'recovery_mails',
  'notices',
  'reminders',
];

/**
 * Ordering by rowid gives two snapshots of the same rows the same order. The table name is put
 * into the SQL text because SQLite cannot bind an identifier as a parameter.
 */
function snapshot(db: Database): Record<string, unknown[]> {
  return Object.fromEntries(
    TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
}

describe('database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a file database is created with its folder, migrated and reopened as it was', async () => {
    // Neither of the two inner folders exists yet, so opening the file has to create both.
    const path = join(dir, 'anidada', 'carpeta', 'velmora.db');
    const first = await buildServer({ dbPath: path, demo: DEMO });
    // Must be read before the close below, since a closed connection can no longer be queried.
    const before = snapshot(first.db);
    await first.close();
    assert.equal(first.db.open, false, 'closing the server closes the database');

    const second = await buildServer({ dbPath: path, demo: DEMO });
    try {
      assert.deepEqual(snapshot(second.db), before, 'a second start changes nothing');
      // user_version is where the schema's version is kept; after a reopen it has to equal the
      // latest one.
      assert.equal(second.db.pragma('user_version', { simple: true }), schemaVersion);
      assert.equal(second.db.pragma('journal_mode', { simple: true }), 'wal');
      // SQLite keeps foreign-key enforcement per connection and not in the file, so the second
      // open has to switch it on again.
      assert.equal(second.db.pragma('foreign_keys', { simple: true }), 1);
      // FULL (2), also on a second open, when the file is in WAL mode already.
      assert.equal(second.db.pragma('synchronous', { simple: true }), 2);
    } finally {
      await second.close();
    }
  });

  test('seeding twice changes nothing', async () => {
    const db = openDatabase(':memory:');
    try {
      seedCatalogs(db);
      // The result tells a new account from one already there, and the repeats below have to
      // answer present.
      assert.equal(await seedDemoPatient(db, DEMO, passwords), 'created');
      const once = snapshot(db);
      seedCatalogs(db);
      assert.equal(await seedDemoPatient(db, DEMO, passwords), 'present');
      // The address is matched without regard to case, so other capitals do not create a second
      // patient.
      assert.equal(
        await seedDemoPatient(db, { ...DEMO, email: 'DEMO@Velmora.ar' }, passwords),
        'present',
      );
      assert.deepEqual(snapshot(db), once);
    } finally {
      db.close();
    }
  });

  test('the demo patient has a complete record and the given password', async () => {
    const db = openDatabase(':memory:');
    try {
      seedCatalogs(db);
      await seedDemoPatient(db, DEMO, passwords);
      const user = db.prepare('SELECT * FROM users').get() as Record<string, unknown>;
      const patient = db.prepare('SELECT * FROM patients').get() as Record<string, unknown>;
      assert.equal(user.rol_user, '1');
      // Account and patient point at each other, so both directions are checked.
      assert.equal(user.patient_id, patient.id);
      assert.equal(patient.rela_users, user.id);
      assert.equal(patient.estado_users, '2');
      assert.equal(patient.fecha_nacimiento, '1950-04-12');
      assert.equal(patient.rela_grupo_conviviente, 2);
      for (const member of [
        'nombre',
        'apellido',
        'dni',
        'celular',
        'nombre_contacto',
        'celular_contacto',
      ]) {
        assert.equal(typeof patient[member], 'string', member);
      }
      // The password must not appear as plain text in any column of the account row.
      assert.equal(JSON.stringify(user).includes(DEMO.password), false);
      const stored = {
        hash: String(user.password_hash),
        salt: String(user.password_salt),
        params: String(user.password_params),
      };
      // Verification needs the salt and cost parameters stored beside the hash, so this also
      // proves that the three were saved together.
      assert.equal(await passwords.verify(DEMO.password, stored), true);
      // Accounts are unique whatever the case of the address.
      assert.throws(
        () =>
          db
            .prepare(
              "INSERT INTO users (email, password_hash, password_salt, rol_user) VALUES (?, 'x', 'y', '1')",
            )
            .run('Demo@VELMORA.ar'),
        /UNIQUE/,
      );
    } finally {
      db.close();
    }
  });

  test('the clinical records of an older database are dated by the instant of their fecha_alta', () => {
    const path = join(dir, 'version9.db');
    // Opened with the library directly, because openDatabase would bring the file to the current
    // schema before the old rows could be written.
    const old = new BetterSqlite3(path);
    // The records alone, without the patient they belong to.
    old.pragma('foreign_keys = OFF');
    // The first nine migrations rebuild the schema as of version 9, and the user_version set after
    // them tells openDatabase to go on from the tenth.
    for (const sql of migrations.slice(0, 9)) old.exec(sql);
    old.pragma('user_version = 9');
    const insert = old.prepare(
      `INSERT INTO clinical_records (
         rela_paciente, presion_alta, presion_baja, pulso, peso, talla, circunferencia_cintura,
         consume_alcohol, fuma_tabaco, consume_marihuana, otras_drogas, fecha_alta
       ) VALUES (1, '120', '80', '72', '75', '1.70', '90', 2, 2, 2, 2, ?)`,
    );
    // 21:30 at three hours behind UTC is 00:30 UTC on the following day, the value expected after
    // the upgrade.
    insert.run('2025-03-01T21:30:00-03:00');
    insert.run('ayer');
    old.close();
    const db = openDatabase(path);
    try {
      const rows = db.prepare('SELECT created_at FROM clinical_records ORDER BY id').all();
      // In UTC, a day later; a text that reads as no time is before any hour that counts.
      assert.deepEqual(rows, [{ created_at: '2025-03-02T00:30:00.000Z' }, { created_at: '' }]);
    } finally {
      db.close();
    }
  });

  test('a database of a newer schema is refused rather than touched', () => {
    const path = join(dir, 'nueva.db');
    const db = openDatabase(path);
    // One above the version this code knows is enough to stand for a file written by a newer
    // server.
    db.pragma(`user_version = ${schemaVersion + 1}`);
    db.close();
    assert.throws(() => openDatabase(path), /versión de esquema/);
  });
});
