/*
 * Lists the physical symptoms as yes/no questions and counts how many of them a patient reports.
 * The contract's items are joined once with the question texts, and that joined list then feeds
 * the events reply, the checks, the count and the stored fields, so they share one order. A save
 * checks each item's code and answer while counting, compares the result with the app's own count,
 * stores its own and replies with that number. No verdict is derived here.
 */
import { SYMPTOM_ITEMS, YES_ID, type SymptomKey } from '@velmora/contract';
import { optionalText } from '../fields.ts';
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

// The question of each of the 35 symptoms, without "¿" and "?": the app's card adds
// them. The order, the keys and the codes are the contract's.
const QUESTIONS: Readonly<Record<SymptomKey, string>> = {
  dolor_cabeza: 'Tuvo dolores de cabeza',
  mareos: 'Tuvo mareos',
  nauceas: 'Tuvo náuseas',
  vomito: 'Tuvo vómitos',
  fatiga_excesiva: 'Se sintió cansado mucho más de lo habitual',
  urinaria: 'Tuvo pérdidas de orina sin poder evitarlas',
  problemas_instestinales: 'Tuvo problemas intestinales, como estreñimiento, diarrea o pérdidas',
  debilidad_lado_cuerpo: 'Sintió debilidad en un solo lado del cuerpo',
  problemas_motricidad:
    'Le costó hacer movimientos finos con las manos, como abrocharse un botón o escribir',
  temblores: 'Tuvo temblores',
  inestabilidad_marcha: 'Se sintió inseguro al caminar',
  tics_mov_extranos: 'Tuvo tics o movimientos extraños que no podía controlar',
  problemas_equilibrio: 'Tuvo problemas de equilibrio',
  choque_cosas: 'Se golpeó o se chocó con las cosas con frecuencia',
  desmayo: 'Se desvaneció o se desmayó',
  caidas: 'Se cayó',
  perdida_sensibilidad: 'Perdió la sensibilidad en alguna parte del cuerpo',
  cosquilleo_piel: 'Sintió cosquilleos u otras sensaciones raras en la piel',
  ojos_claridad: 'Necesitó más luz que antes para ver bien',
  perdida_audicion: 'Notó que oye menos que antes',
  utiliza_audifonos: 'Usa audífonos',
  zumbido: 'Tuvo zumbidos en los oídos',
  anteojo_cerca: 'Usa anteojos para ver de cerca',
  anteojo_lejos: 'Usa anteojos para ver de lejos',
  vision_lado: 'Le costó ver lo que tenía a un costado',
  vision_borrosa: 'Vio borroso',
  vision_doble: 'Vio doble',
  cosas_no_existen: 'Vio cosas que no estaban ahí',
  sensibilidad_cosas_brillantes: 'Le molestaron la luz o las cosas brillantes',
  periodos_ceguera: 'Tuvo momentos cortos en los que dejó de ver',
  persibe_cosas_cuerpo: 'Sintió que algo le pasaba por el cuerpo sin que hubiera nada',
  dificultad_calor_frio: 'Le costó distinguir el calor del frío',
  problemas_gusto: 'Notó cambios en el gusto',
  problemas_olfato: 'Notó cambios en el olfato',
  dolor: 'Tuvo dolores en alguna parte del cuerpo',
};

/**
 * The spread keeps the contract's key and code beside the question. Since QUESTIONS is a Record
 * over SymptomKey, a symptom without a text fails to compile.
 */
const ITEMS = SYMPTOM_ITEMS.map((item) => ({ ...item, nombre_evento: QUESTIONS[item.key] }));

const ANSWER_FIELDS = ITEMS.map(({ key }) => key);
/**
 * The const assertion keeps the literal field names, which answersAsSent needs to type the stored
 * answers; a plain string would lose them.
 */
const EVENT_FIELDS = ITEMS.map(({ key }) => `cod_event_${key}` as const);

/** The app's own count of answers 977, in decimal, or undefined when it sent none. */
function sentCantidad(value: string | undefined): string | undefined {
  // The value stays text and is never parsed, so a malformed count cannot fail here as a number
  // would; it simply differs from the real count later.
  const text = optionalText(value, 'cantidad')?.trim();
  // Blank text counts as not sent, which spares the log a warning about a count the app never
  // gave.
  return text === undefined || text === '' ? undefined : text;
}

export const fisicoOperations = [
  defineOperation('/tipo_eventos_fisico', {
    handle() {
      // The items also carry their key, but eventRecords picks out just the code and the question,
      // so the key stays out of the reply.
      return success(eventRecords(ITEMS));
    },
  }),
  defineOperation('/respuesta_screening_fisico', {
    idempotent: true,
    handle({ fields, session, db, log, calendar, recordLimits }) {
      const target = saveTarget(db, session, fields, 'SFMS');
      let cantidad = 0;
      // The position plus one is the question number used in error messages, so it follows the
      // contract's order. A throw inside the callback leaves the whole handler, and the first bad
      // item ends the save.
      ITEMS.forEach(({ key, code }, index) => {
        const label = `la pregunta ${index + 1}`;
        checkEventCode(fields[`cod_event_${key}`], code, `de ${label}`);
        // An unanswered item is refused, not taken as "No". With "Sí" for mareos and vomito and
        // "No" for the rest, cantidad ends at 2.
        if (chosenOption(fields[key], label, YES_NO_OPTIONS).id === YES_ID) cantidad += 1;
      });
      // The app counts too, to show its verdict at once, but the stored score is ours:
      // a count that disagrees with the answers sent beside it is noted and dropped.
      const sent = sentCantidad(fields.cantidad);
      // Compared as text: for a count of 2, " 2 " matches after trimming, while "02" or "3" is
      // logged. The save goes on either way.
      if (sent !== undefined && sent !== String(cantidad)) {
        // The sent text is cut to 20 characters because it comes from the client and could be of
        // any length.
        log.warn(
          { patientId: target.patientId, cantidadSent: sent.slice(0, 20), cantidad },
          'cantidad del chequeo físico distinta de las respuestas; se guarda la cuenta propia',
        );
      }
      // The app's "cantidad" is not among the stored answers; the score holds the count made
      // above.
      saveScreeningRecord(
        db,
        {
          ...target,
          date: calendar.day(),
          answers: answersAsSent(fields, [...ANSWER_FIELDS, ...EVENT_FIELDS]),
          score: cantidad,
          verdict: null,
        },
        recordLimits,
      );
      return success(cantidad);
    },
  }),
];
