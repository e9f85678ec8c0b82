import {
  MESSAGES,
  PERSONAL_DATA_MESSAGES as FORM,
  TEXT_LIMITS,
  patientDniProblem,
} from '@velmora/contract';
import { patientRecord } from '../accounts/sign_in_reply.ts';
import { prepared, type Database } from '../db/database.ts';
import { LIVES_ALONE_GROUP_ID } from '../db/seed.ts';
import { limitedText, optionalId, optionalText, phoneText, requiredText } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { answer, badRequest, success } from '../reply.ts';

type CatalogField =
  'rela_genero' | 'rela_departamento' | 'rela_nivel_instruccion' | 'rela_grupo_conviviente';

interface Catalog {
  table: string;
  missing: string;
  unknown: string;
}

// The missing-choice texts are those of the form's own checks.
const CATALOGS: Readonly<Record<CatalogField, Catalog>> = {
  rela_genero: {
    table: 'genders',
    missing: FORM.genero,
    unknown: 'El género elegido no existe.',
  },
  rela_departamento: {
    table: 'departments',
    missing: FORM.departamento,
    unknown: 'El departamento elegido no existe.',
  },
  rela_nivel_instruccion: {
    table: 'education_levels',
    missing: FORM.nivelEducativo,
    unknown: 'El nivel educativo elegido no existe.',
  },
  rela_grupo_conviviente: {
    table: 'household_groups',
    missing: FORM.grupoConviviente,
    unknown: 'La relación con el paciente elegida no existe.',
  },
};

const BIRTH_DATE_MISSING = FORM.fechaNacimiento;
const BIRTH_DATE_INVALID =
  'La fecha de nacimiento no es válida: debe ser una fecha real, del 01-01-1900 a hoy.';
const EARLIEST_BIRTH_DATE = '1900-01-01';

// The app sends the picked day as local date-time text, "1950-03-01 00:00:00.000"
// (six digits of fraction when it has microseconds); only the calendar day counts.
const DATE_TIME =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[ T](?:[01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9](?:\.[0-9]{1,6})?)?$/;

/**
 * The calendar day of a birth date as "yyyy-MM-dd", read from its digits and never
 * through a Date of some time zone, so the day cannot move; undefined when the text is
 * not a real day.
 */
export function birthDay(text: string): string | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  const probe = new Date(Date.UTC(year, month - 1, day));
  const real =
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day;
  return real ? `${match[1]}-${match[2]}-${match[3]}` : undefined;
}

/** A text the patient must fill: blanks around it removed; "null" and blank refused. */
function filled(value: string | undefined, name: string, message: string): string {
  return requiredText(value, name, { missing: message }).trim();
}

/** A filled text of at most `max` characters, `subject` naming it in the refusal. */
function filledUpTo(
  value: string | undefined,
  name: string,
  message: string,
  max: number,
  subject: string,
): string {
  return limitedText(filled(value, name, message), max, subject);
}

/** A filled phone number of at most `max` characters. */
function filledPhone(
  value: string | undefined,
  name: string,
  message: string,
  subject: string,
): string {
  return phoneText(filledUpTo(value, name, message, TEXT_LIMITS.phone, subject), subject);
}

function catalogId(db: Database, field: CatalogField, value: string | undefined): number {
  const { table, missing, unknown } = CATALOGS[field];
  const id = optionalId(value, field);
  if (id === undefined) throw badRequest(missing);
  if (prepared(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id) === undefined) {
    throw badRequest(unknown);
  }
  return id;
}

/** The birth date's day; it cannot be after `today`, the day in the server's time zone. */
function birthDate(value: string | undefined, today: string): string {
  const text = optionalText(value, 'fecha_nacimiento')?.trim() ?? '';
  if (text === '') throw badRequest(BIRTH_DATE_MISSING);
  const day = birthDay(text);
  if (day === undefined || day < EARLIEST_BIRTH_DATE || day > today) {
    throw badRequest(BIRTH_DATE_INVALID);
  }
  return day;
}

export const personalDataOperations = [
  // "email", "estado_users" and "rela_users" travel with the save but are not taken from
  // the client: the e-mail changes only through its own operation, the user is the
  // session's, and the server decides when the personal data are complete.
  defineOperation('/save_datos_personales', {
    handle({ fields, session, db, calendar, changeCaps }) {
      // Counted before any check: a refused save tells about a DNI as well as a kept one.
      const capped = changeCaps.check('personalSaves', session.userId);
      if (capped) return capped;
      const { name } = TEXT_LIMITS;
      const apellido = filledUpTo(fields.apellido, 'apellido', FORM.apellido, name, 'El apellido');
      const nombre = filledUpTo(fields.nombre, 'nombre', FORM.nombre, name, 'El nombre');
      const dni = filled(fields.dni, 'dni', FORM.dni);
      const dniProblem = patientDniProblem(dni);
      if (dniProblem !== undefined) throw badRequest(dniProblem);
      const fechaNacimiento = birthDate(fields.fecha_nacimiento, calendar.day());
      const celular = filledPhone(fields.celular, 'celular', FORM.celular, 'El celular');
      const genero = catalogId(db, 'rela_genero', fields.rela_genero);
      const departamento = catalogId(db, 'rela_departamento', fields.rela_departamento);
      const nivel = catalogId(db, 'rela_nivel_instruccion', fields.rela_nivel_instruccion);
      const grupo = catalogId(db, 'rela_grupo_conviviente', fields.rela_grupo_conviviente);
      // Someone who lives alone has no assistance contact: whatever the form still
      // holds from an earlier choice is not kept.
      const contact =
        grupo === LIVES_ALONE_GROUP_ID
          ? { nombre: null, apellido: null, celular: null }
          : {
              nombre: filledUpTo(
                fields.nombre_contacto,
                'nombre_contacto',
                FORM.nombreContacto,
                name,
                'El nombre del contacto',
              ),
              apellido: filledUpTo(
                fields.apellido_contacto,
                'apellido_contacto',
                FORM.apellidoContacto,
                name,
                'El apellido del contacto',
              ),
              celular: filledPhone(
                fields.celular_contacto,
                'celular_contacto',
                FORM.celularContacto,
                'El teléfono del contacto',
              ),
            };

      const patientId = session.patientId;
      // Synchronous from the DNI check to the write: no other request runs in between.
      const taken = prepared<[string, number]>(
        db,
        'SELECT 1 FROM patients WHERE dni = ? AND id <> ?',
      ).get(dni, patientId);
      if (taken !== undefined) return answer('Error', MESSAGES.dniTaken);
      // Every datum the record needs is checked above, so a save that gets here
      // completes it: estado_users "2" is the server's finding, not the client's.
      prepared(
        db,
        `UPDATE patients SET
           nombre = @nombre, apellido = @apellido, dni = @dni,
           fecha_nacimiento = @fecha_nacimiento, celular = @celular,
           rela_genero = @rela_genero, rela_departamento = @rela_departamento,
           rela_nivel_instruccion = @rela_nivel_instruccion,
           rela_grupo_conviviente = @rela_grupo_conviviente,
           nombre_contacto = @nombre_contacto, apellido_contacto = @apellido_contacto,
           celular_contacto = @celular_contacto, estado_users = '2'
         WHERE id = @id`,
      ).run({
        id: patientId,
        nombre,
        apellido,
        dni,
        fecha_nacimiento: fechaNacimiento,
        celular,
        rela_genero: genero,
        rela_departamento: departamento,
        rela_nivel_instruccion: nivel,
        rela_grupo_conviviente: grupo,
        nombre_contacto: contact.nombre,
        apellido_contacto: contact.apellido,
        celular_contacto: contact.celular,
      });
      return success(savedPatient(db, patientId));
    },
  }),
];

/**
 * The patient as the app reads the save's reply: unlike a sign-in, "id_paciente" is an
 * object holding "id", and a missing birth date is the text "null".
 */
function savedPatient(db: Database, patientId: number) {
  const { id_paciente, fecha_nacimiento, ...rest } = patientRecord(db, patientId);
  return {
    id_paciente: { id: id_paciente },
    ...rest,
    fecha_nacimiento: fecha_nacimiento ?? 'null',
  };
}
