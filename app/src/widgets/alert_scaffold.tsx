import { createRef, useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { CONNECTION_ERROR_TEXT } from '../services/request';
import { Observable, useWatch } from '../services/observable';
import { colors } from '../theme';
import { feedback, showSnackbar } from './feedback_store';
import { messageRoom, useMessagePlacement } from './message_room';

export { showSnackbar };

/**
 * The pages' snackbar: green 800 for kind 1, red 600 for any other kind, for the
 * standard 4 seconds unless a page gives its own time.
 */
export function _alert_informe(text: string, kind: number, durationMs?: number): void {
  showSnackbar(text, kind === 1 ? 'green' : 'red', durationMs);
}

/** The red snackbar of a questionnaire sent with an item unanswered. */
export function alert_informe_scaffold(): void {
  showSnackbar('Debe responder todas las preguntas', 'red');
}

/** A short red toast at the bottom of the screen. */
export async function loginToast(text: string): Promise<void> {
  feedback.showToast(text, colors.toastRed);
}

/** The short blue toast of a notice ("Cargando información"). */
export function infoToast(text: string): void {
  feedback.showToast(text, colors.toastBlue);
}

/** The red toast for a server that cannot be reached or a reply that cannot be read. */
export function connectionToast(): void {
  void loginToast(CONNECTION_ERROR_TEXT);
}

/** Where the snackbar stands, for a toast to keep clear of it. */
class SnackbarSpot extends Observable {
  readonly box = createRef<View>();

  moved(): void {
    this.notifyListeners();
  }
}

const snackbarSpot = new SnackbarSpot();
const snackbarBox = snackbarSpot.box as RefObject<View>;

export function SnackbarHost() {
  const { snackbar } = useWatch(feedback);
  const { lift, placed, onLayout } = useMessagePlacement('snackbar', snackbar?.id, {
    ref: snackbarSpot.box,
    // Docked, it stands where it rests, at the foot of the screen.
    dockedLift: () => 0,
  });
  useEffect(() => snackbarSpot.moved(), [snackbar?.id, lift, placed]);
  return (
    <Snackbar
      key={snackbar?.id}
      // The toolkit hands the ref on to the message's box.
      ref={snackbarBox}
      visible={snackbar !== undefined}
      onDismiss={() => snackbar && feedback.hideSnackbar(snackbar.id)}
      duration={snackbar?.durationMs}
      onLayout={onLayout}
      // The wrapper spans the screen's width and lets every tap through; only the
      // message's own box takes one.
      wrapperStyle={{ bottom: lift, opacity: placed ? 1 : 0 }}
      style={{ backgroundColor: snackbar?.color }}
      testID="snackbar"
    >
      <Text style={styles.snackbarText}>{snackbar?.text}</Text>
    </Snackbar>
  );
}

export function ToastHost() {
  const { toast } = useWatch(feedback);
  const box = useRef<View>(null);
  const { lift, placed, onLayout } = useMessagePlacement('toast', toast?.id, {
    ref: box,
    others: [snackbarSpot.box],
    again: useWatch(snackbarSpot).getVersion(),
    // Docked, it stands at the foot of the screen, above a docked snackbar.
    dockedLift: () => TOAST_DOCKED_BOTTOM - TOAST_BOTTOM + messageRoom.of('snackbar'),
  });
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => feedback.hideToast(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View
      style={[styles.toastArea, { bottom: TOAST_BOTTOM + lift, opacity: placed ? 1 : 0 }]}
      pointerEvents="box-none"
    >
      <View
        ref={box}
        onLayout={onLayout}
        style={[styles.toast, { backgroundColor: toast.color }]}
        accessibilityRole="alert"
        testID="toast"
      >
        <Text style={styles.toastText}>{toast.text}</Text>
      </View>
    </View>
  );
}

/**
 * White on the red snackbar and on the blue toast falls below 4.5:1 at a regular
 * 17 points; bold and at least 18.7 points it is large text, for which 3:1 is
 * enough, and both colours pass that.
 */
export const feedbackTextStyle = {
  color: colors.white,
  textAlign: 'center',
  fontSize: 19,
  fontWeight: 'bold',
} as const;

/** A toast's resting place: where the platform's own toasts stand, above the foot of the screen. */
const TOAST_BOTTOM = 96;
const TOAST_DOCKED_BOTTOM = 8;

const styles = StyleSheet.create({
  snackbarText: feedbackTextStyle,
  toastArea: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: { maxWidth: '90%', borderRadius: 24, paddingHorizontal: 20, paddingVertical: 12 },
  toastText: feedbackTextStyle,
});
