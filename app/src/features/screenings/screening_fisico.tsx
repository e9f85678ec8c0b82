import { memo } from 'react';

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

/**
 * The 35 items in screen order, which is also the order of the check and of the
 * save's fields. Keys are form field names and keep their spelling ("nauceas").
 */
export const ITEMS_FISICO = [
  { card: 'DolorCabeza', key: 'dolor_cabeza', code: 'DOLCA', seccion: 'fisico' },
  { card: 'Mareos', key: 'mareos', code: 'MAREO', seccion: 'fisico' },
  { card: 'Nauseas', key: 'nauceas', code: 'NAUS', seccion: 'fisico' },
  { card: 'Vomitos', key: 'vomito', code: 'VOM', seccion: 'fisico' },
  { card: 'FatigaExcesiva', key: 'fatiga_excesiva', code: 'FATEX', seccion: 'fisico' },
  { card: 'IncontineciaUrinaria', key: 'urinaria', code: 'INCUR', seccion: 'fisico' },
  {
    card: 'ProblemasIntestinales',
    key: 'problemas_instestinales',
    code: 'PROMI',
    seccion: 'fisico',
  },
  { card: 'DebilidadLadoCuerpo', key: 'debilidad_lado_cuerpo', code: 'DEBCU', seccion: 'motor' },
  {
    card: 'ProblemasMotricidadFina',
    key: 'problemas_motricidad',
    code: 'PROMF',
    seccion: 'motor',
  },
  { card: 'Temblores', key: 'temblores', code: 'TEMBL', seccion: 'motor' },
  { card: 'InestabilidadMarcha', key: 'inestabilidad_marcha', code: 'INMAR', seccion: 'motor' },
  { card: 'TicsMovExtranos', key: 'tics_mov_extranos', code: 'TICS', seccion: 'motor' },
  { card: 'ProblemasEquilibrio', key: 'problemas_equilibrio', code: 'PEQUI', seccion: 'motor' },
  { card: 'ConFrecuenciaGolpea', key: 'choque_cosas', code: 'FRECC', seccion: 'motor' },
  { card: 'DesvanecimientoDesmayo', key: 'desmayo', code: 'DESMA', seccion: 'motor' },
  { card: 'Caidas', key: 'caidas', code: 'CAIDA', seccion: 'motor' },
  {
    card: 'PerdidaSencibilidad',
    key: 'perdida_sensibilidad',
    code: 'PESEN',
    seccion: 'sensorial',
  },
  {
    card: 'CosquilleoSensacionPiel',
    key: 'cosquilleo_piel',
    code: 'COSQP',
    seccion: 'sensorial',
  },
  { card: 'NecesidadOjosClaridad', key: 'ojos_claridad', code: 'NECCL', seccion: 'sensorial' },
  { card: 'PerdidadAudicion', key: 'perdida_audicion', code: 'PERAU', seccion: 'sensorial' },
  { card: 'UtilizaAudifonos', key: 'utiliza_audifonos', code: 'UTAUD', seccion: 'sensorial' },
  { card: 'Zumbido', key: 'zumbido', code: 'ZUMB', seccion: 'sensorial' },
  { card: 'UtilizaAnteojosCerca', key: 'anteojo_cerca', code: 'UTICE', seccion: 'sensorial' },
  { card: 'UtilizaAnteojosLejos', key: 'anteojo_lejos', code: 'UTILE', seccion: 'sensorial' },
  { card: 'ProblemasVisionLado', key: 'vision_lado', code: 'VISLA', seccion: 'sensorial' },
  { card: 'VisionBorrosa', key: 'vision_borrosa', code: 'VISBO', seccion: 'sensorial' },
  { card: 'VisionDoble', key: 'vision_doble', code: 'VISDO', seccion: 'sensorial' },
  { card: 'VeCosasNoExisten', key: 'cosas_no_existen', code: 'COSEX', seccion: 'sensorial' },
  {
    card: 'SensibilidadLuz',
    key: 'sensibilidad_cosas_brillantes',
    code: 'LUCBR',
    seccion: 'sensorial',
  },
  { card: 'PeriodosCortosCeguera', key: 'periodos_ceguera', code: 'PERCO', seccion: 'sensorial' },
  { card: 'CosasPasanCuerpo', key: 'persibe_cosas_cuerpo', code: 'PERCU', seccion: 'sensorial' },
  {
    card: 'DistinguirCalorFrio',
    key: 'dificultad_calor_frio',
    code: 'DIFFR',
    seccion: 'sensorial',
  },
  { card: 'ProblemasGusto', key: 'problemas_gusto', code: 'PROGU', seccion: 'sensorial' },
  { card: 'ProblemaOlfato', key: 'problemas_olfato', code: 'PROOL', seccion: 'sensorial' },
  { card: 'Dolor', key: 'dolor', code: 'DOLOR', seccion: 'sensorial' },
] as const;

type ItemFisico = (typeof ITEMS_FISICO)[number];
export type FisicoKey = ItemFisico['key'];

export const FISICO_KEYS: readonly FisicoKey[] = ITEMS_FISICO.map((item) => item.key);

/** The option id of a symptom the patient had ("Sí"), as the answers hold it. */
export const SI_FISICO = '977';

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
