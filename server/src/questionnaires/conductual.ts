import { CONDUC_ALERT_ABOVE, SAVE_VERDICTS } from '@velmora/contract';
import { freeTexts } from '../fields.ts';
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

/** Whether the behaviour is present and, if so, how severe; one list for all twelve questions. */
const SEVERITY_OPTIONS: readonly AnswerOption[] = [
  { id: 301, points: 0, respuesta: 'No' },
  { id: 302, points: 1, respuesta: 'Sí, de forma leve' },
  { id: 303, points: 2, respuesta: 'Sí, de forma moderada' },
  { id: 304, points: 3, respuesta: 'Sí, de forma marcada' },
];

// The questions are numbered from 2: "id_conductual1" has no question on the screen.
const QUESTION_FIELDS = ([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13] as const).map(
  (n) => `id_conductual${n}` as const,
);

/** Sent with every save, always empty in today's app; kept, never scored. */
const TEXT_FIELDS = ['id_conductual1', 'observaciones'] as const;

export const conductualOperations = [
  defineOperation('/tipo_respuesta_conductual', {
    handle() {
      return success(SEVERITY_OPTIONS.map(optionRecord));
    },
  }),
  defineOperation('/respuesta_screening_conductual', {
    idempotent: true,
    handle({ fields, session, db, calendar, recordLimits }) {
      const target = saveTarget(db, session, fields, 'CONDUC');
      const texts = freeTexts(fields, TEXT_FIELDS);
      const score = QUESTION_FIELDS.reduce(
        (sum, field, index) =>
          sum + chosenOption(fields[field], `la pregunta ${index + 1}`, SEVERITY_OPTIONS).points,
        0,
      );
      // Above the sum of severities where the app advises a consultation.
      const { alert, normal } = SAVE_VERDICTS.CONDUC;
      const verdict = score > CONDUC_ALERT_ABOVE ? alert : normal;
      saveScreeningRecord(
        db,
        {
          ...target,
          date: calendar.day(),
          answers: answersAsSent({ ...fields, ...texts }, [...TEXT_FIELDS, ...QUESTION_FIELDS]),
          score,
          verdict,
        },
        recordLimits,
      );
      return success(verdict);
    },
  }),
];
