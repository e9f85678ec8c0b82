/*
 * Saves a patient's body measurements and substance use answers, and reads the records back as a
 * list or one by one. Two tables pair the form's fields with their columns; the save walks through
 * both, and the first bad value refuses the request before anything is written. Measurements
 * travel as text from the form to the reply, while substance answers are ids of rows in
 * substance_answers. Writes and reads of records take the patient from the session, never from a
 * field of the request.
 */
import { prepared, type Database } from '../db/database.ts';
import { optionalId, optionalText, requiredId } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { addRecord } from '../record_limits.ts';
import { badRequest, empty, success } from '../reply.ts';

// The form's fields and the columns that keep them; the app reads the records back
// under the column names ("peso_corporal" is read as "peso").
// Each measurement must lie in the range of `min` to `max` (in `unit`, as the form
// sends it: the height in metres) that any person can have.
const MEASUREMENTS = [
  {
    field: 'presion_alta',
    column: 'presion_alta',
    name: 'la presión alta',
    example: '120',
    min: 40,
    max: 300,
    unit: 'mmHg',
  },
  {
    field: 'presion_baja',
    column: 'presion_baja',
    name: 'la presión baja',
    example: '80',
    min: 40,
    max: 300,
    unit: 'mmHg',
  },
  {
    field: 'pulso',
    column: 'pulso',
    name: 'el pulso',
    example: '80',
    min: 20,
    max: 250,
    unit: 'latidos por minuto',
  },
  {
    field: 'peso_corporal',
    column: 'peso',
    name: 'el peso',
    example: '75.5',
    min: 20,
    max: 400,
    unit: 'kg',
  },
  {
    field: 'talla',
    column: 'talla',
    name: 'la altura',
    example: '1.70',
    min: 0.5,
    max: 2.5,
    unit: 'm',
  },
  {
    field: 'circunfer_cintura',
    column: 'circunferencia_cintura',
    name: 'la circunferencia de cintura',
    example: '90',
    min: 30,
    max: 250,
    unit: 'cm',
  },
] as const;

type Measurement = (typeof MEASUREMENTS)[number];

/**
 * All four take their answers from the same table, substance_answers.
 */
const SUBSTANCES = [
  { field: 'id_alcohol', column: 'consume_alcohol', name: 'alcohol' },
  { field: 'id_tabaco', column: 'fuma_tabaco', name: 'tabaco' },
  { field: 'id_marihuana', column: 'consume_marihuana', name: 'marihuana' },
  { field: 'id_otras', column: 'otras_drogas', name: 'otras drogas' },
] as const;

/**
 * Keeps the keys of the collected values to known columns. A new entry in either table above also
 * needs its column in the INSERT, in RECORD_COLUMNS and in ClinicalRecord, which are written out
 * by hand.
 */
type Column = (typeof MEASUREMENTS)[number]['column'] | (typeof SUBSTANCES)[number]['column'];

/** Digits with at most one point between digits: "120", "75.5", "1.70". */
const NUMBER = /^[0-9]+(?:\.[0-9]+)?$/;
/** Measurements are kept as typed: at most three digits before the point and two after. */
const WHOLE_DIGITS = 3;
const DECIMALS = 2;

/** A clinical record with the keys and JSON types that the app reads. */
export interface ClinicalRecord {
  id: number;
  rela_paciente: number;
  /**
   * The measurements are strings so that "1.70" keeps its last zero.
   */
  presion_alta: string;
  presion_baja: string;
  pulso: string;
  peso: string;
  circunferencia_cintura: string;
  talla: string;
  /**
   * This and the other three substance columns hold ids of substance_answers, not amounts.
   */
  consume_alcohol: number;
  consume_marihuana: number;
  otras_drogas: number;
  fuma_tabaco: number;
  /**
   * The save does not write this column, so a new record has the table's default.
   */
  estado_clinico: number;
  fecha_alta: string;
}

/**
 * Shared by all the queries that return a ClinicalRecord. The type is not checked against the
 * rows, so the two lists must be changed together.
 */
const RECORD_COLUMNS = `id, rela_paciente, presion_alta, presion_baja, pulso, peso,
  circunferencia_cintura, talla, consume_alcohol, consume_marihuana, otras_drogas,
  fuma_tabaco, estado_clinico, fecha_alta`;

/**
 * Checks a measurement as a number but returns its trimmed text: " 75.5 " becomes "75.5".
 */
function measurement(
  value: string | undefined,
  { field, name, example, min, max, unit }: Measurement,
): string {
  const text = optionalText(value, field)?.trim() ?? '';
  if (text === '') throw badRequest(`Falta ${name}.`);
  // The name starts the sentence in the refusals below, so "la altura" becomes "La altura".
  const subject = name.charAt(0).toUpperCase() + name.slice(1);
  // Refuses signs, exponents, a decimal comma and a bare point ("-5", "1e2", "1,70", ".5"), so
  // Number below cannot give NaN.
  if (!NUMBER.test(text)) {
    throw badRequest(`${subject} debe ser un número, por ejemplo ${example}.`);
  }
  const [whole, decimals = ''] = text.split('.');
  const amount = Number(text);
  // The limits themselves are allowed. A height typed in centimetres, "170", fails here because it
  // is over 2.5. The digit count stops leading zeros: "0120" is 120 and in range, but has four
  // digits.
  if (amount < min || amount > max || whole.length > WHOLE_DIGITS) {
    throw badRequest(`${subject} debe estar entre ${min} y ${max} ${unit}.`);
  }
  // "1.70" passes and "1.705" does not, though both are in range.
  if (decimals.length > DECIMALS) {
    throw badRequest(`${subject} puede tener como máximo ${DECIMALS} decimales.`);
  }
  return text;
}

/**
 * An id is valid when substance_answers has a row for it; a missing answer and an unknown id get
 * different refusals.
 */
function substanceCode(db: Database, value: string | undefined, field: string, name: string) {
  const id = optionalId(value, field);
  if (id === undefined) throw badRequest(`Falta la respuesta sobre el consumo de ${name}.`);
  if (prepared(db, 'SELECT 1 FROM substance_answers WHERE id = ?').get(id) === undefined) {
    throw badRequest(`La respuesta sobre el consumo de ${name} no es válida.`);
  }
  return id;
}

export const clinicalDataOperations = [
  defineOperation('/respuesta_datos_clinicos', {
    handle({ db }) {
      return success(
        prepared(
          db,
          'SELECT id, respuesta FROM substance_answers WHERE frecuencia = 1 ORDER BY id',
        ).all(),
      );
    },
  }),

  defineOperation('/save_datos_clinicos', {
    idempotent: true,
    handle({ fields, session, db, calendar, recordLimits }) {
      // Partial because it fills up column by column. Each step of the two loops sets its column
      // or throws, so all ten are there when the insert binds them by name.
      const values: Partial<Record<Column, string | number>> = {};
      for (const item of MEASUREMENTS) {
        values[item.column] = measurement(fields[item.field], item);
      }
      for (const { field, column, name } of SUBSTANCES) {
        values[column] = substanceCode(db, fields[field], field, name);
      }
      const list = { of: 'clinical', patientId: session.patientId } as const;
      // created_at has no default in this table (it was added later): the insert writes it.
      const { lastInsertRowid } = addRecord(db, recordLimits, list, () =>
        prepared(
          db,
          `INSERT INTO clinical_records (
             rela_paciente, presion_alta, presion_baja, pulso, peso, talla,
             circunferencia_cintura, consume_alcohol, fuma_tabaco, consume_marihuana,
             otras_drogas, fecha_alta, created_at
           ) VALUES (
             @rela_paciente, @presion_alta, @presion_baja, @pulso, @peso, @talla,
             @circunferencia_cintura, @consume_alcohol, @fuma_tabaco, @consume_marihuana,
             @otras_drogas, @fecha_alta, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
           )`,
        ).run({ ...values, rela_paciente: session.patientId, fecha_alta: calendar.dateTime() }),
      );
      // Read back from the table so that the reply also has what the request did not bring, such
      // as the id and estado_clinico.
      return success(
        prepared<[number | bigint], ClinicalRecord>(
          db,
          `SELECT ${RECORD_COLUMNS} FROM clinical_records WHERE id = ?`,
        ).get(lastInsertRowid),
      );
    },
  }),

  defineOperation('/datos_clinicos', {
    handle({ session, db }) {
      // Newest first, since a later record has a higher id.
      const records = prepared<[number], ClinicalRecord>(
        db,
        `SELECT ${RECORD_COLUMNS} FROM clinical_records WHERE rela_paciente = ? ORDER BY id DESC`,
      ).all(session.patientId);
      return records.length === 0 ? empty() : success(records);
    },
  }),

  defineOperation('/read_dato_clinico_paciente', {
    handle({ fields, session, db }) {
      const id = requiredId(fields.id_dato_clinico, 'id_dato_clinico');
      // Another patient's record is answered as no record at all.
      const record = prepared<[number, number], ClinicalRecord>(
        db,
        `SELECT ${RECORD_COLUMNS} FROM clinical_records WHERE id = ? AND rela_paciente = ?`,
      ).get(id, session.patientId);
      // Wrapped in a list, so the reply has the same shape as that of /datos_clinicos.
      return record === undefined ? empty() : success([record]);
    },
  }),
];
