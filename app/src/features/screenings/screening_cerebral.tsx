import { useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import {
  BRAIN_HEALTH_ANSWERED_ONCE,
  BRAIN_HEALTH_QUESTIONS,
  brainHealthCode,
  type BrainHealthField,
  codeRange,
  SAVE_VERDICTS,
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
  type CommonFields,
  type LoadResult,
  type MissingAnswers,
  type OptionRecord,
  type QuestionnaireVariables,
  type Road,
  type SavedRoads,
} from './protocol/protocol';
import type { OperationFields } from '../../services/api';
import { textForm } from '../../services/form_encoding';
import { Observable, useWatch } from '../../services/observable';
import { useUsuarioServices } from '../../services/registry';
import { type HttpClient, type RequestResult } from '../../services/request';
import { envelopeOf } from '../../services/reply';
import { colors } from '../../theme';
import { showCustomAlert } from '../../widgets/dialogs';
import { _alert_informe } from '../../widgets/alert_scaffold';
import { LabeledCheckboxGeneric } from '../../widgets/LabeledCheckboxGeneric';
import { drawnLabel } from '../../widgets/OutlinedField';

// ---------------------------------------------------------------------------
// Content

const CODIGOS_POR_CAMPO = Object.fromEntries(
  BRAIN_HEALTH_QUESTIONS.map(({ field, codes }) => [field, codeRange(codes).map(brainHealthCode)]),
) as Record<BrainHealthField, string[]>;

// The eighteen single-choice items' texts, in the order they show (and are checked).
const PREGUNTAS_CEREBRAL = [
  {
    control: 'ActividadFisicaModerada',
    pregunta: '¿Realiza actividad física moderada a vigorosa (que provoca sudoración)? ',
    key: 'id_actividad_fisica_moderada',
    height: 320,
  },
  {
    control: 'ActividadFisicaModeradaMinutos',
    pregunta:
      '¿Cuántos minutos por semana realiza actividad física moderada a vigorosa (que provoca sudoración)?',
    key: 'id_actividad_fisica_minutos',
    height: 320,
  },
  {
    control: 'PersonaActiva10Anos',
    pregunta:
      '¿Se considera una persona que se ha mantenido activa físicamente durante los últimos 10 años?',
    key: 'id_persona_mantenida_10anos',
    height: 380,
  },
  {
    control: 'PersonaActivaVida',
    pregunta:
      '¿Se considera una persona que se ha mantenido activa físicamente durante el transcurso de su vida?',
    key: 'id_persona_activa_vida',
    height: 350,
  },
  {
    control: 'DiasAlimentaSaludable',
    pregunta:
      '¿Cuántos días en la semana considera que se alimenta saludablemente? Considere que una alimentación saludable hace referencia al consumo elevado de vegetales, legumbres, frutas, nueces, cereales y aceite de oliva, y baja ingesta de grasas saturadas, carne y sodio (sal).',
    key: 'id_dias_alimenta_saludable',
    height: 340,
  },
  {
    control: 'AlimentarSaludableVida',
    pregunta:
      '¿Se considera una persona que se ha alimentado saludablemente durante el transcurso de su vida?',
    key: 'id_alimenta_saludable_vida',
    height: 370,
  },
  {
    control: 'ContactoSocialAmigos',
    pregunta:
      'Contacto social. ¿Cuántos días en la semana tiene contacto con amigos o vínculos sociales?',
    key: 'id_contacto_social_amigos',
    height: 300,
  },
  {
    control: 'ContactoSocialFamilia',
    pregunta: 'Contacto social. ¿Cuántos días en la semana tiene contacto con familiares?',
    key: 'id_contacto_social_familia',
    height: 280,
  },
  {
    control: 'ContactoSocialActividad',
    pregunta:
      'Contacto social. ¿Realiza actividades sociales, culturales y/o de participación grupal o comunitaria?',
    key: 'id_contacto_social_actividad',
    height: 390,
  },
  {
    control: 'SuenoCalidadSueno',
    pregunta: 'Sueño. ¿Está satisfecho con la calidad de su sueño?',
    key: 'id_sueno_calidad_sueno',
    height: 150,
  },
  {
    control: 'SuenoDespiernoDia',
    pregunta: 'Sueño. ¿Se mantiene despierto todo el día sin somnolencia?',
    key: 'id_sueno_despierto_dia',
    height: 150,
  },
  {
    control: 'SuenoSiestaDia',
    pregunta: 'Sueño. En general, ¿Realiza siestas durante el día?',
    key: 'id_sueno_siesta_dia',
    height: 150,
  },
  {
    control: 'SuenoDuerme',
    pregunta: 'Sueño ¿En general, se acuesta y se levanta en el mismo horario?',
    key: 'id_sueno_duerme',
    height: 150,
  },
  {
    control: 'SuenoHoraNoche',
    pregunta: 'Sueño. ¿Cuántas horas duerme por noche?',
    key: 'id_sueno_hora_noche',
    height: 250,
  },
  {
    control: 'SuenoDuermeNoche',
    pregunta:
      'Sueño ¿Ha estado con problemas de sueño (para conciliar, mantener o despertar) durante los últimos 2 años?',
    key: 'id_sueno_duerme_noche',
    height: 150,
  },
  {
    control: 'ActividadesEsfuerzoMental',
    pregunta:
      '¿Realiza actividades que impliquen un mínimo de esfuerzo mental? Las actividades que implican esfuerzo mental hacen referencia a hábitos como la lectura, escritura, juegos mentales (por ejemplo crucigramas) y aprendizajes (por ejemplo de un idioma, una manualidad, de un instrumento).',
    key: 'id_actividades_esfuerzo_mental',
    height: 450,
  },
  {
    control: 'ActividadesIndoleCultural',
    pregunta:
      '¿Participa en actividades de índole cultural (cine, teatro, conciertos, museos) y/o artístico (canto, pintura, cerámica, baile, música)?',
    key: 'id_actividad_indole_cultural',
    height: 380,
  },
  {
    control: 'EsperanzaHabitoSaludable',
    pregunta:
      '¿Usted tendría esperanza en que incorporando algunos hábitos saludables como los relacionados a las artes (incluidas las artes visuales, la música y la danza) podrían mejorar la salud de su cerebro?',
    key: 'id_esperanza_habito_saludable',
    height: 130,
  },
] as const satisfies readonly {
  control: string;
  pregunta: string;
  key: BrainHealthField;
  height: number;
}[];

/**
 * The eighteen items in the order they show (and are checked), each with the option
 * codes the contract gives it: an item keeps only the options whose code is one of its own.
 */
export const ITEMS_CEREBRAL = PREGUNTAS_CEREBRAL.map((item) => ({
  ...item,
  codes: CODIGOS_POR_CAMPO[item.key],
}));

export type CerebralKey = (typeof ITEMS_CEREBRAL)[number]['key'];

/** The rows of the habits card, in their order; several may be ticked. */
export const HABITOS = [
  { control: 'ActividadFisica', label: 'Actividad Física', key: 'actividad_fisica' },
  {
    control: 'AlimentacionSaludable',
    label: 'Alimentación Saludable',
    key: 'alimentacion_saludable',
  },
  { control: 'ContactoSocial', label: 'Contacto Social', key: 'contacto_social' },
  { control: 'Sueno', label: 'Sueño', key: 'sueno' },
  {
    control: 'ActividadEsfuerzoMental',
    label: 'Actividades que implican esfuerzo mental',
    key: 'actividades_esfuerzo_mental',
  },
  { control: 'Otro', label: 'Otro', key: 'otro' },
] as const;

export type HabitoKey = (typeof HABITOS)[number]['key'];

export const TITULO_HABITOS =
  '¿Qué hábitos considera que le hacen bien a la salud de su cerebro? (Varias respuestas)';
export const TITULO_DESEO = '¿Qué hábito le gustaría incorporar a su vida diaria?';
export const OTRO_LABEL = '¿Qué otro hábito? ';
export const DESEO_LABEL = 'Escriba';
export const DESEO_MAX = 60;

export const INTRO_CEREBRAL = {
  title: 'Cuestionario Cerebral',
  text: 'Consigna: seleccione la opción que mejor describa sus hábitos. Si este cuestionario no puede ser completado por Ud. mismo pida ayuda a alguien cercano que conozca sobre sus hábitos actuales y pasados. Recuerde que este cuestionario se realiza una sola vez',
} as const;

export const YA_REALIZADO = BRAIN_HEALTH_ANSWERED_ONCE;
export const RESULTADO_OBTENIDO = 'El resultado obtenido fue: ';

// ---------------------------------------------------------------------------
// State of an opening

/** One value that redraws the controls watching it whenever it is set. */
export class ValueHolder<T> extends Observable {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

export const CEREBRAL_KEYS: readonly CerebralKey[] = ITEMS_CEREBRAL.map((item) => item.key);

/** What the patient fills in besides the eighteen answers. */
export type HabitosCerebral = {
  /** One tick per habit row. */
  habitos: Record<HabitoKey, ValueHolder<boolean>>;
  /** Whether the field under "Otro" shows; it follows the tick, and hiding it keeps the text. */
  otroVisible: ValueHolder<boolean>;
  key_otro_controller: ValueHolder<string>;
  otro_habito_controller: ValueHolder<string>;
};

/**
 * Every opening starts with no tick and empty texts: the texts belong to the
 * patient who typed them, and the next opening may be another patient's.
 */
export function iniciarFormulario(): HabitosCerebral {
  return {
    habitos: Object.fromEntries(
      HABITOS.map((habito) => [habito.key, new ValueHolder(false)]),
    ) as Record<HabitoKey, ValueHolder<boolean>>,
    otroVisible: new ValueHolder(false),
    key_otro_controller: new ValueHolder(''),
    otro_habito_controller: new ValueHolder(''),
  };
}

type Cerebral = QuestionnaireVariables<CerebralKey, HabitosCerebral>;

// ---------------------------------------------------------------------------
// Page load

/**
 * What the page load yields: the form's options, or the result of an earlier
 * answer (none when the server sent it in no readable form).
 */
export type CerebralLoaded =
  | { kind: 'formulario'; opciones: OptionRecord[] }
  | { kind: 'realizado'; resultado: string | undefined };

/** The "result_screening" of the first record in a "SinScreening" reply, as text. */
function resultadoAnterior(data: unknown): string | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const first: unknown = data[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined;
  const value = (first as Record<string, unknown>).result_screening;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

/**
 * The options reply. "SinScreening" means the patient has answered already: the
 * server refuses a second save, so even without a result it can read the page
 * says so rather than offer a form, or a retry that meets the same reply. A list
 * that leaves an item without a single option is not usable, since that item
 * could never be answered.
 */
export function readRespuestasSaludCerebral(result: RequestResult): LoadResult<CerebralLoaded> {
  if (!result.ok || result.status !== 200) return { ok: false };
  const reply = envelopeOf(result);
  if (reply?.status === 'SinScreening') {
    return { ok: true, value: { kind: 'realizado', resultado: resultadoAnterior(reply.data) } };
  }
  const opciones = readOptionList(result, { requiresSuccess: true });
  if (!opciones.ok) return { ok: false };
  const sinOpciones = ITEMS_CEREBRAL.some(
    (item) =>
      !opciones.value.some(
        (option) =>
          option.code !== undefined && (item.codes as readonly string[]).includes(option.code),
      ),
  );
  if (sinOpciones) return { ok: false };
  return { ok: true, value: { kind: 'formulario', opciones: opciones.value } };
}

/** The page load: the options for this patient, or the result they already have. */
export async function getAllRespuesta(
  client: HttpClient,
  idPaciente: unknown,
): Promise<LoadResult<CerebralLoaded>> {
  const result = await client.post('/tipo_respuesta_salud_cerebral', {
    id_paciente: textForm(idPaciente),
  });
  const loaded = readRespuestasSaludCerebral(result);
  if (!result.ok) console.log(`Error en la solicitud: ${result.detail}`);
  else if (result.status !== 200) console.log('Error en la solicitud');
  else if (!loaded.ok) console.log('Error en la respuesta');
  return loaded;
}

// ---------------------------------------------------------------------------
// Saving

/** The first unanswered item stops the save; habit ticks and texts are optional. */
export function verificarDatos(respuestas: AnswerSet<CerebralKey>): MissingAnswers | undefined {
  return respuestas.firstMissing()
    ? { text: 'Debe responder todas las preguntas', shownAs: 'toast' }
    : undefined;
}

type CamposCerebral = Omit<OperationFields<'/respuesta_screening_cerebral'>, keyof CommonFields>;

/** The answers after the four common fields; the operation table gives their order. */
export function camposSaludCerebral({ respuestas, extra }: Cerebral): CamposCerebral {
  const { habitos, key_otro_controller, otro_habito_controller } = extra;
  const otro = habitos.otro.value;
  return {
    actividad_fisica: habitos.actividad_fisica.value,
    alimentacion_saludable: habitos.alimentacion_saludable.value,
    contacto_social: habitos.contacto_social.value,
    sueno: habitos.sueno.value,
    actividades_esfuerzo_mental: habitos.actividades_esfuerzo_mental.value,
    otro,
    // Text typed under "Otro" and then unticked is not an answer.
    otro_texto: otro ? key_otro_controller.value : '',
    otro_habito_texto: otro_habito_controller.value,
    ...respuestas.fields(),
  };
}

export const guardarDatosSaludCerebral = answersRequest(
  '/respuesta_screening_cerebral',
  camposSaludCerebral,
);

/** What an accepted save answered: "alert" asks for the closing alert first. */
export type VeredictoCerebral = 'alert' | 'registrado';

export function readVeredictoCerebral(data: unknown): VeredictoCerebral {
  return data === SAVE_VERDICTS.SCER.alert ? 'alert' : 'registrado';
}

/** The confirmation of a save the server accepted, then the return road. */
export function chequeoRegistrado(veredicto: VeredictoCerebral, roads: SavedRoads): void {
  const registrado = (closeAlert?: () => void) => {
    _alert_informe('Chequeo Registrado', 1);
    // Over a page the patient went on to, no road opens above the alert: it closes.
    if (roads.pageGone) closeAlert?.();
    roads.returnRoad();
  };
  // The alert is not closed: the next page opens above it.
  if (veredicto === 'alert') showCustomAlert('Chequeo Terminado', '', registrado);
  else registrado();
}

// ---------------------------------------------------------------------------
// Controls

function CheckHabito({ label, holder }: { label: string; holder: ValueHolder<boolean> }) {
  useWatch(holder);
  return (
    <LabeledCheckboxGeneric
      label={label}
      value={holder.value}
      onChanged={(value) => {
        holder.set(value === true);
      }}
    />
  );
}

function CheckOtro({
  label,
  extra: { habitos, otroVisible, key_otro_controller },
}: {
  label: string;
  extra: HabitosCerebral;
}) {
  useWatch(habitos.otro);
  useWatch(otroVisible);
  useWatch(key_otro_controller);
  return (
    <>
      <LabeledCheckboxGeneric
        label={label}
        value={habitos.otro.value}
        onChanged={(value) => {
          habitos.otro.set(value === true);
          otroVisible.set(value === true);
        }}
      />
      {otroVisible.value && (
        <TextInput
          mode="outlined"
          label={drawnLabel(OTRO_LABEL)}
          accessibilityLabel={OTRO_LABEL}
          value={key_otro_controller.value}
          onChangeText={(text) => {
            console.log('Debe completar el campo');
            key_otro_controller.set(text);
          }}
          style={styles.input}
        />
      )}
    </>
  );
}

function OtroHabito({ extra: { otro_habito_controller } }: { extra: HabitosCerebral }) {
  useWatch(otro_habito_controller);
  const text = otro_habito_controller.value;
  return (
    <View style={styles.deseo}>
      <TextInput
        mode="outlined"
        label={drawnLabel(DESEO_LABEL)}
        accessibilityLabel={DESEO_LABEL}
        value={text}
        maxLength={DESEO_MAX}
        onChangeText={(next) => {
          otro_habito_controller.set(next.slice(0, DESEO_MAX));
        }}
        style={styles.input}
      />
      <HelperText type="info" style={styles.counter}>
        {`${text.length}/${DESEO_MAX}`}
      </HelperText>
    </View>
  );
}

/** The form: the habits card, the eighteen items, the wish card and "GUARDAR". */
function ColumnWidgetCerebral({
  opciones,
  variables: { respuestas, extra },
}: {
  opciones: readonly OptionRecord[];
  variables: Cerebral;
}) {
  return (
    <>
      <ItemCard title={TITULO_HABITOS}>
        {HABITOS.map((habito) =>
          habito.key === 'otro' ? (
            <CheckOtro key={habito.control} label={habito.label} extra={extra} />
          ) : (
            <CheckHabito
              key={habito.control}
              label={habito.label}
              holder={extra.habitos[habito.key]}
            />
          ),
        )}
      </ItemCard>
      {ITEMS_CEREBRAL.map((item) => (
        <ItemCard key={item.control} title={item.pregunta}>
          <OptionRadioList
            options={opciones}
            answers={respuestas}
            answerKey={item.key}
            codes={item.codes}
            height={item.height}
            label={item.pregunta}
          />
        </ItemCard>
      ))}
      <ItemCard title={TITULO_DESEO}>
        <OtroHabito extra={extra} />
      </ItemCard>
      <GuardarButton />
    </>
  );
}

/** What a patient who has answered before sees instead of the form. */
function YaRealizado({ resultado }: { resultado: string | undefined }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.realizado, { minHeight: height * 0.6 }]}>
      <Text style={styles.realizadoText}>{YA_REALIZADO}</Text>
      {resultado !== undefined && (
        <Text style={styles.realizadoText}>{`${RESULTADO_OBTENIDO}${resultado}`}</Text>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Page

const MENU_CHEQUEO: Road = { route: '/menu_chequeo' };

function perfilCerebral(
  idPaciente: string,
): QuestionnaireProfile<CerebralKey, CerebralLoaded, VeredictoCerebral, HabitosCerebral> {
  return {
    code: 'SCER',
    lookup: { code: 'SCER' },
    keys: CEREBRAL_KEYS,
    extra: iniciarFormulario,
    titleBar: { title: 'Chequeo \nHábitos de Salud Cerebral', centred: true },
    roads: { road: MENU_CHEQUEO },
    // Never over the already-answered view.
    intro: { ...INTRO_CEREBRAL, after: 'form', when: (loaded) => loaded.kind === 'formulario' },
    load: (client) => getAllRespuesta(client, idPaciente),
    form: (loaded, variables) =>
      loaded.kind === 'realizado' ? (
        <YaRealizado resultado={loaded.resultado} />
      ) : (
        <ColumnWidgetCerebral opciones={loaded.opciones} variables={variables} />
      ),
    save: {
      verificarDatos,
      progressText: 'Guardando Chequeo Cerebral',
      postAnswers: guardarDatosSaludCerebral,
      readVerdict: readVeredictoCerebral,
      onSaved: chequeoRegistrado,
    },
  };
}

/** "/screening_cerebral": the brain-health habits, answered once. */
export function ScreeningCerebral() {
  const idPaciente = textForm(useUsuarioServices().usuario.paciente?.id_paciente);
  // The options are asked for the patient the page shows; the profile changes only with them.
  const profile = useMemo(() => perfilCerebral(idPaciente), [idPaciente]);
  // Another patient is another opening: nothing typed for the first reaches the second.
  return <QuestionnairePage key={idPaciente} profile={profile} />;
}

const styles = StyleSheet.create({
  input: { fontSize: 18, backgroundColor: colors.white, marginTop: 4 },
  deseo: { minHeight: 150 },
  counter: { fontSize: 16, textAlign: 'right' },
  realizado: { justifyContent: 'center', alignItems: 'center', padding: 24, gap: 16 },
  realizadoText: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.black },
});
