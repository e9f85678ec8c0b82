import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { serverRoot } from '../config.ts';

/** The vademécum that the app carries: the server names medications from the same file. */
export const VADEMECUM_PATH = resolve(serverRoot, '../app/assets/medicamentos.json');

/** One medication of the vademécum, as the medication list shows it. */
export interface VademecumEntry {
  /** Column 3: the name with its strength, form and pack. */
  nombre: string;
  /** Columns 4 and 7: the form and the pack ("comprimidos x 30"), when the row has them. */
  presentacion: string | null;
}

const ROW_LENGTH = 10;
const DECIMAL_ID = /^[1-9][0-9]*$/;

/**
 * The rows by id. The file is checked as the app checks it (a list of rows of ten
 * texts or nulls), and every id must be a distinct decimal number, since it is the
 * "id_medicamento" that the app sends.
 */
export function parseVademecum(text: string): Map<number, VademecumEntry> {
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows)) throw new Error('El vademécum debe ser una lista JSON.');
  const entries = new Map<number, VademecumEntry>();
  rows.forEach((row: unknown, index) => {
    const where = `fila ${index + 1} del vademécum`;
    if (!Array.isArray(row) || row.length < ROW_LENGTH) {
      throw new Error(`La ${where} no tiene ${ROW_LENGTH} columnas.`);
    }
    const columns: unknown[] = row;
    if (!columns.every((value) => value === null || typeof value === 'string')) {
      throw new Error(`La ${where} tiene columnas que no son texto ni null.`);
    }
    const [idText, , , nombre, forma, , , envase] = columns as (string | null)[];
    if (idText === null || !DECIMAL_ID.test(idText) || !Number.isSafeInteger(Number(idText))) {
      throw new Error(`La ${where} no tiene un id numérico.`);
    }
    const id = Number(idText);
    if (entries.has(id)) throw new Error(`La ${where} repite el id ${id}.`);
    const presentacion = [forma, envase].filter((part) => part !== null).join(' ');
    entries.set(id, {
      nombre: nombre ?? '',
      presentacion: presentacion === '' ? null : presentacion,
    });
  });
  return entries;
}

let loaded: ReadonlyMap<number, VademecumEntry> | undefined;

/** The vademécum, read once when it is first needed. */
export function vademecum(): ReadonlyMap<number, VademecumEntry> {
  loaded ??= parseVademecum(readFileSync(VADEMECUM_PATH, 'utf8'));
  return loaded;
}

/** The id of the row with this name, or undefined when none has it. */
export function vademecumId(nombre: string): number | undefined {
  for (const [id, entry] of vademecum()) if (entry.nombre === nombre) return id;
  return undefined;
}
