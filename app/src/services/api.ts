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
