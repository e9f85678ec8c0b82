import type { Session } from '../auth/sessions.ts';
import type { Database } from '../db/database.ts';
import { isAbsent, optionalId } from '../fields.ts';
import { badRequest } from '../reply.ts';
import { screeningTypeByCode } from '../screenings/types.ts';

/**
 * One answer option. `id` is what the app shows and sends back as text; it never
 * changes meaning, since stored answer sets keep it. `points` is what the option adds
 * to the questionnaire's score.
 */
export interface AnswerOption {
  readonly id: number;
  readonly respuesta: string;
  readonly points: number;
}

/** An option as an options reply lists it. */
export function optionRecord({
  id,
  respuesta,
}: {
  readonly id: number;
  readonly respuesta: string;
}): { id: number; respuesta: string } {
  return { id, respuesta };
}

/**
 * The option chosen for the item that `label` names («Memoria»): the text sent must
 * be one of the ids of `options`, written as the app writes an id ("977"), nothing
 * else. A missing answer ("null", empty or absent) or any other text stops the save
 * with a 400 reply.
 */
export function chosenOption<O extends { readonly id: number }>(
  value: string | undefined,
  label: string,
  options: readonly O[],
): O {
  if (value === undefined || value === 'null' || value.trim() === '') {
    throw badRequest(`Falta la respuesta de ${label}.`);
  }
  const option = options.find(({ id }) => String(id) === value);
  if (!option) throw badRequest(`La respuesta de ${label} no es una de sus opciones.`);
  return option;
}

/** The items as an events reply lists them: each code with its question. */
export function eventRecords(
  items: readonly { readonly code: string; readonly nombre_evento: string }[],
): { cod_event: string; nombre_evento: string }[] {
  return items.map(({ code, nombre_evento }) => ({ cod_event: code, nombre_evento }));
}

/**
 * The event code the app sends beside an answer: none, or "null", passes; any other
 * text must be the item's `code`, so that a save whose answers and codes disagree is
 * not guessed at. `subject` names the code in the reply ("de la pregunta 3").
 */
export function checkEventCode(sent: string | undefined, code: string, subject: string): void {
  // Compared exactly: no text but the code itself, not even a broken one, passes.
  if (!isAbsent(sent) && sent !== code) {
    throw badRequest(`El código ${subject} debe ser «${code}».`);
  }
}

interface CommonFieldValues {
  id_medico: string | undefined;
  id_recordatorio: string | undefined;
  tipo_screening: string | undefined;
}

/** Who a save belongs to and what it answers, from the four common fields. */
export interface SaveTarget {
  patientId: number;
  typeId: number;
  doctorId: number | undefined;
  reminderId: number | undefined;
}

/**
 * Reads the common fields of a save to the answers path of `code`. The path fixes the
 * type; "tipo_screening" only confirms it ("null" when the app has no id yet), so a
 * save can never be filed under another questionnaire's type.
 */
export function saveTarget(
  db: Database,
  session: Session,
  fields: CommonFieldValues,
  code: string,
): SaveTarget {
  const type = screeningTypeByCode(db, code);
  if (!type) throw new Error(`Falta el tipo de chequeo ${code}.`);
  const sentType = optionalId(fields.tipo_screening, 'tipo_screening');
  if (sentType !== undefined && sentType !== type.id) {
    throw badRequest('El tipo de chequeo enviado no corresponde a este cuestionario.');
  }
  return {
    patientId: session.patientId,
    typeId: type.id,
    doctorId: optionalId(fields.id_medico, 'id_medico'),
    reminderId: optionalId(fields.id_recordatorio, 'id_recordatorio'),
  };
}

/** The answer fields of a save exactly as they arrived, for the record. */
export function answersAsSent<F extends string>(
  fields: { readonly [K in F]: string | undefined },
  names: readonly F[],
): Record<F, string | undefined> {
  const answers = {} as Record<F, string | undefined>;
  for (const name of names) answers[name] = fields[name];
  return answers;
}
