import { QCQ_ADVICE_ABOVE, SAVE_VERDICTS } from '@velmora/contract';
import { defineOperation } from '../operations.ts';
import { success } from '../reply.ts';
import { saveScreeningRecord } from '../screenings/records.ts';
import {
  answersAsSent,
  chosenOption,
  optionRecord,
  saveTarget,
  type AnswerOption,
} from './answers.ts';

/** How often the complaint shows up in the patient's routine; one list for all 24 questions. */
const FREQUENCY_OPTIONS: readonly AnswerOption[] = [
  { id: 201, points: 0, respuesta: 'Nunca' },
  { id: 202, points: 1, respuesta: 'A veces' },
  { id: 203, points: 2, respuesta: 'Con frecuencia' },
  { id: 204, points: 3, respuesta: 'Siempre o casi siempre' },
];

// Four questions in each of six domains, in the order of the screen and of the request.
const DOMAINS = [
  { prefix: 'id_ate', nombre: 'Atención' },
  { prefix: 'id_ori', nombre: 'Orientación' },
  { prefix: 'id_funejec', nombre: 'Funciones Ejecutivas' },
  { prefix: 'id_memoria', nombre: 'Memoria' },
  { prefix: 'id_prexgnosia', nombre: 'Praxias y Gnosias' },
  { prefix: 'id_leng', nombre: 'Lenguaje' },
] as const;

const QCQ_FIELDS = DOMAINS.flatMap(({ prefix }) =>
  ([1, 2, 3, 4] as const).map((n) => `${prefix}${n}` as const),
);

function labelOf(index: number): string {
  const domain = DOMAINS[Math.floor(index / 4)];
  return `la pregunta ${(index % 4) + 1} de ${domain.nombre}`;
}

export const quejasOperations = [
  defineOperation('/tipo_respuesta_quejas', {
    handle() {
      return success(FREQUENCY_OPTIONS.map(optionRecord));
    },
  }),
  defineOperation('/respuesta_screening_quejas', {
    idempotent: true,
    handle({ fields, session, db, calendar, recordLimits }) {
      const target = saveTarget(db, session, fields, 'QCQ');
      const score = QCQ_FIELDS.reduce(
        (sum, field, index) =>
          sum + chosenOption(fields[field], labelOf(index), FREQUENCY_OPTIONS).points,
        0,
      );
      // A score of exactly 20 is "menos_20": the result view gives it no advice either.
      const { advice, none } = SAVE_VERDICTS.QCQ;
      const verdict = score > QCQ_ADVICE_ABOVE ? advice : none;
      saveScreeningRecord(
        db,
        {
          ...target,
          date: calendar.day(),
          answers: answersAsSent(fields, QCQ_FIELDS),
          score,
          verdict,
        },
        recordLimits,
      );
      return success(verdict);
    },
  }),
];
