/*
 * Serves the answer options of one CDR domain at a time and scores a finished CDR questionnaire.
 * Both operations read the same option table: the first hides the points from the app, the second
 * turns the ids sent back into points and adds them up. A save resolves its target first, then
 * checks and sums the answers, derives the verdict, stores the record and replies with that
 * verdict. Storing comes last, so a rejected field or answer stops the save before anything is
 * recorded.
 */
import {
  CDR_ALERT_ABOVE,
  CDR_DOMAINS,
  CDR_FIELD_ORDER,
  SAVE_VERDICTS,
  type CdrField,
} from '@velmora/contract';
import { requiredText } from '../fields.ts';
import { defineOperation } from '../operations.ts';
import { badRequest, success } from '../reply.ts';
import { saveScreeningRecord } from '../screenings/records.ts';
import {
  answersAsSent,
  chosenOption,
  optionRecord,
  saveTarget,
  type AnswerOption,
} from './answers.ts';

/**
 * One list drives both the scoring loop and the set of answers stored, so a field cannot be scored
 * without also being kept. Its order decides which missing or wrong answer is reported first.
 */
const CDR_FIELDS = CDR_FIELD_ORDER;

// Each domain's options; points are the domain's box: 0, 0.5, 1, 2 or 3. Ids: 100 + 10
// × the domain's place + the box's place, so an id tells its domain.
const OPTIONS: Readonly<Record<CdrField, readonly AnswerOption[]>> = {
  memoria: [
    { id: 101, points: 0, respuesta: 'Sin olvidos, o algún olvido leve de vez en cuando' },
    {
      id: 102,
      points: 0.5,
      respuesta: 'Olvidos leves pero frecuentes: recuerda las cosas a medias',
    },
    {
      id: 103,
      points: 1,
      respuesta:
        'Olvidos moderados, sobre todo de lo reciente, que traen problemas en el día a día',
    },
    {
      id: 104,
      points: 2,
      respuesta: 'Olvidos graves: solo retiene lo muy aprendido y lo nuevo se le borra pronto',
    },
    { id: 105, points: 3, respuesta: 'Olvidos muy graves: apenas quedan recuerdos sueltos' },
  ],
  juicio_res_problema: [
    {
      id: 111,
      points: 0,
      respuesta: 'Resuelve bien los problemas de todos los días, el dinero y los trámites',
    },
    {
      id: 112,
      points: 0.5,
      respuesta: 'Le cuesta un poco más que antes resolver problemas o comparar situaciones',
    },
    {
      id: 113,
      points: 1,
      respuesta:
        'Le cuesta bastante resolver problemas complicados, aunque en el trato con la gente decide bien',
    },
    {
      id: 114,
      points: 2,
      respuesta:
        'Tiene mucha dificultad para resolver problemas y su criterio con la gente suele fallar',
    },
    { id: 115, points: 3, respuesta: 'No puede resolver problemas ni decidir por sí mismo' },
  ],
  orientacion: [
    { id: 121, points: 0, respuesta: 'Se ubica bien en las fechas y en los lugares' },
    { id: 122, points: 0.5, respuesta: 'Se ubica bien, salvo alguna duda leve con las fechas' },
    {
      id: 123,
      points: 1,
      respuesta: 'Se confunde con las fechas y puede perderse en lugares poco conocidos',
    },
    {
      id: 124,
      points: 2,
      respuesta: 'Se confunde seguido con las fechas y a veces también con los lugares',
    },
    {
      id: 125,
      points: 3,
      respuesta: 'Solo reconoce a las personas: no sabe qué día es ni dónde está',
    },
  ],
  vida_social: [
    {
      id: 131,
      points: 0,
      respuesta: 'Hace solo, como siempre, compras, trámites, trabajo y salidas con grupos',
    },
    { id: 132, points: 0.5, respuesta: 'Tiene alguna dificultad leve en esas actividades' },
    {
      id: 133,
      points: 1,
      respuesta: 'Todavía hace algunas de esas actividades, pero ya no las puede hacer solo',
    },
    {
      id: 134,
      points: 2,
      respuesta:
        'No puede hacer solo actividades fuera de casa, aunque todavía acompaña a la familia',
    },
    {
      id: 135,
      points: 3,
      respuesta: 'No puede hacer actividades fuera de casa, ni siquiera acompañado',
    },
  ],
  hogar: [
    { id: 141, points: 0, respuesta: 'Lleva su casa, sus pasatiempos e intereses como siempre' },
    { id: 142, points: 0.5, respuesta: 'Su casa, sus pasatiempos o intereses cambiaron un poco' },
    {
      id: 143,
      points: 1,
      respuesta: 'Dejó las tareas de la casa más difíciles y los pasatiempos más complicados',
    },
    {
      id: 144,
      points: 2,
      respuesta: 'Solo hace tareas sencillas de la casa y le quedan pocos intereses',
    },
    { id: 145, points: 3, respuesta: 'Ya no hace tareas en la casa' },
  ],
  // Personal care has no questionable box (0.5): id 152 is left unused.
  cuid_personal: [
    {
      id: 151,
      points: 0,
      respuesta: 'Se arregla solo por completo: se viste, se asea y come sin ayuda',
    },
    { id: 153, points: 1, respuesta: 'Necesita que le recuerden vestirse, asearse o comer' },
    { id: 154, points: 2, respuesta: 'Necesita ayuda para vestirse, asearse o cuidar sus cosas' },
    { id: 155, points: 3, respuesta: 'Necesita mucha ayuda para su cuidado personal' },
  ],
};

/**
 * Lets the save find a domain's title from its field name. Object.fromEntries loses the key type,
 * and the cast that restores it is not checked: a field without an entry in CDR_DOMAINS would
 * compile, then fail when the save reads its title.
 */
const DOMAIN_OF = Object.fromEntries(CDR_DOMAINS.map((domain) => [domain.field, domain])) as Record<
  CdrField,
  (typeof CDR_DOMAINS)[number]
>;

export const cdrOperations = [
  defineOperation('/tipo_respuesta_cdr', {
    // The app asks by "estado", a different name from the answer field, so the domain is looked up
    // first and its field then selects the options.
    handle({ fields }) {
      const estado = requiredText(fields.estado, 'estado');
      // The match is exact: other casing or stray spaces find no domain and end in the 400 reply
      // below.
      const domain = CDR_DOMAINS.find((candidate) => candidate.estado === estado);
      if (!domain) throw badRequest(`El dominio «${estado}» no existe en el cuestionario CDR.`);
      // optionRecord keeps the id and the text and drops the points. For memoria the app receives
      // ids 101 to 105 without learning that 102 is worth 0.5.
      return success(OPTIONS[domain.field].map(optionRecord));
    },
  }),
  defineOperation('/respuesta_screening_cdr', {
    idempotent: true,
    // Takes the points from the server's own table, so the app sends ids and has no say in the
    // score.
    handle({ fields, session, db, calendar, recordLimits }) {
      const target = saveTarget(db, session, fields, 'CDR');
      // Points are multiples of 0.5, which binary floating point holds exactly, so the sum carries
      // no rounding error into the threshold comparison.
      let sumOfBoxes = 0;
      for (const field of CDR_FIELDS) {
        const { titulo } = DOMAIN_OF[field];
        // Each field is checked against its own domain's options, so memoria sent as "121", an
        // orientacion id, is refused. With memoria "102" and orientacion "123" and the first
        // option everywhere else, the sum is 0.5 + 1 = 1.5.
        sumOfBoxes += chosenOption(fields[field], `«${titulo}»`, OPTIONS[field]).points;
      }
      // The result view advises a consultation above the same sum of boxes.
      const { alert, normal } = SAVE_VERDICTS.CDR;
      // The comparison is strict: a sum equal to CDR_ALERT_ABOVE is still normal.
      const verdict = sumOfBoxes > CDR_ALERT_ABOVE ? alert : normal;
      // The record keeps the ids as text beside the sum, so the score can be traced back to the
      // options chosen.
      saveScreeningRecord(
        db,
        {
          ...target,
          date: calendar.day(),
          answers: answersAsSent(fields, CDR_FIELDS),
          score: sumOfBoxes,
          verdict,
        },
        recordLimits,
      );
      return success(verdict);
    },
  }),
];
