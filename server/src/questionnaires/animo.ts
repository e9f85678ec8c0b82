import { defineOperation } from '../operations.ts';
import { success } from '../reply.ts';
import { saveScreeningRecord } from '../screenings/records.ts';
import {
  answersAsSent,
  checkEventCode,
  chosenOption,
  eventRecords,
  optionRecord,
  saveTarget,
} from './answers.ts';

// The physical-symptom and nutrition questionnaires offer this same list; the
// physical-symptom count looks for the id 977, a symptom the patient had. An option
// scores nothing by itself: each mood item says which answer is the depressive one.
export const SI = 977;
export const NO = 978;

export const YES_NO_OPTIONS = [
  { id: SI, respuesta: 'Sí' },
  { id: NO, respuesta: 'No' },
] as const;

const ANSWER_FIELDS = [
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
] as const;

type MoodKey = (typeof ANSWER_FIELDS)[number];

const EVENT_FIELDS = ANSWER_FIELDS.map((key) => `cod_event_${key}` as const);

interface MoodItem {
  /** The event code that the app sends with the answer, as "cod_event_" + the key. */
  code: string;
  nombre_evento: string;
  /** The answer that scores a point: the one in the depressive direction. */
  depressive: typeof SI | typeof NO;
}

// The fifteen items of the short geriatric depression scale, in the scale's order
// (the order of ANSWER_FIELDS). Five ask about well-being, where a "No" scores; ten
// about distress, where a "Sí" scores.
const ITEMS: Readonly<Record<MoodKey, MoodItem>> = {
  satisfecho: {
    code: 'ANI1',
    nombre_evento: '¿Está conforme, en general, con la vida que lleva?',
    depressive: NO,
  },
  abandonado: {
    code: 'ANI2',
    nombre_evento: '¿Dejó de lado muchas de sus actividades o de las cosas que le gustaban?',
    depressive: SI,
  },
  vacia: {
    code: 'ANI3',
    nombre_evento: '¿Siente que a su vida le falta contenido, que está vacía?',
    depressive: SI,
  },
  aburrida: { code: 'ANI4', nombre_evento: '¿Se aburre seguido?', depressive: SI },
  humor: { code: 'ANI5', nombre_evento: '¿Está de buen ánimo casi todo el día?', depressive: NO },
  temor: {
    code: 'ANI6',
    nombre_evento: '¿Le preocupa que le vaya a ocurrir algo malo?',
    depressive: SI,
  },
  feliz: {
    code: 'ANI7',
    nombre_evento: '¿Se siente contento casi todo el tiempo?',
    depressive: NO,
  },
  desamparado: {
    code: 'ANI8',
    nombre_evento: '¿Se siente seguido sin amparo, sin nadie que lo ayude?',
    depressive: SI,
  },
  prefiere: {
    code: 'ANI9',
    nombre_evento: '¿Elige quedarse en su casa en lugar de salir a hacer cosas nuevas?',
    depressive: SI,
  },
  memoria: {
    code: 'ANI10',
    nombre_evento: '¿Le parece que su memoria falla más que la de la mayoría de la gente?',
    depressive: SI,
  },
  estar_vivo: {
    code: 'ANI11',
    nombre_evento: '¿Siente que es lindo estar vivo en este momento?',
    depressive: NO,
  },
  inutil: {
    code: 'ANI12',
    nombre_evento: '¿Se siente poco útil tal como está hoy?',
    depressive: SI,
  },
  energia: { code: 'ANI13', nombre_evento: '¿Siente que tiene mucha energía?', depressive: NO },
  situacion: {
    code: 'ANI14',
    nombre_evento: '¿Siente que su situación no tiene salida?',
    depressive: SI,
  },
  situacion_mejor: {
    code: 'ANI15',
    nombre_evento: '¿Le parece que a la mayoría de la gente le va mejor que a usted?',
    depressive: SI,
  },
};

export const animoOperations = [
  defineOperation('/tipo_eventos_animo', {
    handle() {
      return success(eventRecords(ANSWER_FIELDS.map((key) => ITEMS[key])));
    },
  }),
  defineOperation('/tipo_respuesta_animo', {
    handle() {
      return success(YES_NO_OPTIONS.map(optionRecord));
    },
  }),
  defineOperation('/respuesta_screening_animo', {
    idempotent: true,
    handle({ fields, session, db, calendar, recordLimits }) {
      const target = saveTarget(db, session, fields, 'ANIMO');
      let score = 0;
      ANSWER_FIELDS.forEach((key, index) => {
        const item = ITEMS[key];
        const label = `la pregunta ${index + 1}`;
        checkEventCode(fields[`cod_event_${key}`], item.code, `de ${label}`);
        if (chosenOption(fields[key], label, YES_NO_OPTIONS).id === item.depressive) score += 1;
      });
      // The reply carries the score, not a verdict: the app applies its own threshold.
      saveScreeningRecord(
        db,
        {
          ...target,
          date: calendar.day(),
          answers: answersAsSent(fields, [...ANSWER_FIELDS, ...EVENT_FIELDS]),
          score,
          verdict: null,
        },
        recordLimits,
      );
      return success(score);
    },
  }),
];
