import { NUTRITION_EVENT_CODES, NUTRITION_KEYS, type NutritionKey } from '@velmora/contract';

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
import type { HttpClient, RequestResult } from '../../services/request';
import { showCustomAlert } from '../../widgets/dialogs';
import { loadRespuestasAnimo } from './requests';

/** What the page load yields: the ten questions, then the options every item offers. */
export type NutricionalLoaded = {
  respuestaNutricional: string[];
  itemsRespuestasNutricion: OptionRecord[];
};

function logFailure(operation: string, result: RequestResult): void {
  if (!result.ok) console.log(`Error en la solicitud ${operation}: ${result.detail}`);
  else if (result.status !== 200)
    console.log(`Error en la solicitud ${operation}: ${result.status}`);
}

/** The ten questions; fewer, or one without its text, is not a usable list. */
export async function getAllEventosNutricional(client: HttpClient): Promise<LoadResult<string[]>> {
  const result = await client.post('/tipo_eventos_nutricional', {});
  logFailure('getAllEventosNutricional', result);
  return readItemTexts(result, 'nombre_evento', NUTRITION_KEYS.length);
}

/**
 * The page load: the questions first, then the options of "/tipo_respuesta_animo"
 * (shared with mood), usable with HTTP 200 and a "status" other than "Vacio". The
 * cards read both lists by position, so the form needs both whole.
 */
export async function getAllRespuestaNutricional(
  client: HttpClient,
): Promise<LoadResult<NutricionalLoaded>> {
  const eventos = await getAllEventosNutricional(client);
  if (!eventos.ok) return { ok: false };
  const opciones = await loadRespuestasAnimo(client);
  if (!opciones.ok) return { ok: false };
  return {
    ok: true,
    value: { respuestaNutricional: eventos.value, itemsRespuestasNutricion: opciones.value },
  };
}

/** One snackbar for any number of unanswered items. */
export function verificarDatos(respuestas: AnswerSet<NutritionKey>): MissingAnswers | undefined {
  return respuestas.firstMissing()
    ? { text: 'Debe responder todas las preguntas', shownAs: 'snackbar' }
    : undefined;
}

/** The server's verdict: a text in "data"; anything else is not a verdict to show. */
export function readVeredictoNutricional(data: unknown): string | undefined {
  return typeof data === 'string' && data.trim() !== '' ? data : undefined;
}

/**
 * The return road first, then the verdict over the page it opened. From a doctor's
 * request the alert's "Entendido" and close control open the reminders once more;
 * otherwise they close the alert, leaving the list.
 */
function guardarDatos(veredicto: string, roads: SavedRoads): void {
  roads.returnRoad();
  // Over a page the patient went on to, the alert only closes.
  const volver =
    roads.desdeRecordatorio && !roads.pageGone
      ? () => void opens(navigationRef, '/recordatorio')
      : 'close';
  showCustomAlert('Para tener en cuenta', veredicto, volver);
}

function FormNutricional({
  loaded,
  respuestas,
}: {
  loaded: NutricionalLoaded;
  respuestas: AnswerSet<NutritionKey>;
}) {
  return (
    <>
      {NUTRITION_KEYS.map((key, index) => {
        // The server writes each question with its own "¿…?"; the card adds none.
        const pregunta = loaded.respuestaNutricional[index];
        return (
          <ItemCard key={key} title={pregunta}>
            <OptionRadioList
              options={loaded.itemsRespuestasNutricion}
              answers={respuestas}
              answerKey={key}
              height={130}
              label={pregunta}
            />
          </ItemCard>
        );
      })}
      <GuardarButton />
    </>
  );
}

export const nutricionalProfile: QuestionnaireProfile<NutritionKey, NutricionalLoaded, string> = {
  code: 'RNUTRI',
  keys: NUTRITION_KEYS,
  titleBar: { title: 'Chequeo de Riesgo Nutricional' },
  load: getAllRespuestaNutricional,
  form: (loaded, { respuestas }) => <FormNutricional loaded={loaded} respuestas={respuestas} />,
  save: {
    verificarDatos,
    progressText: 'Guardando Chequeo Nutricional',
    postAnswers: answersRequest('/respuesta_screening_nutricional', (v) => ({
      ...v.respuestas.fields(),
      // The twelve event codes, "NUTRI81" and "NUTRI91" among them, whatever the answers.
      ...NUTRITION_EVENT_CODES,
    })),
    readVerdict: readVeredictoNutricional,
    onSaved: guardarDatos,
  },
};

/** The page of "/screening_nutricional". */
export function ScreeningNutricional() {
  return <QuestionnairePage profile={nutricionalProfile} />;
}
