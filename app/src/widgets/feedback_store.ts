import { Observable } from '../services/observable';
import { colors } from '../theme';

export type SnackbarMessage = { id: number; text: string; color: string; durationMs: number };
export type ToastMessage = { id: number; text: string; color: string; durationMs: number };

/**
 * The snackbar and toast of the app. Both are drawn above the page stack, so a
 * message stays visible when the next page opens.
 */
class FeedbackStore extends Observable {
  private nextId = 1;
  snackbar: SnackbarMessage | undefined;
  toast: ToastMessage | undefined;

  showSnackbar(text: string, color: string, durationMs = 4000): void {
    this.snackbar = { id: this.nextId++, text, color, durationMs };
    this.notifyListeners();
  }

  hideSnackbar(id: number): void {
    if (this.snackbar?.id !== id) return;
    this.snackbar = undefined;
    this.notifyListeners();
  }

  showToast(text: string, color: string, durationMs = 2000): void {
    this.toast = { id: this.nextId++, text, color, durationMs };
    this.notifyListeners();
  }

  hideToast(id: number): void {
    if (this.toast?.id !== id) return;
    this.toast = undefined;
    this.notifyListeners();
  }
}

export const feedback = new FeedbackStore();

/** A snackbar in red 600 (refusals, missing answers) or green 800 (success). */
export function showSnackbar(text: string, kind: 'red' | 'green', durationMs = 4000): void {
  feedback.showSnackbar(text, kind === 'green' ? colors.green800 : colors.red600, durationMs);
}
