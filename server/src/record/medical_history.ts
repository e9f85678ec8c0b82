import {
  CONDITIONS,
  PERSONAL_CONDITIONS,
  eventCodeField,
  type ConditionCodeField,
  type ConditionKey,
} from '@velmora/contract';
import { prepared, type Database } from '../db/database.ts';
import { optionalText } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { badRequest, empty, success } from '../reply.ts';

type Condition = (typeof CONDITIONS)[number];

/** "tipo_antecedente" as the app sends it: "1" personal, "2" family. */
export const HISTORY_TYPES = {
  '1': { tipo: 1, conditions: PERSONAL_CONDITIONS },
  '2': { tipo: 2, conditions: CONDITIONS },
} as const satisfies Record<string, { tipo: number; conditions: readonly Condition[] }>;

type HistoryType = (typeof HISTORY_TYPES)[keyof typeof HISTORY_TYPES];

const TIPO_HINT = '1 (antecedentes personales) o 2 (antecedentes familiares)';

function historyType(value: string | undefined): HistoryType {
  const tipo = optionalText(value, 'tipo_antecedente');
  if (tipo === undefined)
    throw badRequest(`Falta el campo «tipo_antecedente»: debe ser ${TIPO_HINT}.`);
  if (!Object.hasOwn(HISTORY_TYPES, tipo)) {
    throw badRequest(`El campo «tipo_antecedente» debe ser ${TIPO_HINT}.`);
  }
  return HISTORY_TYPES[tipo as keyof typeof HISTORY_TYPES];
}

/**
 * A code sent with a condition must be that condition's: a request whose fields and
 * codes disagree is not guessed at. Conditions outside the type are not looked at.
 */
function checkCodes(
  fields: Readonly<Partial<Record<ConditionCodeField, string | undefined>>>,
  conditions: readonly Condition[],
): void {
  for (const { key, code } of conditions) {
    const sent = fields[eventCodeField(key)];
    if (sent !== undefined && sent !== code) {
      throw badRequest(`El campo «${eventCodeField(key)}» debe ser «${code}».`);
    }
  }
}

/** Every condition of the type with its flag as the number 1 (ticked) or 0. */
function storedFlags(
  db: Database,
  patientId: number,
  { tipo, conditions }: HistoryType,
): Record<string, 0 | 1> {
  const rows = prepared<[number, number], { codigo: string; valor: number }>(
    db,
    'SELECT codigo, valor FROM medical_history WHERE rela_paciente = ? AND tipo_antecedente = ?',
  ).all(patientId, tipo);
  const ticked = new Set(rows.filter(({ valor }) => valor === 1).map(({ codigo }) => codigo));
  return Object.fromEntries(conditions.map(({ key, code }) => [key, ticked.has(code) ? 1 : 0]));
}

function flag(value: string | undefined, key: ConditionKey): 0 | 1 {
  if (value === undefined) throw badRequest(`Falta el campo «${key}».`);
  if (value === 'true') return 1;
  if (value === 'false') return 0;
  throw badRequest(`El campo «${key}» debe ser «true» o «false».`);
}

export const medicalHistoryOperations = [
  defineOperation('/antecedentes_medicos', {
    handle({ fields, session, db }) {
      const type = historyType(fields.tipo_antecedente);
      checkCodes(fields, type.conditions);
      // Never "Vacio": a patient who never saved gets every flag 0, so a form that
      // opens for this patient never keeps ticks from somewhere else.
      return success(storedFlags(db, session.patientId, type));
    },
  }),

  defineOperation('/save_antecedentes', {
    handle({ fields, session, db }) {
      const type = historyType(fields.tipo_antecedente);
      checkCodes(fields, type.conditions);
      const flags = type.conditions.map(({ key, code }) => ({
        code,
        valor: flag(fields[key], key),
      }));
      const upsert = prepared(
        db,
        `INSERT INTO medical_history (rela_paciente, tipo_antecedente, codigo, valor)
         VALUES (@patient, @tipo, @code, @valor)
         ON CONFLICT (rela_paciente, tipo_antecedente, codigo) DO UPDATE SET valor = excluded.valor`,
      );
      // One save carries every tick of its type: all of them are written, or none.
      db.transaction(() => {
        for (const { code, valor } of flags) {
          upsert.run({ patient: session.patientId, tipo: type.tipo, code, valor });
        }
      })();
      return success(storedFlags(db, session.patientId, type));
    },
  }),

  defineOperation('/antecedentes_paciente', {
    handle({ fields, session, db }) {
      const type = historyType(fields.tipo_antecedente);
      const flags = storedFlags(db, session.patientId, type);
      const list = type.conditions
        .filter(({ key }) => flags[key] === 1)
        .map(({ nombre }) => ({ nombre_evento: nombre }));
      return list.length === 0 ? empty() : success(list);
    },
  }),
];
