import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { CONNECTION_ERROR_TEXT } from '../services/request';
import { useWatch } from '../services/observable';
import { colors } from '../theme';
import { feedback, showSnackbar } from './feedback_store';

export { showSnackbar };

/** A page's snackbar: green 800 for kind 1, red 600 for any other kind. */
export function _alert_informe(text: string, kind: number): void {
  showSnackbar(text, kind === 1 ? 'green' : 'red');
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

export function SnackbarHost() {
  const { snackbar } = useWatch(feedback);
  return (
    <Snackbar
      key={snackbar?.id}
      visible={snackbar !== undefined}
      onDismiss={() => snackbar && feedback.hideSnackbar(snackbar.id)}
      duration={snackbar?.durationMs}
      style={{ backgroundColor: snackbar?.color }}
    >
      <Text style={styles.snackbarText}>{snackbar?.text}</Text>
    </Snackbar>
  );
}

export function ToastHost() {
  const { toast } = useWatch(feedback);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => feedback.hideToast(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View style={styles.toastArea} pointerEvents="none">
      <View style={[styles.toast, { backgroundColor: toast.color }]} accessibilityRole="alert">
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

const styles = StyleSheet.create({
  snackbarText: feedbackTextStyle,
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  toast: { maxWidth: '90%', borderRadius: 24, paddingHorizontal: 20, paddingVertical: 12 },
  toastText: feedbackTextStyle,
});
