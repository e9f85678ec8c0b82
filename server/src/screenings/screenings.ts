/*
 * Resolves a questionnaire code or id sent by the app to its type, and lists the session patient's
 * past screenings of one type; a code or id that matches no type ends the operation with HTTP 400.
 */
import type { Database } from '../db/database.ts';
import { optionalId, requiredText } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { bare, badRequest, empty, success } from '../reply.ts';
import { listScreeningRecords } from './records.ts';
import {
  allScreeningTypes,
  screeningTypeByCode,
  screeningTypeById,
  type ScreeningType,
} from './types.ts';

/**
 * Throws rather than returning undefined, so callers can read `.id` at once.
 */
function typeOfCode(db: Database, code: string): ScreeningType {
  const type = screeningTypeByCode(db, code);
  if (!type) throw badRequest(`El tipo de chequeo «${code}» no existe.`);
  return type;
}

// The type lookups hold nothing of any patient: like the catalogs, they need no session.
export const screeningOperations = [
  defineOperation('/read_tipo_screening', {
    handle({ fields, db }) {
      const code = requiredText(fields.codigo_screening, 'codigo_screening');
      return success(typeOfCode(db, code).id);
    },
  }),
  defineOperation('/read_screenings', {
    handle({ fields, session, db }) {
      const code = requiredText(fields.select_screening, 'select_screening');
      // The patient comes from the session, never from a field. An unknown code is refused with
      // 400, while a known type without records answers "Vacio" with HTTP 200.
      const records = listScreeningRecords(db, session.patientId, typeOfCode(db, code).id);
      return records.length === 0 ? empty() : success(records);
    },
  }),
  defineOperation('/screenings', {
    handle({ db }) {
      // Sent as a plain array without `{status, data}`, even when empty.
      return bare(allScreeningTypes(db).map(({ id, nombre }) => ({ id, nombre })));
    },
  }),
  defineOperation('/read_code_screening', {
    handle({ fields, db }) {
      const id = optionalId(fields.id_screening, 'id_screening');
      if (id === undefined) throw badRequest('Elija un tipo de chequeo.');
      const type = screeningTypeById(db, id);
      if (!type) throw badRequest('El tipo de chequeo elegido no existe.');
      return success(type.codigo);
    },
  }),
];
