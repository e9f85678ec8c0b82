/*
 * Runs the behavioural questionnaire by handing one profile object to the shared
 * QuestionnairePage. The question table is the single source: its keys type the answers, name the
 * fields that are posted and decide the order of the cards. The profile's load brings one option
 * list that every card offers, and the form writes the choices into a shared answer set. On
 * saving, that set is checked for gaps, posted, and the reply is reduced to one of two verdicts.
 * The return road is then taken before the advice for that verdict appears.
 */
import { SAVE_VERDICTS } from '@velmora/contract';

import {
  GuardarButton,
  ItemCard,
  OptionRadioList,
  QuestionnairePage,
  type QuestionnaireProfile,
} from './protocol/frame';
import {
  answersRequest,
  loadOptions,
  type AnswerSet,
  type LoadResult,
  type MissingAnswers,
  type OptionRecord,
  type SavedRoads,
} from './protocol/protocol';
import { navigationRef, opens } from '../../navigation/navigation';
import type { HttpClient } from '../../services/request';
import { showCustomAlert } from '../../widgets/dialogs';

/**
 * The twelve questions in screen order. They are numbered from 2: number 1 has no
 * question and its field always travels empty. Items 2 and 3 write console lines
 * of their own.
 */
export const ITEMS_CONDUCTUAL = [
  {
    key: 'id_conductual2',
    pregunta:
      'Tenés creencias falsas, como creer que otras personas le están robando o que planean hacerle daño de alguna manera?',
    prefijo: 'VAL 222 = ',
  },
  {
    key: 'id_conductual3',
    pregunta:
      'Tiene alucinaciones como visiones falsas o voces? ¿Actúa el usuario como si oyera o viera cosas que no están presentes?',
    prefijo: 'VAL 33= ',
  },
  {
    key: 'id_conductual4',
    pregunta: '¿Se resiste el usuario a la ayuda de otros o es difícil de manejar?',
    prefijo: 'VAL = ',
  },
  {
    key: 'id_conductual5',
    pregunta: '¿Actúa el usuario como si estuviera triste o dice que está deprimido?',
    prefijo: 'VAL = ',
  },
  {
    key: 'id_conductual6',
    pregunta:
      '¿Se molesta el usuario cuando se separa de usted? ¿Muestra otras señales de nerviosismo, como falta de aire, suspiros, incapacidad de relajarse o se siente excesivamente tenso?',
    prefijo: 'VAL = ',
  },
  {
    key: 'id_conductual7',
    pregunta: '¿Parece que el usuario se siente demasiado bien o actúa excesivamente alegre?',
    prefijo: 'VAL = ',
  },
  {
    key: 'id_conductual8',
    pregunta:
      '¿Parece el usuario menos interesado en sus actividades habituales o en las actividades y planes de los demás?',
    prefijo: 'VAL = ',
  },
  {
    key: 'id_conductual9',
    pregunta:
      '¿Parece que el usuario actúa impulsivamente? Por ejemplo, habla el usuario con extraños como si los conociera o dice cosas que podrían herir los sentimientos de los demás?',
    prefijo: 'VAL = ',
  },
  {
    key: 'id_conductual10',
    pregunta:
      '¿Se muestra el usuario irritable o impaciente? ¿Tiene dificultad para lidiar con retrasos o para esperar actividades planeadas?',
    prefijo: 'VAL = ',
  },
  {
    key: 'id_conductual11',
    pregunta:
      '¿Lleva a cabo el usuario actividades repetitivas, como dar vueltas por la casa, jugar con botones, enrollar hilos o hacer otras cosas repetitivamente?',
    prefijo: 'VAL = ',
  },
  {
    key: 'id_conductual12',
    pregunta:
      '¿Le despierta el usuario durante la noche, se levanta muy temprano por la mañana o toma siestas excesivas durante el día?',
    prefijo: 'VAL = ',
  },
  {
    key: 'id_conductual13',
    pregunta:
      '¿El usuario ha perdido o aumentado de peso o ha tenido algún cambio en la comida que le gusta?',
    prefijo: 'VAL = ',
  },
] as const;

/**
 * The union of the literal keys in the table, "id_conductual2" to "id_conductual13". It depends on
 * the table's "as const"; without it the keys would widen to string and a misspelt key would
 * compile.
 */
export type ConductualKey = (typeof ITEMS_CONDUCTUAL)[number]['key'];

/**
 * Derived from the table, so a question added there joins the profile's keys, the cards and the
 * key type together.
 */
export const CONDUCTUAL_KEYS: readonly ConductualKey[] = ITEMS_CONDUCTUAL.map((item) => item.key);

/** The answer options every question offers. */
export function getAllRespuestaSC(client: HttpClient): Promise<LoadResult<OptionRecord[]>> {
  // "status" is not part of this reply's contract: HTTP 200 and a list are enough.
  return loadOptions(client, '/tipo_respuesta_conductual', {}, { vacioIsEmpty: false });
}

/** One snackbar for any number of unanswered questions. */
export function verificarDatos(respuestas: AnswerSet<ConductualKey>): MissingAnswers | undefined {
  // Only whether something is missing counts here, not which question; undefined means that this
  // check finds nothing to report.
  return respuestas.firstMissing()
    ? { text: 'Debe responder todas las preguntas', shownAs: 'snackbar' }
    : undefined;
}

/** The answers after the four common fields; item 1 and the remarks always go empty. */
export function camposConductual(
  respuestas: AnswerSet<ConductualKey>,
): Record<'id_conductual1' | 'observaciones' | ConductualKey, string> {
  // The answers are spread last, so they would win over an equal name; ConductualKey starts at
  // "id_conductual2", so neither fixed field is among its names.
  return { id_conductual1: '', observaciones: '', ...respuestas.fields() };
}

/**
 * Both values are also the keys of CONSEJO_CONDUCTUAL, which lets the advice be looked up without
 * a fallback. A new verdict needs an entry there too.
 */
export type VeredictoConductual = 'alert' | 'sin_alerta';

/** Only the exact text "alert" calls for a consultation; any other "data" does not. */
export function readVeredicto(data: unknown): VeredictoConductual {
  // Strict equality without trimming or case folding: "Alert" and a missing value both give
  // "sin_alerta". Every input therefore yields a verdict, never undefined.
  return data === SAVE_VERDICTS.CONDUC.alert ? 'alert' : 'sin_alerta';
}

export const CONSEJO_CONDUCTUAL = {
  alert: {
    titulo: 'Para tener en cuenta',
    texto:
      'Sería bueno que consulte con su médico clínico o neurólogo sobre lo informado con respecto a su funcionamiento en la vida cotidiana. Es posible que el especialista le solicite una evaluación cognitiva para explorar màs en detalle su funcionamiento cognitivo y posible impacto sobre su rutina.',
  },
  sin_alerta: {
    titulo: 'Resultado:',
    texto: 'No se presentaron resultados que indiquen algún problema.',
  },
} as const;

/**
 * The outcome alert, over the page of the return road. Its close control closes
 * it; "Entendido" does too, or on a reminder road opens the reminders once more.
 */
function _alertInforme(title: string, text: string, desdeRecordatorio: boolean): void {
  // The third argument is what "Entendido" does and the fourth is what the close control does.
  // This runs outside a component, where hooks are not available, so it navigates through
  // navigationRef.
  showCustomAlert(
    title,
    text,
    desdeRecordatorio ? () => void opens(navigationRef, '/recordatorio') : 'close',
    'close',
  );
}

/**
 * Runs with the verdict that readVeredicto produced. With desdeRecordatorio true and pageGone
 * false the flag passed on is true, and the button opens the reminders; with pageGone true it
 * becomes false, and the button just closes.
 */
function guardarDatosConductual(veredicto: VeredictoConductual, roads: SavedRoads): void {
  // Must come before the alert, which is meant to stand over the page this opens.
  roads.returnRoad();
  const consejo = CONSEJO_CONDUCTUAL[veredicto];
  // Over a page the patient went on to, the alert only closes.
  _alertInforme(consejo.titulo, consejo.texto, roads.desdeRecordatorio && !roads.pageGone);
}

/**
 * Draws one card per table entry. All cards share the same option list and the same answer set,
 * and each radio list touches its own answer through answerKey.
 */
function ColumnWidgetConductual({
  items,
  respuestas,
}: {
  items: OptionRecord[];
  respuestas: AnswerSet<ConductualKey>;
}) {
  return (
    <>
      {ITEMS_CONDUCTUAL.map((item) => (
        <ItemCard key={item.key} title={item.pregunta}>
          <OptionRadioList
            options={items}
            answers={respuestas}
            answerKey={item.key}
            height={300}
            consolePrefix={item.prefijo}
            label={item.pregunta}
          />
        </ItemCard>
      ))}
      <GuardarButton />
    </>
  );
}

/**
 * The three type arguments are the answer keys, what load yields to form, and the verdict that
 * readVerdict hands to onSaved. Changing one of these functions means keeping its partner in step.
 */
export const conductualProfile: QuestionnaireProfile<
  ConductualKey,
  OptionRecord[],
  VeredictoConductual
> = {
  code: 'CONDUC',
  keys: CONDUCTUAL_KEYS,
  titleBar: { title: 'Chequeo de Conducta' },
  intro: {
    title: 'Chequeo Conductual',
    text: ' Tómese su tiempo para responder de la mejor manera ',
    after: 'form',
  },
  load: getAllRespuestaSC,
  form: (items, { respuestas }) => <ColumnWidgetConductual items={items} respuestas={respuestas} />,
  save: {
    verificarDatos,
    progressText: 'Guardando Chequeo Conductual',
    postAnswers: answersRequest('/respuesta_screening_conductual', (v) =>
      camposConductual(v.respuestas),
    ),
    readVerdict: readVeredicto,
    onSaved: guardarDatosConductual,
  },
};

/** The page of "/screening_conductual". */
export function ScreeningConductualPage() {
  // The profile is a module constant, so the page receives the same object on every render.
  return <QuestionnairePage profile={conductualProfile} />;
}
