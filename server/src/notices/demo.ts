import { prepared, type Database } from '../db/database.ts';
import { DEFAULT_CALENDAR, type Calendar } from '../dates.ts';

interface DemoNotice {
  descripcion: string;
  /** A picture of the picture folder (server/images), drawn by scripts/draw-assets.mjs. */
  url_imagen: string | null;
  estado_leido: 0 | 1;
  /** Deadline, in days from today. */
  dias: number;
}

// Unread and read, with and without a picture, so that every look of the notices
// list and of the notice view can be seen.
const DEMO_NOTICES: readonly DemoNotice[] = [
  {
    descripcion:
      'Campaña de vacunación antigripal: acérquese a su centro de salud con su DNI y su carnet de vacunas.',
    url_imagen: 'aviso_vacunacion.png',
    estado_leido: 0,
    dias: 20,
  },
  {
    descripcion:
      'Caminata saludable del sábado a las 9: salida desde la plaza principal, a paso tranquilo.',
    url_imagen: 'aviso_caminata.png',
    estado_leido: 0,
    dias: 6,
  },
  {
    descripcion:
      'En los días de calor beba agua aunque no tenga sed y evite salir entre las 11 y las 17.',
    url_imagen: 'aviso_hidratacion.png',
    estado_leido: 1,
    dias: 45,
  },
  {
    descripcion:
      'El consultorio cambió su horario de atención: de lunes a viernes, de 8 a 13 horas.',
    url_imagen: null,
    estado_leido: 1,
    dias: 15,
  },
];

/** The pictures that the demo notices show; each must be in the picture folder. */
export const DEMO_NOTICE_PICTURES: readonly string[] = DEMO_NOTICES.flatMap(({ url_imagen }) =>
  url_imagen === null ? [] : [url_imagen],
);

/**
 * Gives a patient the demo notices. Each is added once, known by its text: running it
 * again adds only what is missing and never turns a notice the patient has read back
 * to unread. The welcome notice of the demo account (db/seed.ts) is left as it is.
 */
export function seedDemoNotices(
  db: Database,
  patientId: number | bigint,
  calendar: Calendar = DEFAULT_CALENDAR,
): void {
  const exists = prepared(db, 'SELECT 1 FROM notices WHERE rela_paciente = ? AND descripcion = ?');
  const insert = prepared(
    db,
    `INSERT INTO notices (rela_paciente, descripcion, url_imagen, fecha_limite, estado_leido)
     VALUES (@patientId, @descripcion, @url_imagen, @fecha_limite, @estado_leido)`,
  );
  db.transaction(() => {
    for (const { descripcion, url_imagen, estado_leido, dias } of DEMO_NOTICES) {
      if (exists.get(patientId, descripcion)) continue;
      insert.run({
        patientId,
        descripcion,
        url_imagen,
        fecha_limite: calendar.inDays(dias),
        estado_leido,
      });
    }
  })();
}
