/*
 * Builds the whole SQLite schema from an ordered list of SQL scripts and brings an open database
 * up to the end of that list. The number stored in the database picks the starting point: a new
 * file runs through the full list, an existing one runs just the tail it lacks, and both end with
 * the same tables. Later scripts alter, backfill or drop what earlier ones created, so they work
 * only in list order. openDatabase runs this after switching foreign keys on and before returning
 * the connection, so code that prepares statements on that connection finds the finished schema.
 */
import type { Database } from 'better-sqlite3';

// Each entry moves the schema one version forward; the database records the last
// one applied in PRAGMA user_version. Entries are never edited once released: a
// change to the schema is a new entry at the end.
export const migrations: readonly string[] = [
  // 1: catalogs, accounts and sessions.
  `
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    nombre_departamento TEXT NOT NULL
  );
  CREATE TABLE genders (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL
  );
  CREATE TABLE education_levels (
    id INTEGER PRIMARY KEY,
    nombre_nivel TEXT NOT NULL
  );
  CREATE TABLE household_groups (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL
  );

  -- rol_user and estado_users are texts because the app compares them with the
  -- texts "1", "2" and "7"; a number would never match.
  -- patient_id stays null only while a patient's own account and its patient row
  -- are being created together.
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    rol_user TEXT NOT NULL CHECK (rol_user IN ('1', '7')),
    patient_id INTEGER REFERENCES patients (id),
    temp_password_hash TEXT,
    temp_password_salt TEXT,
    temp_password_expires_at INTEGER,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX users_patient ON users (patient_id);

  CREATE TABLE patients (
    id INTEGER PRIMARY KEY,
    rela_users INTEGER NOT NULL REFERENCES users (id),
    nombre TEXT,
    apellido TEXT,
    dni TEXT NOT NULL UNIQUE,
    fecha_nacimiento TEXT CHECK (
      fecha_nacimiento IS NULL
      OR fecha_nacimiento GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'
    ),
    celular TEXT,
    rela_genero INTEGER REFERENCES genders (id),
    rela_nivel_instruccion INTEGER REFERENCES education_levels (id),
    rela_departamento INTEGER REFERENCES departments (id),
    rela_grupo_conviviente INTEGER REFERENCES household_groups (id),
    nombre_contacto TEXT,
    apellido_contacto TEXT,
    celular_contacto TEXT,
    estado_users TEXT NOT NULL DEFAULT '1' CHECK (estado_users IN ('1', '2')),
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );

  -- A caregiver's own data; the caregiver signs in through a users row with
  -- rol_user '7' whose patient_id is the patient accompanied.
  CREATE TABLE caregivers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
    patient_id INTEGER NOT NULL REFERENCES patients (id),
    nombre TEXT NOT NULL,
    apellido TEXT NOT NULL,
    dni TEXT NOT NULL,
    telefono TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX caregivers_patient ON caregivers (patient_id);

  -- Only the SHA-256 of a token is kept, so a copy of the database opens no session.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('login', 'validation')),
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  -- Sign-in attempts per e-mail, for throttling; at is Unix time in milliseconds.
  CREATE TABLE login_attempts (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_attempts_email_at ON login_attempts (email, at);
  `,

  // 2: notices and reminders, and the one-time use of a temporary password.
  `
  -- A temporary password signs in once; until it expires it is still accepted as
  -- the current password of a password change, which is how the user replaces the
  -- forgotten one.
  ALTER TABLE users ADD COLUMN temp_password_used INTEGER NOT NULL DEFAULT 0
    CHECK (temp_password_used IN (0, 1));

  -- estado_leido: 0 unread, 1 read (the app compares it with these numbers).
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    rela_paciente INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    descripcion TEXT NOT NULL,
    url_imagen TEXT,
    fecha_limite TEXT NOT NULL
      CHECK (fecha_limite GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    estado_leido INTEGER NOT NULL DEFAULT 0 CHECK (estado_leido IN (0, 1)),
    rela_creador INTEGER,
    rela_medico INTEGER,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX notices_patient ON notices (rela_paciente, estado_leido);

  -- rela_estado_recordatorio holds kind and state together, as the app reads it:
  -- 1 a personal reminder; 2 a doctor's screening request not yet answered;
  -- 3 a doctor's request already answered. A request names its doctor and the
  -- code of the screening asked for; a personal reminder names neither.
  CREATE TABLE reminders (
    id INTEGER PRIMARY KEY,
    rela_paciente INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    rela_estado_recordatorio INTEGER NOT NULL CHECK (rela_estado_recordatorio IN (1, 2, 3)),
    descripcion TEXT,
    fecha_limite TEXT NOT NULL
      CHECK (fecha_limite GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    hora_limite TEXT,
    rela_medico INTEGER,
    codigo_screening TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    CHECK (
      (rela_estado_recordatorio = 1 AND rela_medico IS NULL AND codigo_screening IS NULL)
      OR (rela_estado_recordatorio <> 1 AND rela_medico IS NOT NULL AND codigo_screening IS NOT NULL)
    )
  );
  CREATE INDEX reminders_patient ON reminders (rela_paciente, fecha_limite);
  `,

  // 3: the patient record: clinical data and medical history.
  `
  -- The codes of a substance-use answer: 1 "Si" and 2 "No", and the frequencies that
  -- follow a "Si" (frecuencia 1), which the clinical form offers as its options.
  CREATE TABLE substance_answers (
    id INTEGER PRIMARY KEY,
    respuesta TEXT NOT NULL,
    frecuencia INTEGER NOT NULL CHECK (frecuencia IN (0, 1))
  );
  INSERT INTO substance_answers (id, respuesta, frecuencia) VALUES
    (1, 'Si', 0),
    (2, 'No', 0),
    (902, 'A veces (una vez al mes)', 1),
    (903, 'Con frecuencia (una vez por semana)', 1),
    (904, 'Siempre (casi todos los días)', 1);

  -- One save of the clinical-data form. Measurements are kept as the texts typed
  -- ("1.70", "75.5"): the app shows them as it sent them. fecha_alta is the local date
  -- and time of the save in ISO 8601 with the offset.
  CREATE TABLE clinical_records (
    id INTEGER PRIMARY KEY,
    rela_paciente INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    presion_alta TEXT NOT NULL,
    presion_baja TEXT NOT NULL,
    pulso TEXT NOT NULL,
    peso TEXT NOT NULL,
    talla TEXT NOT NULL,
    circunferencia_cintura TEXT NOT NULL,
    consume_alcohol INTEGER NOT NULL REFERENCES substance_answers (id),
    fuma_tabaco INTEGER NOT NULL REFERENCES substance_answers (id),
    consume_marihuana INTEGER NOT NULL REFERENCES substance_answers (id),
    otras_drogas INTEGER NOT NULL REFERENCES substance_answers (id),
    estado_clinico INTEGER NOT NULL DEFAULT 1,
    fecha_alta TEXT NOT NULL
  );
  CREATE INDEX clinical_records_patient ON clinical_records (rela_paciente, id);

  -- tipo_antecedente: 1 personal, 2 family. Every save of a type writes the flag of
  -- each of its conditions, so "no rows" means "never saved", not "nothing ticked".
  CREATE TABLE medical_history (
    rela_paciente INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    tipo_antecedente INTEGER NOT NULL CHECK (tipo_antecedente IN (1, 2)),
    codigo TEXT NOT NULL,
    valor INTEGER NOT NULL CHECK (valor IN (0, 1)),
    PRIMARY KEY (rela_paciente, tipo_antecedente, codigo)
  ) WITHOUT ROWID;
  `,

  // 4: screening types and the record of every answered questionnaire.
  `
  -- Fixed ids: a questionnaire sends the id back as "tipo_screening" with its answers.
  -- codigo is the plain form; the mood code the app's hub writes as 'ÁNIMO' is
  -- looked up as 'ANIMO'.
  CREATE TABLE screening_types (
    id INTEGER PRIMARY KEY,
    codigo TEXT NOT NULL UNIQUE,
    nombre TEXT NOT NULL
  );
  INSERT INTO screening_types (id, codigo, nombre) VALUES
    (1, 'SFMS', 'Síntomas físicos'),
    (2, 'QCQ', 'Quejas cognitivas'),
    (3, 'ANIMO', 'Estado de ánimo'),
    (4, 'CONDUC', 'Comportamiento'),
    (5, 'RNUTRI', 'Riesgo nutricional'),
    (6, 'ADLQ', 'Actividades de la vida diaria'),
    (7, 'SCER', 'Salud cerebral'),
    (8, 'CDR', 'Cognición y vida cotidiana (CDR)'),
    (9, 'DIAB', 'Diabetes'),
    (10, 'ENCRO', 'Enfermedades crónicas');

  -- One answered questionnaire. rela_medico and rela_recordatorio name the doctor's
  -- request it answers (both null for a screening of the patient's own choice);
  -- respuestas is the answer set as sent, as JSON text; result_screening the score and
  -- veredicto the verdict the server answered (null where the questionnaire has none);
  -- fecha_alta the local day of the save.
  CREATE TABLE screening_records (
    id INTEGER PRIMARY KEY,
    rela_paciente INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    rela_screening INTEGER NOT NULL REFERENCES screening_types (id),
    rela_medico INTEGER,
    rela_recordatorio INTEGER REFERENCES reminders (id) ON DELETE SET NULL,
    respuestas TEXT NOT NULL CHECK (json_valid(respuestas)),
    result_screening REAL NOT NULL,
    veredicto TEXT,
    fecha_alta TEXT NOT NULL
      CHECK (fecha_alta GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX screening_records_patient
    ON screening_records (rela_paciente, rela_screening, fecha_alta);
  `,

  // 5: doctors and their links with patients.
  `
  -- Doctors have no accounts in this app: they reach a patient through a link that
  -- they ask for and the patient accepts or refuses. The texts may be unknown (null).
  CREATE TABLE doctors (
    id INTEGER PRIMARY KEY,
    nombre TEXT,
    apellido TEXT,
    especialidad TEXT,
    matricula TEXT
  );

  -- estado_habilitacion: 1 the doctor asked to be linked (pending), 2 linked,
  -- 0 refused by the patient (no longer listed).
  CREATE TABLE doctor_links (
    rela_medico INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
    rela_paciente INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    estado_habilitacion INTEGER NOT NULL DEFAULT 1 CHECK (estado_habilitacion IN (0, 1, 2)),
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (rela_medico, rela_paciente)
  ) WITHOUT ROWID;
  CREATE INDEX doctor_links_patient ON doctor_links (rela_paciente, estado_habilitacion);
  `,

  // 6: each patient's medications, chosen from the vademécum the app carries.
  `
  -- rela_medicamento is a vademécum id (the app's asset file, which the server reads);
  -- a medication is on a patient's list at most once.
  CREATE TABLE patient_medications (
    id INTEGER PRIMARY KEY,
    rela_paciente INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
    rela_medicamento INTEGER NOT NULL,
    dosis TEXT NOT NULL,
    frecuencia TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (rela_paciente, rela_medicamento)
  );
  `,

  // 7: account hardening: the scrypt cost kept with each hash, session expiry, failed
  // sign-ins per address and client, and the count of recovery e-mails.
  `
  -- The scrypt cost of each hash as "N=32768,r=8,p=3"; hashes made before it was kept
  -- used Node's defaults. A password is hashed again at today's cost when it next signs in.
  ALTER TABLE users ADD COLUMN password_params TEXT NOT NULL DEFAULT 'N=16384,r=8,p=1';
  ALTER TABLE users ADD COLUMN temp_password_params TEXT;
  UPDATE users SET temp_password_params = 'N=16384,r=8,p=1' WHERE temp_password_hash IS NOT NULL;

  -- Unix milliseconds. A session ends 30 days after its last use (written at most once
  -- an hour) and 90 days after it was opened. A caregiver's validation registers one
  -- caregiver: caregiver_registered is then 1.
  ALTER TABLE sessions ADD COLUMN opened_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN caregiver_registered INTEGER NOT NULL DEFAULT 0
    CHECK (caregiver_registered IN (0, 1));
  UPDATE sessions SET opened_at = CAST((julianday(created_at) - 2440587.5) * 86400000 AS INTEGER);
  UPDATE sessions SET last_used_at = opened_at;
  CREATE INDEX sessions_patient ON sessions (patient_id);

  -- Failed password checks per address and client address (the lock is per pair, so
  -- nobody can lock an owner out from elsewhere); times are Unix milliseconds. A row is
  -- forgotten a day after its last failure; a successful check removes it.
  DROP TABLE login_attempts;
  CREATE TABLE sign_in_failures (
    email TEXT NOT NULL COLLATE NOCASE,
    client TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_failure_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (email, client)
  );
  CREATE INDEX sign_in_failures_last ON sign_in_failures (last_failure_at);

  -- Password-recovery e-mails sent, to cap them per account and hour (Unix milliseconds).
  CREATE TABLE recovery_mails (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX recovery_mails_user ON recovery_mails (user_id, sent_at);
  `,

  // 8: the replies kept for requests sent with an Idempotency-Key, and the server's secret.
  `
  -- Secrets that the server makes on its first start and keeps across restarts.
  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  ) WITHOUT ROWID;

  -- The finished reply to one request sent with an Idempotency-Key, per owner (an
  -- account, "user:<id>", or before a sign-in a client address, "client:<address>"),
  -- operation and key. fields_mac is an HMAC-SHA-256 of the fields as parsed, keyed with
  -- a server secret: a plain hash of a body with a password in it could be guessed.
  -- body is the JSON text answered (a sign-in's without its token). created_at is Unix
  -- milliseconds; rows older than a day are removed.
  CREATE TABLE idempotent_replies (
    owner TEXT NOT NULL,
    operation TEXT NOT NULL,
    request_key TEXT NOT NULL,
    fields_mac TEXT NOT NULL,
    status_code INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (owner, operation, request_key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotent_replies_created ON idempotent_replies (created_at);
  `,

  // 9: every sign-in removes the ended sessions; these let it find them without reading
  // every session.
  `
  CREATE INDEX sessions_last_used ON sessions (last_used_at);
  CREATE INDEX sessions_opened ON sessions (opened_at);
  `,

  // 10: the saves that add to a patient's lists are counted per hour and in all from the
  // rows' creation times (record_limits.ts), through these indexes.
  `
  -- Clinical records had only their local fecha_alta; created_at is UTC like the other
  -- tables' (SQLite cannot add a column whose default is the time, so each insert writes
  -- it). An older record gets the instant of its fecha_alta; one whose fecha_alta does not
  -- read as a time gets '', which is before any hour.
  ALTER TABLE clinical_records ADD COLUMN created_at TEXT NOT NULL DEFAULT '';
  UPDATE clinical_records
    SET created_at = coalesce(strftime('%Y-%m-%dT%H:%M:%fZ', fecha_alta), '');
  CREATE INDEX clinical_records_created ON clinical_records (rela_paciente, created_at);
  CREATE INDEX screening_records_created
    ON screening_records (rela_paciente, rela_screening, created_at);
  CREATE INDEX reminders_created
    ON reminders (rela_paciente, rela_estado_recordatorio, created_at);
  `,
];

/**
 * An entry's version is its position plus one, so the length is also the newest version: ten
 * entries give 10, and appending one gives 11. That holds only while entries keep their places. If
 * one were inserted in the middle, a database stored at 10 would run version 11, which would now
 * be the old last entry: its ALTER TABLE would fail on the duplicate created_at column, and the
 * inserted entry would never run there. Removing an entry would make a database at 10 count as too
 * new and be refused.
 */
export const schemaVersion = migrations.length;

/** Applies the migrations that the database has not seen yet, each in its own transaction. */
export function migrate(db: Database): void {
  // SQLite keeps user_version in the database file's header and starts it at 0, so a file just
  // created reads 0 and gets every entry. The simple option makes the driver return the bare
  // number instead of an array of row objects. Without it the cast would still compile, but both
  // the check and the loop below would compare an array or a string with a number, which is false,
  // and nothing would be migrated. The value is read once; the loop counts on from it by itself.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Strictly greater, so a database exactly at the newest version passes and the loop then has
  // nothing to do. One that is ahead, say at 12 when the list ends at 10, has to be stopped here:
  // the loop would start at 13, run zero times and return normally, and the server would go on to
  // use tables whose shape it does not know. The check comes before the loop, so a refused
  // database has had no entry run on it and keeps its stored number.
  if (current > schemaVersion) {
    // There is no path downwards: entries only move the schema forward, so a database that is
    // ahead cannot be brought back to this list and the one outcome left is to fail. The error
    // passes through openDatabase, which closes the connection and throws it again, so its caller
    // never receives a database that was refused. The message gives the stored version first and
    // the known one second, for example 12 and then 10.
    throw new Error(
      `La base de datos tiene la versión de esquema ${current}, más nueva que la que este servidor conoce (${schemaVersion}).`,
    );
  }
  // Versions count from 1 and the stored number names an entry already applied, so work starts one
  // past it. A database at 7 runs 8, 9 and 10; a new one at 0 runs 1 to 10; one at 10 runs none,
  // which makes calling this at every start cheap. The order must stay ascending, because entries
  // rely on earlier ones: 7 adds columns to the users and sessions tables that 1 creates, and 10
  // indexes the reminders table that 2 creates.
  for (let version = current + 1; version <= schemaVersion; version++) {
    db.transaction(() => {
      // The list counts from 0 and versions from 1, so version 8 is the entry at index 7. exec is
      // used because an entry holds many statements, while prepare accepts just one. They run in
      // the order written, and some depend on it: entry 7 fills opened_at from created_at before
      // copying it into last_used_at, and the reverse order would leave last_used_at at 0, as if
      // the session had not been used since 1970. An entry must not contain its own BEGIN, nor a
      // statement such as VACUUM that SQLite refuses inside a transaction.
      db.exec(migrations[version - 1]);
      db.pragma(`user_version = ${version}`);
    })();
  }
}
