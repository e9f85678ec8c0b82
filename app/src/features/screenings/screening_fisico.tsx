import { memo } from 'react';
import { SYMPTOM_ITEMS, type SymptomKey, YES_ID } from '@velmora/contract';

import {
  GuardarButton,
  ItemCard,
  OptionRadioList,
  QuestionnairePage,
  type QuestionnaireProfile,
} from './protocol/frame';
import {
  answersRequest,
  readItemTexts,
  type AnswerSet,
  type LoadResult,
  type MissingAnswers,
  type OptionRecord,
  type SavedRoads,
  type SentFields,
} from './protocol/protocol';
import type { HttpClient } from '../../services/request';
import { showCustomAlert } from '../../widgets/dialogs';
import { showSnackbar } from '../../widgets/alert_scaffold';
import { CustomDivider } from '../../widgets/CustomDivider';
import { loadRespuestasAnimo } from './requests';

const DEEP_PURPLE = '#673AB7';

export const SECCIONES_FISICO = {
  fisico: { titulo: 'Físico', color: '#8BC34A' },
  motor: { titulo: 'Motor', color: DEEP_PURPLE },
  sensorial: { titulo: 'Sensorial', color: '#FF4081' },
} as const;

/** Each symptom's card and the section it stands in. */
const TARJETAS_FISICO: Readonly<
  Record<SymptomKey, { card: string; seccion: keyof typeof SECCIONES_FISICO }>
> = {
  dolor_cabeza: { card: 'DolorCabeza', seccion: 'fisico' },
  mareos: { card: 'Mareos', seccion: 'fisico' },
  nauceas: { card: 'Nauseas', seccion: 'fisico' },
  vomito: { card: 'Vomitos', seccion: 'fisico' },
  fatiga_excesiva: { card: 'FatigaExcesiva', seccion: 'fisico' },
  urinaria: { card: 'IncontineciaUrinaria', seccion: 'fisico' },
  problemas_instestinales: { card: 'ProblemasIntestinales', seccion: 'fisico' },
  debilidad_lado_cuerpo: { card: 'DebilidadLadoCuerpo', seccion: 'motor' },
  problemas_motricidad: { card: 'ProblemasMotricidadFina', seccion: 'motor' },
  temblores: { card: 'Temblores', seccion: 'motor' },
  inestabilidad_marcha: { card: 'InestabilidadMarcha', seccion: 'motor' },
  tics_mov_extranos: { card: 'TicsMovExtranos', seccion: 'motor' },
  problemas_equilibrio: { card: 'ProblemasEquilibrio', seccion: 'motor' },
  choque_cosas: { card: 'ConFrecuenciaGolpea', seccion: 'motor' },
  desmayo: { card: 'DesvanecimientoDesmayo', seccion: 'motor' },
  caidas: { card: 'Caidas', seccion: 'motor' },
  perdida_sensibilidad: { card: 'PerdidaSencibilidad', seccion: 'sensorial' },
  cosquilleo_piel: { card: 'CosquilleoSensacionPiel', seccion: 'sensorial' },
  ojos_claridad: { card: 'NecesidadOjosClaridad', seccion: 'sensorial' },
  perdida_audicion: { card: 'PerdidadAudicion', seccion: 'sensorial' },
  utiliza_audifonos: { card: 'UtilizaAudifonos', seccion: 'sensorial' },
  zumbido: { card: 'Zumbido', seccion: 'sensorial' },
  anteojo_cerca: { card: 'UtilizaAnteojosCerca', seccion: 'sensorial' },
  anteojo_lejos: { card: 'UtilizaAnteojosLejos', seccion: 'sensorial' },
  vision_lado: { card: 'ProblemasVisionLado', seccion: 'sensorial' },
  vision_borrosa: { card: 'VisionBorrosa', seccion: 'sensorial' },
  vision_doble: { card: 'VisionDoble', seccion: 'sensorial' },
  cosas_no_existen: { card: 'VeCosasNoExisten', seccion: 'sensorial' },
  sensibilidad_cosas_brillantes: { card: 'SensibilidadLuz', seccion: 'sensorial' },
  periodos_ceguera: { card: 'PeriodosCortosCeguera', seccion: 'sensorial' },
  persibe_cosas_cuerpo: { card: 'CosasPasanCuerpo', seccion: 'sensorial' },
  dificultad_calor_frio: { card: 'DistinguirCalorFrio', seccion: 'sensorial' },
  problemas_gusto: { card: 'ProblemasGusto', seccion: 'sensorial' },
  problemas_olfato: { card: 'ProblemaOlfato', seccion: 'sensorial' },
  dolor: { card: 'Dolor', seccion: 'sensorial' },
};

/**
 * The 35 items in screen order, which is also the order of the check and of the
 * save's fields. Keys are form field names and keep their spelling ("nauceas").
 */
export const ITEMS_FISICO = SYMPTOM_ITEMS.map((item) => ({
  ...item,
  ...TARJETAS_FISICO[item.key],
}));

type ItemFisico = (typeof ITEMS_FISICO)[number];
export type FisicoKey = SymptomKey;

export const FISICO_KEYS: readonly FisicoKey[] = ITEMS_FISICO.map((item) => item.key);

/** The option id of a symptom the patient had ("Sí"), as the answers hold it. */
export const SI_FISICO = String(YES_ID);

/** How many answers are "977"; the comparison is of the id's text form, exactly. */
export function contarSintomas(respuestas: AnswerSet<FisicoKey>): number {
  return FISICO_KEYS.filter((key) => respuestas.get(key) === SI_FISICO).length;
}

/** Each item's event code under "cod_event_" + its key, sent with every save. */
export function codigosEvento(): Record<`cod_event_${FisicoKey}`, string> {
  const codes = {} as Record<`cod_event_${FisicoKey}`, string>;
  for (const item of ITEMS_FISICO) codes[`cod_event_${item.key}`] = item.code;
  return codes;
}

/** What the page load yields: the 35 item texts and the option list every item offers. */
export type FisicoLoaded = { respuestaFisico: string[]; itemsRespuestasFisico: OptionRecord[] };

/** The 35 item texts; fewer, or one without its text, is not a usable list. */
export async function getAllEventosFisico(client: HttpClient): Promise<LoadResult<string[]>> {
  const result = await client.post('/tipo_eventos_fisico', {});
  if (!result.ok) console.log(`Error en la solicitud /tipo_eventos_fisico: ${result.detail}`);
  return readItemTexts(result, 'nombre_evento', ITEMS_FISICO.length);
}

/** The page load: item texts first, then the options; the cards need both. */
export async function getAllRespuestaFisico(client: HttpClient): Promise<LoadResult<FisicoLoaded>> {
  const eventos = await getAllEventosFisico(client);
  if (!eventos.ok) return { ok: false };
  const opciones = await loadRespuestasAnimo(client);
  if (!opciones.ok) return { ok: false };
  return {
    ok: true,
    value: { respuestaFisico: eventos.value, itemsRespuestasFisico: opciones.value },
  };
}

/** One snackbar for any number of unanswered items. */
export function verificarDatos(respuestas: AnswerSet<FisicoKey>): MissingAnswers | undefined {
  return respuestas.firstMissing()
    ? { text: 'Debe responder todas las preguntas', shownAs: 'snackbar' }
    : undefined;
}

/**
 * The save's fields after the four common ones. The count is taken from the
 * answers as they are sent, so a second press after a refusal counts afresh.
 */
export function camposFisico(respuestas: AnswerSet<FisicoKey>) {
  const cantidad = contarSintomas(respuestas);
  return { cantidad: String(cantidad), ...respuestas.fields(), ...codigosEvento() };
}

/**
 * The verdict's count: the one this save sent, whatever a later opening of the
 * questionnaire has counted since (a reply may arrive after the patient started again).
 */
export function cantidadEnviada(_data: unknown, sent: SentFields): number | undefined {
  const { cantidad } = sent;
  return typeof cantidad === 'string' && /^\d+$/.test(cantidad) ? Number(cantidad) : undefined;
}

/** From 4 symptoms on, a consultation is advised. */
export const UMBRAL_FISICO = 3;

export const VEREDICTO_FISICO = {
  sinConsulta: {
    titulo: 'Resultado',
    texto: 'No presenta síntomas físicos que requieran una consulta.',
  },
  consulta: {
    titulo: 'Para tener en cuenta',
    texto: 'Le sugerimos que consulte con su medico clínico sobre estos síntomas.',
  },
} as const;

export function veredictoFisico(count: number): { titulo: string; texto: string } {
  return count <= UMBRAL_FISICO ? VEREDICTO_FISICO.sinConsulta : VEREDICTO_FISICO.consulta;
}

/**
 * The return road first, then the verdict over the page it opened. On a reminder
 * road the verdict's button opens the reminders again (the alert stays beneath);
 * otherwise it closes the alert over the list.
 */
function guardarDatosFisicos(count: number, roads: SavedRoads): void {
  const respondido = 'Chequeo del Médico Respondido';
  roads.returnRoad();
  showSnackbar(roads.desdeRecordatorio ? respondido : 'Screening Registrado', 'green');
  const { titulo, texto } = veredictoFisico(count);
  // Over a page the patient went on to, the alert only closes.
  const action =
    roads.desdeRecordatorio && !roads.pageGone
      ? () => {
          roads.returnRoad();
          showSnackbar(respondido, 'green');
        }
      : (close: () => void) => {
          close();
          showSnackbar('Chequeo Físico Registrado', 'green');
        };
  showCustomAlert(titulo, texto, action);
}

const SintomaCard = memo(function SintomaCard({
  item,
  index,
  texto,
  opciones,
  respuestas,
}: {
  item: ItemFisico;
  index: number;
  texto: string;
  opciones: readonly OptionRecord[];
  respuestas: AnswerSet<FisicoKey>;
}) {
  const seccion = SECCIONES_FISICO[item.seccion];
  const pregunta = `¿${texto}?`;
  return (
    <ItemCard
      header={<CustomDivider text={seccion.titulo} color={seccion.color} />}
      title={pregunta}
      shadowColor={index === 8 ? DEEP_PURPLE : '#FFEB3B'}
    >
      <OptionRadioList
        options={opciones}
        answers={respuestas}
        answerKey={item.key}
        height={130}
        label={pregunta}
      />
    </ItemCard>
  );
});

/**
 * The 35 cards mounted at once in the page's plain scroll view: a virtualised list
 * would unmount cards scrolled away and their answers with them.
 */
function ScreeningFisico({
  loaded,
  respuestas,
}: {
  loaded: FisicoLoaded;
  respuestas: AnswerSet<FisicoKey>;
}) {
  return (
    <>
      {ITEMS_FISICO.map((item, index) => (
        <SintomaCard
          key={item.card}
          item={item}
          index={index}
          texto={loaded.respuestaFisico[index]}
          opciones={loaded.itemsRespuestasFisico}
          respuestas={respuestas}
        />
      ))}
      <GuardarButton />
    </>
  );
}

export const INTRO_FISICO = {
  title: 'Chequeo Físico',
  text: '¿Usted presentó alguno de los siguientes síntomas en los últimos 6 meses?',
} as const;

export const fisicoProfile: QuestionnaireProfile<FisicoKey, FisicoLoaded, number> = {
  code: 'SFMS',
  keys: FISICO_KEYS,
  titleBar: { title: 'Chequeo Físico' },
  intro: { ...INTRO_FISICO, alert: 'action' },
  load: getAllRespuestaFisico,
  form: (loaded, { respuestas }) => <ScreeningFisico loaded={loaded} respuestas={respuestas} />,
  save: {
    verificarDatos,
    progressText: 'Guardando Chequeo Físico',
    postAnswers: answersRequest('/respuesta_screening_fisico', (v) => camposFisico(v.respuestas)),
    // The verdict is the app's own count; the server stores a count of its own.
    readVerdict: cantidadEnviada,
    onSaved: guardarDatosFisicos,
  },
  failure: { title: 'Error detectado' },
};

/** The page of "/screening_fisico". */
export function FormScreeningSintomas() {
  return <QuestionnairePage profile={fisicoProfile} />;
}
