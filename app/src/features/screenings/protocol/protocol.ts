/**
 * The questionnaire protocol: what every questionnaire page of the app shares. The
 * page, its frame and its controls are in `frame.tsx`; `use_load.ts` runs loads.
 *
 * How a questionnaire plugs in, in its own file (`features/screenings/screening_<name>.tsx`):
 *
 * 1. Its answer keys, in the order their fields travel:
 *      export const CDR_KEYS = ['memoria', 'orientacion'] as const;
 *    Each opening of the page makes its own questionnaire variables
 *    (`questionnaireVariables`) and lets them go with the page: `idPaciente`,
 *    `idRecordatorio`, `idMedico`, `desdeRecordatorio`, and `respuestas`, one answer
 *    per key (the chosen option id as text; `get`, `set`, `firstMissing`, `fields()`
 *    for the request), so every opening starts with no answer. What else the patient
 *    fills in (free texts) is the opening's `extra`, made by the profile's `extra`.
 * 2. Its profile, a `QuestionnaireProfile`, each option one concept:
 *      code          its own code: list, back road and return road ("ÁNIMO" for mood)
 *      keys, extra   the answer keys, and what else an opening holds
 *      titleBar      { title ("\n" breaks it), centred, menu ("Ajustes"/"Salir") }
 *      roads         { road (default: the list of `code`), back: how the back button
 *                    goes there, systemBack: what the system back does }
 *      lookup        { code: where the code looked up is fixed ("SCER"); otherwise the
 *                    "tipo_screening" argument is looked up as it came; when: 'shown'
 *                    (default) or 'opened' (ADLQ) }
 *      intro         { title, text, after: 'page' | 'form' | 'form-drawn', when, alert }
 *      load          the page load, (client) => LoadResult: `loadOptions`,
 *                    `readOptionList`, `readItemTexts`; a load that fails or yields a
 *                    short list shows "No se pudieron cargar las preguntas." with a retry
 *      form          (loaded, variables) => the item cards (`ItemCard`, `OptionRadioList`) and
 *                    a `GuardarButton`; an item that loads its own options uses
 *                    `useLoad(loader, '')` (once per opening) with `Cargando` and
 *                    `QuestionsNotLoaded`
 *      save          verificarDatos(respuestas) (the first missing item's message, shown
 *                    as a red 'toast' or 'snackbar'), progressText, postAnswers (usually
 *                    `answersRequest('/respuesta_...', (v) => v.respuestas.fields())`;
 *                    the path's fields in `services/api.ts` start with the four common
 *                    ones), readVerdict (the verdict in "data", undefined when "data"
 *                    holds none; it is handed the fields the save sent too),
 *                    onSaved(verdict, { returnRoad, desdeRecordatorio, pageGone }, respuestas)
 *                    which shows the outcome and calls `returnRoad()` when
 *                    it should (where the page has gone, its alerts only close)
 *      failure       how what did not go through is told: the title of the "Error al
 *                    guardar" alert, or a `show` of its own (ADLQ: red snackbars), and
 *                    a `lookupToast` shown as soon as a type lookup fails (ADLQ)
 * 3. The page of its route: `export function ScreeningCDR() { return <QuestionnairePage
 *    profile={profile} />; }`, added to the route table.
 *
 * The protocol does the rest alike for all. It reads the opening arguments
 * (`getStringValuesSF`) when the page opens, when they change and whenever the page
 * is shown again, and looks the screening type up then, never while drawing; the
 * retry of a page whose questions could not be loaded asks the type again too. A save
 * runs one at a time; it waits for the type lookup, asks once more for one that failed
 * (a red toast only when that fails too: "El servidor no reconoce este chequeo." when
 * the server refused it, otherwise the connection or unreadable-reply text; nothing is
 * sent) and is done only on HTTP 200 with "status" "Success" and a verdict the profile
 * reads (from "data", or from the fields this save sent); any other outcome closes the
 * progress dialog, keeps every answer and shows "Error al guardar" in a plain sentence.
 * The save goes one-off with the `Idempotency-Key` of the page's opening (one sitting):
 * the server may store it after the patient has left, or after its reply was lost, so
 * a resend of the same answers is answered with the first reply instead of stored
 * again; when the page has gone by the time it answers, the outcome is shown over
 * whatever page is showing and no road is taken. Other replies that arrive late, or
 * after the page has gone, change nothing.
 */
import type { FieldsOf, OperationFields, OperationPath } from '../../../services/api';
import { textForm } from '../../../services/form_encoding';
import { Observable } from '../../../services/observable';
import type {
  HttpClient,
  RequestProblem,
  RequestResult,
  RequestSender,
} from '../../../services/request';
import { failureText } from '../../../services/request';
import {
  envelopeOf,
  readListReply,
  succeeded,
  successOf,
  type LoadResult,
} from '../../../services/reply';
import { ShapeError, type ReadEnvelope } from '@velmora/contract';
import type { UsuarioServices } from '../../../services/usuario_services';
import type { RouteArgs } from '../../../navigation/route_params';

// ---------------------------------------------------------------------------
// Answers

/** One answer per item: the chosen option's id as text, or none while unanswered. */
export class AnswerSet<K extends string> extends Observable {
  private readonly values = new Map<K, string>();

  constructor(readonly keys: readonly K[]) {
    super();
  }

  get(key: K): string | undefined {
    return this.values.get(key);
  }

  set(key: K, value: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.notifyListeners();
  }

  clear(): void {
    if (this.values.size === 0) return;
    this.values.clear();
    this.notifyListeners();
  }

  /** The first of `keys` (all keys, in their order, by default) that has no answer. */
  firstMissing(keys: readonly K[] = this.keys): K | undefined {
    return keys.find((key) => !this.values.has(key));
  }

  /** Every answer under its key; an unanswered item travels as the text "null". */
  fields(): Record<K, string> {
    const fields = {} as Record<K, string>;
    for (const key of this.keys) fields[key] = textForm(this.values.get(key));
    return fields;
  }
}

// ---------------------------------------------------------------------------
// Questionnaire variables

/** One opening's state: made when the page opens, let go with it. */
export type QuestionnaireVariables<K extends string, E = undefined> = {
  /** The signed-in patient's "id_paciente"; a reminder's own "id_paciente" is never read. */
  idPaciente: unknown;
  idRecordatorio: unknown;
  idMedico: unknown;
  desdeRecordatorio: boolean | undefined;
  readonly respuestas: AnswerSet<K>;
  readonly lookup: TypeLookup;
  /** What else the patient fills in on this opening (brain health: habit ticks and texts). */
  readonly extra: E;
};

/** The state of a new opening; everything starts as none. */
export function questionnaireVariables<K extends string, E = undefined>(
  answerKeys: readonly K[],
  extra?: E,
): QuestionnaireVariables<K, E> {
  return {
    idPaciente: undefined,
    idRecordatorio: undefined,
    idMedico: undefined,
    desdeRecordatorio: undefined,
    respuestas: new AnswerSet(answerKeys),
    lookup: new TypeLookup(),
    extra: extra as E,
  };
}

// ---------------------------------------------------------------------------
// Opening arguments

/** How a questionnaire looks its screening type up. */
export type LookupProfile = {
  /** A code looked up whatever the arguments say (brain health: "SCER"). */
  code?: string;
  /**
   * When the opening arguments are read and the type looked up: whenever the page is
   * shown (default), or when it opens and again only when they or the signed-in user
   * change (ADLQ).
   */
  when?: 'shown' | 'opened';
};

/** How a questionnaire reads its opening arguments. */
export type OpeningProfile = {
  /** The questionnaire's own code, looked up when the arguments carry none. */
  code: string;
  lookup?: LookupProfile;
};

function argumentsOf(args: RouteArgs): Readonly<Record<string, unknown>> {
  return typeof args === 'object' && args !== null ? args : {};
}

/** The code the screening-type lookup asks for. */
export function lookupCodeOf(profile: OpeningProfile, args: RouteArgs): string {
  if (profile.lookup?.code) return profile.lookup.code;
  const code = argumentsOf(args).tipo_screening;
  return typeof code === 'string' && code !== '' ? code : profile.code;
}

/**
 * Reads the signed-in patient and the opening arguments into the questionnaire
 * variables and starts the screening-type lookup through `lookup`. Only "bandera"
 * "recordatorio" ties the answers to a doctor's request; any other opening (a new
 * screening, no "bandera" at all) clears the reminder fields, so answers never
 * reach the request of an earlier opening.
 */
export function getStringValuesSF<K extends string, E>(
  variables: QuestionnaireVariables<K, E>,
  usuarioServices: UsuarioServices,
  args: RouteArgs,
  profile: OpeningProfile,
  lookup: (code: string) => void,
): void {
  variables.idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const map = argumentsOf(args);
  lookup(lookupCodeOf(profile, args));
  if (map.bandera === 'recordatorio') {
    variables.desdeRecordatorio = true;
    variables.idRecordatorio = map.id_recordatorio;
    variables.idMedico = map.id_medico;
  } else {
    variables.desdeRecordatorio = false;
    variables.idRecordatorio = undefined;
    variables.idMedico = undefined;
  }
}

// ---------------------------------------------------------------------------
// Screening-type lookup

/** Why a lookup yielded no id: the server refused it, or the request failed. */
export type LookupProblem = 'refused' | RequestProblem;

export type LookupOutcome = { ok: true; id: string } | { ok: false; problem: LookupProblem };

/** What a questionnaire tells of a type lookup the server refused (an unknown code). */
export const LOOKUP_REFUSED_TEXT = 'El servidor no reconoce este chequeo.';

/** The sentence of a failed lookup: a refusal is not a connection failure. */
export function lookupFailureText(problem: LookupProblem): string {
  return problem === 'refused' ? LOOKUP_REFUSED_TEXT : failureText(problem);
}

/** The screening-type id in a "/read_tipo_screening" reply, or undefined when it has none. */
export function readTipoScreening(result: RequestResult): string | undefined {
  const data = successOf(result)?.data;
  if (typeof data === 'number' && Number.isInteger(data)) return String(data);
  if (typeof data === 'string' && /^\d+$/.test(data)) return data;
  return undefined;
}

function lookupOutcomeOf(result: RequestResult): LookupOutcome {
  if (!result.ok) return { ok: false, problem: result.problem };
  const id = readTipoScreening(result);
  if (id !== undefined) return { ok: true, id };
  // "Success" on HTTP 200 without an id is a reply the app cannot read, not a refusal.
  const refused = envelopeOf(result) !== undefined && !succeeded(result);
  return { ok: false, problem: refused ? 'refused' : 'decode' };
}

// A save never meets it: the page looks its type up as soon as it is shown.
const NO_LOOKUP: LookupOutcome = { ok: false, problem: 'network' };

type Lookup = {
  code: string;
  failed?: () => void;
  outcome: Promise<LookupOutcome>;
  settled?: LookupOutcome;
};

/**
 * "/read_tipo_screening" for one questionnaire. Only the newest lookup counts: a
 * reply to an older one is dropped, and a save waits for the newest to answer.
 */
export class TypeLookup {
  private current: Lookup | undefined;

  /**
   * Starts a lookup for `code`; `failed` (where a profile tells a failed lookup at
   * once) hears when the newest one has no id.
   */
  start(client: HttpClient, code: string, failed?: () => void): void {
    const lookup: Lookup = { code, failed, outcome: Promise.resolve(NO_LOOKUP) };
    lookup.outcome = client
      .post('/read_tipo_screening', { codigo_screening: code })
      .then((result): LookupOutcome => {
        const outcome = lookupOutcomeOf(result);
        if (this.current === lookup) {
          lookup.settled = outcome;
          if (!outcome.ok) failed?.();
        }
        return outcome;
      });
    this.current = lookup;
  }

  /**
   * Starts a lookup unless the newest one is for the same code and has answered with
   * an id or is still waiting (a page shown again after a dialog closed).
   */
  ensure(client: HttpClient, code: string, failed?: () => void): void {
    const current = this.current;
    if (current && current.code === code && current.settled?.ok !== false) return;
    this.start(client, code, failed);
  }

  /** Asks again for the code of the newest lookup, after it failed (the save tells that itself). */
  retry(client: HttpClient): void {
    const current = this.current;
    if (current) this.start(client, current.code);
  }

  /**
   * Asks again, as the first lookup did, when the newest one failed: the patient asked
   * for the questions again, and the server that was away may be back.
   */
  retryFailed(client: HttpClient): void {
    const current = this.current;
    if (current?.settled?.ok === false) {
      this.start(client, current.code, current.failed);
    }
  }

  /** Waits for the newest lookup; when another starts meanwhile, for that one. */
  async awaitId(): Promise<LookupOutcome> {
    for (;;) {
      const lookup = this.current;
      if (!lookup) return NO_LOOKUP;
      const outcome = await lookup.outcome;
      if (this.current === lookup) return outcome;
    }
  }
}

// ---------------------------------------------------------------------------
// Loads and option lists

export type { LoadResult } from '../../../services/reply';

/** One answer option: its id in text form, the label shown and, where items filter, its code. */
export type OptionRecord = { id: string; respuesta: string; code?: string };

function readOptionRecord(item: unknown): OptionRecord {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw new ShapeError('an option must be an object');
  }
  const record = item as Record<string, unknown>;
  const { id, respuesta, code } = record;
  if (typeof id !== 'number' && !(typeof id === 'string' && id !== '')) {
    throw new ShapeError('"id" must be a number or a text');
  }
  if (typeof respuesta !== 'string') throw new ShapeError('"respuesta" must be a text');
  if (code !== undefined && code !== null && typeof code !== 'string') {
    throw new ShapeError('"code" must be a text');
  }
  return { id: String(id), respuesta, ...(typeof code === 'string' ? { code } : {}) };
}

export type OptionsRule = {
  /** "status" "Vacio" means the server offers no options (the default). */
  vacioIsEmpty?: boolean;
  /** Whether "status" must be "Success" besides HTTP 200 (default: any other than "Vacio"). */
  requiresSuccess?: boolean;
};

/**
 * The option list of an options reply. An empty list, a wrong JSON type or any
 * record without an id or a text label is not a usable list: the page then shows
 * that the questions could not be loaded, never an item without rows.
 */
export function readOptionList(
  result: RequestResult,
  rule: OptionsRule = {},
): LoadResult<OptionRecord[]> {
  const read = readListReply(result, readOptionRecord, {
    vacio: (rule.vacioIsEmpty ?? true) ? 'failure' : 'unread',
    anyStatus: !rule.requiresSuccess,
    emptyFails: true,
  });
  return read.ok ? read : { ok: false };
}

/** Posts an options request and reads its list (`readOptionList`). */
export async function loadOptions<P extends OperationPath>(
  client: HttpClient,
  path: P,
  fields: OperationFields<P>,
  rule?: OptionsRule,
): Promise<LoadResult<OptionRecord[]>> {
  const result = await client.post(path, fields);
  if (!result.ok) console.log(`Error en la solicitud ${path}: ${result.detail}`);
  else if (result.status !== 200) console.log(`Error en la solicitud ${path}: ${result.status}`);
  return readOptionList(result, rule);
}

/**
 * The item texts of a reply whose "data" lists records with the text under `key`.
 * Fewer than `count` texts is not a usable list: a questionnaire never shows an
 * item without its question.
 */
export function readItemTexts(
  result: RequestResult,
  key: string,
  count: number,
): LoadResult<string[]> {
  if (!result.ok || result.status !== 200) return { ok: false };
  const data = envelopeOf(result)?.data;
  if (!Array.isArray(data) || data.length < count) return { ok: false };
  const texts: string[] = [];
  for (const item of data.slice(0, count)) {
    const text =
      typeof item === 'object' && item !== null
        ? (item as Record<string, unknown>)[key]
        : undefined;
    if (typeof text !== 'string' || text.trim() === '') return { ok: false };
    texts.push(text);
  }
  return { ok: true, value: texts };
}

// ---------------------------------------------------------------------------
// Saving

/** The four fields that open every save, in their order. */
export type CommonFields = {
  id_paciente: string;
  id_medico: string;
  id_recordatorio: string;
  tipo_screening: string;
};

type CommonField = keyof CommonFields;

/** The operations whose fields include the four common ones: the answers paths. */
export type AnswersPath = {
  [P in OperationPath]: CommonField extends FieldsOf<P> ? P : never;
}[OperationPath];

/**
 * Posts a save of the opening `variables`; the protocol hands it a one-off sender, so
 * the save outlives its page, and the sender carries the sitting of the page's opening.
 */
export type PostAnswers<O> = (
  sender: RequestSender,
  common: CommonFields,
  variables: O,
) => Promise<RequestResult>;

/** The fields a save sent, by name: its verdict may come from them rather than the reply. */
export type SentFields = Readonly<Record<string, unknown>>;

/**
 * The save request of an answers path: the four common fields, then the profile's
 * own fields in the order the operation table gives.
 */
export function answersRequest<P extends AnswersPath, O>(
  path: P,
  answers: (variables: O) => Omit<OperationFields<P>, CommonField>,
): PostAnswers<O> {
  return (sender, common, variables) =>
    sender.post(path, { ...common, ...answers(variables) } as unknown as OperationFields<P>);
}

export function commonFields(
  variables: Pick<QuestionnaireVariables<string>, 'idPaciente' | 'idMedico' | 'idRecordatorio'>,
  tipoScreeningId: string,
): CommonFields {
  return {
    id_paciente: textForm(variables.idPaciente),
    id_medico: textForm(variables.idMedico),
    id_recordatorio: textForm(variables.idRecordatorio),
    tipo_screening: tipoScreeningId,
  };
}

/** A completeness check's message and how it is shown. */
export type MissingAnswers = { text: string; shownAs: 'toast' | 'snackbar' };

export type SaveOutcome<V> = { ok: true; verdict: V } | { ok: false; text: string };

const KEPT = 'Sus respuestas no se perdieron: puede intentarlo nuevamente.';

const SAVE_FAILURE_REASON = {
  network: 'No se pudo conectar con el servidor.',
  decode: 'No se pudo leer la respuesta del servidor.',
  refused: 'El servidor no guardó el chequeo.',
  noVerdict: 'El servidor no devolvió el resultado del chequeo.',
} as const;

/** The sentences of a save that did not go through while its page shows; the answers stay. */
export const SAVE_FAILURE_TEXT = {
  network: `${SAVE_FAILURE_REASON.network} ${KEPT}`,
  decode: `${SAVE_FAILURE_REASON.decode} ${KEPT}`,
  refused: `${SAVE_FAILURE_REASON.refused} ${KEPT}`,
  noVerdict: `${SAVE_FAILURE_REASON.noVerdict} ${KEPT}`,
} as const;

/** The server's own words about a refusal follow this. */
const REFUSED_SAYING = 'El servidor no guardó el chequeo: ';

/** HTTP 409: a refusal that no resend can change (the doctor's request was answered already). */
const FINAL_REFUSAL = 409;

function serverText(reply: ReadEnvelope | undefined): string {
  const data = typeof reply?.data === 'string' ? reply.data.trim() : '';
  return data.length <= 200 ? data : '';
}

/**
 * What came of a save: done only on HTTP 200 with "status" "Success" and a verdict
 * that the profile reads from "data"; any other reply is a failure told in plain
 * words (the server's own text, when it sent one, in front of them). Once the page
 * has gone (`answersKept` false) its answers are not there to try again with, and
 * the sentence does not promise them; nor does it after a final refusal, where
 * trying again would change nothing.
 */
export function readSaveReply<V>(
  result: RequestResult,
  readVerdict: (data: unknown) => V | undefined,
  answersKept = true,
): SaveOutcome<V> {
  const failed = (reason: string): SaveOutcome<V> => ({
    ok: false,
    text: answersKept ? `${reason} ${KEPT}` : reason,
  });
  if (!result.ok) {
    return failed(
      result.problem === 'decode' ? SAVE_FAILURE_REASON.decode : SAVE_FAILURE_REASON.network,
    );
  }
  const reply = envelopeOf(result);
  if (result.status === FINAL_REFUSAL) {
    const said = serverText(reply);
    return {
      ok: false,
      text: said !== '' ? `${REFUSED_SAYING}${said}` : SAVE_FAILURE_REASON.refused,
    };
  }
  if (!reply || !succeeded(result)) {
    const said = serverText(reply).replace(/[.]+$/, '');
    return failed(said !== '' ? `${REFUSED_SAYING}${said}.` : SAVE_FAILURE_REASON.refused);
  }
  const verdict = readVerdict(reply.data);
  if (verdict === undefined) return failed(SAVE_FAILURE_REASON.noVerdict);
  return { ok: true, verdict };
}

// ---------------------------------------------------------------------------
// Roads

/** The pages a questionnaire leads back to. */
export type Road =
  | { route: '/screening'; args: { select_screening: string } }
  | { route: '/menu_chequeo' }
  | { route: '/recordatorio' };

/** The list of a screening code. */
export function listRoad(code: string): Road {
  return { route: '/screening', args: { select_screening: code } };
}

/** Where a save leads: the reminders when it answered one, else the profile's road. */
export function returnRoadOf(desdeRecordatorio: boolean | undefined, road: Road): Road {
  return desdeRecordatorio === true ? { route: '/recordatorio' } : road;
}

/** What a profile's `onSaved` is handed. */
export type SavedRoads = {
  /**
   * Opens the return road above the questionnaire; it may run more than once. Once
   * the page has gone it does nothing.
   */
  returnRoad: () => void;
  desdeRecordatorio: boolean;
  /**
   * The questionnaire page had gone when the server answered: the outcome shows over
   * whatever page is showing, and no control of it leads anywhere but closing it.
   */
  pageGone: boolean;
};

/** The two entries of the title-bar menu, in their order. */
export const TITLE_BAR_CHOICES = ['Ajustes', 'Salir'] as const;
export type TitleBarChoice = (typeof TITLE_BAR_CHOICES)[number];
