import { prepared } from '../db/database.ts';
import { requiredId } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { badRequest, empty, success } from '../reply.ts';

interface NoticeRow {
  id: number;
  rela_paciente: number;
  descripcion: string;
  fecha_limite: string;
  url_imagen: string | null;
  estado_leido: number;
  rela_creador: number | null;
  rela_medico: number | null;
}

// Newest first: a notice that has just arrived is the one the patient came to read.
const PATIENT_NOTICES = `
  SELECT id, rela_paciente, descripcion, fecha_limite, url_imagen, estado_leido,
         rela_creador, rela_medico
  FROM notices
  WHERE rela_paciente = ?
  ORDER BY id DESC`;

/**
 * A notice as the app reads it. "estado_leido" and the ids stay JSON numbers (the app
 * compares the read state with the numbers 0 and 1); a notice without a picture has no
 * "url_imagen" at all, so the app shows no picture box for it.
 */
function noticeJson(row: NoticeRow): Record<string, unknown> {
  const { url_imagen, ...rest } = row;
  return url_imagen === null ? rest : { ...rest, url_imagen };
}

/** The only read state the app may set: a read notice never becomes unread again. */
const READ = '1';

export const noticeOperations = [
  defineOperation('/avisos_paciente', {
    handle({ session, db }) {
      const rows = prepared<[number], NoticeRow>(db, PATIENT_NOTICES).all(session.patientId);
      return rows.length === 0 ? empty() : success(rows.map(noticeJson));
    },
  }),
  defineOperation('/update_estado_aviso', {
    handle({ fields, session, db }) {
      const noticeId = requiredId(fields.rela_aviso, 'rela_aviso');
      if (fields.estado_leido !== READ) {
        throw badRequest('Un aviso solo puede marcarse como leído («estado_leido» "1").');
      }
      // Another patient's notice is answered as one that does not exist.
      const owned = prepared<[number, number], { id: number }>(
        db,
        'SELECT id FROM notices WHERE id = ? AND rela_paciente = ?',
      ).get(noticeId, session.patientId);
      if (!owned) throw badRequest('El aviso no existe.');
      prepared(db, 'UPDATE notices SET estado_leido = 1 WHERE id = ?').run(owned.id);
      return success('Aviso marcado como leído');
    },
  }),
];
