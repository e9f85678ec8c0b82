import { optionalText, requireObject } from './json';

/** One reminder of the "/recordatorios" list: a personal one or a doctor's screening request. */
export class RecordatoriosModel {
  constructor(
    /** The reminder's text; for a personal reminder, the title the patient typed. */
    readonly descripcion: string | undefined,
    /** The deadline, "yyyy-MM-dd". */
    readonly fecha_limite: string | undefined,
    /** A personal reminder's time, as the patient's device wrote it. */
    readonly hora_limite: string | undefined,
    readonly id: unknown,
    readonly rela_paciente: unknown,
    /** The number 1 a personal reminder; anything else a doctor's request (3: answered). */
    readonly rela_estado_recordatorio: unknown,
  ) {}

  /** One item of the reply's "data"; a text key holding another JSON type rejects it. */
  static fromJson(json: unknown): RecordatoriosModel {
    const item = requireObject(json, 'a reminder');
    return new RecordatoriosModel(
      optionalText(item, 'descripcion'),
      optionalText(item, 'fecha_limite'),
      optionalText(item, 'hora_limite'),
      item.id,
      item.rela_paciente,
      item.rela_estado_recordatorio,
    );
  }
}

/** A calendar day, without a time or a time zone. */
export type Dia = { year: number; month: number; day: number };

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day a "yyyy-MM-dd" text names, or undefined when it is not one that exists. */
export function leerDia(text: string | undefined): Dia | undefined {
  const match = text === undefined ? null : DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** Today in the device's own calendar. */
export function hoy(now: Date = new Date()): Dia {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const DAY_MS = 24 * 60 * 60 * 1000;

function dayNumber({ year, month, day }: Dia): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / DAY_MS);
}

/**
 * Whole calendar days from today to the deadline (negative once it has passed), or
 * undefined for a deadline that does not read. Days are counted on the calendar, not
 * as elapsed hours between local midnights: a day of 23 or 25 hours at a change of
 * summer time still counts as one, so a deadline never moves.
 */
export function diasRestantes(
  fechaLimite: string | undefined,
  now: Date = new Date(),
): number | undefined {
  const deadline = leerDia(fechaLimite);
  if (!deadline) return undefined;
  return dayNumber(deadline) - dayNumber(hoy(now));
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd" → "dd-MM-yyyy"; undefined when the text is not a day. */
export function diaPrimero(fechaLimite: string | undefined): string | undefined {
  const dia = leerDia(fechaLimite);
  return dia && `${pad(dia.day)}-${pad(dia.month)}-${String(dia.year).padStart(4, '0')}`;
}

/** A day as "yyyy-MM-dd". */
export function textoDia({ year, month, day }: Dia): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}
