import { DEFAULT_CALENDAR, type Calendar } from '../dates.ts';
import { prepared, type Database } from '../db/database.ts';
import { HISTORY_TYPES } from './medical_history.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

const DEMO_CLINICAL_RECORD = {
  presion_alta: '130',
  presion_baja: '85',
  pulso: '74',
  peso: '68.5',
  talla: '1.62',
  circunferencia_cintura: '92',
  consume_alcohol: 902, // A veces (una vez al mes)
  fuma_tabaco: 2,
  consume_marihuana: 2,
  otras_drogas: 2,
  daysAgo: 14,
};

/** Ticked conditions of the demo's personal (1) and family (2) history. */
const DEMO_HISTORY = [
  { type: HISTORY_TYPES['1'], ticked: ['accidentes_caidas'] },
  { type: HISTORY_TYPES['2'], ticked: ['diabetes', 'hipertension'] },
] as const;

/**
 * Gives the demo patient (the own account of `email`) one clinical record and a few
 * history ticks, so the record pages show something. Each is added once: a patient
 * who has any clinical record, or has ever saved a kind of history, keeps what is there.
 */
export function seedDemoRecord(
  db: Database,
  email: string,
  calendar: Calendar = DEFAULT_CALENDAR,
): void {
  db.transaction(() => {
    const user = prepared<[string], { patient_id: number | null }>(
      db,
      `SELECT patient_id FROM users WHERE email = ? AND rol_user = '1'`,
    ).get(email);
    if (!user || user.patient_id === null) return;
    const patientId = user.patient_id;

    if (!prepared(db, 'SELECT 1 FROM clinical_records WHERE rela_paciente = ?').get(patientId)) {
      const { daysAgo, ...record } = DEMO_CLINICAL_RECORD;
      prepared(
        db,
        `INSERT INTO clinical_records (
           rela_paciente, presion_alta, presion_baja, pulso, peso, talla,
           circunferencia_cintura, consume_alcohol, fuma_tabaco, consume_marihuana,
           otras_drogas, fecha_alta
         ) VALUES (
           @rela_paciente, @presion_alta, @presion_baja, @pulso, @peso, @talla,
           @circunferencia_cintura, @consume_alcohol, @fuma_tabaco, @consume_marihuana,
           @otras_drogas, @fecha_alta
         )`,
      ).run({
        ...record,
        rela_paciente: patientId,
        fecha_alta: calendar.dateTime(new Date(Date.now() - daysAgo * DAY_MS)),
      });
    }

    for (const { type, ticked } of DEMO_HISTORY) {
      const { tipo, conditions } = type;
      const saved = prepared(
        db,
        'SELECT 1 FROM medical_history WHERE rela_paciente = ? AND tipo_antecedente = ?',
      ).get(patientId, tipo);
      if (saved) continue;
      const insert = prepared(
        db,
        `INSERT INTO medical_history (rela_paciente, tipo_antecedente, codigo, valor)
         VALUES (?, ?, ?, ?)`,
      );
      for (const { key, code } of conditions) {
        insert.run(patientId, tipo, code, (ticked as readonly string[]).includes(key) ? 1 : 0);
      }
    }
  })();
}
