import { optionalText } from '../fields.ts';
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

interface SymptomItem {
  /** The answer's form key; the app sends the item's code as "cod_event_" + the key. */
  key: string;
  code: string;
  /** The question without "¿" and "?": the app's card adds them. */
  nombre_evento: string;
}

// The 35 symptoms in the order the app shows them and sends their fields. The keys
// are the app's, misspellings included ("nauceas", "problemas_instestinales",
// "persibe_cosas_cuerpo"): they are form field names, not words.
const ITEMS = [
  { key: 'dolor_cabeza', code: 'DOLCA', nombre_evento: 'Tuvo dolores de cabeza' },
  { key: 'mareos', code: 'MAREO', nombre_evento: 'Tuvo mareos' },
  { key: 'nauceas', code: 'NAUS', nombre_evento: 'Tuvo náuseas' },
  { key: 'vomito', code: 'VOM', nombre_evento: 'Tuvo vómitos' },
  {
    key: 'fatiga_excesiva',
    code: 'FATEX',
    nombre_evento: 'Se sintió cansado mucho más de lo habitual',
  },
  { key: 'urinaria', code: 'INCUR', nombre_evento: 'Tuvo pérdidas de orina sin poder evitarlas' },
  {
    key: 'problemas_instestinales',
    code: 'PROMI',
    nombre_evento: 'Tuvo problemas intestinales, como estreñimiento, diarrea o pérdidas',
  },
  {
    key: 'debilidad_lado_cuerpo',
    code: 'DEBCU',
    nombre_evento: 'Sintió debilidad en un solo lado del cuerpo',
  },
  {
    key: 'problemas_motricidad',
    code: 'PROMF',
    nombre_evento:
      'Le costó hacer movimientos finos con las manos, como abrocharse un botón o escribir',
  },
  { key: 'temblores', code: 'TEMBL', nombre_evento: 'Tuvo temblores' },
  { key: 'inestabilidad_marcha', code: 'INMAR', nombre_evento: 'Se sintió inseguro al caminar' },
  {
    key: 'tics_mov_extranos',
    code: 'TICS',
    nombre_evento: 'Tuvo tics o movimientos extraños que no podía controlar',
  },
  { key: 'problemas_equilibrio', code: 'PEQUI', nombre_evento: 'Tuvo problemas de equilibrio' },
  {
    key: 'choque_cosas',
    code: 'FRECC',
    nombre_evento: 'Se golpeó o se chocó con las cosas con frecuencia',
  },
  { key: 'desmayo', code: 'DESMA', nombre_evento: 'Se desvaneció o se desmayó' },
  { key: 'caidas', code: 'CAIDA', nombre_evento: 'Se cayó' },
  {
    key: 'perdida_sensibilidad',
    code: 'PESEN',
    nombre_evento: 'Perdió la sensibilidad en alguna parte del cuerpo',
  },
  {
    key: 'cosquilleo_piel',
    code: 'COSQP',
    nombre_evento: 'Sintió cosquilleos u otras sensaciones raras en la piel',
  },
  {
    key: 'ojos_claridad',
    code: 'NECCL',
    nombre_evento: 'Necesitó más luz que antes para ver bien',
  },
  { key: 'perdida_audicion', code: 'PERAU', nombre_evento: 'Notó que oye menos que antes' },
  { key: 'utiliza_audifonos', code: 'UTAUD', nombre_evento: 'Usa audífonos' },
  { key: 'zumbido', code: 'ZUMB', nombre_evento: 'Tuvo zumbidos en los oídos' },
  { key: 'anteojo_cerca', code: 'UTICE', nombre_evento: 'Usa anteojos para ver de cerca' },
  { key: 'anteojo_lejos', code: 'UTILE', nombre_evento: 'Usa anteojos para ver de lejos' },
  {
    key: 'vision_lado',
    code: 'VISLA',
    nombre_evento: 'Le costó ver lo que tenía a un costado',
  },
  { key: 'vision_borrosa', code: 'VISBO', nombre_evento: 'Vio borroso' },
  { key: 'vision_doble', code: 'VISDO', nombre_evento: 'Vio doble' },
  { key: 'cosas_no_existen', code: 'COSEX', nombre_evento: 'Vio cosas que no estaban ahí' },
  {
    key: 'sensibilidad_cosas_brillantes',
    code: 'LUCBR',
    nombre_evento: 'Le molestaron la luz o las cosas brillantes',
  },
  {
    key: 'periodos_ceguera',
    code: 'PERCO',
    nombre_evento: 'Tuvo momentos cortos en los que dejó de ver',
  },
  {
    key: 'persibe_cosas_cuerpo',
    code: 'PERCU',
    nombre_evento: 'Sintió que algo le pasaba por el cuerpo sin que hubiera nada',
  },
  {
    key: 'dificultad_calor_frio',
    code: 'DIFFR',
    nombre_evento: 'Le costó distinguir el calor del frío',
  },
  { key: 'problemas_gusto', code: 'PROGU', nombre_evento: 'Notó cambios en el gusto' },
  { key: 'problemas_olfato', code: 'PROOL', nombre_evento: 'Notó cambios en el olfato' },
  { key: 'dolor', code: 'DOLOR', nombre_evento: 'Tuvo dolores en alguna parte del cuerpo' },
] as const satisfies readonly SymptomItem[];

const ANSWER_FIELDS = ITEMS.map(({ key }) => key);
const EVENT_FIELDS = ITEMS.map(({ key }) => `cod_event_${key}` as const);

/** The app's own count of answers 977, in decimal, or undefined when it sent none. */
function sentCantidad(value: string | undefined): string | undefined {
  const text = optionalText(value, 'cantidad')?.trim();
  return text === undefined || text === '' ? undefined : text;
}

export const fisicoOperations = [
  defineOperation('/tipo_eventos_fisico', {
    handle() {
      return success(eventRecords(ITEMS));
    },
  }),
  defineOperation('/respuesta_screening_fisico', {
    idempotent: true,
    handle({ fields, session, db, log, calendar, recordLimits }) {
      const target = saveTarget(db, session, fields, 'SFMS');
      let cantidad = 0;
      ITEMS.forEach(({ key, code }, index) => {
        const label = `la pregunta ${index + 1}`;
        checkEventCode(fields[`cod_event_${key}`], code, `de ${label}`);
        if (chosenOption(fields[key], label, YES_NO_OPTIONS).id === SI) cantidad += 1;
      });
      // The app counts too, to show its verdict at once, but the stored score is ours:
      // a count that disagrees with the answers sent beside it is noted and dropped.
      const sent = sentCantidad(fields.cantidad);
      if (sent !== undefined && sent !== String(cantidad)) {
        log.warn(
          { patientId: target.patientId, cantidadSent: sent.slice(0, 20), cantidad },
          'cantidad del chequeo físico distinta de las respuestas; se guarda la cuenta propia',
        );
      }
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
