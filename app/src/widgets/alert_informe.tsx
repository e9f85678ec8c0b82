import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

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

type AlertEntry = { title: string; text: string; action?: () => void; closeAction?: () => void };

// Dialog contents stay in memory beside the stack: route params must stay plain
// data, and an action is a function.
const alerts = new Map<string, AlertEntry>();
let nextAlert = 1;

function openAlert(entry: AlertEntry): void {
  if (!navigationRef.isReady()) return;
  const dialogId = `alert-${nextAlert++}`;
  alerts.set(dialogId, entry);
  opensDirectly(navigationRef, '@dialog/alert', { dialogId });
}

/**
 * An alert whose "Entendido" button and close control both run `action`. It does
 * not close by itself: the action closes it, opens a page above it, or both. A
 * tap outside it or the back key closes it without running the action. The few
 * alerts whose close control does something else give it as `closeAction`.
 */
export function showCustomAlert(
  title: string,
  text: string,
  action: () => void,
  closeAction?: () => void,
): void {
  openAlert({ title, text, action, closeAction });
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
  const { dialogId } = route.params;
  const [entry] = useState(() => alerts.get(dialogId));
  const { progress, fadeOutThen } = useDialogFade();
  const closing = useRef(false);
  const box = useRef<View>(null);

  useEffect(() => () => void alerts.delete(dialogId), [dialogId]);
  useEffect(() => {
    if (!entry) removesRoute(nav, route.key);
  }, [entry, nav, route.key]);

  const closeSelf = () => {
    if (closing.current) return;
    closing.current = true;
    fadeOutThen(() => removesRoute(nav, route.key));
  };
  useOverlay(entry !== undefined, { isRoute: true, dismiss: closeSelf, content: box });
  if (!entry) return null;
  const press = entry.action ?? closeSelf;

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
            onPress={entry.closeAction ?? press}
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
});
