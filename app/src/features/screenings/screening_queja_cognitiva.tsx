/*
 * Defines a questionnaire of 24 questions on cognitive complaints as data, and leaves the running
 * of it to the shared `QuestionnairePage`. The item table is the single source: the answer keys,
 * the cards and the completeness check are all derived from it. The profile near the end ties the
 * steps together: the loader supplies the options, the form draws them against the answer set, and
 * the save part checks, posts, reads the verdict and shows the advice. The option list is also
 * kept in `sessionState`, so a later load that fails can fall back on it.
 */
import { StyleSheet, Text } from 'react-native';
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
import type { HttpClient } from '../../services/request';
import { sessionState } from '../../services/session_state';
import { colors } from '../../theme';
import { showCustomAlert } from '../../widgets/dialogs';
import { CustomDivider } from '../../widgets/CustomDivider';

/**
 * A new member must get an entry in `DOMINIOS_QCQ`, since that record is typed over this union and
 * will not compile without it. `ORDEN_VERIFICACION` is a plain array, so nothing reports a domain
 * left out there, and its unanswered items would pass the check unnoticed.
 */
export type DominioQCQ =
  'atencion' | 'orientacion' | 'funciones_ejecutivas' | 'memoria' | 'praxias_gnosias' | 'lenguaje';

export type DominioInfo = {
  titulo: string;
  color: string;
  /** The red snackbar of the completeness check. */
  falta: string;
};

/** The six domains: the divider over each of their cards and the check's wording. */
export const DOMINIOS_QCQ: Readonly<Record<DominioQCQ, DominioInfo>> = {
  atencion: {
    titulo: 'Atención',
    color: '#8BC34A',
    falta: 'Debes responder todos los item de Atención',
  },
  orientacion: {
    titulo: 'Orientación',
    color: '#536DFE',
    falta: 'Debes responder todos los item de Orientación',
  },
  funciones_ejecutivas: {
    titulo: 'Funciones Ejecutivas',
    color: '#009688',
    falta: 'Debes responder todos los item de Funciones Ejecutivas',
  },
  memoria: {
    titulo: 'Memoria',
    color: '#FFAB40',
    falta: 'Debes responder todos los item de Memoria',
  },
  praxias_gnosias: {
    titulo: 'Praxias y gnosias',
    color: '#607D8B',
    falta: 'Debes responder todos los item de Praxias y Gnosias',
  },
  lenguaje: {
    titulo: 'Lenguaje',
    color: '#795548',
    falta: 'Debes responder todos los item de Lenguajes',
  },
};

/** Executive functions are checked before orientation, unlike the screen order. */
export const ORDEN_VERIFICACION: readonly DominioQCQ[] = [
  'atencion',
  'funciones_ejecutivas',
  'orientacion',
  'memoria',
  'praxias_gnosias',
  'lenguaje',
];

/** The 24 items in screen order, which is also the order their fields travel. */
export const ITEMS_QCQ = [
  {
    control: 'Atencion1',
    key: 'id_ate1',
    dominio: 'atencion',
    pregunta:
      '¿Se distrae con facilidad, por ejemplo cuando lee, mira una película o conversa con alguien?',
  },
  {
    control: 'Atencion2',
    key: 'id_ate2',
    dominio: 'atencion',
    pregunta:
      '¿Necesita prestar más atención que antes o hacer más esfuerzos que otros para realizar las tareas?',
  },
  {
    control: 'Atencion3',
    key: 'id_ate3',
    dominio: 'atencion',
    pregunta:
      '¿Pierde el hilo del pensamiento, por ejemplo cuando está conversando con alguien cambia de tema en tema?',
  },
  {
    control: 'Atencion4',
    key: 'id_ate4',
    dominio: 'atencion',
    pregunta: '¿Le resulta difícil hacer más de una cosa a la vez?',
  },
  {
    control: 'Orientacion1',
    key: 'id_ori1',
    dominio: 'orientacion',
    pregunta: '¿Tiene problemas para orientarse en lugares conocidos (por ejemplo, su barrio)?',
  },
  {
    control: 'Orientacion2',
    key: 'id_ori2',
    dominio: 'orientacion',
    pregunta:
      '¿Tiene problemas para encontrar alguna habitación dentro de su propia casa o institución que frecuenta (por ejemplo, baño)?',
  },
  {
    control: 'Orientacion3',
    key: 'id_ori3',
    dominio: 'orientacion',
    pregunta: '¿Se equivoca o no está seguro de la fecha (día, mes y año)?',
  },
  {
    control: 'Orientacion4',
    key: 'id_ori4',
    dominio: 'orientacion',
    pregunta: '¿Tiene dificultades para decir con precisión su edad actual?',
  },
  {
    control: 'FunEjec1',
    key: 'id_funejec1',
    dominio: 'funciones_ejecutivas',
    pregunta: '¿Le cuesta tomar decisiones o decidir qué hacer?',
  },
  {
    control: 'FunEjec2',
    key: 'id_funejec2',
    dominio: 'funciones_ejecutivas',
    pregunta: '¿Tiene dificultades para organizar planes, por ejemplo una salida con amigos?',
  },
  {
    control: 'FunEjec3',
    key: 'id_funejec3',
    dominio: 'funciones_ejecutivas',
    pregunta:
      '¿Presenta dificultades para hacer cambios de planes o cambiar la actividad cuando es necesario, por ejemplo no hacer las compras como todos los viernes porque el domingo se irá de viaje por unas semanas?',
  },
  {
    control: 'FunEjec4',
    key: 'id_funejec4',
    dominio: 'funciones_ejecutivas',
    pregunta:
      '¿Dificultad para seguir el orden de pasos necesario para realizar una tarea (ejemplo, cocinar, vestirse) o deja cosas sin terminar?',
  },
  {
    control: 'Memoria1',
    key: 'id_memoria1',
    dominio: 'memoria',
    pregunta:
      '¿Olvida o confunde los nombres de personas conocidas (por ejemplo, nombres de nietos o amigos?',
  },
  {
    control: 'Memoria2',
    key: 'id_memoria2',
    dominio: 'memoria',
    pregunta: '¿Olvida citas o planes previamente pautados?',
  },
  {
    control: 'Memoria3',
    key: 'id_memoria3',
    dominio: 'memoria',
    pregunta:
      '¿Olvida el lugar donde dejo objetos de uso cotidiano (por ejemplo, llaves, anteojos, celular)?',
  },
  {
    control: 'Memoria4',
    key: 'id_memoria4',
    dominio: 'memoria',
    pregunta:
      '¿Algunas veces no recuerda hechos recientes (por ejemplo, que almorzó ayer, que le regalaron para su cumpleaños, quien llamó por teléfono)?',
  },
  {
    control: 'PraxiaGnosia1',
    key: 'id_prexgnosia1',
    dominio: 'praxias_gnosias',
    pregunta:
      '¿Tiene dificultades para vestirse (no por problemas motrices, por ejemplo, prender los botones de la camisa)?',
  },
  {
    control: 'PraxiaGnosia2',
    key: 'id_prexgnosia2',
    dominio: 'praxias_gnosias',
    pregunta: '¿Le cuesta hacer o copiar dibujos?',
  },
  {
    control: 'PraxiaGnosia3',
    key: 'id_prexgnosia3',
    dominio: 'praxias_gnosias',
    pregunta: '¿Tiene dificultades para reconocer objetos o personas que conoce?',
  },
  {
    control: 'PraxiaGnosia4',
    key: 'id_prexgnosia4',
    dominio: 'praxias_gnosias',
    pregunta:
      '¿Le cuesta encontrar objetos, particularmente cuando no están en la posición habitual?',
  },
  {
    control: 'Lenguaje1',
    key: 'id_leng1',
    dominio: 'lenguaje',
    pregunta: '¿Tiene dificultades para encontrar la palabra correcta?',
  },
  {
    control: 'Lenguaje2',
    key: 'id_leng2',
    dominio: 'lenguaje',
    pregunta: '¿Le cuesta escribir, su letra empeoró en el último tiempo?',
  },
  {
    control: 'Lenguaje3',
    key: 'id_leng3',
    dominio: 'lenguaje',
    pregunta: '¿Le resulta difícil entender lo que otros dicen?',
  },
  {
    control: 'Lenguaje4',
    key: 'id_leng4',
    dominio: 'lenguaje',
    pregunta: '¿Le cuesta entender lo que lee?',
  },
] as const satisfies ReadonlyArray<{
  /**
   * Used as the React key of the item's card, so it must stay unique in the table.
   */
  control: string;
  /**
   * The table is `as const` and only checked with `satisfies`, so each key keeps its literal type.
   * Annotating the table with this shape instead would widen the keys to `string`, and `QcqKey`
   * would no longer catch a misspelt one.
   */
  key: string;
  /**
   * A domain name outside the union is refused here at compile time, which is what lets the form
   * look up `DOMINIOS_QCQ` without a fallback.
   */
  dominio: DominioQCQ;
  pregunta: string;
}>;

/**
 * The union of the literal keys in the table, from 'id_ate1' to 'id_leng4'. It grows by itself
 * when an item is added.
 */
export type QcqKey = (typeof ITEMS_QCQ)[number]['key'];

/**
 * `map` keeps the table's order, so moving an item in the table moves its key here as well.
 */
export const QCQ_KEYS: readonly QcqKey[] = ITEMS_QCQ.map((item) => item.key);

/**
 * The options, "/tipo_respuesta_quejas" with an empty form: usable on HTTP 200 and a
 * "status" other than "Vacio"; otherwise the list of an earlier visit, if any.
 */
export async function getAllRespuestaQC(client: HttpClient): Promise<LoadResult<OptionRecord[]>> {
  const result = await loadOptions(client, '/tipo_respuesta_quejas', {});
  if (result.ok) {
    // Written only after a good load, so a failed one leaves the earlier list in place for the
    // fallback below.
    sessionState.dataScreeningQC = result.value;
    return result;
  }
  // The default covers a session in which no load has succeeded yet. It makes that case look like
  // an empty list, so one length test handles both.
  const { dataScreeningQC = [] } = sessionState;
  // If the first visit fails, the result is `{ ok: false }`. If an earlier visit stored four
  // options and this one fails, those four come back as `ok: true`, and the caller cannot tell
  // them from a fresh reply.
  return dataScreeningQC.length > 0 ? { ok: true, value: dataScreeningQC } : { ok: false };
}

/** The snackbar of the first domain, in check order, with an unanswered item. */
export function verificarDatos(respuestas: AnswerSet<QcqKey>): MissingAnswers | undefined {
  // The first incomplete domain ends the loop, so one message is shown at a time. With 'id_ori1'
  // and 'id_funejec1' both unanswered, the text is the one for Funciones Ejecutivas, because that
  // domain comes earlier in this order although its cards are lower on the screen.
  for (const dominio of ORDEN_VERIFICACION) {
    // The domain's keys are picked from the table on each pass, so an added item is checked
    // without a change here.
    const keys = ITEMS_QCQ.filter((item) => item.dominio === dominio).map((item) => item.key);
    // Only whether a key is missing matters; which one it is gets dropped, as the message names
    // the domain and not the question.
    if (respuestas.firstMissing(keys) !== undefined) {
      return { text: DOMINIOS_QCQ[dominio].falta, shownAs: 'snackbar' };
    }
  }
  // `undefined` means that no listed domain has a gap.
  return undefined;
}

/** The verdict in "data": "mas_20", "menos_20" or any other text; none when not a text. */
export function readVeredictoQCQ(data: unknown): string | undefined {
  // The text is not compared with the known verdicts here. An unknown one passes through and ends
  // as an empty advice in `consejoQCQ`, while a number such as 20 gives `undefined`.
  return typeof data === 'string' ? data : undefined;
}

/**
 * The result page of past screenings, `ver_screening.tsx`, holds its own copy of these two advices
 * with a prefix in front, so a change of wording here does not reach it.
 */
export const CONSEJO_QCQ = {
  titulo: 'Para tener en cuenta',
  mas_20:
    'Sería bueno que consulte con su médico clínico o neurólogo sobre los síntomas cognitivos, probablemente le solicite una evaluación cognitiva para explorar su funcionamiento cognitivo.',
  menos_20:
    'En este momento no presenta quejas cognitivas significativas. Continue estimulando sus funciones cognitivas, como la memoria, con actividades desafiantes para su cerebro.',
} as const;

/** The advice of a verdict; any verdict but the two has an empty text. */
export function consejoQCQ(veredicto: string): string {
  // The match is exact, including case, and is made against the contract's constants rather than
  // against the property names of `CONSEJO_QCQ`.
  if (veredicto === SAVE_VERDICTS.QCQ.advice) return CONSEJO_QCQ.mas_20;
  if (veredicto === SAVE_VERDICTS.QCQ.none) return CONSEJO_QCQ.menos_20;
  // `guardarDatos` does not test for this empty text: the alert still opens, with its title and no
  // advice, and so still offers the return road.
  return '';
}

export const INTRO_QCQ = {
  title: 'Chequeo de Quejas Cognitivas',
  text: 'Este chequeo explora sobre posibles y actuales quejas cognitivas, por ejemplo que ultimamente hay a notado que se olvida más que antes o que está más disperso. Deberà elegir la opción que describa la frecuencia en que dicha queja aparece en su rutina.',
} as const;

/**
 * The advice comes first; its "Entendido" or close control takes the return road
 * (once), leaving the alert beneath the new page. A tap beside it closes it, and
 * the road is taken all the same: the answered form must not stay behind the
 * progress dialog, where "GUARDAR" would store the sitting a second time. Over a
 * page the patient went on to, the controls close it instead and a tap beside it
 * only closes it.
 */
export function guardarDatos(veredicto: string, roads: SavedRoads): void {
  const { titulo } = CONSEJO_QCQ;
  // `pageGone` is read once, when the alert is raised, and that fixes what its controls do. In the
  // other branch `returnRoad` is passed twice, once for the controls and once for a tap beside the
  // alert; dropping the last argument would lose the second case.
  if (roads.pageGone) showCustomAlert(titulo, consejoQCQ(veredicto), 'close');
  else
    showCustomAlert(titulo, consejoQCQ(veredicto), roads.returnRoad, undefined, roads.returnRoad);
}

/** The form: one card per item, headed by its domain's divider, then "GUARDAR". */
export function ScreeningQCQ({
  options,
  respuestas,
}: {
  /**
   * The same list is offered under each question; there are no options of an item's own.
   */
  options: readonly OptionRecord[];
  /**
   * One answer set is shared by all the cards, and each radio list is tied to its own entry by
   * `answerKey`. Two items with the same key would therefore share one answer.
   */
  respuestas: AnswerSet<QcqKey>;
}) {
  return (
    <>
      {ITEMS_QCQ.map((item) => {
        // Looked up per item, not per group, which is why a domain's divider is repeated on each
        // of its four cards.
        const dominio = DOMINIOS_QCQ[item.dominio];
        return (
          <ItemCard key={item.control}>
            <CustomDivider text={dominio.titulo} color={dominio.color} />
            <Text style={styles.pregunta}>{item.pregunta}</Text>
            <OptionRadioList
              options={options}
              answers={respuestas}
              answerKey={item.key}
              height={300}
              label={item.pregunta}
            />
          </ItemCard>
        );
      })}
      <GuardarButton icon={false} />
    </>
  );
}

/**
 * The type arguments link the steps: the keys type the answer set, the option list is what `load`
 * yields and `form` receives, and the string is the verdict that `readVerdict` returns and
 * `onSaved` takes. Changing the type of one step means changing its partner too.
 */
export const qcqProfile: QuestionnaireProfile<QcqKey, OptionRecord[], string> = {
  code: 'QCQ',
  keys: QCQ_KEYS,
  titleBar: { title: 'Cuestionario \nQuejas Cognitivas - QCQ', menu: true },
  intro: INTRO_QCQ,
  load: getAllRespuestaQC,
  // Of the values the page hands over, only the answer set is used; this questionnaire has no
  // further inputs.
  form: (options, { respuestas }) => <ScreeningQCQ options={options} respuestas={respuestas} />,
  save: {
    verificarDatos,
    progressText: 'Guardando Chequeo de Quejas Cognitivas',
    postAnswers: answersRequest('/respuesta_screening_quejas', (v) => v.respuestas.fields()),
    readVerdict: readVeredictoQCQ,
    onSaved: guardarDatos,
  },
};

/** The page of "/screening_queja_cognitiva". */
export function ScreeningBPage() {
  // The page keeps no state of its own. `qcqProfile` is a module constant, so each render passes
  // the same object.
  return <QuestionnairePage profile={qcqProfile} />;
}

const styles = StyleSheet.create({
  pregunta: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: 4,
  },
});
