import type { EventCodeField } from './event_codes.ts';

/**
 * The conditions of the medical-history forms, in the forms' order, which is also the
 * order of the fields and of the lists. "key" names the condition's flag field and
 * reply member, "code" its fixed code (stored, and sent as cod_event_<key>), "nombre"
 * the text of its row and of the list.
 *
 * "toxinas" has no row on the forms: the app sends back what it last read, and the
 * list names it when it is ticked.
 */
export const PERSONAL_CONDITIONS = [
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
] as const;

/** The eight conditions that only the family history asks about, after the personal ones. */
export const FAMILY_ONLY_CONDITIONS = [
  { key: 'cancer', code: 'CAN', nombre: 'Cáncer' },
  { key: 'cirujia', code: 'CIR', nombre: 'Cirujías' },
  { key: 'trasplante', code: 'TRAS', nombre: 'Trasplante de córnea' },
  { key: 'hipotiroidismo', code: 'HIPO', nombre: 'Hipotiroidismo/Hipertiroidismo' },
  { key: 'cardiologico', code: 'CARD', nombre: 'Enfermedades Cardiológicas' },
  { key: 'diabetes', code: 'DIAB', nombre: 'Diabetes' },
  { key: 'hipertension', code: 'HIPER', nombre: 'Hipertensión arterial' },
  { key: 'colesterol', code: 'COL', nombre: 'Colesterol' },
] as const;

/** All 28 conditions: the family history asks about every one. */
export const CONDITIONS = [...PERSONAL_CONDITIONS, ...FAMILY_ONLY_CONDITIONS] as const;

/** The personal history asks about the first twenty conditions only. */
export const PERSONAL_COUNT: 20 = PERSONAL_CONDITIONS.length;

export type Condition = (typeof CONDITIONS)[number];
export type ConditionKey = Condition['key'];
export type ConditionCodeField = EventCodeField<ConditionKey>;
