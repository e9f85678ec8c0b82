import { ADLQ_FIELD_ORDER, ADLQ_ITEMS } from '@velmora/contract';
import { defineOperation } from '../operations.ts';
import { badRequest, success } from '../reply.ts';
import { saveScreeningRecord } from '../screenings/records.ts';
import { answersAsSent, chosenOption, saveTarget } from './answers.ts';

const CODE = 'ADLQ';

/** How much help the activity needs: 0 no problem to 3 cannot do it any more. */
export type Rating = 0 | 1 | 2 | 3;

/**
 * One answer of the daily-living questionnaire. Its code names it for the app, which
 * offers it in every item whose set holds that code; a shared code is one option, with
 * one label and one rating wherever it shows. `rating` is null for the answers that
 * tell nothing of how the person copes: "No corresponde", "No sabe", the levels that
 * say the activity was left for reasons other than health, and no medication
 * prescribed. Those never count.
 */
export interface AdlqOption {
  readonly id: number;
  readonly code: string;
  readonly respuesta: string;
  readonly rating: Rating | null;
}

// The ids follow the codes ("ADLQ57" is 1057), so an id never changes meaning.
function option(n: number, rating: Rating | null, respuesta: string): AdlqOption {
  return { id: 1000 + n, code: `ADLQ${n}`, respuesta, rating };
}

/**
 * The one table of answers: code, label and rating, in code order. Within an item the
 * rated codes run from no problem (0) to cannot do it any more (3).
 */
export const ADLQ_OPTIONS: readonly AdlqOption[] = [
  // Shared by eating, dressing, bathing, setting the table, food shopping, cash and finances.
  option(1, 0, 'Lo hace sin ayuda y sin dificultad'),
  // Alimentarse
  option(2, 1, 'Come sin ayuda, pero despacio o derramando comida'),
  option(3, 2, 'Necesita ayuda para algunas cosas, como cortar la carne'),
  option(5, 3, 'Otra persona tiene que darle de comer'),
  // Vestirse
  option(7, 1, 'Se viste sin ayuda, pero despacio o con torpeza'),
  option(8, 2, 'Se equivoca en el orden de las prendas u olvida alguna'),
  option(9, 3, 'Otra persona tiene que vestirlo'),
  // Baño
  option(10, 1, 'Se baña sin ayuda, pero hay que recordárselo'),
  option(11, 2, 'Se baña con ayuda de otra persona'),
  option(12, 3, 'Otra persona tiene que bañarlo'),
  // Evacuación
  option(13, 0, 'Va al baño sin ayuda y sin problemas'),
  option(14, 1, 'Va al baño si se lo recuerdan; tiene algún accidente de vez en cuando'),
  option(16, 2, 'Necesita ayuda para ir al baño'),
  option(17, 3, 'Ya no controla la orina ni el intestino'),
  // Tomar la Medicación
  option(18, 0, 'Recuerda tomarla sin ayuda'),
  option(19, 1, 'La toma si le dejan los medicamentos preparados'),
  option(20, 2, 'La toma solo si se lo recuerdan'),
  option(21, 3, 'Otra persona tiene que dársela'),
  option(22, null, 'No toma medicación: no tiene ninguna indicada'),
  // Interés en su aspecto personal
  option(23, 0, 'Se ocupa de su aspecto como siempre'),
  option(24, 1, 'Se ocupa de su aspecto menos que antes'),
  option(25, 2, 'Se arregla solo si se lo piden o lo ayudan'),
  option(26, 3, 'Ya no le interesa su aspecto, aunque se lo pidan'),
  // Preparación de comidas, cocinar
  option(27, 0, 'Cocina como siempre'),
  option(28, 1, 'Cocina, pero con alguna dificultad o con menos variedad'),
  option(29, 2, 'Solo prepara comidas sencillas o necesita ayuda'),
  option(30, 3, 'Ya no puede cocinar'),
  option(31, null, 'Dejó de cocinar por motivos ajenos a su salud'),
  // Poner la Mesa
  option(32, 1, 'Pone la mesa, pero con olvidos o errores'),
  option(33, 2, 'Necesita ayuda para poner la mesa'),
  option(34, 3, 'Ya no puede poner la mesa'),
  // Cuidados del Hogar
  option(35, 0, 'Hace las tareas de la casa como siempre'),
  option(36, 1, 'Hace las tareas de la casa, pero menos o peor que antes'),
  option(37, 2, 'Solo hace tareas sencillas o necesita ayuda'),
  option(38, 3, 'Ya no puede hacer las tareas de la casa'),
  // Mantenimiento del Hogar
  option(39, 0, 'Se ocupa del mantenimiento de la casa como siempre'),
  option(40, 1, 'Se ocupa del mantenimiento, pero con alguna dificultad'),
  option(41, 2, 'Necesita ayuda o que lo supervisen para hacerlo'),
  option(42, 3, 'Ya no puede ocuparse del mantenimiento de la casa'),
  // Arreglos del Hogar
  option(43, 0, 'Hace arreglos en la casa como siempre'),
  option(44, 1, 'Hace arreglos sencillos, pero le cuestan más que antes'),
  option(45, 2, 'Necesita ayuda para hacer arreglos'),
  option(46, 3, 'Ya no puede hacer arreglos'),
  // Lavado de Ropa
  option(47, 0, 'Lava la ropa como siempre'),
  option(48, 1, 'Lava la ropa, pero con alguna dificultad u olvido'),
  option(49, 2, 'Necesita ayuda o que lo supervisen para lavar la ropa'),
  option(50, 3, 'Ya no puede lavar la ropa'),
  // Empleo
  option(51, 0, 'Trabaja sin problemas'),
  option(52, 1, 'Trabaja, pero con alguna dificultad en sus tareas'),
  option(53, 2, 'Trabaja menos horas o con menos responsabilidades por su salud'),
  option(54, 3, 'Dejó de trabajar por su salud'),
  option(55, null, 'Se jubiló por edad, no por su salud'),
  option(56, null, 'Dejó de trabajar por otros motivos ajenos a su salud'),
  // Shared by recreation, trips, the neighbourhood, unfamiliar places, telephone,
  // conversation, reading and writing.
  option(57, 0, 'Sin problemas, como siempre'),
  // Recreación
  option(58, 1, 'Participa menos en sus actividades recreativas'),
  option(59, 2, 'Participa poco y necesita que lo animen o lo acompañen'),
  option(61, 3, 'Ya no puede participar en actividades recreativas'),
  option(62, null, 'Dejó sus actividades recreativas por motivos ajenos a su salud'),
  // Shared by meetings and trips.
  option(63, null, 'Dejó de hacerlo por motivos ajenos a su salud'),
  // Reuniones (eventos laborales)
  option(64, 0, 'Asiste a reuniones sin problemas'),
  option(65, 1, 'Asiste, pero participa menos que antes'),
  option(66, 2, 'Asiste solo si lo acompañan o lo llevan'),
  option(67, 3, 'Ya no puede asistir a reuniones'),
  // Viajes
  option(68, 1, 'Viaja, pero necesita ayuda para organizar el viaje'),
  option(69, 2, 'Viaja solo si lo acompañan'),
  option(70, 3, 'Ya no puede viajar'),
  // Comprar Comida
  option(71, 1, 'Hace las compras, pero olvida cosas o se equivoca'),
  option(72, 2, 'Necesita que lo acompañen a hacer las compras'),
  option(73, 3, 'Ya no puede hacer las compras'),
  option(74, null, 'Dejó de hacer las compras por motivos ajenos a su salud'),
  // Manejo de Efectivo
  option(75, 1, 'Maneja el dinero, pero a veces se confunde con el cambio'),
  option(76, 2, 'Necesita ayuda para pagar o contar el dinero'),
  option(77, 3, 'Ya no puede manejar dinero'),
  option(78, null, 'Dejó de manejar dinero en efectivo por motivos ajenos a su salud'),
  // Manejo de Finanzas
  option(79, 1, 'Se ocupa de sus finanzas, pero con algún olvido o error'),
  option(80, 2, 'Necesita ayuda con los pagos, las cuentas o los trámites del banco'),
  option(81, 3, 'Ya no puede ocuparse de sus finanzas'),
  option(83, null, 'Dejó de ocuparse de sus finanzas por motivos ajenos a su salud'),
  option(84, null, 'Otra persona se ocupa de sus finanzas por acuerdo familiar, no por su salud'),
  // Transporte Público
  option(85, 0, 'Usa el transporte público sin problemas'),
  option(86, 1, 'Lo usa, pero a veces se confunde con los recorridos o las paradas'),
  option(87, 2, 'Lo usa solo si lo acompañan'),
  option(88, 3, 'Ya no puede usar el transporte público'),
  option(89, null, 'Dejó de usar el transporte público por motivos ajenos a su salud'),
  // Conducir
  option(90, 0, 'Conduce sin problemas'),
  option(91, 1, 'Conduce, pero con alguna dificultad o distracción'),
  option(92, 2, 'Solo conduce trayectos cortos y conocidos'),
  option(93, 3, 'Ya no puede conducir'),
  option(94, null, 'Dejó de conducir por motivos ajenos a su salud'),
  // Movilidad en el Barrio
  option(95, 1, 'Sale por el barrio, pero a veces se desorienta'),
  option(96, 2, 'Necesita que lo acompañen para salir por el barrio'),
  option(97, 3, 'Ya no puede salir por el barrio, ni siquiera acompañado'),
  option(98, null, 'Dejó de salir por el barrio por motivos ajenos a su salud'),
  // Viajar fuera del ambiente familiar (conocido)
  option(99, 1, 'Va a lugares que no conoce, pero con alguna dificultad'),
  option(100, 2, 'Solo va a lugares que no conoce si lo acompañan'),
  option(101, 3, 'Ya no puede ir a lugares que no conoce'),
  // Uso del teléfono
  option(102, 1, 'Usa el teléfono, pero le cuesta marcar o buscar un contacto'),
  option(103, 2, 'Solo atiende llamadas: no puede llamar sin ayuda'),
  option(104, 3, 'Ya no puede usar el teléfono'),
  option(105, null, 'Dejó de usar el teléfono por motivos ajenos a su salud'),
  // Conversación
  option(106, 1, 'Conversa, pero le cuesta encontrar las palabras'),
  option(107, 2, 'Conversa poco y con mucha dificultad'),
  option(108, 3, 'Ya no puede conversar'),
  // Comprensión
  option(109, 0, 'Comprende todo sin problemas'),
  option(110, 1, 'A veces hay que repetirle las cosas'),
  option(111, 2, 'Solo comprende frases sencillas'),
  option(112, 3, 'Ya no comprende lo que se le dice'),
  // Lectura
  option(113, 1, 'Lee, pero comprende o recuerda menos lo que lee'),
  option(114, 2, 'Lee poco y con mucha dificultad'),
  option(115, 3, 'Ya no puede leer'),
  option(116, null, 'Dejó de leer por motivos ajenos a su salud'),
  // Escritura
  option(117, 1, 'Escribe, pero con errores u olvidos'),
  option(118, 2, 'Solo escribe su nombre o frases cortas'),
  option(119, 3, 'Ya no puede escribir'),
  option(120, null, 'Dejó de escribir por motivos ajenos a su salud'),
  // Shared by setting the table, housekeeping, maintenance, repairs and unfamiliar places.
  option(599, null, 'No corresponde: nunca lo hizo'),
  // Offered by every item.
  option(600, null, 'No sabe'),
];

const ANSWER_FIELDS = ADLQ_FIELD_ORDER;

type AdlqItem = (typeof ADLQ_ITEMS)[number];

const OPTION_BY_NUMBER = new Map(ADLQ_OPTIONS.map((o) => [o.id - 1000, o]));

function optionsOf(item: AdlqItem): AdlqOption[] {
  return item.codes.map((n) => {
    const found = OPTION_BY_NUMBER.get(n);
    if (!found) throw new Error(`Falta la respuesta ADLQ${n} del ítem «${item.heading}».`);
    return found;
  });
}

const ITEM_OPTIONS = ADLQ_ITEMS.map((item) => ({ item, options: optionsOf(item) }));

/**
 * The list as the app shows it, one list for every item: the rated levels first, in
 * code order, then the answers that do not count, so that each item reads from no
 * problem to cannot do it any more and ends with "No corresponde" and "No sabe".
 */
const OPTIONS_REPLY = [
  ...ADLQ_OPTIONS.filter(({ rating }) => rating !== null),
  ...ADLQ_OPTIONS.filter(({ rating }) => rating === null),
].map(({ id, respuesta, code }) => ({ id, respuesta, code }));

const NOTHING_RATED =
  'Ninguna respuesta indica cómo se desenvuelve la persona: todas son «No sabe», «No corresponde» o actividades dejadas por motivos ajenos a su salud.';

/** The mean rating, two decimals; integer arithmetic, so a half rounds up exactly. */
function meanOf(ratings: readonly number[]): number {
  const sum = ratings.reduce((total, rating) => total + rating, 0);
  return Math.round((sum * 100) / ratings.length) / 100;
}

export const adlqOperations = [
  defineOperation('/tipo_respuesta_adlq', {
    handle() {
      return success(OPTIONS_REPLY);
    },
  }),
  defineOperation('/respuesta_screening_adlq', {
    idempotent: true,
    handle({ fields, session, db, calendar, recordLimits }) {
      const target = saveTarget(db, session, fields, CODE);
      const ratings: number[] = [];
      for (const { item, options } of ITEM_OPTIONS) {
        const { rating } = chosenOption(fields[item.field], `«${item.heading}»`, options);
        if (rating !== null) ratings.push(rating);
      }
      // A mean of no ratings is no result: stored as 0 it would read as no problem at all.
      if (ratings.length === 0) throw badRequest(NOTHING_RATED);
      const score = meanOf(ratings);
      saveScreeningRecord(
        db,
        {
          ...target,
          date: calendar.day(),
          answers: answersAsSent(fields, ANSWER_FIELDS),
          score,
        },
        recordLimits,
      );
      return success(score);
    },
  }),
];
