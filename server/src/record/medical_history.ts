import { prepared, type Database } from '../db/database.ts';
import { optionalText } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { badRequest, empty, success } from '../reply.ts';

/**
 * The conditions of the medical-history forms, in the forms' order, which is also the
 * order of the fields and of the lists. The personal history has the first 20, the
 * family history all 28. "key" names the condition's flag field and reply member,
 * "code" its fixed code (stored, and sent by the app as cod_event_<key>).
 * "toxinas" has no row on the forms: the app sends back what it last read.
 */
export const CONDITIONS = [
  { key: 'retraso', code: 'RM', nombre: 'Retraso Mental' },
  { key: 'desorden', code: 'DH', nombre: 'Desorden del habla' },
  { key: 'deficit', code: 'DA', nombre: 'Déficit de atención' },
  { key: 'lesiones_cabeza', code: 'LC', nombre: 'Lesiones en la cabeza' },
  { key: 'perdidas', code: 'PC', nombre: 'Perdida del conocimiento' },
  { key: 'accidentes_caidas', code: 'ACG', nombre: 'Accidentes, Caidas y Golpes' },
  { key: 'lesiones_espalda', code: 'LEC', nombre: 'Lesiones en la espalda o cuello' },
  {
    key: 'infecciones',
    code: 'IPO',
    nombre: 'Infecciones(meningitis,encefalitis)/privación de oxígeno',
  },
  { key: 'toxinas', code: 'ETOX', nombre: 'Exposición a toxinas' },
  { key: 'acv', code: 'ACV', nombre: 'Accidente Cerebrovascular (ACV)' },
  { key: 'demencia', code: 'DEM', nombre: 'Demencias (ejemplo Alzheimer)' },
  { key: 'parkinson', code: 'PARK', nombre: 'Parkinson' },
  { key: 'epilepsia', code: 'EPIL', nombre: 'Epilepsia' },
  { key: 'esclerosis', code: 'EM', nombre: 'Esclerosis múltiple' },
  { key: 'huntington', code: 'HUNG', nombre: 'Huntington' },
  { key: 'depresion', code: 'DEPRE', nombre: 'Depresión' },
  { key: 'trastorno', code: 'TB', nombre: 'Trastorno bipolar' },
  { key: 'esquizofrenia', code: 'ESQ', nombre: 'Esquizofrenia' },
  {
    key: 'enfermedad_desorden',
    code: 'EDG',
    nombre: 'Enfermedad o desorden grave (inmunológico, parálisis cerebral, polio, pulmones, etc.)',
  },
  { key: 'intoxicaciones', code: 'INTOX', nombre: 'Intoxicaciones' },
  { key: 'cancer', code: 'CAN', nombre: 'Cáncer' },
  { key: 'cirujia', code: 'CIR', nombre: 'Cirujías' },
  { key: 'trasplante', code: 'TRAS', nombre: 'Trasplante de córnea' },
  { key: 'hipotiroidismo', code: 'HIPO', nombre: 'Hipotiroidismo/Hipertiroidismo' },
  { key: 'cardiologico', code: 'CARD', nombre: 'Enfermedades Cardiológicas' },
  { key: 'diabetes', code: 'DIAB', nombre: 'Diabetes' },
  { key: 'hipertension', code: 'HIPER', nombre: 'Hipertensión arterial' },
  { key: 'colesterol', code: 'COL', nombre: 'Colesterol' },
] as const;

type Condition = (typeof CONDITIONS)[number];
type ConditionKey = Condition['key'];
type CodeField = `cod_event_${ConditionKey}`;

const PERSONAL_CONDITIONS = 20;

/** "tipo_antecedente" as the app sends it: "1" personal, "2" family. */
export const HISTORY_TYPES = {
  '1': { tipo: 1, conditions: CONDITIONS.slice(0, PERSONAL_CONDITIONS) },
  '2': { tipo: 2, conditions: CONDITIONS },
} as const satisfies Record<string, { tipo: number; conditions: readonly Condition[] }>;

type HistoryType = (typeof HISTORY_TYPES)[keyof typeof HISTORY_TYPES];

const TIPO_HINT = '1 (antecedentes personales) o 2 (antecedentes familiares)';

function codeField(key: ConditionKey): CodeField {
  return `cod_event_${key}`;
}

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
  fields: Readonly<Partial<Record<CodeField, string | undefined>>>,
  conditions: readonly Condition[],
): void {
  for (const { key, code } of conditions) {
    const sent = fields[codeField(key)];
    if (sent !== undefined && sent !== code) {
      throw badRequest(`El campo «${codeField(key)}» debe ser «${code}».`);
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
