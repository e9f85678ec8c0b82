import { MOOD_ITEMS, type MoodKey } from '@velmora/contract';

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
} from './protocol/protocol';
import { navigationRef, opens } from '../../navigation/navigation';
import type { HttpClient } from '../../services/request';
import { loadRespuestasAnimo } from './requests';
import { showCustomAlert } from '../../widgets/dialogs';

/** The fifteen answer keys in the order the items show and their fields travel. */
export const ANIMO_KEYS = MOOD_ITEMS.map(({ key }) => key);

export type AnimoKey = MoodKey;

/** Item n's event code, "ANI1" to "ANI15", sent with every save whatever the answers. */
export function codigosEvento(): Record<`cod_event_${AnimoKey}`, string> {
  const codes = {} as Record<`cod_event_${AnimoKey}`, string>;
  for (const { key, code } of MOOD_ITEMS) codes[`cod_event_${key}`] = code;
  return codes;
}

/** What the page load yields: the item texts, then the option list every item offers. */
export type AnimoLoaded = { eventoAnimo: string[]; itemsRespuestasAnimo: OptionRecord[] };

/** The fifteen item texts; fewer, or one without its text, is not a usable list. */
export async function getAllEventosAnimo(client: HttpClient): Promise<LoadResult<string[]>> {
  const result = await client.post('/tipo_eventos_animo', {});
  if (!result.ok) console.log(`Error en la solicitud /tipo_eventos_animo: ${result.detail}`);
  return readItemTexts(result, 'nombre_evento', ANIMO_KEYS.length);
}

/** The page load: item texts first, then the options; the form needs both. */
export async function getAllRespuesta(client: HttpClient): Promise<LoadResult<AnimoLoaded>> {
  const eventos = await getAllEventosAnimo(client);
  if (!eventos.ok) return { ok: false };
  const opciones = await loadRespuestasAnimo(client);
  if (!opciones.ok) return { ok: false };
  return {
    ok: true,
    value: { eventoAnimo: eventos.value, itemsRespuestasAnimo: opciones.value },
  };
}

/** One snackbar for any number of unanswered items. */
export function verificarDatos(respuestas: AnswerSet<AnimoKey>): MissingAnswers | undefined {
  return respuestas.firstMissing()
    ? { text: 'Debe responder todas las preguntas', shownAs: 'snackbar' }
    : undefined;
}

/** The score in a saved reply's "data": a JSON number, or none. */
export function readPuntaje(data: unknown): number | undefined {
  return typeof data === 'number' && Number.isFinite(data) ? data : undefined;
}

export const UMBRAL_ANIMO = 9;

export const CONSEJO_ANIMO = {
  titulo: 'Para tener en cuenta',
  sintomas:
    'Usted tiene algunos síntomas del estado del ánimo de los cuales ocuparse, le sugerimos que realice una consulta psiquiátrica o que converse sobre estos síntomas con su médico de cabecera. ',
  sinSintomas:
    'En este momento no presenta sintomatología del estado del ánimo que requiera una consulta con especialista. Sin embargo, le sugerimos seguir controlando su estado de ánimo periódicamente.',
} as const;

/** The advice for a score: the threshold itself already calls for a consultation. */
export function consejoAnimo(puntaje: number): string {
  return puntaje >= UMBRAL_ANIMO ? CONSEJO_ANIMO.sintomas : CONSEJO_ANIMO.sinSintomas;
}

/**
 * The outcome alert, over the page of the return road. "Entendido" closes it; on a
 * reminder road its close control opens the reminders once more, above it.
 */
function _alertInforme(title: string, text: string, desdeRecordatorio: boolean): void {
  showCustomAlert(
    title,
    text,
    'close',
    desdeRecordatorio ? () => void opens(navigationRef, '/recordatorio') : 'close',
  );
}

function guardarDatos(puntaje: number, roads: SavedRoads): void {
  roads.returnRoad();
  // Over a page the patient went on to, the alert only closes.
  const haciaRecordatorios = roads.desdeRecordatorio && !roads.pageGone;
  _alertInforme(CONSEJO_ANIMO.titulo, consejoAnimo(puntaje), haciaRecordatorios);
}

function ScreeningAnimo({
  loaded,
  respuestas,
}: {
  loaded: AnimoLoaded;
  respuestas: AnswerSet<AnimoKey>;
}) {
  return (
    <>
      {ANIMO_KEYS.map((key, index) => (
        <ItemCard key={key} title={loaded.eventoAnimo[index]}>
          <OptionRadioList
            options={loaded.itemsRespuestasAnimo}
            answers={respuestas}
            answerKey={key}
            height={130}
            label={loaded.eventoAnimo[index]}
          />
        </ItemCard>
      ))}
      <GuardarButton />
    </>
  );
}

export const animoProfile: QuestionnaireProfile<AnimoKey, AnimoLoaded, number> = {
  // The hub's own spelling: the list, the back road and the return road; the code
  // that opened the page ("ANIMO" from a reminder) goes to the lookup as it came.
  code: 'ÁNIMO',
  keys: ANIMO_KEYS,
  titleBar: { title: 'Chequeo de Ánimo' },
  roads: { back: 'replacing' },
  intro: {
    title: 'Chequeo de Ánimo',
    text: 'Este chequeo valora cómo está su ánimo actualmente . Por favor responda sinceramente a cada una de las preguntas.',
    alert: 'action',
  },
  load: getAllRespuesta,
  form: (loaded, { respuestas }) => <ScreeningAnimo loaded={loaded} respuestas={respuestas} />,
  save: {
    verificarDatos,
    progressText: 'Guardando Chequeo de Ánimo',
    postAnswers: answersRequest('/respuesta_screening_animo', (v) => ({
      ...v.respuestas.fields(),
      ...codigosEvento(),
    })),
    readVerdict: readPuntaje,
    onSaved: guardarDatos,
  },
};

/** The page of "/screening_animo". */
export function FormScreeningAnimo() {
  return <QuestionnairePage profile={animoProfile} />;
}
