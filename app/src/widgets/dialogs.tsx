import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import {
  navigationRef,
  opensDirectly,
  removesRoute,
  useAppNavigation,
} from '../navigation/navigation';
import type { StackParams } from '../navigation/route_params';
import { colors } from '../theme';
import { useOverlay } from './overlay';
import { RaisedButton } from './RaisedButton';

/**
 * The app's dialogs: the alert (`showCustomAlert`, `alertScreeningsGenerico`,
 * `showPlainAlert`), the progress dialog (`showDialogMessage`) and the yes/no question (`showConfirm`). Each
 * is a route of the root page stack, so that it covers the page it opened over and
 * a page opened after it covers it in turn.
 *
 * Every control runs its step only while its dialog is the page on top: a second
 * press that comes in behind one that closed the dialog or opened a page above it
 * does nothing, so no caller guards its steps against a double tap.
 */

// ---------------------------------------------------------------------------
// Entries

/**
 * What an alert control does: closing this very alert, or the caller's step, which
 * is handed that closing for a step that closes the alert and does more.
 */
export type AlertAction = 'close' | ((close: () => void) => void);

type AlertEntry = {
  kind: 'alert';
  title: string;
  text: string;
  action?: AlertAction;
  closeAction?: AlertAction;
  dismissed?: () => void;
};

type ConfirmEntry = {
  kind: 'confirm';
  question: ConfirmQuestion;
  settle: (yes: boolean) => void;
};

// Dialog contents stay in memory beside the stack: route params must stay plain
// data, and a step is a function.
const entries = new Map<string, AlertEntry | ConfirmEntry>();
let nextDialog = 1;

function dialogId(kind: string): string {
  return `${kind}-${nextDialog++}`;
}

/** Whether the route of `key` is the page on top of the root stack (true before it is ready). */
function onTop(key: string): boolean {
  if (!navigationRef.isReady()) return true;
  const state = navigationRef.getRootState();
  return state === undefined || state.routes[state.index]?.key === key;
}

/**
 * The entry of a dialog route: read once, let go when the dialog leaves the stack;
 * a route whose entry is gone (a page restored without its memory) removes itself.
 */
function useEntry<E extends AlertEntry | ConfirmEntry>(
  kind: E['kind'],
  id: string,
  routeKey: string,
): E | undefined {
  const nav = useAppNavigation();
  const [entry] = useState(() => {
    const found = entries.get(id);
    return found?.kind === kind ? (found as E) : undefined;
  });
  useEffect(() => () => void entries.delete(id), [id]);
  useEffect(() => {
    if (!entry) removesRoute(nav, routeKey);
  }, [entry, nav, routeKey]);
  return entry;
}

// ---------------------------------------------------------------------------
// Alerts

function openAlert(entry: Omit<AlertEntry, 'kind'>): void {
  if (!navigationRef.isReady()) return;
  const id = dialogId('alert');
  entries.set(id, { kind: 'alert', ...entry });
  opensDirectly(navigationRef, '@dialog/alert', { dialogId: id });
}

/**
 * An alert whose "Entendido" button and close control both run `action`. It does
 * not close by itself: the action closes it (`'close'`), opens a page above it, or
 * both. A tap outside it or the back key closes it without running the action; the
 * alert then runs `dismissed`, where the caller gave one. The few alerts whose close
 * control does something else give it as `closeAction`.
 */
export function showCustomAlert(
  title: string,
  text: string,
  action: AlertAction,
  closeAction?: AlertAction,
  dismissed?: () => void,
): void {
  openAlert({ title, text, action, closeAction, dismissed });
}

/** The same alert whose "Entendido" only closes it. */
export function alertScreeningsGenerico(title: string, text: string): void {
  openAlert({ title, text });
}

/**
 * Centres a dialog's content with its opacity bound to the entrance progress. The
 * centring layer spans the screen but takes no touch of its own, so that a tap
 * beside the dialog reaches the dimmed area beneath.
 */
export function fadeAlertAnimation(
  progress: Animated.Value,
  _secondary: Animated.Value | undefined,
  child: ReactNode,
): ReactNode {
  return <Animated.View style={[styles.centre, { opacity: progress }]}>{child}</Animated.View>;
}

const FADE_MS = 200;

/**
 * The entrance of the app's dialogs: a linear 200 ms fade in, and the same fade
 * backwards when the dialog closes itself.
 */
export function useDialogFade(): {
  progress: Animated.Value;
  fadeOutThen: (done: () => void) => void;
} {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [progress]);
  const fadeOutThen = (done: () => void) =>
    Animated.timing(progress, {
      toValue: 0,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => done());
  return { progress, fadeOutThen };
}

/** The stack screen that shows one alert over a black overlay of 87 % opacity. */
export function AlertDialogScreen() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '@dialog/alert'>>();
  const entry = useEntry<AlertEntry>('alert', route.params.dialogId, route.key);
  const { progress, fadeOutThen } = useDialogFade();
  const closing = useRef(false);
  const stepRan = useRef(false);
  const box = useRef<View>(null);

  // Gone without a control of its own (a tap beside it, the back key, the stack let
  // it go): that is the caller's to hear.
  useEffect(
    () => () => {
      if (!stepRan.current) entry?.dismissed?.();
    },
    [entry],
  );

  const closeSelf = () => {
    if (closing.current) return;
    closing.current = true;
    fadeOutThen(() => removesRoute(nav, route.key));
  };
  useOverlay(entry !== undefined, { isRoute: true, dismiss: closeSelf, content: box });
  if (!entry) return null;

  const run = (step: AlertAction | undefined) => {
    if (closing.current || !onTop(route.key)) return;
    if (step === undefined) {
      closeSelf();
      return;
    }
    stepRan.current = true;
    const close = () => removesRoute(nav, route.key);
    if (step === 'close') close();
    else step(close);
  };
  const press = () => run(entry.action);

  return (
    <View style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeSelf}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
      </Animated.View>
      {fadeAlertAnimation(
        progress,
        undefined,
        <View ref={box} style={styles.dialog} accessibilityRole="alert" testID="alert-dialog">
          <IconButton
            icon="close"
            size={26}
            style={styles.close}
            onPress={() => run(entry.closeAction ?? entry.action)}
            accessibilityLabel="Cerrar diálogo"
          />
          {/* A long text, or a large system text size, scrolls inside the dialog,
              which never grows past the screen. */}
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <Text style={styles.title}>{entry.title}</Text>
            <Text style={styles.text}>{entry.text}</Text>
          </ScrollView>
          <RaisedButton
            onPress={press}
            style={styles.button}
            labelStyle={entry.action ? undefined : styles.largeLabel}
          >
            Entendido
          </RaisedButton>
        </View>,
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Plain alerts

/**
 * An alert that only its own controls close: "Entendido" and the close control
 * both close it, while a tap beside it or Escape does nothing. Its text reads from
 * the start of the line, or justified, and an empty text leaves no line.
 */
export function showPlainAlert(
  title: string,
  text: string,
  { justified }: { justified: boolean },
): void {
  if (navigationRef.isReady()) {
    opensDirectly(navigationRef, '@dialog/clinicos', { title, text, justified });
  }
}

// The texts keep a space before their line breaks ("arterias. \n\n Recuerde"); the web
// build keeps every space as written, and one that ends a full justified line hangs
// past the box's edge, where it is cut. Its line breaks are all this text needs.
const spacesAtLineEnds: TextStyle | undefined =
  Platform.OS === 'web' ? ({ whiteSpace: 'pre-line' } as TextStyle) : undefined;

export function PlainAlertScreen() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '@dialog/clinicos'>>();
  const { title, text, justified } = route.params;
  const { progress, fadeOutThen } = useDialogFade();
  const closing = useRef(false);
  const box = useRef<View>(null);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    fadeOutThen(() => removesRoute(nav, route.key));
  };
  // A tap beside this alert closes nothing, and neither does Escape.
  useOverlay(true, { isRoute: true, content: box });

  return (
    <View style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.dimOverlay, { opacity: progress }]} />
      {fadeAlertAnimation(
        progress,
        undefined,
        <View ref={box} style={styles.plain} accessibilityRole="alert" testID="alert-clinicos">
          <IconButton
            icon="close"
            size={26}
            style={[styles.plainTouchTarget, styles.plainClose]}
            onPress={close}
            accessibilityLabel="Cerrar diálogo"
          />
          <ScrollView style={styles.plainScroll}>
            <Text style={styles.title}>{title}</Text>
            {text !== '' && (
              <Text style={[styles.plainText, justified && styles.justified, spacesAtLineEnds]}>
                {text}
              </Text>
            )}
          </ScrollView>
          <RaisedButton onPress={close} style={styles.plainButton}>
            Entendido
          </RaisedButton>
        </View>,
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Dialogs of a page's own

/**
 * The frame of a dialog page whose content is its caller's (a form, a question that
 * runs a request): the dim backdrop, whose tap closes it as Escape does, the fade
 * entrance, and the keyboard kept clear of the content.
 */
export function DialogFrame({
  onClose,
  testID,
  children,
}: {
  onClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  const { progress } = useDialogFade();
  const box = useRef<View>(null);
  useOverlay(true, { isRoute: true, dismiss: onClose, content: box });
  return (
    <KeyboardAvoidingView
      style={styles.confirmFill}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dimOverlay]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
      </Animated.View>
      <Animated.View ref={box} style={[styles.framed, { opacity: progress }]} testID={testID}>
        {children}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

// ---------------------------------------------------------------------------
// Progress

export type ProgressDialog = { close: () => void };

/**
 * Opens the modal progress dialog without waiting for it. A successful save opens
 * its next page above it; a failed one closes it with `close`, which removes this
 * dialog wherever it stands and does nothing when the user already dismissed it.
 */
export function showDialogMessage(text: string): ProgressDialog {
  const id = dialogId('progress');
  if (navigationRef.isReady()) {
    opensDirectly(navigationRef, '@dialog/progress', { dialogId: id, text });
  }
  return {
    close: () => {
      if (!navigationRef.isReady()) return;
      const route = navigationRef
        .getRootState()
        ?.routes.find(
          (r) =>
            r.name === '@dialog/progress' && (r.params as { dialogId?: string })?.dialogId === id,
        );
      if (route) removesRoute(navigationRef, route.key);
    },
  };
}

export function ProgressDialogScreen() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '@dialog/progress'>>();
  const box = useRef<View>(null);
  const close = () => removesRoute(nav, route.key);
  useOverlay(true, { isRoute: true, dismiss: close, content: box });
  return (
    <View style={styles.progressFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dimOverlay]}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
      />
      <View
        ref={box}
        style={styles.progressBox}
        accessibilityRole="progressbar"
        accessibilityLabel={route.params.text}
        testID="progress-dialog"
      >
        <ActivityIndicator color={colors.blue} size="large" />
        <Text style={styles.progressText}>{route.params.text}</Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Questions

/** A yes/no question and the labels of its two answers. */
export type ConfirmQuestion = {
  title: string;
  text?: string;
  cancel: string;
  confirm: string;
  confirmColor?: string;
  /** Runs once, after the answer yes, with the dialog still on the stack. */
  onConfirm: () => void;
};

/**
 * Asks a yes/no question on the page stack. Yields whether the answer was yes; a tap
 * beside it, the back key or the dialog leaving the stack unanswered are a no. Only
 * the first answer counts.
 */
export function showConfirm(question: ConfirmQuestion): Promise<boolean> {
  return new Promise((settle) => {
    if (!navigationRef.isReady()) {
      settle(false);
      return;
    }
    const id = dialogId('salida');
    entries.set(id, { kind: 'confirm', question, settle });
    opensDirectly(navigationRef, '@dialog/salida', { dialogId: id });
  });
}

export function ConfirmDialogScreen() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '@dialog/salida'>>();
  const entry = useEntry<ConfirmEntry>('confirm', route.params.dialogId, route.key);
  const answered = useRef(false);
  const box = useRef<View>(null);

  useEffect(
    () => () => {
      // Gone without an answer (the back key on the dialog): that is a no.
      if (!answered.current) entry?.settle(false);
    },
    [entry],
  );

  const answer = (yes: boolean) => {
    if (!entry || answered.current) return;
    answered.current = true;
    entry.settle(yes);
    if (yes) entry.question.onConfirm();
    else removesRoute(nav, route.key);
  };
  useOverlay(entry !== undefined, { isRoute: true, dismiss: () => answer(false), content: box });
  if (!entry) return null;
  const { question } = entry;

  return (
    <View style={styles.confirmFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dimOverlay]}
        onPress={() => answer(false)}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
      />
      <View ref={box} style={styles.confirm} accessibilityRole="alert">
        <Text style={styles.confirmTitle}>{question.title}</Text>
        {question.text !== undefined && <Text style={styles.confirmText}>{question.text}</Text>}
        <View style={styles.confirmActions}>
          <Button
            mode="text"
            onPress={() => answer(false)}
            contentStyle={styles.confirmButtonTarget}
            labelStyle={styles.confirmButton}
          >
            {question.cancel}
          </Button>
          <Button
            mode="text"
            onPress={() => answer(true)}
            textColor={question.confirmColor}
            contentStyle={styles.confirmButtonTarget}
            labelStyle={styles.confirmButton}
          >
            {question.confirm}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0,0,0,0.87)' },
  centre: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    pointerEvents: 'box-none',
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 16,
    // Clear of the close control, so that a long title never runs under it.
    paddingTop: 52,
    paddingBottom: 20,
    width: '100%',
    maxWidth: 520,
    maxHeight: '100%',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  // The side margins lie inside the scrolling area, so that its edge clips nothing
  // of a line's last letter.
  scrollContent: { paddingHorizontal: 24 },
  // A 48 × 48 target whose cross stands where the toolkit's 42-wide button put it.
  close: { position: 'absolute', top: 0, right: 0, margin: 3, width: 48, height: 48 },
  title: { color: colors.black, fontWeight: '500', fontSize: 22, textAlign: 'center' },
  text: { color: colors.black, fontSize: 18, textAlign: 'center', marginTop: 12 },
  button: { marginTop: 20, marginHorizontal: 24, alignSelf: 'center' },
  largeLabel: { fontSize: 22, lineHeight: 30 },
  framed: {
    backgroundColor: colors.white,
    borderRadius: 16,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 520,
  },
  plain: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 40,
    paddingBottom: 20,
    width: '100%',
    maxWidth: 560,
    maxHeight: '90%',
  },
  plainTouchTarget: { width: 48, height: 48, borderRadius: 24 },
  plainClose: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
  plainScroll: { flexGrow: 0 },
  plainText: { color: colors.black, fontSize: 18, lineHeight: 26, marginTop: 12 },
  justified: { textAlign: 'justify' },
  plainButton: { marginTop: 20, alignSelf: 'center' },
  progressFill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  dimOverlay: { backgroundColor: 'rgba(0,0,0,0.54)' },
  progressBox: {
    minWidth: 80,
    minHeight: 80,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressText: { marginTop: 8, fontSize: 16, color: colors.black, textAlign: 'center' },
  confirmFill: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  confirm: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
    paddingBottom: 12,
    width: '100%',
    maxWidth: 520,
  },
  confirmTitle: { color: colors.black, fontSize: 22, fontWeight: '500' },
  confirmText: { color: colors.black, fontSize: 18, marginTop: 12 },
  confirmActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  confirmButtonTarget: { minHeight: 48 },
  confirmButton: { fontSize: 18, lineHeight: 26 },
});
