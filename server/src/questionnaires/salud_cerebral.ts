/*
 * Serves the options of a questionnaire on daily habits and takes its scored save, which each
 * patient can make once. The options request answers with the whole option table or, if the
 * patient already has a record of this type, with that record. A save passes all its checks first,
 * then counts the healthy answers and stores that count with a verdict. Scoring joins two sources
 * by field name: the contract gives the range of options a question accepts, and the table of
 * questions here says which of them are healthy.
 */
import {
  BRAIN_HEALTH_ANSWERED_ONCE,
  BRAIN_HEALTH_FIELD_ORDER,
  BRAIN_HEALTH_NO,
  BRAIN_HEALTH_QUESTIONS,
  BRAIN_HEALTH_YES,
  SAVE_VERDICTS,
  brainHealthCode,
  type BrainHealthField,
} from '@velmora/contract';
import type { Database } from '../db/database.ts';
import { freeTexts } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { answer, badRequest, finalRefusal, success } from '../reply.ts';
import { listScreeningRecords, saveScreeningRecord } from '../screenings/records.ts';
import { screeningTypeByCode } from '../screenings/types.ts';
import { answersAsSent, chosenOption, saveTarget } from './answers.ts';

/**
 * Finds the patient's earlier records in the options request and sets the target of a save, so
 * both look at the same screening type.
 */
const CODE = 'SCER';

/** An option of the habit questions: its code "SCER" + two digits, and the id 500 + those digits. */
interface HabitOption {
  id: number;
  respuesta: string;
  code: string;
}

/**
 * Derives id and code from the same digits so that they cannot drift apart: option(9, ...) has the
 * id 509 and the code brainHealthCode(9).
 */
function option(digits: number, respuesta: string): HabitOption {
  return { id: 500 + digits, respuesta, code: brainHealthCode(digits) };
}

// Every option, in code order. The yes/no pair 60 and 61 serves six questions.
const OPTIONS: readonly HabitOption[] = [
  option(6, 'Nunca'),
  option(7, 'Menos de una vez por semana'),
  option(8, 'Una o dos veces por semana'),
  option(9, 'Tres o cuatro veces por semana'),
  option(10, 'Cinco o más veces por semana'),
  option(11, 'No realizo'),
  option(12, 'Menos de 60 minutos'),
  option(13, 'De 60 a 149 minutos'),
  option(14, 'De 150 a 299 minutos'),
  option(15, '300 minutos o más'),
  option(16, 'Sí, siempre'),
  option(17, 'La mayor parte del tiempo'),
  option(18, 'Pocas veces'),
  option(19, 'No'),
  option(20, 'Sí, siempre'),
  option(21, 'La mayor parte de mi vida'),
  option(22, 'Pocas veces'),
  option(23, 'No'),
  option(24, 'Ningún día'),
  option(25, 'Uno o dos días'),
  option(26, 'Tres o cuatro días'),
  option(27, 'Cinco o seis días'),
  option(28, 'Todos los días'),
  option(29, 'Sí, siempre'),
  option(30, 'La mayor parte de mi vida'),
  option(31, 'Pocas veces'),
  option(32, 'No'),
  option(33, 'Ningún día'),
  option(34, 'Un día'),
  option(35, 'Dos o tres días'),
  option(36, 'Cuatro días o más'),
  option(37, 'Ningún día'),
  option(38, 'Un día'),
  option(39, 'Dos o tres días'),
  option(40, 'Cuatro a seis días'),
  option(41, 'Todos los días'),
  option(42, 'Sí, todas las semanas'),
  option(43, 'Sí, algunas veces al mes'),
  option(44, 'Muy de vez en cuando'),
  option(45, 'No'),
  option(46, 'Menos de 5 horas'),
  option(47, 'Entre 5 y 6 horas'),
  option(48, 'Entre 7 y 8 horas'),
  option(49, 'Más de 8 horas'),
  option(50, 'Nunca'),
  option(51, 'Menos de una vez por semana'),
  option(52, 'Una o dos veces por semana'),
  option(53, 'Tres o cuatro veces por semana'),
  option(54, 'Todos o casi todos los días'),
  option(55, 'Nunca'),
  option(56, 'Una vez al año o menos'),
  option(57, 'Algunas veces al año'),
  option(58, 'Una vez al mes o más'),
  option(59, 'Todas las semanas'),
  option(60, 'Sí'),
  option(61, 'No'),
];

/**
 * Required with every save, each as "true" or "false". They are stored with the answers but add
 * nothing to the score.
 */
const HABIT_FLAGS = [
  'actividad_fisica',
  'alimentacion_saludable',
  'contacto_social',
  'sueno',
  'actividades_esfuerzo_mental',
  'otro',
] as const;

const FREE_TEXTS = ['otro_texto', 'otro_habito_texto'] as const;

/**
 * The contract's order is the one in which answers are checked and in which their fields are
 * listed for storing.
 */
const QUESTION_FIELDS = BRAIN_HEALTH_FIELD_ORDER;

type QuestionField = (typeof QUESTION_FIELDS)[number];

interface HabitQuestion {
  /**
   * Names the question, between « and », in the call that looks up the chosen option.
   */
  label: string;
  /** The digits of the answers that count as a healthy habit. */
  healthy: readonly number[];
}

/**
 * Digits like the other entries of the healthy lists, so the scoring adds 500 to them too.
 */
const YES = BRAIN_HEALTH_YES;
const NO = BRAIN_HEALTH_NO;

/**
 * Typed by the contract's fields, so a field added there does not compile until it has a label and
 * a healthy list here. The digits listed must lie within the question's own range of codes, or
 * they can never match.
 */
const QUESTIONS: Readonly<Record<QuestionField, HabitQuestion>> = {
  id_actividad_fisica_moderada: { label: 'actividad física', healthy: [9, 10] },
  id_actividad_fisica_minutos: { label: 'minutos de actividad física', healthy: [14, 15] },
  id_persona_mantenida_10anos: { label: 'actividad en los últimos 10 años', healthy: [16, 17] },
  id_persona_activa_vida: { label: 'actividad en su vida', healthy: [20, 21] },
  id_dias_alimenta_saludable: { label: 'días de alimentación saludable', healthy: [27, 28] },
  id_alimenta_saludable_vida: { label: 'alimentación en su vida', healthy: [29, 30] },
  id_contacto_social_amigos: { label: 'contacto con amigos', healthy: [35, 36] },
  id_contacto_social_familia: { label: 'contacto con familiares', healthy: [39, 40, 41] },
  id_contacto_social_actividad: { label: 'actividades sociales', healthy: [42, 43] },
  id_sueno_calidad_sueno: { label: 'calidad del sueño', healthy: [YES] },
  id_sueno_despierto_dia: { label: 'somnolencia de día', healthy: [YES] },
  // Frequent daytime naps and years of poor sleep are the unhealthy answers.
  id_sueno_siesta_dia: { label: 'siestas', healthy: [NO] },
  id_sueno_duerme: { label: 'horarios de sueño', healthy: [YES] },
  id_sueno_duerme_noche: { label: 'problemas de sueño', healthy: [NO] },
  id_sueno_hora_noche: { label: 'horas de sueño', healthy: [48] },
  id_actividades_esfuerzo_mental: { label: 'esfuerzo mental', healthy: [53, 54] },
  id_actividad_indole_cultural: { label: 'actividades culturales', healthy: [58, 59] },
  id_esperanza_habito_saludable: { label: 'esperanza en los hábitos', healthy: [YES] },
};

/**
 * Object.fromEntries loses the key names, hence the cast. Nothing checks it at run time: a field
 * without an entry in BRAIN_HEALTH_QUESTIONS would make optionsOf throw when it unpacks the pair.
 */
const CODES_OF = Object.fromEntries(
  BRAIN_HEALTH_QUESTIONS.map(({ field, codes }) => [field, codes]),
) as Record<BrainHealthField, readonly [number, number]>;

/** The options of a question: those whose codes the contract gives it. */
function optionsOf(field: QuestionField): HabitOption[] {
  // Both ends are included: a pair of 6 and 10 keeps the ids 506 to 510, five options.
  const [first, last] = CODES_OF[field];
  return OPTIONS.filter(({ id }) => id >= 500 + first && id <= 500 + last);
}

/** Fewer healthy answers than this (half of the eighteen) calls for advice. */
const HEALTHY_AT_LEAST = QUESTION_FIELDS.length / 2;

/**
 * Accepts just the two exact texts; a missing field, "1" or "True" is refused.
 */
function habitFlag(value: string | undefined, name: string): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw badRequest(`El campo «${name}» debe ser "true" o "false".`);
}

const ANSWERED_ONCE = BRAIN_HEALTH_ANSWERED_ONCE;

/**
 * The options request has no save target to take the type id from, so it looks it up by code. A
 * missing type is a fault of the server's data, not of the request, hence a plain Error.
 */
function brainHealthTypeId(db: Database): number {
  const type = screeningTypeByCode(db, CODE);
  if (!type) throw new Error(`Falta el tipo de chequeo ${CODE}.`);
  return type.id;
}

export const saludCerebralOperations = [
  defineOperation('/tipo_respuesta_salud_cerebral', {
    handle({ session, db }) {
      // Answered once: a patient with a record is shown that result instead of the form.
      const [latest] = listScreeningRecords(db, session.patientId, brainHealthTypeId(db));
      // An empty list leaves `latest` undefined and the form's options are sent. The record goes
      // out inside a list of one.
      if (latest) return answer('SinScreening', [latest]);
      return success(OPTIONS);
    },
  }),
  defineOperation('/respuesta_screening_cerebral', {
    idempotent: true,
    handle({ fields, session, db, calendar, recordLimits }) {
      // Gives the type id for the check below and is spread into the saved record.
      const target = saveTarget(db, session, fields, CODE);
      // Answered once, as the options request tells the app; from here to the write
      // nothing awaits, so two saves at once cannot both pass.
      if (listScreeningRecords(db, session.patientId, target.typeId).length > 0) {
        throw finalRefusal(ANSWERED_ONCE);
      }
      // Called just for its refusal; the stored flags are the texts from the request.
      for (const flag of HABIT_FLAGS) habitFlag(fields[flag], flag);
      const texts = freeTexts(fields, FREE_TEXTS);
      let healthy = 0;
      for (const field of QUESTION_FIELDS) {
        const question = QUESTIONS[field];
        // Looks only among this question's options. Equal texts have different ids ("Nunca" is
        // 506, 550 and 555), so an id must belong to the question it answers.
        const chosen = chosenOption(fields[field], `«${question.label}»`, optionsOf(field));
        // For id_actividad_fisica_moderada, 509 equals 500 + 9 and adds one, while 508 adds
        // nothing. A question adds at most one, so the score runs from 0 to 18.
        if (question.healthy.some((digits) => chosen.id === 500 + digits)) healthy += 1;
      }
      const { alert, normal } = SAVE_VERDICTS.SCER;
      // A higher score is better here. Exactly half is enough: 9 of 18 gives `normal`, 8 gives
      // `alert`.
      const verdict = healthy < HEALTHY_AT_LEAST ? alert : normal;
      // `texts` is spread after `fields` so that the values returned by freeTexts replace the raw
      // ones.
      saveScreeningRecord(
        db,
        {
          ...target,
          date: calendar.day(),
          answers: answersAsSent({ ...fields, ...texts }, [
            ...HABIT_FLAGS,
            ...FREE_TEXTS,
            ...QUESTION_FIELDS,
          ]),
          score: healthy,
          verdict,
        },
        recordLimits,
      );
      return success(verdict);
    },
  }),
];
