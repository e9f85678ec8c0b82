import { prepared, type Database } from '../db/database.ts';

/** One screening type as the table holds it. */
export interface ScreeningType {
  id: number;
  codigo: string;
  nombre: string;
}

// The app's own hub writes the mood code with its accent; reminders, the new-screening
// page and every record use the plain form. Both must reach the same type.
const CODE_ALIASES: Readonly<Record<string, string>> = { ÁNIMO: 'ANIMO' };

/** The code under which a type is stored, for a code as the app sends it. */
export function canonicalScreeningCode(code: string): string {
  // A decomposed "Á" (A + combining accent) is the same text to the user.
  const composed = code.normalize('NFC');
  return Object.hasOwn(CODE_ALIASES, composed) ? CODE_ALIASES[composed] : composed;
}

/** The type a code names (either mood spelling), or undefined for an unknown code. */
export function screeningTypeByCode(db: Database, code: string): ScreeningType | undefined {
  return prepared<[string], ScreeningType>(
    db,
    'SELECT id, codigo, nombre FROM screening_types WHERE codigo = ?',
  ).get(canonicalScreeningCode(code));
}

export function screeningTypeById(db: Database, id: number): ScreeningType | undefined {
  return prepared<[number], ScreeningType>(
    db,
    'SELECT id, codigo, nombre FROM screening_types WHERE id = ?',
  ).get(id);
}

export function allScreeningTypes(db: Database): ScreeningType[] {
  return prepared<[], ScreeningType>(
    db,
    'SELECT id, codigo, nombre FROM screening_types ORDER BY id',
  ).all();
}
