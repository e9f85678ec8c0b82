import { idOf, testCalendar, type RunningServer, type SignInData } from './helpers.ts';

/** A stored screening record, as the assertions read it back. */
export interface StoredRecord {
  rela_medico: number | null;
  rela_recordatorio: number | null;
  respuestas: string;
  result_screening: number;
  veredicto: string | null;
}

/** The latest record of `owner` for the screening type `typeId`. */
export function latestRecord(
  server: RunningServer,
  owner: SignInData,
  typeId: number,
): StoredRecord | undefined {
  return server.app.db
    .prepare(
      `SELECT rela_medico, rela_recordatorio, respuestas, result_screening, veredicto
       FROM screening_records WHERE rela_paciente = ? AND rela_screening = ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(owner.paciente.id_paciente, typeId) as StoredRecord | undefined;
}

export function recordCount(server: RunningServer): number {
  return (
    server.app.db.prepare('SELECT COUNT(*) AS n FROM screening_records').get() as { n: number }
  ).n;
}

/** A doctor's pending request (state 2) of `owner` for the screening `code`, due in a week. */
export function doctorRequest(
  server: RunningServer,
  owner: SignInData,
  code: string,
  doctor = 40,
): number {
  return Number(
    server.app.db
      .prepare(
        `INSERT INTO reminders
           (rela_paciente, rela_estado_recordatorio, descripcion, fecha_limite, rela_medico, codigo_screening)
         VALUES (?, 2, 'Pedido del médico', ?, ?, ?)`,
      )
      .run(owner.paciente.id_paciente, testCalendar.inDays(7), doctor, code).lastInsertRowid,
  );
}

/** The state of reminder `id`, or undefined when there is no such reminder. */
export function reminderState(server: RunningServer, id: number): number | undefined {
  const row = server.app.db
    .prepare('SELECT rela_estado_recordatorio AS estado FROM reminders WHERE id = ?')
    .get(id) as { estado: number } | undefined;
  return row?.estado;
}

/** `fields` without the field `name`, as a save that leaves it out sends them. */
export function without(fields: Record<string, string>, name: string): Record<string, string> {
  const rest = { ...fields };
  delete rest[name];
  return rest;
}

/** The QCQ's answer fields, in the order of its questions. */
export const QCQ_FIELDS = ['ate', 'ori', 'funejec', 'memoria', 'prexgnosia', 'leng'].flatMap(
  (domain) => [1, 2, 3, 4].map((n) => `id_${domain}${n}`),
);

/** A complete set of CDR answers, the first option of each domain; `boxes` replaces some. */
export function cdrAnswers(boxes: Record<string, string> = {}): Record<string, string> {
  return {
    memoria: '101',
    orientacion: '121',
    juicio_res_problema: '111',
    vida_social: '131',
    hogar: '141',
    cuid_personal: '151',
    ...boxes,
  };
}

/** The fields that file a questionnaire of type `tipo` as `owner`'s own, not a doctor's request. */
export function ownSitting(owner: SignInData, tipo: string): Record<string, string> {
  return {
    id_paciente: idOf(owner),
    id_medico: 'null',
    id_recordatorio: 'null',
    tipo_screening: tipo,
  };
}

/** A complete CDR save of `owner`'s own; `overrides` replaces any of its fields. */
export function cdrSave(
  owner: SignInData,
  overrides: Record<string, string> = {},
): Record<string, string> {
  return { ...ownSitting(owner, '8'), ...cdrAnswers(), ...overrides };
}
