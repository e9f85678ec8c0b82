import { TEXT_LIMITS } from '@velmora/contract';
import { prepared, type Database } from '../db/database.ts';
import { requiredId, requiredText } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { badRequest, empty, success } from '../reply.ts';
import { vademecum } from './vademecum.ts';

/** One medication of the patient's list, with the keys and JSON types that the app reads. */
export interface MedicationItem {
  dosis: string;
  frecuencia: string;
  nombre_comercial: string | null;
  /** The vademécum id, a JSON integer; the edit and the delete send it back. */
  id_medicamento: number;
  rela_paciente: number;
  rela_medicamento: number;
  presentacion: string | null;
}

interface MedicationRow {
  rela_paciente: number;
  rela_medicamento: number;
  dosis: string;
  frecuencia: string;
}

const NOT_IN_VADEMECUM = 'El medicamento elegido no está en el vademécum.';
const ALREADY_LISTED = 'Este medicamento ya está en su lista.';
const NOT_LISTED = 'Este medicamento no está en su lista.';

function item(row: MedicationRow): MedicationItem {
  // A row whose id a later vademécum dropped keeps its place, without a name.
  const entry = vademecum().get(row.rela_medicamento);
  return {
    dosis: row.dosis,
    frecuencia: row.frecuencia,
    nombre_comercial: entry?.nombre ?? null,
    id_medicamento: row.rela_medicamento,
    rela_paciente: row.rela_paciente,
    rela_medicamento: row.rela_medicamento,
    presentacion: entry?.presentacion ?? null,
  };
}

/** The patient's medications, in the order they were added. */
export function listMedications(db: Database, patientId: number): MedicationItem[] {
  return prepared<[number], MedicationRow>(
    db,
    `SELECT rela_paciente, rela_medicamento, dosis, frecuencia
     FROM patient_medications WHERE rela_paciente = ? ORDER BY id`,
  )
    .all(patientId)
    .map(item);
}

/**
 * A dose or frequency as typed: required (blanks alone are no dose), at most
 * `TEXT_LIMITS.medication` long, as the add page's fields and the edit keep to.
 */
function doseText(value: string | undefined, field: 'dosis' | 'frecuencia'): string {
  const name = field === 'dosis' ? 'la dosis' : 'la frecuencia';
  const text = requiredText(value, field, { missing: `Ingrese ${name}.` });
  // Counted as the app's field counts: in UTF-16 code units.
  if (text.length > TEXT_LIMITS.medication) {
    const subject = name.charAt(0).toUpperCase() + name.slice(1);
    throw badRequest(`${subject} puede tener hasta ${TEXT_LIMITS.medication} caracteres.`);
  }
  return text;
}

function listedItem(db: Database, patientId: number, medicationId: number): MedicationItem {
  const row = prepared<[number, number], MedicationRow>(
    db,
    `SELECT rela_paciente, rela_medicamento, dosis, frecuencia
     FROM patient_medications WHERE rela_paciente = ? AND rela_medicamento = ?`,
  ).get(patientId, medicationId);
  if (!row) throw badRequest(NOT_LISTED);
  return item(row);
}

export const medicationOperations = [
  defineOperation('/medicamentos', {
    handle({ session, db }) {
      const items = listMedications(db, session.patientId);
      return items.length === 0 ? empty() : success(items);
    },
  }),

  defineOperation('/save_medicamento', {
    idempotent: true,
    handle({ fields, session, db }) {
      const id = requiredId(fields.id_medicamento, 'id_medicamento');
      if (!vademecum().has(id)) throw badRequest(NOT_IN_VADEMECUM);
      const dosis = doseText(fields.dosis, 'dosis');
      const frecuencia = doseText(fields.frecuencia, 'frecuencia');
      // One statement adds or refuses, so two presses at once add the medication once.
      const added = prepared(
        db,
        `INSERT INTO patient_medications (rela_paciente, rela_medicamento, dosis, frecuencia)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (rela_paciente, rela_medicamento) DO NOTHING`,
      ).run(session.patientId, id, dosis, frecuencia);
      if (added.changes === 0) throw badRequest(ALREADY_LISTED);
      return success(listedItem(db, session.patientId, id));
    },
  }),

  defineOperation('/save_dosis_frecuencia', {
    handle({ fields, session, db }) {
      const id = requiredId(fields.id_medicamento, 'id_medicamento');
      const dosis = doseText(fields.dosis, 'dosis');
      const frecuencia = doseText(fields.frecuencia, 'frecuencia');
      const changed = prepared(
        db,
        `UPDATE patient_medications SET dosis = ?, frecuencia = ?
         WHERE rela_paciente = ? AND rela_medicamento = ?`,
      ).run(dosis, frecuencia, session.patientId, id);
      if (changed.changes === 0) throw badRequest(NOT_LISTED);
      return success(listedItem(db, session.patientId, id));
    },
  }),

  defineOperation('/delete_medicamento', {
    handle({ fields, session, db }) {
      const id = requiredId(fields.id_medicamento, 'id_medicamento');
      const removed = prepared(
        db,
        'DELETE FROM patient_medications WHERE rela_paciente = ? AND rela_medicamento = ?',
      ).run(session.patientId, id);
      if (removed.changes === 0) throw badRequest(NOT_LISTED);
      return success({ id_medicamento: id });
    },
  }),
];
