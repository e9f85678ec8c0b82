import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { optionalText, requireObject, type JsonValue } from './json';

/** One reminder of the "/recordatorios" list: a personal one or a doctor's screening request. */
export class RecordatoriosModel {
  constructor(
    /** The reminder's text; for a personal reminder, the title the patient typed. */
    readonly descripcion: string | undefined,
    /** The deadline, "yyyy-MM-dd". */
    readonly fecha_limite: string | undefined,
    /** A personal reminder's time, as the patient's device wrote it. */
    readonly hora_limite: string | undefined,
    readonly id: JsonValue | undefined,
    readonly rela_paciente: JsonValue | undefined,
    /** The number 1 a personal reminder; anything else a doctor's request (3: answered). */
    readonly rela_estado_recordatorio: JsonValue | undefined,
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

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The day a "yyyy-MM-dd" text names, at its local midnight; undefined when no such day exists. */
function leerFecha(text: string | undefined): Date | undefined {
  if (text === undefined || !DATE.test(text)) return undefined;
  const date = parse(text, 'yyyy-MM-dd', new Date());
  return isValid(date) ? date : undefined;
}

/** Today in the device's own calendar. */
export function hoy(now: Date = new Date()): Dia {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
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
  const deadline = leerFecha(fechaLimite);
  return deadline && differenceInCalendarDays(deadline, now);
}

/** "yyyy-MM-dd" → "dd-MM-yyyy"; undefined when the text is not a day. */
export function diaPrimero(fechaLimite: string | undefined): string | undefined {
  const date = leerFecha(fechaLimite);
  return date && format(date, 'dd-MM-yyyy');
}

/** A day as "yyyy-MM-dd". */
export function textoDia({ year, month, day }: Dia): string {
  // Set apart from the constructor, which reads a year below 100 as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return format(date, 'yyyy-MM-dd');
}
