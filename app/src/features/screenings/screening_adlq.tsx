import { Fragment } from 'react';
import {
  ADLQ_DOES_NOT_KNOW,
  ADLQ_ITEMS,
  ADLQ_NOT_APPLICABLE,
  adlqCode,
  type AdlqField,
} from '@velmora/contract';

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
export const NO_SABE = adlqCode(ADLQ_DOES_NOT_KNOW);

/**
 * The answers that say nothing of how the person copes ("No corresponde", "No
 * sabe"): an item needs at least one option besides them to be answerable at all.
 */
const SIN_CALIFICACION: readonly string[] = [adlqCode(ADLQ_NOT_APPLICABLE), NO_SABE];

const ITEM_POR_CAMPO = Object.fromEntries(ADLQ_ITEMS.map((item) => [item.field, item])) as Record<
  AdlqField,
  (typeof ADLQ_ITEMS)[number]
>;

/**
 * An item's card: its heading and its option codes ("ADLQ<n>", "ADLQ600" last) as the
 * contract gives them, its control name and the least height of its box.
 */
function item(control: string, key: AdlqField, height: number) {
  const { heading, codes } = ITEM_POR_CAMPO[key];
  return { control, heading, key, codes: codes.map(adlqCode), height };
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
      item('Alimentarse', 'id_alimentacion', 350),
      item('Vestirse', 'id_vestimenta', 320),
      item('Bano', 'id_bano', 300),
      item('Evacuacion', 'id_evacuacion', 350),
      item('TomarMedic', 'id_tomar_medicacion', 370),
      item('AspectoPersonal', 'id_aspecto_personal', 360),
    ],
  },
  {
    titulo: 'CUIDADO Y MANEJO DEL HOGAR',
    color: VERDE,
    items: [
      item('PreparaComida', 'id_prepara_comida', 360),
      item('PonerMesa', 'id_poner_mesa', 380),
      item('CuidadoHogar', 'id_cuidado_hogar', 380),
      item('MantenimientoHogar', 'id_mantenimiento_hogar', 420),
      item('ArreglosHogar', 'id_arreglos_hogar', 400),
      item('LavadoRopa', 'id_lavado_ropa', 370),
    ],
  },
  {
    titulo: 'EMPLEO Y RECREACIÓN',
    color: AZUL,
    items: [
      item('Empleo', 'id_empleo', 460),
      item('Recreacion', 'id_recreacion', 490),
      item('Reuniones', 'id_reuniones', 420),
      item('Viajes', 'id_viajes', 400),
    ],
  },
  {
    titulo: 'COMPRAS Y DINERO',
    color: AMARILLO,
    items: [
      item('ComprarComida', 'id_comprar_comida', 370),
      item('ManejoEfectivo', 'id_manejo_efectivo', 370),
      item('ManejoFinanzas', 'id_manejo_finanzas', 520),
    ],
  },
  {
    titulo: 'VIAJAR',
    color: VIOLETA,
    items: [
      item('TransportePublico', 'id_transporte_publico', 400),
      item('Conducir', 'id_conducir', 380),
      item('MovilidadBarrio', 'id_movilidad_barrio', 380),
      item('ViajarFueraAmbiente', 'id_viaje_fuera_ambiente', 400),
    ],
  },
  {
    titulo: 'COMUNICACIÓN',
    color: NARANJA,
    items: [
      item('UsoTelefono', 'id_uso_telefono', 370),
      item('Conversacion', 'id_conversacion', 350),
      item('Comprension', 'id_comprension', 370),
      item('Lectura', 'id_lectura', 370),
      item('Escritura', 'id_escritura', 420),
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
