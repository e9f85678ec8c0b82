import { defineOperation } from '../operations.ts';
import { success } from '../reply.ts';
import { saveScreeningRecord } from '../screenings/records.ts';
import { SI, YES_NO_OPTIONS } from './animo.ts';
import {
  answersAsSent,
  checkEventCode,
  chosenOption,
  eventRecords,
  saveTarget,
} from './answers.ts';

const ANSWER_FIELDS = [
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

type NutriKey = (typeof ANSWER_FIELDS)[number];

// Twelve codes for ten answers: the app sends "NUTRI81" and "NUTRI91" with every save,
// after items 8 and 9, although no question stands behind them. They are kept as sent
// and score nothing.
const EVENT_CODES = {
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

type EventField = keyof typeof EVENT_CODES;

const EVENT_FIELDS = Object.keys(EVENT_CODES) as EventField[];

interface NutriItem {
  code: string;
  /** A question of its own, with its "¿…?": the card shows it as it comes. */
  nombre_evento: string;
  /** What a "Sí" adds; a "No" adds nothing. */
  weight: number;
}

// The ten items of the nutrition-risk checklist for older adults, in its order and
// with its weights, each worded so that "Sí" is the answer that carries the risk.
const ITEMS: Readonly<Record<NutriKey, NutriItem>> = {
  nutri1: {
    code: 'NUTRI1',
    nombre_evento:
      '¿Alguna enfermedad o problema de salud le hizo cambiar el tipo o la cantidad de comida que come?',
    weight: 2,
  },
  nutri2: { code: 'NUTRI2', nombre_evento: '¿Hace menos de dos comidas por día?', weight: 3 },
  nutri3: {
    code: 'NUTRI3',
    nombre_evento: '¿Come pocas frutas, pocas verduras o pocos lácteos?',
    weight: 2,
  },
  nutri4: {
    code: 'NUTRI4',
    nombre_evento:
      '¿Toma tres o más vasos de cerveza, vino u otra bebida alcohólica casi todos los días?',
    weight: 2,
  },
  nutri5: {
    code: 'NUTRI5',
    nombre_evento: '¿Tiene problemas en los dientes o en la boca que le hacen difícil comer?',
    weight: 2,
  },
  nutri6: {
    code: 'NUTRI6',
    nombre_evento:
      '¿Le pasa a veces que no tiene dinero suficiente para comprar la comida que necesita?',
    weight: 4,
  },
  nutri7: { code: 'NUTRI7', nombre_evento: '¿Come solo la mayoría de las veces?', weight: 1 },
  nutri8: {
    code: 'NUTRI8',
    nombre_evento: '¿Toma tres o más medicamentos distintos por día, recetados o por su cuenta?',
    weight: 1,
  },
  nutri9: {
    code: 'NUTRI9',
    nombre_evento: '¿Bajó o subió unos 4,5 kg en los últimos seis meses sin proponérselo?',
    weight: 2,
  },
  nutri10: {
    code: 'NUTRI10',
    nombre_evento: '¿Hay veces en que no puede hacer las compras, cocinar o comer por sí mismo?',
    weight: 2,
  },
};

/** The verdict of a total, in the bands the result view applies to the stored score. */
export function veredictoNutricional(total: number): string {
  if (total <= 2) return 'Buen Estado nutricional';
  if (total <= 5) return 'Moderado Riesgo nutricional';
  return 'Alto Riesgo nutricional';
}

export const nutricionalOperations = [
  defineOperation('/tipo_eventos_nutricional', {
    handle() {
      return success(eventRecords(ANSWER_FIELDS.map((key) => ITEMS[key])));
    },
  }),
  defineOperation('/respuesta_screening_nutricional', {
    idempotent: true,
    handle({ fields, session, db, calendar, recordLimits }) {
      const target = saveTarget(db, session, fields, 'RNUTRI');
      for (const field of EVENT_FIELDS) {
        checkEventCode(fields[field], EVENT_CODES[field], `«${field}»`);
      }
      let total = 0;
      ANSWER_FIELDS.forEach((key, index) => {
        const chosen = chosenOption(fields[key], `la pregunta ${index + 1}`, YES_NO_OPTIONS);
        if (chosen.id === SI) total += ITEMS[key].weight;
      });
      const verdict = veredictoNutricional(total);
      saveScreeningRecord(
        db,
        {
          ...target,
          date: calendar.day(),
          answers: answersAsSent(fields, [...ANSWER_FIELDS, ...EVENT_FIELDS]),
          score: total,
          verdict,
        },
        recordLimits,
      );
      return success(verdict);
    },
  }),
];
