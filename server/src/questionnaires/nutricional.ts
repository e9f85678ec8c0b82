/*
 * Lists the nutrition questions and turns the yes/no answers into a weighted risk total with a
 * verdict. The contract supplies the keys, the event codes and the bands, while the question texts
 * and weights are kept here. A save checks all the event codes, then adds up the answers, and
 * stores the total with its verdict before replying with the verdict alone.
 */
import {
  NUTRITION_EVENT_CODES,
  NUTRITION_KEYS,
  YES_ID,
  nutritionVerdict,
  type NutritionKey,
} from '@velmora/contract';
import { defineOperation } from '../operations.ts';
import { success } from '../reply.ts';
import { saveScreeningRecord } from '../screenings/records.ts';
import { YES_NO_OPTIONS } from './animo.ts';
import {
  answersAsSent,
  checkEventCode,
  chosenOption,
  eventRecords,
  saveTarget,
} from './answers.ts';

/**
 * The order of these keys sets both the order of the events reply and the question numbers in
 * error messages.
 */
const ANSWER_FIELDS = NUTRITION_KEYS;

type EventField = keyof typeof NUTRITION_EVENT_CODES;

/**
 * Object.keys returns plain strings, so the cast restores the field names that index the codes and
 * the request fields.
 */
const EVENT_FIELDS = Object.keys(NUTRITION_EVENT_CODES) as EventField[];

interface NutriItem {
  /** A question of its own, with its "¿…?": the card shows it as it comes. */
  nombre_evento: string;
  /** What a "Sí" adds; a "No" adds nothing. */
  weight: number;
}

// The ten items of the nutrition-risk checklist for older adults, in its order and
// with its weights, each worded so that "Sí" is the answer that carries the risk.
const ITEMS: Readonly<Record<NutritionKey, NutriItem>> = {
  nutri1: {
    nombre_evento:
      '¿Alguna enfermedad o problema de salud le hizo cambiar el tipo o la cantidad de comida que come?',
    weight: 2,
  },
  nutri2: { nombre_evento: '¿Hace menos de dos comidas por día?', weight: 3 },
  nutri3: {
    nombre_evento: '¿Come pocas frutas, pocas verduras o pocos lácteos?',
    weight: 2,
  },
  nutri4: {
    nombre_evento:
      '¿Toma tres o más vasos de cerveza, vino u otra bebida alcohólica casi todos los días?',
    weight: 2,
  },
  nutri5: {
    nombre_evento: '¿Tiene problemas en los dientes o en la boca que le hacen difícil comer?',
    weight: 2,
  },
  nutri6: {
    nombre_evento:
      '¿Le pasa a veces que no tiene dinero suficiente para comprar la comida que necesita?',
    weight: 4,
  },
  nutri7: { nombre_evento: '¿Come solo la mayoría de las veces?', weight: 1 },
  nutri8: {
    nombre_evento: '¿Toma tres o más medicamentos distintos por día, recetados o por su cuenta?',
    weight: 1,
  },
  nutri9: {
    nombre_evento: '¿Bajó o subió unos 4,5 kg en los últimos seis meses sin proponérselo?',
    weight: 2,
  },
  nutri10: {
    nombre_evento: '¿Hay veces en que no puede hacer las compras, cocinar o comer por sí mismo?',
    weight: 2,
  },
};

export const nutricionalOperations = [
  defineOperation('/tipo_eventos_nutricional', {
    handle() {
      // ITEMS[key] brings its weight along in the spread, but eventRecords copies only the code
      // and the question, so weights are not sent to the app.
      return success(
        eventRecords(
          ANSWER_FIELDS.map((key) => ({
            code: NUTRITION_EVENT_CODES[`cod_event_${key}`],
            ...ITEMS[key],
          })),
        ),
      );
    },
  }),
  defineOperation('/respuesta_screening_nutricional', {
    idempotent: true,
    handle({ fields, session, db, calendar, recordLimits }) {
      const target = saveTarget(db, session, fields, 'RNUTRI');
      // The codes get their own pass before the answers, so a wrong code is reported ahead of a
      // missing answer. The message names the field itself, such as «cod_event_nutri3», not a
      // question number.
      for (const field of EVENT_FIELDS) {
        checkEventCode(fields[field], NUTRITION_EVENT_CODES[field], `«${field}»`);
      }
      let total = 0;
      ANSWER_FIELDS.forEach((key, index) => {
        const chosen = chosenOption(fields[key], `la pregunta ${index + 1}`, YES_NO_OPTIONS);
        // "Sí" to nutri2 and nutri7 alone gives 3 + 1 = 4; "Sí" to all ten gives 21, the highest
        // total the weights allow.
        if (chosen.id === YES_ID) total += ITEMS[key].weight;
      });
      // Whole weights: every total falls in a band.
      const verdict = nutritionVerdict(total) ?? null;
      // The total is stored although the reply leaves it out, so the record is where the number
      // behind a verdict can be found.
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
