import { MOOD_ITEMS, NO_ID, YES_ID, type MoodKey } from '@velmora/contract';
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
const SI = YES_ID;
const NO = NO_ID;

export const YES_NO_OPTIONS = [
  { id: SI, respuesta: 'Sí' },
  { id: NO, respuesta: 'No' },
] as const;

const ANSWER_FIELDS = MOOD_ITEMS.map(({ key }) => key);

const EVENT_FIELDS = ANSWER_FIELDS.map((key) => `cod_event_${key}` as const);

interface MoodItem {
  nombre_evento: string;
  /** The answer that scores a point: the one in the depressive direction. */
  depressive: typeof SI | typeof NO;
}

// The fifteen items of the short geriatric depression scale, in the scale's order
// (the order of MOOD_ITEMS). Five ask about well-being, where a "No" scores; ten
// about distress, where a "Sí" scores.
const ITEMS: Readonly<Record<MoodKey, MoodItem>> = {
  satisfecho: {
    nombre_evento: '¿Está conforme, en general, con la vida que lleva?',
    depressive: NO,
  },
  abandonado: {
    nombre_evento: '¿Dejó de lado muchas de sus actividades o de las cosas que le gustaban?',
    depressive: SI,
  },
  vacia: {
    nombre_evento: '¿Siente que a su vida le falta contenido, que está vacía?',
    depressive: SI,
  },
  aburrida: { nombre_evento: '¿Se aburre seguido?', depressive: SI },
  humor: { nombre_evento: '¿Está de buen ánimo casi todo el día?', depressive: NO },
  temor: { nombre_evento: '¿Le preocupa que le vaya a ocurrir algo malo?', depressive: SI },
  feliz: { nombre_evento: '¿Se siente contento casi todo el tiempo?', depressive: NO },
  desamparado: {
    nombre_evento: '¿Se siente seguido sin amparo, sin nadie que lo ayude?',
    depressive: SI,
  },
  prefiere: {
    nombre_evento: '¿Elige quedarse en su casa en lugar de salir a hacer cosas nuevas?',
    depressive: SI,
  },
  memoria: {
    nombre_evento: '¿Le parece que su memoria falla más que la de la mayoría de la gente?',
    depressive: SI,
  },
  estar_vivo: { nombre_evento: '¿Siente que es lindo estar vivo en este momento?', depressive: NO },
  inutil: { nombre_evento: '¿Se siente poco útil tal como está hoy?', depressive: SI },
  energia: { nombre_evento: '¿Siente que tiene mucha energía?', depressive: NO },
  situacion: { nombre_evento: '¿Siente que su situación no tiene salida?', depressive: SI },
  situacion_mejor: {
    nombre_evento: '¿Le parece que a la mayoría de la gente le va mejor que a usted?',
    depressive: SI,
  },
};

export const animoOperations = [
  defineOperation('/tipo_eventos_animo', {
    handle() {
      return success(eventRecords(MOOD_ITEMS.map(({ key, code }) => ({ code, ...ITEMS[key] }))));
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
      MOOD_ITEMS.forEach(({ key, code }, index) => {
        const label = `la pregunta ${index + 1}`;
        checkEventCode(fields[`cod_event_${key}`], code, `de ${label}`);
        if (chosenOption(fields[key], label, YES_NO_OPTIONS).id === ITEMS[key].depressive) {
          score += 1;
        }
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
