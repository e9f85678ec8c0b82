import { Fragment } from 'react';

import {
  GuardarButton,
  ItemCard,
  OptionRadioList,
  QuestionnairePage,
  type QuestionnaireProfile,
} from './protocol/frame';
import {
  answersRequest,
  readOptionList,
  type AnswerSet,
  type LoadResult,
  type MissingAnswers,
  type OptionRecord,
  type QuestionnaireVariables,
  type SavedRoads,
} from './protocol/protocol';
import { type HttpClient, type RequestResult } from '../../services/request';
import { envelopeOf } from '../../services/reply';
import { _alert_informe } from '../../widgets/alert_scaffold';
import { CustomDivider } from '../../widgets/CustomDivider';

// ---------------------------------------------------------------------------
// Content

/** "No sabe": every item offers it. */
export const NO_SABE = 'ADLQ600';

/**
 * The answers that say nothing of how the person copes ("No corresponde", "No
 * sabe"): an item needs at least one option besides them to be answerable at all.
 */
const SIN_CALIFICACION: readonly string[] = ['ADLQ599', NO_SABE];

/** An item's option codes: "ADLQ<n>" for each number, in this order, then "ADLQ600". */
function codigos(...numeros: number[]): readonly string[] {
  return [...numeros.map((n) => `ADLQ${n}`), NO_SABE];
}

// The section colours of the Material palette the form was drawn with.
const ROJO = '#F44336';
const VERDE = '#4CAF50';
const AZUL = '#2196F3';
const AMARILLO = '#FFEB3B';
const VIOLETA = '#673AB7';
const NARANJA = '#FF5722';

/**
 * The six sections and their 28 items in screen order (the order the answers are
 * checked in). Each item keeps only the options whose code is one of its own; its
 * box is at least its height tall and grows with its options and the text size.
 */
export const SECCIONES_ADLQ = [
  {
    titulo: 'ACTIVIDADES DE AUTOCUIDADO',
    color: ROJO,
    items: [
      {
        control: 'Alimentarse',
        heading: 'Alimentarse',
        key: 'id_alimentacion',
        codes: codigos(1, 2, 3, 5),
        height: 350,
      },
      {
        control: 'Vestirse',
        heading: 'Vestirse',
        key: 'id_vestimenta',
        codes: codigos(1, 7, 8, 9),
        height: 320,
      },
      {
        control: 'Bano',
        heading: 'Baño',
        key: 'id_bano',
        codes: codigos(1, 10, 11, 12),
        height: 300,
      },
      {
        control: 'Evacuacion',
        heading: 'Evacuación',
        key: 'id_evacuacion',
        codes: codigos(13, 14, 16, 17),
        height: 350,
      },
      {
        control: 'TomarMedic',
        heading: 'Tomar la Medicación',
        key: 'id_tomar_medicacion',
        codes: codigos(18, 19, 20, 21, 22),
        height: 370,
      },
      {
        control: 'AspectoPersonal',
        heading: 'Interés en su aspecto personal',
        key: 'id_aspecto_personal',
        codes: codigos(23, 24, 25, 26),
        height: 360,
      },
    ],
  },
  {
    titulo: 'CUIDADO Y MANEJO DEL HOGAR',
    color: VERDE,
    items: [
      {
        control: 'PreparaComida',
        heading: 'Preparación de comidas, cocinar',
        key: 'id_prepara_comida',
        codes: codigos(27, 28, 29, 30, 31),
        height: 360,
      },
      {
        control: 'PonerMesa',
        heading: 'Poner la Mesa',
        key: 'id_poner_mesa',
        codes: codigos(1, 32, 33, 34, 599),
        height: 380,
      },
      {
        control: 'CuidadoHogar',
        heading: 'Cuidados del Hogar',
        key: 'id_cuidado_hogar',
        codes: codigos(35, 36, 37, 38, 599),
        height: 380,
      },
      {
        control: 'MantenimientoHogar',
        heading: 'Mantenimiento del Hogar',
        key: 'id_mantenimiento_hogar',
        codes: codigos(39, 40, 41, 42, 599),
        height: 420,
      },
      {
        control: 'ArreglosHogar',
        heading: 'Arreglos del Hogar',
        key: 'id_arreglos_hogar',
        codes: codigos(43, 44, 45, 46, 599),
        height: 400,
      },
      {
        control: 'LavadoRopa',
        heading: 'Lavado de Ropa',
        key: 'id_lavado_ropa',
        codes: codigos(47, 48, 49, 50),
        height: 370,
      },
    ],
  },
  {
    titulo: 'EMPLEO Y RECREACIÓN',
    color: AZUL,
    items: [
      {
        control: 'Empleo',
        heading: 'Empleo',
        key: 'id_empleo',
        codes: codigos(51, 52, 53, 54, 55, 56),
        height: 460,
      },
      {
        control: 'Recreacion',
        heading: 'Recreación',
        key: 'id_recreacion',
        codes: codigos(57, 58, 59, 61, 62),
        height: 490,
      },
      {
        control: 'Reuniones',
        heading: 'Reuniones (eventos laborales)',
        key: 'id_reuniones',
        codes: codigos(63, 64, 65, 66, 67),
        height: 420,
      },
      {
        control: 'Viajes',
        heading: 'Viajes',
        key: 'id_viajes',
        codes: codigos(57, 63, 68, 69, 70),
        height: 400,
      },
    ],
  },
  {
    titulo: 'COMPRAS Y DINERO',
    color: AMARILLO,
    items: [
      {
        control: 'ComprarComida',
        heading: 'Comprar Comida',
        key: 'id_comprar_comida',
        codes: codigos(1, 71, 72, 73, 74),
        height: 370,
      },
      {
        control: 'ManejoEfectivo',
        heading: 'Manejo de Efectivo',
        key: 'id_manejo_efectivo',
        codes: codigos(1, 75, 76, 77, 78),
        height: 370,
      },
      {
        control: 'ManejoFinanzas',
        heading: 'Manejo de Finanzas',
        key: 'id_manejo_finanzas',
        codes: codigos(1, 79, 80, 81, 83, 84),
        height: 520,
      },
    ],
  },
  {
    titulo: 'VIAJAR',
    color: VIOLETA,
    items: [
      {
        control: 'TransportePublico',
        heading: 'Transporte Público',
        key: 'id_transporte_publico',
        codes: codigos(85, 86, 87, 88, 89),
        height: 400,
      },
      {
        control: 'Conducir',
        heading: 'Conducir',
        key: 'id_conducir',
        codes: codigos(90, 91, 92, 93, 94),
        height: 380,
      },
      {
        control: 'MovilidadBarrio',
        heading: 'Movilidad en el Barrio',
        key: 'id_movilidad_barrio',
        codes: codigos(57, 95, 96, 97, 98),
        height: 380,
      },
      {
        control: 'ViajarFueraAmbiente',
        heading: 'Viajar fuera del ambiente familiar (conocido)',
        key: 'id_viaje_fuera_ambiente',
        codes: codigos(57, 99, 100, 101, 599),
        height: 400,
      },
    ],
  },
  {
    titulo: 'COMUNICACIÓN',
    color: NARANJA,
    items: [
      {
        control: 'UsoTelefono',
        heading: 'Uso del teléfono',
        key: 'id_uso_telefono',
        codes: codigos(57, 102, 103, 104, 105),
        height: 370,
      },
      {
        control: 'Conversacion',
        heading: 'Conversación',
        key: 'id_conversacion',
        codes: codigos(57, 106, 107, 108),
        height: 350,
      },
      {
        control: 'Comprension',
        heading: 'Comprensión',
        key: 'id_comprension',
        codes: codigos(109, 110, 111, 112),
        height: 370,
      },
      {
        control: 'Lectura',
        heading: 'Lectura',
        key: 'id_lectura',
        codes: codigos(57, 113, 114, 115, 116),
        height: 370,
      },
      {
        control: 'Escritura',
        heading: 'Escritura',
        key: 'id_escritura',
        codes: codigos(57, 117, 118, 119, 120),
        height: 420,
      },
    ],
  },
] as const;

export type ItemADLQ = (typeof SECCIONES_ADLQ)[number]['items'][number];

export const ITEMS_ADLQ: readonly ItemADLQ[] = SECCIONES_ADLQ.flatMap(
  (seccion): readonly ItemADLQ[] => seccion.items,
);

export type AdlqKey = ItemADLQ['key'];

export const ADLQ_KEYS: readonly AdlqKey[] = ITEMS_ADLQ.map((item) => item.key);

export const INTRO_ADLQ = {
  title: 'Chequeo Actividades de la Vida Diaria',
  text: 'El ADLQ es un chequeo de ACTIVIDADES DE LA VIDA DIARIA que idealmente debe ser respondida por un familiar cercano, cuidador o persona de referencia para poder informar adecuadamente sobre el desenvolvimiento de la persona en diferentes aspectos de la vida diaria al momento actual. Consigna: seleccione la opción que mejor describa a la persona al día de la fecha',
} as const;

export const CHEQUEO_REGISTRADO = 'Chequeo Registrado';
export const NO_SE_PUDO_GUARDAR = 'No se pudo guardar el Chequeo';

// ---------------------------------------------------------------------------
// Page load

/**
 * The options reply. "status" is not part of its contract: HTTP 200 and a list are
 * enough. A list that leaves an item with nothing to choose but "No corresponde" or
 * "No sabe" is not usable: that item could never say how the person copes.
 */
export function readRespuestasADLQ(result: RequestResult): LoadResult<OptionRecord[]> {
  const opciones = readOptionList(result, { vacioIsEmpty: false });
  if (!opciones.ok) return opciones;
  const sinCalificacion = ITEMS_ADLQ.some(
    (item) =>
      !opciones.value.some(
        ({ code }) =>
          code !== undefined && !SIN_CALIFICACION.includes(code) && item.codes.includes(code),
      ),
  );
  return sinCalificacion ? { ok: false } : opciones;
}

/** The one option list that all 28 items draw from. */
export async function getAllRespuestasADLQ(
  client: HttpClient,
): Promise<LoadResult<OptionRecord[]>> {
  const result = await client.post('/tipo_respuesta_adlq', {});
  if (!result.ok) console.log(`Error en la solicitud getAllRespuestasADLQ: ${result.detail}`);
  return readRespuestasADLQ(result);
}

// ---------------------------------------------------------------------------
// Saving

/** One snackbar for any number of unanswered items; it names none. */
export function verificarDatos(respuestas: AnswerSet<AdlqKey>): MissingAnswers | undefined {
  return respuestas.firstMissing()
    ? { text: 'Debe responder todas las preguntas', shownAs: 'snackbar' }
    : undefined;
}

/** The 28 answers after the four common fields; the operation table gives their order. */
export const guardarDatosADLQ = answersRequest(
  '/respuesta_screening_adlq',
  (v: QuestionnaireVariables<AdlqKey>) => v.respuestas.fields(),
);

/** The list first, then its confirmation: the server's "data" is not read. */
function chequeoRegistrado(_registrado: true, roads: SavedRoads): void {
  roads.returnRoad();
  _alert_informe(CHEQUEO_REGISTRADO, 1);
}

/**
 * A save that did not go through, as a red snackbar over the questionnaire. Any
 * reply is the server's refusal, with its reason when it gave one in a few words
 * (every answer "No sabe", say); without a reply the plain sentence says why.
 */
export function chequeoNoGuardado(result: RequestResult, text: string): void {
  if (!result.ok) {
    _alert_informe(text, 2);
    return;
  }
  const data = envelopeOf(result)?.data;
  const motivo = typeof data === 'string' ? data.trim() : '';
  _alert_informe(
    motivo !== '' && motivo.length <= 200
      ? `${NO_SE_PUDO_GUARDAR}.\n${motivo}`
      : NO_SE_PUDO_GUARDAR,
    2,
  );
}

// ---------------------------------------------------------------------------
// Page

/** The form: each section's divider before its first card, then "GUARDAR". */
function ColumnWidgetAlimentacion({
  itemsRespuestasADLQ,
  respuestas,
}: {
  itemsRespuestasADLQ: readonly OptionRecord[];
  respuestas: AnswerSet<AdlqKey>;
}) {
  return (
    <>
      {SECCIONES_ADLQ.map((seccion) => (
        <Fragment key={seccion.titulo}>
          <CustomDivider text={seccion.titulo} color={seccion.color} />
          {seccion.items.map((item) => (
            <ItemCard key={item.control} title={item.heading} shadowColor={seccion.color}>
              <OptionRadioList
                options={itemsRespuestasADLQ}
                answers={respuestas}
                answerKey={item.key}
                codes={item.codes}
                height={item.height}
                label={item.heading}
              />
            </ItemCard>
          ))}
        </Fragment>
      ))}
      <GuardarButton />
    </>
  );
}

export const adlqProfile: QuestionnaireProfile<AdlqKey, OptionRecord[], true> = {
  code: 'ADLQ',
  keys: ADLQ_KEYS,
  titleBar: { title: 'Chequeo \nActividades de la Vida Diaria' },
  lookup: { when: 'opened' },
  intro: { ...INTRO_ADLQ, after: 'form-drawn' },
  load: getAllRespuestasADLQ,
  form: (opciones, { respuestas }) => (
    <ColumnWidgetAlimentacion itemsRespuestasADLQ={opciones} respuestas={respuestas} />
  ),
  save: {
    verificarDatos,
    progressText: 'Guardando Chequeo ADLQ',
    postAnswers: guardarDatosADLQ,
    readVerdict: () => true,
    onSaved: chequeoRegistrado,
  },
  failure: { show: chequeoNoGuardado, lookupToast: 'Ocurrió un problema' },
};

/** "/screening_adlq": the daily-living activities, told by someone close to the patient. */
export function ScreeningADLQPage() {
  return <QuestionnairePage profile={adlqProfile} />;
}
