import { eventCodeField } from './event_codes.ts';
import { CONDITIONS, PERSONAL_CONDITIONS } from './medical_history.ts';
import {
  ADLQ_FIELD_ORDER,
  BRAIN_HEALTH_FIELD_ORDER,
  CDR_FIELD_ORDER,
  MOOD_ITEMS,
  NUTRITION_EVENT_CODES,
  NUTRITION_KEYS,
  SYMPTOM_ITEMS,
} from './screenings.ts';

/**
 * Who may call an operation. "none": anyone; "patient": a bearer token of a signed-in
 * patient, and a field "id_paciente", when sent, naming that patient; "validation": the
 * token of a caregiver's validation of the patient that the field "rela_paciente" names.
 */
export type SessionKind = 'none' | 'patient' | 'validation';

/** One operation as both sides see it. */
export interface OperationSpec {
  readonly session: SessionKind;
  /** The form fields in the order they travel; the server reads no other. */
  readonly fields: readonly string[];
}

// The lists of the questionnaire tables: the medical-history conditions (the personal
// history has the first twenty, the family history all twenty-eight), then the answer
// keys of the questionnaires whose answers travel in their table's order, each
// followed by its event codes in the same order.
const personalConditions = PERSONAL_CONDITIONS.map(({ key }) => key);
const familyConditions = CONDITIONS.map(({ key }) => key);
const personalCodes = personalConditions.map(eventCodeField);
const familyCodes = familyConditions.map(eventCodeField);
const moodKeys = MOOD_ITEMS.map(({ key }) => key);
const symptomKeys = SYMPTOM_ITEMS.map(({ key }) => key);
const nutritionEventFields = Object.keys(
  NUTRITION_EVENT_CODES,
) as (keyof typeof NUTRITION_EVENT_CODES)[];

/** The fields with which every questionnaire's save begins. */
const SCREENING_SAVE_HEAD = [
  'id_paciente',
  'id_medico',
  'id_recordatorio',
  'tipo_screening',
] as const;

/**
 * Every operation the server answers under "/api" and the app sends, with its session
 * and its form fields in the order they travel. The app's requests and the server's
 * operations both take their fields from here, so a field spelt differently on one
 * side fails to compile.
 */
export const operations = {
  '/deptos_generos_patologias': { session: 'none', fields: ['tipo'] },
  '/login_paciente': { session: 'none', fields: ['email', 'password'] },
  '/read_notificaciones_paciente': { session: 'patient', fields: ['id_paciente'] },
  '/forgot-password': { session: 'none', fields: ['email'] },
  '/modificar_password': {
    session: 'patient',
    fields: ['id_paciente', 'current_password', 'new_password'],
  },
  '/modificar_correo': { session: 'patient', fields: ['email', 'id_paciente'] },
  '/logout': { session: 'patient', fields: [] },
  '/register_paciente': {
    session: 'none',
    fields: ['email', 'password', 'nombre', 'apellido', 'dni'],
  },
  '/validacion_paciente': { session: 'none', fields: ['email', 'password'] },
  '/registrar_acompanante': {
    session: 'validation',
    fields: ['email', 'password', 'nombre', 'apellido', 'dni', 'telefono', 'rela_paciente'],
  },
  '/save_datos_personales': {
    session: 'patient',
    fields: [
      'id_paciente',
      'nombre',
      'apellido',
      'dni',
      'fecha_nacimiento',
      'email',
      'rela_genero',
      'rela_departamento',
      'rela_nivel_instruccion',
      'rela_grupo_conviviente',
      'celular',
      'nombre_contacto',
      'apellido_contacto',
      'celular_contacto',
      'estado_users',
      'rela_users',
    ],
  },
  '/respuesta_datos_clinicos': { session: 'patient', fields: [] },
  '/save_datos_clinicos': {
    session: 'patient',
    fields: [
      'presion_alta',
      'presion_baja',
      'pulso',
      'peso_corporal',
      'talla',
      'circunfer_cintura',
      'id_alcohol',
      'id_tabaco',
      'id_marihuana',
      'id_otras',
      'id_paciente',
    ],
  },
  '/datos_clinicos': { session: 'patient', fields: ['id_paciente'] },
  '/read_dato_clinico_paciente': { session: 'patient', fields: ['id_paciente', 'id_dato_clinico'] },
  // The family history's lists, the widest; see `historyFieldLists` for what each form sends.
  '/antecedentes_medicos': {
    session: 'patient',
    fields: ['id_paciente', 'tipo_antecedente', ...familyCodes],
  },
  '/save_antecedentes': {
    session: 'patient',
    fields: ['id_paciente', 'tipo_antecedente', ...familyConditions, ...familyCodes],
  },
  '/antecedentes_paciente': { session: 'patient', fields: ['id_paciente', 'tipo_antecedente'] },
  '/read_tipo_screening': { session: 'none', fields: ['codigo_screening'] },
  '/read_screenings': { session: 'patient', fields: ['id_paciente', 'select_screening'] },
  '/screenings': { session: 'none', fields: [] },
  '/read_code_screening': { session: 'none', fields: ['id_screening'] },
  '/tipo_respuesta_salud_cerebral': { session: 'patient', fields: ['id_paciente'] },
  '/respuesta_screening_cerebral': {
    session: 'patient',
    fields: [
      ...SCREENING_SAVE_HEAD,
      'actividad_fisica',
      'alimentacion_saludable',
      'contacto_social',
      'sueno',
      'actividades_esfuerzo_mental',
      'otro',
      'otro_texto',
      'otro_habito_texto',
      ...BRAIN_HEALTH_FIELD_ORDER,
    ],
  },
  '/tipo_respuesta_cdr': { session: 'none', fields: ['estado'] },
  '/respuesta_screening_cdr': {
    session: 'patient',
    fields: [...SCREENING_SAVE_HEAD, ...CDR_FIELD_ORDER],
  },
  '/tipo_respuesta_quejas': { session: 'none', fields: [] },
  '/respuesta_screening_quejas': {
    session: 'patient',
    fields: [
      ...SCREENING_SAVE_HEAD,
      'id_ate1',
      'id_ate2',
      'id_ate3',
      'id_ate4',
      'id_ori1',
      'id_ori2',
      'id_ori3',
      'id_ori4',
      'id_funejec1',
      'id_funejec2',
      'id_funejec3',
      'id_funejec4',
      'id_memoria1',
      'id_memoria2',
      'id_memoria3',
      'id_memoria4',
      'id_prexgnosia1',
      'id_prexgnosia2',
      'id_prexgnosia3',
      'id_prexgnosia4',
      'id_leng1',
      'id_leng2',
      'id_leng3',
      'id_leng4',
    ],
  },
  '/tipo_eventos_animo': { session: 'none', fields: [] },
  // Shared with the physical-symptom and nutrition questionnaires.
  '/tipo_respuesta_animo': { session: 'none', fields: [] },
  '/respuesta_screening_animo': {
    session: 'patient',
    fields: [...SCREENING_SAVE_HEAD, ...moodKeys, ...moodKeys.map(eventCodeField)],
  },
  '/tipo_eventos_nutricional': { session: 'none', fields: [] },
  '/respuesta_screening_nutricional': {
    session: 'patient',
    fields: [
      ...SCREENING_SAVE_HEAD,
      ...NUTRITION_KEYS,
      // Two codes without an item of their own, sent with every save all the same.
      ...nutritionEventFields,
    ],
  },
  '/tipo_respuesta_conductual': { session: 'none', fields: [] },
  '/respuesta_screening_conductual': {
    session: 'patient',
    fields: [
      ...SCREENING_SAVE_HEAD,
      'id_conductual1',
      'observaciones',
      'id_conductual2',
      'id_conductual3',
      'id_conductual4',
      'id_conductual5',
      'id_conductual6',
      'id_conductual7',
      'id_conductual8',
      'id_conductual9',
      'id_conductual10',
      'id_conductual11',
      'id_conductual12',
      'id_conductual13',
    ],
  },
  '/tipo_respuesta_adlq': { session: 'none', fields: [] },
  // Not in screen order: the first two items, then the other answers alphabetically.
  '/respuesta_screening_adlq': {
    session: 'patient',
    fields: [...SCREENING_SAVE_HEAD, ...ADLQ_FIELD_ORDER],
  },
  '/tipo_eventos_fisico': { session: 'none', fields: [] },
  '/respuesta_screening_fisico': {
    session: 'patient',
    fields: [
      ...SCREENING_SAVE_HEAD,
      'cantidad',
      ...symptomKeys,
      ...symptomKeys.map(eventCodeField),
    ],
  },
  '/read_list_medicos': { session: 'patient', fields: ['id_paciente'] },
  '/update_estado_habilitacion_medico': {
    session: 'patient',
    fields: ['id_paciente', 'id_medico', 'estado_paciente_medico'],
  },
  '/recordatorios': { session: 'patient', fields: ['id_paciente'] },
  '/new_recordatorio_personal': {
    session: 'patient',
    fields: ['id_paciente', 'titulo', 'fecha_limite', 'hora_limite'],
  },
  '/read_recordatorio_medicos': { session: 'patient', fields: ['id_recordatorio'] },
  '/avisos_paciente': { session: 'patient', fields: ['id_paciente'] },
  '/update_estado_aviso': {
    session: 'patient',
    fields: ['rela_aviso', 'id_paciente', 'estado_leido'],
  },
  '/medicamentos': { session: 'patient', fields: ['id_paciente'] },
  '/save_dosis_frecuencia': {
    session: 'patient',
    fields: ['dosis', 'frecuencia', 'id_medicamento', 'id_paciente'],
  },
  '/delete_medicamento': { session: 'patient', fields: ['id_medicamento', 'id_paciente'] },
  '/save_medicamento': {
    session: 'patient',
    fields: ['id_paciente', 'id_medicamento', 'dosis', 'frecuencia'],
  },
} as const satisfies Record<`/${string}`, OperationSpec>;

/**
 * The two medical-history forms post to the same two paths with different field
 * lists: the personal form ("tipo_antecedente" "1") sends its twenty conditions
 * and nothing of the eight family-only ones, which the table above, one list per
 * path with absent values sent as "null", cannot express. So these paths keep one
 * ordered list per history type here, and `fieldOrder` takes the one that the
 * request's own "tipo_antecedente" names; the type of the values follows the same
 * choice, so a personal request with a family-only field fails to compile. The
 * server reads the table's list, the widest: what a personal request leaves out is
 * read as not sent.
 */
export const historyFieldLists = {
  '/antecedentes_medicos': {
    '1': ['id_paciente', 'tipo_antecedente', ...personalCodes],
    '2': ['id_paciente', 'tipo_antecedente', ...familyCodes],
  },
  '/save_antecedentes': {
    '1': ['id_paciente', 'tipo_antecedente', ...personalConditions, ...personalCodes],
    '2': ['id_paciente', 'tipo_antecedente', ...familyConditions, ...familyCodes],
  },
} as const satisfies {
  readonly [P in OperationPath]?: Readonly<Record<'1' | '2', readonly FieldsOf<P>[]>>;
};

export type OperationPath = keyof typeof operations;
export type SessionOf<P extends OperationPath> = (typeof operations)[P]['session'];
/** The names of an operation's fields (for the history paths, of both forms). */
export type FieldsOf<P extends OperationPath> = (typeof operations)[P]['fields'][number];

export type HistoryPath = keyof typeof historyFieldLists;
type NamesIn<L> = L extends readonly string[] ? L[number] : never;
type HistoryValues<P extends HistoryPath, V> = {
  [T in keyof (typeof historyFieldLists)[P]]: { readonly tipo_antecedente: T } & {
    readonly [K in Exclude<NamesIn<(typeof historyFieldLists)[P][T]>, 'tipo_antecedente'>]: V;
  };
}[keyof (typeof historyFieldLists)[P]];

/**
 * A request's fields by name, each holding a `V`: every field of the operation and no
 * other; a history request has the fields of the form its "tipo_antecedente" names.
 */
export type OperationValues<P extends OperationPath, V> = P extends HistoryPath
  ? HistoryValues<P, V>
  : { readonly [K in FieldsOf<P>]: V };

/**
 * The field names of one request in the order they travel: the operation's list, or on
 * a history path the list of the history type `tipoAntecedente` names (as its text).
 */
export function fieldOrder(path: OperationPath, tipoAntecedente?: string): readonly string[] {
  const lists: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> =
    historyFieldLists;
  const history =
    Object.hasOwn(lists, path) && tipoAntecedente !== undefined
      ? lists[path][tipoAntecedente]
      : undefined;
  return history ?? operations[path].fields;
}

/**
 * A request's fields as ordered name-value pairs, for the callers that post their texts
 * themselves (the browser tests and benchmarks): `new URLSearchParams(fieldPairs(...))`.
 */
export function fieldPairs<P extends OperationPath>(
  path: P,
  values: OperationValues<P, string>,
): [string, string][] {
  const byName = values as Readonly<Record<string, string>>;
  return fieldOrder(path, byName.tipo_antecedente).map((name) => [name, byName[name]]);
}
