import type { Passwords } from '../auth/passwords.ts';
import { DEFAULT_CALENDAR, type Calendar } from '../dates.ts';
import { prepared, type Database } from './database.ts';

// Catalog ids are fixed: patients refer to entries by id, and the app sends them back.
const DEPARTMENTS = [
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
];

const GENDERS = ['Femenino', 'Masculino', 'No binario', 'Prefiero no decirlo'];

const EDUCATION_LEVELS = [
  'Sin instrucción',
  'Primario incompleto',
  'Primario completo',
  'Secundario incompleto',
  'Secundario completo',
  'Terciario/Universitario incompleto',
  'Terciario/Universitario completo',
];

/** Id of the household group of a patient who lives alone: it has no assistance contact. */
export const LIVES_ALONE_GROUP_ID = 1;

const HOUSEHOLD_GROUPS = [
  'Vive solo',
  'Cónyuge o pareja',
  'Hijo/a',
  'Otro familiar',
  'Cuidador/a',
  'Amigo/a o vecino/a',
];

const CATALOGS = [
  { table: 'departments', column: 'nombre_departamento', names: DEPARTMENTS },
  { table: 'genders', column: 'nombre', names: GENDERS },
  { table: 'education_levels', column: 'nombre_nivel', names: EDUCATION_LEVELS },
  { table: 'household_groups', column: 'nombre', names: HOUSEHOLD_GROUPS },
] as const;

/** Writes the four catalogs; a second run changes nothing, a corrected name is updated. */
export function seedCatalogs(db: Database): void {
  db.transaction(() => {
    for (const { table, column, names } of CATALOGS) {
      const upsert = prepared(
        db,
        `INSERT INTO ${table} (id, ${column}) VALUES (?, ?)
         ON CONFLICT (id) DO UPDATE SET ${column} = excluded.${column}
         WHERE ${column} IS NOT excluded.${column}`,
      );
      names.forEach((name, index) => upsert.run(index + 1, name));
    }
  })();
}

export interface DemoAccount {
  email: string;
  password: string;
}

const DEMO_PATIENT = {
  nombre: 'Rosa',
  apellido: 'Benítez',
  dni: '5412378',
  fecha_nacimiento: '1950-04-12',
  celular: '3764512390',
  rela_genero: 1, // Femenino
  rela_nivel_instruccion: 5, // Secundario completo
  rela_departamento: 4, // Capital
  rela_grupo_conviviente: 2, // Cónyuge o pareja
  nombre_contacto: 'Héctor',
  apellido_contacto: 'Benítez',
  celular_contacto: '3764598812',
  estado_users: '2',
};

export type DemoSeedResult = 'created' | 'present' | 'dni-taken';

/**
 * Gives the demo patient an unread notice and a pending personal reminder, so that the
 * main menu's pending-items dialog shows on a first sign-in. Only a patient who has
 * neither gets them: a database created before these tables existed is brought up to
 * the same start, and a second run adds nothing.
 */
function seedDemoItems(db: Database, patientId: number | bigint, calendar: Calendar): void {
  const hasItems = prepared(
    db,
    `SELECT EXISTS (SELECT 1 FROM notices WHERE rela_paciente = @id)
         OR EXISTS (SELECT 1 FROM reminders WHERE rela_paciente = @id) AS has_items`,
  ).get({ id: patientId }) as { has_items: number };
  if (hasItems.has_items) return;
  prepared(
    db,
    `INSERT INTO notices (rela_paciente, descripcion, fecha_limite, estado_leido)
     VALUES (?, ?, ?, 0)`,
  ).run(
    patientId,
    'Bienvenida a Velmora: complete sus datos clínicos y sus antecedentes desde el menú principal.',
    calendar.inDays(30),
  );
  prepared(
    db,
    `INSERT INTO reminders (rela_paciente, rela_estado_recordatorio, descripcion, fecha_limite, hora_limite)
     VALUES (?, 1, ?, ?, ?)`,
  ).run(patientId, 'Tomar la presión arterial', calendar.inDays(7), '09:00');
}

/**
 * Creates the demo patient's own account with complete personal data, and its first
 * notice and reminder. An account with that e-mail is left as it is (its password may
 * have been changed since).
 */
export async function seedDemoPatient(
  db: Database,
  demo: DemoAccount,
  passwords: Passwords,
  calendar: Calendar = DEFAULT_CALENDAR,
): Promise<DemoSeedResult> {
  const findUser = prepared<[string], { id: number; patient_id: number | null; rol_user: string }>(
    db,
    'SELECT id, patient_id, rol_user FROM users WHERE email = ?',
  );
  const present = (): DemoSeedResult | undefined => {
    const user = findUser.get(demo.email);
    if (!user) return undefined;
    if (user.rol_user === '1' && user.patient_id !== null) {
      seedDemoItems(db, user.patient_id, calendar);
    }
    return 'present';
  };
  const early = db.transaction(present)();
  if (early) return early;
  const password = await passwords.hash(demo.password);
  return db.transaction((): DemoSeedResult => {
    const existing = present();
    if (existing) return existing;
    if (prepared(db, 'SELECT 1 FROM patients WHERE dni = ?').get(DEMO_PATIENT.dni)) {
      return 'dni-taken';
    }
    const user = prepared(
      db,
      `INSERT INTO users (email, password_hash, password_salt, password_params, rol_user)
       VALUES (?, ?, ?, ?, '1')`,
    ).run(demo.email, password.hash, password.salt, password.params);
    const patient = prepared(
      db,
      `INSERT INTO patients (
         rela_users, nombre, apellido, dni, fecha_nacimiento, celular, rela_genero,
         rela_nivel_instruccion, rela_departamento, rela_grupo_conviviente,
         nombre_contacto, apellido_contacto, celular_contacto, estado_users
       ) VALUES (
         @rela_users, @nombre, @apellido, @dni, @fecha_nacimiento, @celular, @rela_genero,
         @rela_nivel_instruccion, @rela_departamento, @rela_grupo_conviviente,
         @nombre_contacto, @apellido_contacto, @celular_contacto, @estado_users
       )`,
    ).run({ ...DEMO_PATIENT, rela_users: user.lastInsertRowid });
    prepared(db, 'UPDATE users SET patient_id = ? WHERE id = ?').run(
      patient.lastInsertRowid,
      user.lastInsertRowid,
    );
    seedDemoItems(db, patient.lastInsertRowid, calendar);
    return 'created';
  })();
}
