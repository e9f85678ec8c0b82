import { useFocusEffect, useRoute } from '@react-navigation/native';
import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton, Menu } from 'react-native-paper';

import {
  opens,
  opensByName,
  replacesByName,
  useAppNavigation,
} from '../../../navigation/navigation';
import type { RouteArgs } from '../../../navigation/route_params';
import { useBackKey } from '../../../services/device_utils';
import { textForm } from '../../../services/form_encoding';
import { useSitting, type Sitting } from '../../../services/idempotency';
import { useUsuarioServices } from '../../../services/registry';
import {
  oneOff,
  useHttpClient,
  type HttpClient,
  type RequestResult,
  type RequestSender,
} from '../../../services/request';
import { useSingleFlight } from '../../../services/single_flight';
import { colors, fonts } from '../../../theme';
import {
  alertScreeningsGenerico,
  showCustomAlert,
  showDialogMessage,
} from '../../../widgets/dialogs';
import { loginToast, showSnackbar } from '../../../widgets/alert_scaffold';
import { LazyMenu } from '../../../widgets/LazyMenu';
import { OptionRow } from '../../../widgets/OptionRow';
import { RaisedButton } from '../../../widgets/RaisedButton';
import { RoundBackButton } from '../../../widgets/RoundBackButton';
import {
  commonFields,
  getStringValuesSF,
  listRoad,
  lookupFailureText,
  questionnaireVariables,
  readSaveReply,
  returnRoadOf,
  TITLE_BAR_CHOICES,
  type AnswerSet,
  type LoadResult,
  type MissingAnswers,
  type OpeningProfile,
  type OptionRecord,
  type PostAnswers,
  type QuestionnaireVariables,
  type Road,
  type SavedRoads,
  type SentFields,
  type TitleBarChoice,
} from './protocol';
import { useLoad } from '../../../hooks/use_load';

type Nav = ReturnType<typeof useAppNavigation>;

/** The intro alert; its "Entendido" closes it. */
export type Intro<Loaded> = {
  title: string;
  text: string;
  /**
   * After the page's first frame (default), once the page load has first yielded, or
   * once the form that load brings has been drawn (a form long to draw shows at once,
   * and the intro over it after).
   */
  after?: 'page' | 'form' | 'form-drawn';
  /** After the load: whether the loaded value calls for the intro at all. */
  when?: (loaded: Loaded) => boolean;
  /**
   * The alert that shows it: the closing alert (`alertScreeningsGenerico`, default) or
   * the action alert whose action closes it (`showCustomAlert`: mood, physical).
   */
  alert?: 'closing' | 'action';
};

export type SaveProfile<K extends string, Verdict, E> = {
  /** The completeness check: the message of the first missing answer, or none. */
  verificarDatos: (respuestas: AnswerSet<K>) => MissingAnswers | undefined;
  /** The progress dialog's text ("Guardando …"). */
  progressText: string;
  /** Posts the four common fields and the answers (`answersRequest`). */
  postAnswers: PostAnswers<QuestionnaireVariables<K, E>>;
  /**
   * The verdict in the reply's "data"; undefined when "data" is not one (a failed save).
   * `sent` holds the fields of this very save, for a verdict the app makes itself.
   */
  readVerdict: (data: unknown, sent: SentFields) => Verdict | undefined;
  /**
   * Shows the outcome of a save the server accepted and takes the return road;
   * `respuestas` are the answers of the opening that saved.
   */
  onSaved: (verdict: Verdict, roads: SavedRoads, respuestas: AnswerSet<K>) => void;
};

/** The title bar. */
export type TitleBarProfile = {
  /** A "\n" breaks it into two lines. */
  title: string;
  /** The title stands centred in its bar (brain health). */
  centred?: boolean;
  /** The "Ajustes" / "Salir" title-bar menu. */
  menu?: boolean;
};

/** Where the questionnaire leads back to, and how its back controls go there. */
export type RoadsProfile = {
  /**
   * The page of the back controls and of a save that did not answer a reminder
   * (default: the list of `code`).
   */
  road?: Road;
  /**
   * How the back button goes there: opening it above the questionnaire (default), or
   * in its place (mood). The system back always opens it above.
   */
  back?: 'above' | 'replacing';
  /** What the system back does: open the road above (default), or close the page (CDR). */
  systemBack?: 'road' | 'closes';
};

/** How what did not go through is told. */
export type FailureProfile = {
  /** The title of the alert of a save that did not go through (default "Error al guardar"). */
  title?: string;
  /**
   * Shows a save that did not go through instead of that alert (ADLQ: red
   * snackbars); `text` is the protocol's plain sentence for it.
   */
  show?: (result: RequestResult, text: string) => void;
  /**
   * A red toast shown as soon as a type lookup fails, and by a save that finds it
   * failed, instead of the sentence of its reason (ADLQ).
   */
  lookupToast?: string;
};

/** What a questionnaire gives; everything else is the protocol's. */
export type QuestionnaireProfile<
  K extends string,
  Loaded,
  Verdict,
  E = undefined,
> = OpeningProfile & {
  /** The answer keys, in the order their fields travel. */
  keys: readonly K[];
  /** What else an opening holds besides its answers, made afresh for each (brain health). */
  extra?: () => E;
  titleBar: TitleBarProfile;
  roads?: RoadsProfile;
  intro?: Intro<Loaded>;
  /** The page load; without one the form shows at once. */
  load?: (client: HttpClient) => Promise<LoadResult<Loaded>>;
  /** The form of the opening `variables`: the item cards and the `GuardarButton`. */
  form: (loaded: Loaded, variables: QuestionnaireVariables<K, E>) => ReactNode;
  save: SaveProfile<K, Verdict, E>;
  failure?: FailureProfile;
};

/** The intro of the action alert: its action closes it. */
function closedByItsAction(title: string, text: string): void {
  showCustomAlert(title, text, 'close');
}

function roadOf(profile: OpeningProfile & { roads?: RoadsProfile }): Road {
  return profile.roads?.road ?? listRoad(profile.code);
}

function openRoad(nav: Nav, road: Road, replace = false): void {
  const args = 'args' in road ? road.args : undefined;
  if (replace) replacesByName(nav, road.route, args);
  else opensByName(nav, road.route, args);
}

function showMissing(missing: MissingAnswers): void {
  if (missing.shownAs === 'toast') void loginToast(missing.text);
  else showSnackbar(missing.text, 'red');
}

/**
 * A one-off sender that carries the sitting's key and keeps what it was asked to send.
 * The key stays the same for a resend of the same fields, so a save whose reply was
 * lost is answered by the server with its first reply instead of being stored twice.
 */
function sittingSender(sitting: Sitting): { sender: RequestSender; sent: () => SentFields } {
  let sent: SentFields = {};
  return {
    sender: {
      post: (path, values) => {
        sent = values as SentFields;
        return oneOff.post(path, values, { sitting });
      },
    },
    sent: () => sent,
  };
}

/**
 * The save sequence (run one at a time by the page). The type lookup is awaited,
 * so the type id is always the server's; a lookup that failed (the server was away
 * when the page opened) is asked once more before the patient hears of it. Every
 * road that does not end in a save the server accepted closes the progress dialog
 * and leaves the answers alone. The save itself goes one-off: the server may store
 * it after the patient has left the page, and then its outcome is still told, over
 * whatever page is showing, without taking a road from there.
 */
async function _startLoading<K extends string, L, V, E>(
  profile: QuestionnaireProfile<K, L, V, E>,
  variables: QuestionnaireVariables<K, E>,
  io: {
    client: HttpClient;
    nav: Nav;
    isGone: () => boolean;
    sitting: Sitting;
    onMissing: () => void;
  },
): Promise<void> {
  const { save, failure } = profile;
  const missing = save.verificarDatos(variables.respuestas);
  if (missing) {
    showMissing(missing);
    io.onMissing();
    return;
  }
  // The save belongs to the opening it started in, whatever a later opening writes.
  const opening = {
    idPaciente: variables.idPaciente,
    idMedico: variables.idMedico,
    idRecordatorio: variables.idRecordatorio,
    desdeRecordatorio: variables.desdeRecordatorio === true,
  };
  const dialog = showDialogMessage(save.progressText);
  let tipo = await variables.lookup.awaitId();
  if (!tipo.ok && !io.isGone()) {
    variables.lookup.retry(io.client);
    tipo = await variables.lookup.awaitId();
  }
  if (io.isGone()) {
    dialog.close();
    return;
  }
  if (!tipo.ok) {
    // The next press asks again.
    dialog.close();
    void loginToast(failure?.lookupToast ?? lookupFailureText(tipo.problem));
    return;
  }
  const { sender, sent } = sittingSender(io.sitting);
  const result = await save.postAnswers(sender, commonFields(opening, tipo.id), variables);
  const pageGone = io.isGone();
  const outcome = readSaveReply(result, (data) => save.readVerdict(data, sent()), !pageGone);
  if (!outcome.ok) {
    if (!result.ok) console.log(`Error: ${result.detail}`);
    dialog.close();
    if (failure?.show) failure.show(result, outcome.text);
    else alertScreeningsGenerico(failure?.title ?? 'Error al guardar', outcome.text);
    return;
  }
  const road = returnRoadOf(opening.desdeRecordatorio, roadOf(profile));
  // Over the questionnaire the next page opens above the progress dialog.
  if (pageGone) dialog.close();
  save.onSaved(
    outcome.verdict,
    {
      // An alert's control may take it long after: by then the page may have gone.
      returnRoad: () => {
        if (!pageGone && !io.isGone()) openRoad(io.nav, road);
      },
      desdeRecordatorio: opening.desdeRecordatorio,
      pageGone,
    },
    variables.respuestas,
  );
}

const SaveContext = createContext<{ guardar: () => void; busy: boolean } | null>(null);

/** Asks the page's screening type again when its last lookup failed. */
const LookupRetryContext = createContext<(() => void) | undefined>(undefined);

// ---------------------------------------------------------------------------
// Unanswered items: once a save is stopped for a missing answer, every card still
// unanswered says so, and the page scrolls to the first of them.

/** The red of the unanswered cards: at least 4.5:1 on white and on the CDR's light blue. */
export const SIN_RESPONDER_COLOR = '#B71C1C';
export const SIN_RESPONDER = 'Sin responder';

/** The live region's sentence; nothing once every item is answered. */
export function faltanText(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? 'Falta 1 respuesta' : `Faltan ${count} respuestas`;
}

/** Where an item card lies in the form, and which answers it holds. */
export type PlacedCard = { keys: readonly string[]; y: number };

/**
 * The offset to scroll to: the top of the highest card that holds an unanswered
 * item, or undefined when none does (or none has been laid out yet).
 */
export function firstUnansweredOffset(
  cards: Iterable<PlacedCard>,
  unanswered: (key: string) => boolean,
): number | undefined {
  let first: number | undefined;
  for (const card of cards) {
    if (!card.keys.some(unanswered)) continue;
    if (first === undefined || card.y < first) first = card.y;
  }
  return first;
}

type Marking = {
  answers: AnswerSet<string>;
  /** Whether a save has been stopped for a missing answer since the page opened. */
  marking: boolean;
  /** Places a card (its keys and offset in the form); undefined removes it. */
  place: (card: object, placed: PlacedCard | undefined) => void;
};

const MarkingContext = createContext<Marking | null>(null);

/** An item control tells its card which answer it holds. */
const CardKeysContext = createContext<((key: string) => () => void) | null>(null);

/** Room left above the card scrolled to, so that its top does not touch the title bar. */
const SCROLL_MARGIN = 12;

/** The title-bar menu action. Neither entry signs out or clears anything. */
export function choiceAction(nav: Nav, choice: TitleBarChoice): void {
  if (choice === 'Ajustes') opens(nav, '/ajustes');
  else opens(nav, '/');
}

function TitleBarMenu({ nav }: { nav: Nav }) {
  const [open, setOpen] = useState(false);
  return (
    <LazyMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel="Cerrar"
      anchor={
        <IconButton
          icon="dots-vertical"
          iconColor={colors.white}
          onPress={() => setOpen(true)}
          accessibilityLabel="Opciones"
          style={styles.touchTarget}
        />
      }
    >
      {TITLE_BAR_CHOICES.map((choice) => (
        <Menu.Item
          key={choice}
          title={choice}
          style={styles.menuItem}
          titleStyle={styles.menuTitle}
          onPress={() => {
            setOpen(false);
            choiceAction(nav, choice);
          }}
        />
      ))}
    </LazyMenu>
  );
}

export const QUESTIONS_NOT_LOADED = 'No se pudieron cargar las preguntas.';

/**
 * What a page shows when its questions or their options could not be loaded. Its
 * retry asks the screening type again too, when that failed alike: the save needs it.
 */
export function QuestionsNotLoaded({ onRetry }: { onRetry: () => void }) {
  const retryLookup = useContext(LookupRetryContext);
  const retry = () => {
    retryLookup?.();
    onRetry();
  };
  return (
    <View style={styles.centre}>
      <Text style={styles.notLoaded}>{QUESTIONS_NOT_LOADED}</Text>
      <Text style={styles.notLoadedHint}>Revise su conexión a internet e intente nuevamente.</Text>
      <RaisedButton icon="refresh" onPress={retry} style={styles.retry}>
        REINTENTAR
      </RaisedButton>
    </View>
  );
}

/** The centred spinner of a page or an item while its load runs. */
export function Cargando() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.blue} accessibilityLabel="Cargando" />
    </View>
  );
}

/**
 * Runs `action` once the frame being prepared has been drawn: a frame callback runs
 * just before the frame is drawn, and a task queued from it runs after. Returns the
 * cancellation.
 */
function afterNextPaint(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The page of a questionnaire route: title bar, back roads, intro alert, page load,
 * form and the save sequence, as the profile says.
 */
export function QuestionnairePage<K extends string, L, V, E>({
  profile,
}: {
  profile: QuestionnaireProfile<K, L, V, E>;
}) {
  const nav = useAppNavigation();
  const route = useRoute();
  const args = route.params as RouteArgs;
  const usuarioServices = useUsuarioServices();
  const usuario = usuarioServices.usuario;
  const client = useHttpClient();
  // This opening's own: no answer of an earlier one reaches it.
  const [variables] = useState(() => questionnaireVariables(profile.keys, profile.extra?.()));

  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  // Read when the page opens, when its arguments change and whenever it is shown
  // again, as each build of the page reads them; a lookup that failed is asked again.
  const fresh = useRef(true);
  const readArguments = useCallback(() => {
    const toast = profile.failure?.lookupToast;
    const failed =
      toast === undefined
        ? undefined
        : () => {
            if (!gone.current) void loginToast(toast);
          };
    getStringValuesSF(variables, usuarioServices, args, profile, (code) => {
      if (fresh.current) variables.lookup.start(client, code, failed);
      else variables.lookup.ensure(client, code, failed);
      fresh.current = false;
    });
  }, [variables, profile, usuarioServices, args, client]);
  const readWhen = profile.lookup?.when ?? 'shown';
  useFocusEffect(
    useCallback(() => {
      if (readWhen === 'shown') readArguments();
    }, [readWhen, readArguments]),
  );
  useEffect(() => {
    if (readWhen === 'opened') readArguments();
  }, [readWhen, readArguments, usuario]);

  const { load, retry } = useLoad<L>(
    () =>
      profile.load ? profile.load(client) : Promise.resolve({ ok: true, value: undefined as L }),
    textForm(usuario.paciente?.id_paciente),
  );

  const back = useCallback(() => {
    openRoad(nav, roadOf(profile), profile.roads?.back === 'replacing');
  }, [nav, profile]);
  // The system back always opens the road above the questionnaire, even where the
  // back button replaces it (mood).
  const onBackKey = useCallback(() => {
    if (profile.roads?.systemBack === 'closes') return false;
    openRoad(nav, roadOf(profile));
    return true;
  }, [nav, profile]);
  useBackKey(onBackKey);

  const { title, centred, menu } = profile.titleBar;
  useLayoutEffect(() => {
    nav.setOptions({
      // No line limit: the title wraps as the text grows, and its bar with it.
      headerTitleAlign: centred ? 'center' : 'left',
      headerTitle: () => (
        <Text accessibilityRole="header" style={[styles.title, centred && styles.centred]}>
          {title}
        </Text>
      ),
      headerLeft: () => <RoundBackButton onPress={back} />,
      headerRight: menu ? () => <TitleBarMenu nav={nav} /> : undefined,
    });
  }, [nav, back, title, menu, centred]);

  const introShown = useRef(false);
  const introPending = useRef<() => void>(undefined);
  useEffect(() => () => introPending.current?.(), []);
  useEffect(() => {
    const intro = profile.intro;
    if (!intro || introShown.current) return;
    const show = intro.alert === 'action' ? closedByItsAction : alertScreeningsGenerico;
    if ((intro.after ?? 'page') === 'page') {
      introShown.current = true;
      show(intro.title, intro.text);
    } else if (load.state === 'ready') {
      introShown.current = true;
      if (!(intro.when?.(load.value) ?? true)) return;
      // Opened at once, the intro would be drawn in the form's first frame, which
      // would then wait for both.
      if (intro.after === 'form-drawn') {
        introPending.current = afterNextPaint(() => show(intro.title, intro.text));
      } else {
        show(intro.title, intro.text);
      }
    }
  }, [profile.intro, load]);

  const respuestas = variables.respuestas as AnswerSet<string>;
  const scroller = useRef<ScrollView>(null);
  const cards = useRef(new Map<object, PlacedCard>());
  const [marking, setMarking] = useState(false);
  const place = useCallback((card: object, placed: PlacedCard | undefined) => {
    if (placed) cards.current.set(card, placed);
    else cards.current.delete(card);
  }, []);
  const onMissing = useCallback(() => {
    setMarking(true);
    const y = firstUnansweredOffset(
      cards.current.values(),
      (key) => respuestas.get(key) === undefined,
    );
    if (y !== undefined) {
      scroller.current?.scrollTo({ y: Math.max(0, y - SCROLL_MARGIN), animated: true });
    }
  }, [respuestas]);
  const marks = useMemo(
    () => ({ answers: respuestas, marking, place }),
    [respuestas, marking, place],
  );

  // One sitting per opening: a resend of the same answers carries the same key.
  const sitting = useSitting();
  const { busy, run } = useSingleFlight();
  const guardar = useCallback(() => {
    void run(() =>
      _startLoading(profile, variables, {
        client,
        nav,
        isGone: () => gone.current,
        sitting,
        onMissing,
      }),
    );
  }, [run, profile, variables, client, nav, sitting, onMissing]);
  const retryLookup = useCallback(() => variables.lookup.retryFailed(client), [variables, client]);

  let body: ReactNode;
  if (load.state === 'loading') body = <Cargando />;
  else if (load.state === 'failed') body = <QuestionsNotLoaded onRetry={retry} />;
  else {
    body = (
      <SaveContext.Provider value={{ guardar, busy }}>
        <MarkingContext.Provider value={marks}>
          <ScrollView
            ref={scroller}
            contentContainerStyle={styles.form}
            keyboardShouldPersistTaps="handled"
          >
            {profile.form(load.value, variables)}
          </ScrollView>
        </MarkingContext.Provider>
      </SaveContext.Provider>
    );
  }
  return <LookupRetryContext.Provider value={retryLookup}>{body}</LookupRetryContext.Provider>;
}

/**
 * The "GUARDAR" button of a questionnaire's form; its spinner shows while a save runs.
 * Above it, a polite live region counts the answers still missing once a save was
 * stopped for them; it stays in place, empty, so that screen readers hear each change.
 */
export function GuardarButton({ icon = true }: { icon?: boolean }) {
  const save = useContext(SaveContext);
  if (!save) throw new Error('GuardarButton outside a QuestionnairePage');
  const faltan = faltanText(useMissingCount(useContext(MarkingContext)));
  return (
    <>
      <View aria-live="polite" accessibilityLiveRegion="polite" style={styles.faltanRegion}>
        {faltan !== '' && <Text style={styles.faltan}>{faltan}</Text>}
      </View>
      <RaisedButton
        icon={icon ? 'content-save' : undefined}
        loading={icon && save.busy}
        onPress={save.guardar}
        style={styles.guardar}
        labelStyle={styles.guardarLabel}
        accessibilityState={{ busy: save.busy }}
      >
        GUARDAR
      </RaisedButton>
    </>
  );
}

/** Tells the enclosing card that this control holds the answer under `key`. */
function useCardKey(key: string): void {
  const add = useContext(CardKeysContext);
  useEffect(() => add?.(key), [add, key]);
}

/**
 * Whether a card is to be marked unanswered: a save was stopped and one of its
 * items is still without an answer. Redrawn only when that changes.
 */
function useMarked(marks: Marking | null, keys: readonly string[]): boolean {
  const read = useCallback(
    () =>
      marks !== null && marks.marking && keys.some((key) => marks.answers.get(key) === undefined),
    [marks, keys],
  );
  const subscribe = marks?.answers.subscribe ?? NO_SUBSCRIPTION;
  return useSyncExternalStore(subscribe, read, read);
}

const NO_SUBSCRIPTION = () => () => {};

/**
 * How many items are still unanswered once a save was stopped for them, else 0. Only
 * the button watches the count: the page itself is not drawn again at each answer.
 */
function useMissingCount(marks: Marking | null): number {
  const read = useCallback(() => {
    if (marks === null || !marks.marking) return 0;
    return marks.answers.keys.filter((key) => marks.answers.get(key) === undefined).length;
  }, [marks]);
  return useSyncExternalStore(marks?.answers.subscribe ?? NO_SUBSCRIPTION, read, read);
}

/**
 * A raised card holding one item (or a group): bold centred title, a black rule, the
 * item. A plain view drawn as the toolkit's raised card is (its radius, padding and
 * shadow at elevation 3): the toolkit's card reads its theme afresh for every card,
 * which a form of dozens of cards pays for on every opening.
 */
export function ItemCard({
  title,
  color,
  header,
  shadowColor,
  testID,
  children,
}: {
  title?: string;
  color?: string;
  /** Shown above the title (a section's divider). */
  header?: ReactNode;
  shadowColor?: string;
  testID?: string;
  children: ReactNode;
}) {
  const marks = useContext(MarkingContext);
  const [card] = useState(() => ({}));
  const [keys, setKeys] = useState<readonly string[]>([]);
  const [y, setY] = useState<number>();
  const addKey = useCallback((key: string) => {
    setKeys((held) => (held.includes(key) ? held : [...held, key]));
    return () => setKeys((held) => held.filter((other) => other !== key));
  }, []);
  const place = marks?.place;
  useEffect(() => {
    if (!place || y === undefined || keys.length === 0) return;
    place(card, { keys, y });
    return () => place(card, undefined);
  }, [place, card, keys, y]);
  const marked = useMarked(marks, keys);
  return (
    // The card is a child of the form's scroll content: its offset there is where
    // the page scrolls to when it is the first unanswered one.
    <View testID={testID} onLayout={(event) => setY(event.nativeEvent.layout.y)}>
      <View
        style={[
          styles.card,
          color !== undefined && { backgroundColor: color },
          // The whole shadow, not its colour alone: the web build draws a shadow from the
          // last style that names any part of it.
          shadowColor !== undefined && { ...CARD_SHADOW, shadowColor },
          marked && styles.unanswered,
        ]}
      >
        <View style={styles.cardContent}>
          {marked && <Text style={styles.sinResponder}>{SIN_RESPONDER}</Text>}
          {header}
          {title !== undefined && (
            <>
              <Text style={styles.cardTitle}>{title}</Text>
              <View style={styles.blackRule} />
            </>
          )}
          <CardKeysContext.Provider value={addKey}>{children}</CardKeysContext.Provider>
        </View>
      </View>
    </View>
  );
}

/**
 * One item's answer. The caller is drawn again only when that answer changes: were
 * every item to watch the whole set, each tap would redraw all the items.
 */
export function useAnswer<K extends string>(answers: AnswerSet<K>, key: K): string | undefined {
  const read = useCallback(() => answers.get(key), [answers, key]);
  return useSyncExternalStore(answers.subscribe, read, read);
}

/**
 * One item's radio list: a row per option (label "respuesta", value the id as
 * text), the row of the item's answer selected. Choosing a row stores the answer
 * and writes the console line the questionnaires write.
 */
export function OptionRadioList<K extends string>({
  options,
  answers,
  answerKey,
  height,
  dividers = false,
  codes,
  consolePrefix = 'VAL = ',
  label,
}: {
  options: readonly OptionRecord[];
  answers: AnswerSet<K>;
  answerKey: K;
  /** The least height of the item's box. */
  height?: number;
  dividers?: boolean;
  /** Only the options whose "code" is one of these. */
  codes?: readonly string[];
  consolePrefix?: string;
  /** The item's question, for screen readers. */
  label?: string;
}) {
  const answer = useAnswer(answers, answerKey);
  useCardKey(answerKey);
  const choose = useCallback(
    (value: string) => {
      console.log(`${consolePrefix}${value}`);
      answers.set(answerKey, value);
    },
    [answers, answerKey, consolePrefix],
  );
  const shown = codes
    ? options.filter((option) => option.code !== undefined && codes.includes(option.code))
    : options;
  return (
    <View style={{ minHeight: height }} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {shown.map((option, index) => (
        <Fragment key={option.id}>
          {dividers && index > 0 && <Divider style={styles.lightRule} />}
          <OptionRow
            label={option.respuesta}
            value={option.id}
            checked={answer === option.id}
            onChoose={choose}
          />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The toolkit's raised card at elevation 3: Android's elevation 9, elsewhere a black
 * shadow 4 down, 8 wide, at 30 %.
 */
const CARD_SHADOW =
  Platform.OS === 'android'
    ? { elevation: 9 }
    : {
        shadowColor: colors.black,
        shadowOffset: { width: 0, height: 4 },
        shadowOpacity: 0.3,
        shadowRadius: 8,
      };

const styles = StyleSheet.create({
  title: { color: colors.white, fontFamily: fonts.headline, fontSize: 20 },
  centred: { textAlign: 'center' },
  touchTarget: { width: 48, height: 48, borderRadius: 24 },
  // The toolkit fixes its rows at 48; they grow with the text instead.
  menuItem: { height: 'auto', minHeight: 48 },
  menuTitle: { fontSize: 18 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notLoaded: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  notLoadedHint: { fontSize: 18, textAlign: 'center', marginTop: 8, color: colors.black },
  retry: { marginTop: 20 },
  form: { padding: 12, paddingBottom: 32, gap: 12 },
  guardar: { alignSelf: 'center', marginTop: 12, minWidth: 200 },
  guardarLabel: { fontFamily: fonts.headline },
  faltanRegion: { alignSelf: 'center' },
  faltan: {
    color: SIN_RESPONDER_COLOR,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
  },
  unanswered: { borderWidth: 3, borderColor: SIN_RESPONDER_COLOR },
  sinResponder: { color: SIN_RESPONDER_COLOR, fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  card: { backgroundColor: colors.white, borderRadius: 12, ...CARD_SHADOW },
  cardContent: { flexShrink: 1, padding: 16 },
  cardTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  blackRule: { height: 1, backgroundColor: colors.black, marginVertical: 8 },
  lightRule: { backgroundColor: '#E0E0E0' },
});
