// The screening codes and the questionnaire tables that the app draws and sends and
// that the server checks and scores: the item keys and their event codes, the shared
// answer ids, the thresholds and the verdicts that travel in replies.

// ---------------------------------------------------------------------------
// Screening codes

/**
 * Every screening code, compared exactly, with the route of its questionnaire; null
 * for the types that have a title but no questionnaire. Mood has two codes: the
 * app's own menu and list write "ÁNIMO", the server writes "ANIMO" (a doctor's
 * request, the new-screening page, a stored record). Both open the mood
 * questionnaire, and each is sent to the server as it came.
 *
 * Not every entry opens every code: each caller names the codes it leaves out.
 */
export const SCREENING_ROUTES = {
  SFMS: '/screening_fisico',
  QCQ: '/screening_queja_cognitiva',
  ÁNIMO: '/screening_animo',
  ANIMO: '/screening_animo',
  CONDUC: '/screening_conductual',
  CDR: '/screening_cdr',
  RNUTRI: '/screening_nutricional',
  ADLQ: '/screening_adlq',
  SCER: '/screening_cerebral',
  DIAB: null,
  ENCRO: null,
} as const;

export type ScreeningCode = keyof typeof SCREENING_ROUTES;
export type QuestionnaireRoute = NonNullable<(typeof SCREENING_ROUTES)[ScreeningCode]>;

/**
 * The questionnaire that `code` opens, or undefined: a code without a questionnaire,
 * one that is not a screening code (case and accents count), or one of `except`.
 */
export function screeningRoute(
  code: unknown,
  except: readonly ScreeningCode[] = [],
): QuestionnaireRoute | undefined {
  if (typeof code !== 'string' || !Object.hasOwn(SCREENING_ROUTES, code)) return undefined;
  const known = code as ScreeningCode;
  if (except.includes(known)) return undefined;
  return SCREENING_ROUTES[known] ?? undefined;
}

// ---------------------------------------------------------------------------
// Answers shared by several questionnaires

/**
 * The yes/no list that mood, physical symptoms and nutrition offer. An answer travels
 * as the id's decimal text ("977").
 */
export const YES_ID = 977;
export const NO_ID = 978;

// ---------------------------------------------------------------------------
// Mood

/** The fifteen items in the order they show and their fields travel, with their event codes. */
export const MOOD_ITEMS = [
  { key: 'satisfecho', code: 'ANI1' },
  { key: 'abandonado', code: 'ANI2' },
  { key: 'vacia', code: 'ANI3' },
  { key: 'aburrida', code: 'ANI4' },
  { key: 'humor', code: 'ANI5' },
  { key: 'temor', code: 'ANI6' },
  { key: 'feliz', code: 'ANI7' },
  { key: 'desamparado', code: 'ANI8' },
  { key: 'prefiere', code: 'ANI9' },
  { key: 'memoria', code: 'ANI10' },
  { key: 'estar_vivo', code: 'ANI11' },
  { key: 'inutil', code: 'ANI12' },
  { key: 'energia', code: 'ANI13' },
  { key: 'situacion', code: 'ANI14' },
  { key: 'situacion_mejor', code: 'ANI15' },
] as const;

export type MoodKey = (typeof MOOD_ITEMS)[number]['key'];

// ---------------------------------------------------------------------------
// Physical symptoms

/**
 * The 35 symptoms in the order they show and their fields travel, with their event
 * codes. The keys are form field names, misspellings included ("nauceas",
 * "problemas_instestinales", "persibe_cosas_cuerpo"): they are not words.
 */
export const SYMPTOM_ITEMS = [
  { key: 'dolor_cabeza', code: 'DOLCA' },
  { key: 'mareos', code: 'MAREO' },
  { key: 'nauceas', code: 'NAUS' },
  { key: 'vomito', code: 'VOM' },
  { key: 'fatiga_excesiva', code: 'FATEX' },
  { key: 'urinaria', code: 'INCUR' },
  { key: 'problemas_instestinales', code: 'PROMI' },
  { key: 'debilidad_lado_cuerpo', code: 'DEBCU' },
  { key: 'problemas_motricidad', code: 'PROMF' },
  { key: 'temblores', code: 'TEMBL' },
  { key: 'inestabilidad_marcha', code: 'INMAR' },
  { key: 'tics_mov_extranos', code: 'TICS' },
  { key: 'problemas_equilibrio', code: 'PEQUI' },
  { key: 'choque_cosas', code: 'FRECC' },
  { key: 'desmayo', code: 'DESMA' },
  { key: 'caidas', code: 'CAIDA' },
  { key: 'perdida_sensibilidad', code: 'PESEN' },
  { key: 'cosquilleo_piel', code: 'COSQP' },
  { key: 'ojos_claridad', code: 'NECCL' },
  { key: 'perdida_audicion', code: 'PERAU' },
  { key: 'utiliza_audifonos', code: 'UTAUD' },
  { key: 'zumbido', code: 'ZUMB' },
  { key: 'anteojo_cerca', code: 'UTICE' },
  { key: 'anteojo_lejos', code: 'UTILE' },
  { key: 'vision_lado', code: 'VISLA' },
  { key: 'vision_borrosa', code: 'VISBO' },
  { key: 'vision_doble', code: 'VISDO' },
  { key: 'cosas_no_existen', code: 'COSEX' },
  { key: 'sensibilidad_cosas_brillantes', code: 'LUCBR' },
  { key: 'periodos_ceguera', code: 'PERCO' },
  { key: 'persibe_cosas_cuerpo', code: 'PERCU' },
  { key: 'dificultad_calor_frio', code: 'DIFFR' },
  { key: 'problemas_gusto', code: 'PROGU' },
  { key: 'problemas_olfato', code: 'PROOL' },
  { key: 'dolor', code: 'DOLOR' },
] as const;

export type SymptomKey = (typeof SYMPTOM_ITEMS)[number]['key'];

// ---------------------------------------------------------------------------
// Nutrition

/** The ten answer keys, in item order. */
export const NUTRITION_KEYS = [
  'nutri1',
  'nutri2',
  'nutri3',
  'nutri4',
  'nutri5',
  'nutri6',
  'nutri7',
  'nutri8',
  'nutri9',
  'nutri10',
] as const;

export type NutritionKey = (typeof NUTRITION_KEYS)[number];

/**
 * The twelve event codes sent with every save, whatever the answers, in the order
 * they travel. "NUTRI81" and "NUTRI91" have no item of their own: they are sent,
 * checked and kept all the same, and score nothing.
 */
export const NUTRITION_EVENT_CODES = {
  cod_event_nutri1: 'NUTRI1',
  cod_event_nutri2: 'NUTRI2',
  cod_event_nutri3: 'NUTRI3',
  cod_event_nutri4: 'NUTRI4',
  cod_event_nutri5: 'NUTRI5',
  cod_event_nutri6: 'NUTRI6',
  cod_event_nutri7: 'NUTRI7',
  cod_event_nutri8: 'NUTRI8',
  cod_event_nutri81: 'NUTRI81',
  cod_event_nutri9: 'NUTRI9',
  cod_event_nutri91: 'NUTRI91',
  cod_event_nutri10: 'NUTRI10',
} as const;

/**
 * The bands of a nutrition total, both ends included. A total is a sum of whole
 * weights; a stored score between two bands (2.5) has no verdict.
 */
export const NUTRITION_BANDS = [
  { max: 2, verdict: 'Buen Estado nutricional' },
  { min: 3, max: 5, verdict: 'Moderado Riesgo nutricional' },
  { min: 6, verdict: 'Alto Riesgo nutricional' },
] as const satisfies readonly { min?: number; max?: number; verdict: string }[];

export type NutritionVerdict = (typeof NUTRITION_BANDS)[number]['verdict'];

/** The verdict of a nutrition total, which the save answers and the result view shows. */
export function nutritionVerdict(total: number): NutritionVerdict | undefined {
  return NUTRITION_BANDS.find(
    (band) => (!('min' in band) || total >= band.min) && (!('max' in band) || total <= band.max),
  )?.verdict;
}

// ---------------------------------------------------------------------------
// Activities of daily living

/**
 * The 28 items in screen order (the order the answers are checked in), each with the
 * numbers of the option codes it offers ("ADLQ<n>"), in screen order: 599 is "No
 * corresponde" and 600, which closes every item, "No sabe".
 */
export const ADLQ_ITEMS = [
  { field: 'id_alimentacion', heading: 'Alimentarse', codes: [1, 2, 3, 5, 600] },
  { field: 'id_vestimenta', heading: 'Vestirse', codes: [1, 7, 8, 9, 600] },
  { field: 'id_bano', heading: 'Baño', codes: [1, 10, 11, 12, 600] },
  { field: 'id_evacuacion', heading: 'Evacuación', codes: [13, 14, 16, 17, 600] },
  {
    field: 'id_tomar_medicacion',
    heading: 'Tomar la Medicación',
    codes: [18, 19, 20, 21, 22, 600],
  },
  {
    field: 'id_aspecto_personal',
    heading: 'Interés en su aspecto personal',
    codes: [23, 24, 25, 26, 600],
  },
  {
    field: 'id_prepara_comida',
    heading: 'Preparación de comidas, cocinar',
    codes: [27, 28, 29, 30, 31, 600],
  },
  { field: 'id_poner_mesa', heading: 'Poner la Mesa', codes: [1, 32, 33, 34, 599, 600] },
  { field: 'id_cuidado_hogar', heading: 'Cuidados del Hogar', codes: [35, 36, 37, 38, 599, 600] },
  {
    field: 'id_mantenimiento_hogar',
    heading: 'Mantenimiento del Hogar',
    codes: [39, 40, 41, 42, 599, 600],
  },
  { field: 'id_arreglos_hogar', heading: 'Arreglos del Hogar', codes: [43, 44, 45, 46, 599, 600] },
  { field: 'id_lavado_ropa', heading: 'Lavado de Ropa', codes: [47, 48, 49, 50, 600] },
  { field: 'id_empleo', heading: 'Empleo', codes: [51, 52, 53, 54, 55, 56, 600] },
  { field: 'id_recreacion', heading: 'Recreación', codes: [57, 58, 59, 61, 62, 600] },
  {
    field: 'id_reuniones',
    heading: 'Reuniones (eventos laborales)',
    codes: [63, 64, 65, 66, 67, 600],
  },
  { field: 'id_viajes', heading: 'Viajes', codes: [57, 63, 68, 69, 70, 600] },
  { field: 'id_comprar_comida', heading: 'Comprar Comida', codes: [1, 71, 72, 73, 74, 600] },
  { field: 'id_manejo_efectivo', heading: 'Manejo de Efectivo', codes: [1, 75, 76, 77, 78, 600] },
  {
    field: 'id_manejo_finanzas',
    heading: 'Manejo de Finanzas',
    codes: [1, 79, 80, 81, 83, 84, 600],
  },
  {
    field: 'id_transporte_publico',
    heading: 'Transporte Público',
    codes: [85, 86, 87, 88, 89, 600],
  },
  { field: 'id_conducir', heading: 'Conducir', codes: [90, 91, 92, 93, 94, 600] },
  {
    field: 'id_movilidad_barrio',
    heading: 'Movilidad en el Barrio',
    codes: [57, 95, 96, 97, 98, 600],
  },
  {
    field: 'id_viaje_fuera_ambiente',
    heading: 'Viajar fuera del ambiente familiar (conocido)',
    codes: [57, 99, 100, 101, 599, 600],
  },
  { field: 'id_uso_telefono', heading: 'Uso del teléfono', codes: [57, 102, 103, 104, 105, 600] },
  { field: 'id_conversacion', heading: 'Conversación', codes: [57, 106, 107, 108, 600] },
  { field: 'id_comprension', heading: 'Comprensión', codes: [109, 110, 111, 112, 600] },
  { field: 'id_lectura', heading: 'Lectura', codes: [57, 113, 114, 115, 116, 600] },
  { field: 'id_escritura', heading: 'Escritura', codes: [57, 117, 118, 119, 120, 600] },
] as const;

export type AdlqField = (typeof ADLQ_ITEMS)[number]['field'];

/** The 28 answers in the order they travel: the first two items, then alphabetically. */
export const ADLQ_FIELD_ORDER = [
  'id_alimentacion',
  'id_vestimenta',
  'id_arreglos_hogar',
  'id_aspecto_personal',
  'id_bano',
  'id_comprar_comida',
  'id_comprension',
  'id_conducir',
  'id_conversacion',
  'id_cuidado_hogar',
  'id_empleo',
  'id_escritura',
  'id_evacuacion',
  'id_lavado_ropa',
  'id_lectura',
  'id_manejo_efectivo',
  'id_manejo_finanzas',
  'id_mantenimiento_hogar',
  'id_movilidad_barrio',
  'id_poner_mesa',
  'id_prepara_comida',
  'id_recreacion',
  'id_reuniones',
  'id_tomar_medicacion',
  'id_transporte_publico',
  'id_uso_telefono',
  'id_viaje_fuera_ambiente',
  'id_viajes',
] as const satisfies readonly AdlqField[];

/** "No corresponde: nunca lo hizo" and "No sabe": they say nothing of how the person copes. */
export const ADLQ_NOT_APPLICABLE = 599;
export const ADLQ_DOES_NOT_KNOW = 600;

/** An option's code as it travels: "ADLQ" and its number. */
export function adlqCode(n: number): string {
  return `ADLQ${n}`;
}

// ---------------------------------------------------------------------------
// Brain health

/** The yes/no pair that six brain-health questions share. */
export const BRAIN_HEALTH_YES = 60;
export const BRAIN_HEALTH_NO = 61;

const YES_NO = [BRAIN_HEALTH_YES, BRAIN_HEALTH_NO] as const;

/**
 * The eighteen single-choice questions in screen order, each with the first and last
 * number of its option codes ("SCER06" is 6).
 */
export const BRAIN_HEALTH_QUESTIONS = [
  { field: 'id_actividad_fisica_moderada', codes: [6, 10] },
  { field: 'id_actividad_fisica_minutos', codes: [11, 15] },
  { field: 'id_persona_mantenida_10anos', codes: [16, 19] },
  { field: 'id_persona_activa_vida', codes: [20, 23] },
  { field: 'id_dias_alimenta_saludable', codes: [24, 28] },
  { field: 'id_alimenta_saludable_vida', codes: [29, 32] },
  { field: 'id_contacto_social_amigos', codes: [33, 36] },
  { field: 'id_contacto_social_familia', codes: [37, 41] },
  { field: 'id_contacto_social_actividad', codes: [42, 45] },
  { field: 'id_sueno_calidad_sueno', codes: YES_NO },
  { field: 'id_sueno_despierto_dia', codes: YES_NO },
  { field: 'id_sueno_siesta_dia', codes: YES_NO },
  { field: 'id_sueno_duerme', codes: YES_NO },
  { field: 'id_sueno_hora_noche', codes: [46, 49] },
  { field: 'id_sueno_duerme_noche', codes: YES_NO },
  { field: 'id_actividades_esfuerzo_mental', codes: [50, 54] },
  { field: 'id_actividad_indole_cultural', codes: [55, 59] },
  { field: 'id_esperanza_habito_saludable', codes: YES_NO },
] as const satisfies readonly { field: string; codes: readonly [number, number] }[];

export type BrainHealthField = (typeof BRAIN_HEALTH_QUESTIONS)[number]['field'];

/**
 * The eighteen answers in the order they travel: the sleep-problem question before
 * the hours of sleep, unlike the screen.
 */
export const BRAIN_HEALTH_FIELD_ORDER = [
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
] as const satisfies readonly BrainHealthField[];

/** An option's code as it travels: "SCER" and two digits. */
export function brainHealthCode(n: number): string {
  return `SCER${String(n).padStart(2, '0')}`;
}

/** The numbers from `first` to `last`, both included. */
export function codeRange([first, last]: readonly [number, number]): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The brain-health questionnaire is answered once; a second save is refused with this. */
export const BRAIN_HEALTH_ANSWERED_ONCE = 'Ya realizó el Cuestionario de Salud Cerebral';

// ---------------------------------------------------------------------------
// CDR

/**
 * The six domains in screen order: the answer field, the domain code ("estado") that
 * its options are asked for by, and its heading.
 */
export const CDR_DOMAINS = [
  { field: 'memoria', estado: 'M', titulo: 'Memoria' },
  { field: 'juicio_res_problema', estado: 'Q', titulo: 'Juicio y Resolución de Problemas' },
  { field: 'orientacion', estado: 'O', titulo: 'Orientación' },
  { field: 'vida_social', estado: 'V', titulo: 'Vida Social' },
  { field: 'hogar', estado: 'H', titulo: 'Hogar y Aficiones' },
  { field: 'cuid_personal', estado: 'CP', titulo: 'Cuidado Personal' },
] as const;

export type CdrField = (typeof CDR_DOMAINS)[number]['field'];

/**
 * The six answers in the order they travel, which is also the order the app's
 * completeness check asks for them: orientation before judgement, unlike the screen.
 */
export const CDR_FIELD_ORDER = [
  'memoria',
  'orientacion',
  'juicio_res_problema',
  'vida_social',
  'hogar',
  'cuid_personal',
] as const satisfies readonly CdrField[];

// ---------------------------------------------------------------------------
// Thresholds and the verdicts that travel in a save's reply

/** A cognitive-complaints score above this calls for advice ("mas_20"). */
export const QCQ_ADVICE_ABOVE = 20;
/** A behaviour score above this is an alert. */
export const CONDUC_ALERT_ABOVE = 4;
/** A CDR sum of boxes above this is an alert. */
export const CDR_ALERT_ABOVE = 1;

/** What a save answers in "data" (nutrition answers its verdict text instead). */
export const SAVE_VERDICTS = {
  QCQ: { advice: 'mas_20', none: 'menos_20' },
  CONDUC: { alert: 'alert', normal: 'normal' },
  CDR: { alert: 'Alert', normal: 'Normal' },
  SCER: { alert: 'alert', normal: 'normal' },
} as const;
