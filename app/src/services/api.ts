import { textForm, type FieldValue } from './form_encoding';

// The medical-history conditions in the order their fields travel: the personal
// history has the first twenty, the family history all twenty-eight.
const personalConditions = [
  'retraso',
  'desorden',
  'deficit',
  'lesiones_cabeza',
  'perdidas',
  'accidentes_caidas',
  'lesiones_espalda',
  'infecciones',
  'toxinas',
  'acv',
  'demencia',
  'parkinson',
  'epilepsia',
  'esclerosis',
  'huntington',
  'depresion',
  'trastorno',
  'esquizofrenia',
  'enfermedad_desorden',
  'intoxicaciones',
] as const;
const familyConditions = [
  ...personalConditions,
  'cancer',
  'cirujia',
  'trasplante',
  'hipotiroidismo',
  'cardiologico',
  'diabetes',
  'hipertension',
  'colesterol',
] as const;
const personalCodes = [
  'cod_event_retraso',
  'cod_event_desorden',
  'cod_event_deficit',
  'cod_event_lesiones_cabeza',
  'cod_event_perdidas',
  'cod_event_accidentes_caidas',
  'cod_event_lesiones_espalda',
  'cod_event_infecciones',
  'cod_event_toxinas',
  'cod_event_acv',
  'cod_event_demencia',
  'cod_event_parkinson',
  'cod_event_epilepsia',
  'cod_event_esclerosis',
  'cod_event_huntington',
  'cod_event_depresion',
  'cod_event_trastorno',
  'cod_event_esquizofrenia',
  'cod_event_enfermedad_desorden',
  'cod_event_intoxicaciones',
] as const;
const familyCodes = [
  ...personalCodes,
  'cod_event_cancer',
  'cod_event_cirujia',
  'cod_event_trasplante',
  'cod_event_hipotiroidismo',
  'cod_event_cardiologico',
  'cod_event_diabetes',
  'cod_event_hipertension',
  'cod_event_colesterol',
] as const;

/**
 * Every server operation the app sends, with its form fields in the order they
 * travel. Pages name an operation by its path and give the fields as an object;
 * the order comes from here, and a misspelt field fails to compile.
 */
export const operations = {
  '/deptos_generos_patologias': ['tipo'],
  '/login_paciente': ['email', 'password'],
  '/read_notificaciones_paciente': ['id_paciente'],
  '/forgot-password': ['email'],
  '/modificar_password': ['id_paciente', 'current_password', 'new_password'],
  '/modificar_correo': ['email', 'id_paciente'],
  '/register_paciente': ['email', 'password', 'nombre', 'apellido', 'dni'],
  '/validacion_paciente': ['email', 'password'],
  '/registrar_acompanante': [
    'email',
    'password',
    'nombre',
    'apellido',
    'dni',
    'telefono',
    'rela_paciente',
  ],
  '/save_datos_personales': [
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
  '/respuesta_datos_clinicos': [],
  '/save_datos_clinicos': [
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
  '/datos_clinicos': ['id_paciente'],
  '/read_dato_clinico_paciente': ['id_paciente', 'id_dato_clinico'],
  // The family history's lists, the widest; see `historyFieldLists` for what each form sends.
  '/antecedentes_medicos': ['id_paciente', 'tipo_antecedente', ...familyCodes],
  '/save_antecedentes': ['id_paciente', 'tipo_antecedente', ...familyConditions, ...familyCodes],
  '/antecedentes_paciente': ['id_paciente', 'tipo_antecedente'],
  '/read_tipo_screening': ['codigo_screening'],
  '/read_screenings': ['id_paciente', 'select_screening'],
  '/screenings': [],
  '/read_code_screening': ['id_screening'],
  '/tipo_respuesta_salud_cerebral': ['id_paciente'],
  '/respuesta_screening_cerebral': [
    'id_paciente',
    'id_medico',
    'id_recordatorio',
    'tipo_screening',
    'actividad_fisica',
    'alimentacion_saludable',
    'contacto_social',
    'sueno',
    'actividades_esfuerzo_mental',
    'otro',
    'otro_texto',
    'otro_habito_texto',
    'id_actividad_fisica_moderada',
    'id_actividad_fisica_minutos',
    'id_persona_mantenida_10anos',
    'id_persona_activa_vida',
    'id_dias_alimenta_saludable',
    'id_alimenta_saludable_vida',
    'id_contacto_social_amigos',
    'id_contacto_social_familia',
    'id_contacto_social_actividad',
    'id_sueno_calidad_sueno',
    'id_sueno_despierto_dia',
    'id_sueno_siesta_dia',
    'id_sueno_duerme',
    'id_sueno_duerme_noche',
    'id_sueno_hora_noche',
    'id_actividades_esfuerzo_mental',
    'id_actividad_indole_cultural',
    'id_esperanza_habito_saludable',
  ],
  '/tipo_respuesta_cdr': ['estado'],
  '/respuesta_screening_cdr': [
    'id_paciente',
    'id_medico',
    'id_recordatorio',
    'tipo_screening',
    'memoria',
    'orientacion',
    'juicio_res_problema',
    'vida_social',
    'hogar',
    'cuid_personal',
  ],
  '/tipo_respuesta_quejas': [],
  '/respuesta_screening_quejas': [
    'id_paciente',
    'id_medico',
    'id_recordatorio',
    'tipo_screening',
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
  '/tipo_eventos_animo': [],
  // Shared with the physical-symptom and nutrition questionnaires.
  '/tipo_respuesta_animo': [],
  '/respuesta_screening_animo': [
    'id_paciente',
    'id_medico',
    'id_recordatorio',
    'tipo_screening',
    'satisfecho',
    'abandonado',
    'vacia',
    'aburrida',
    'humor',
    'temor',
    'feliz',
    'desamparado',
    'prefiere',
    'memoria',
    'estar_vivo',
    'inutil',
    'energia',
    'situacion',
    'situacion_mejor',
    'cod_event_satisfecho',
    'cod_event_abandonado',
    'cod_event_vacia',
    'cod_event_aburrida',
    'cod_event_humor',
    'cod_event_temor',
    'cod_event_feliz',
    'cod_event_desamparado',
    'cod_event_prefiere',
    'cod_event_memoria',
    'cod_event_estar_vivo',
    'cod_event_inutil',
    'cod_event_energia',
    'cod_event_situacion',
    'cod_event_situacion_mejor',
  ],
  '/tipo_respuesta_conductual': [],
  '/respuesta_screening_conductual': [
    'id_paciente',
    'id_medico',
    'id_recordatorio',
    'tipo_screening',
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
} as const satisfies Record<string, readonly string[]>;

/**
 * The two medical-history forms post to the same two paths with different field
 * lists: the personal form ("tipo_antecedente" "1") sends its twenty conditions
 * and nothing of the eight family-only ones, which the table above, one list per
 * path with absent values sent as "null", cannot express. So these paths keep one
 * ordered list per history type here, and `orderedFields` takes the one that the
 * request's own "tipo_antecedente" names; the type of the fields follows the same
 * choice, so a personal request with a family-only field fails to compile.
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
} as const satisfies Record<string, Record<'1' | '2', readonly string[]>>;

type HistoryPath = keyof typeof historyFieldLists;
type NamesIn<L> = L extends readonly string[] ? L[number] : never;
type HistoryFields<P extends HistoryPath> = {
  [T in keyof (typeof historyFieldLists)[P]]: { readonly tipo_antecedente: T } & {
    readonly [
      K in Exclude<NamesIn<(typeof historyFieldLists)[P][T]>, 'tipo_antecedente'>
    ]: FieldValue;
  };
}[keyof (typeof historyFieldLists)[P]];

function historyFields(path: string, tipo: FieldValue): readonly string[] | undefined {
  const lists: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> =
    historyFieldLists;
  return Object.hasOwn(lists, path) ? lists[path][textForm(tipo)] : undefined;
}

export type OperationPath = keyof typeof operations;
export type FieldsOf<P extends OperationPath> = (typeof operations)[P][number];
export type OperationFields<P extends OperationPath> = P extends HistoryPath
  ? HistoryFields<P>
  : { readonly [K in FieldsOf<P>]: FieldValue };

/** The fields of an operation as ordered text pairs. */
export function orderedFields<P extends OperationPath>(
  path: P,
  values: OperationFields<P>,
): Array<[string, string]> {
  const byName = values as Readonly<Record<string, FieldValue>>;
  const names: readonly string[] = historyFields(path, byName.tipo_antecedente) ?? operations[path];
  return names.map((name) => [name, textForm(byName[name])]);
}
