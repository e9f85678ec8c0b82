// Gives one patient, named by the e-mail of their own account, the doctors, doctors'
// screening requests, notices and medications that the demo patient gets, so those
// pages can be tried with any account:
//
//   npm run seed:patient -- someone@example.com
//
// It writes to the database of VELMORA_DB, as the server does, and may run while the
// server is running. Running it again for the same patient adds nothing.
import { existsSync } from 'node:fs';
import { loadConfig } from './config.ts';
import { calendarFor } from './dates.ts';
import { openDatabase } from './db/database.ts';
import { seedDemoCareByEmail } from './demo/care.ts';

const USAGE = 'Uso: npm run seed:patient -- correo@del.paciente';

/** Runs the command; the exit code: 0 done, 1 the patient or the database is not there, 2 misuse. */
function seedPatient(args: readonly string[], env: NodeJS.ProcessEnv = process.env): number {
  const email = args.length === 1 ? args[0].trim() : '';
  if (email === '') {
    console.error(`Indique el correo electrónico de un paciente y nada más.\n${USAGE}`);
    return 2;
  }
  const { dbPath, timeZone } = loadConfig(env);
  if (dbPath === ':memory:') {
    console.error('VELMORA_DB es ":memory:": indique el archivo de la base de datos del servidor.');
    return 2;
  }
  // A missing file would be created empty, and the patient would never be found in it.
  if (!existsSync(dbPath)) {
    console.error(
      `No se encontró la base de datos ${dbPath}. Inicie el servidor una vez o indique VELMORA_DB.`,
    );
    return 1;
  }
  const db = openDatabase(dbPath);
  try {
    if (!seedDemoCareByEmail(db, email, calendarFor(timeZone))) {
      console.error(`No hay ningún paciente registrado con el correo «${email}» en ${dbPath}.`);
      return 1;
    }
  } finally {
    db.close();
  }
  console.log(
    `Listo: el paciente «${email}» tiene los médicos, pedidos de chequeo, avisos y medicamentos de demostración.`,
  );
  return 0;
}

try {
  process.exitCode = seedPatient(process.argv.slice(2));
} catch (error) {
  console.error(
    `No se pudieron agregar los datos: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 1;
}
