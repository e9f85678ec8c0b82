/*
 * Shows a progress box as a route of the navigation stack, so plain code can open and close it
 * without a component. The returned handle and the screen share only the `dialogId` in the route's
 * params: the handle searches the stack for it, while the screen removes its own route by key.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  navigationRef,
  opensDirectly,
  removesRoute,
  useAppNavigation,
} from '../navigation/navigation';
import type { StackParams } from '../navigation/route_params';
import { colors } from '../theme';
import { useOverlay } from './overlay';

export type ProgressDialog = { close: () => void };

/**
 * Counts up across calls, so dialogs open together stay distinct: `progress-1`, then `progress-2`.
 */
let nextDialog = 1;

/**
 * Opens the modal progress dialog without waiting for it. A successful save opens
 * its next page above it; a failed one closes it with `close`, which removes this
 * dialog wherever it stands and does nothing when the user already dismissed it.
 */
export function showDialogMessage(text: string): ProgressDialog {
  const dialogId = `progress-${nextDialog++}`;
  // With the navigator not ready nothing opens, yet the caller still gets a handle, whose `close`
  // then finds no route.
  if (navigationRef.isReady()) opensDirectly(navigationRef, '@dialog/progress', { dialogId, text });
  return {
    close: () => {
      if (!navigationRef.isReady()) return;
      // Looked up at closing time by id, since other pages may by then stand above the dialog.
      const route = navigationRef
        .getRootState()
        ?.routes.find(
          (r) =>
            r.name === '@dialog/progress' &&
            (r.params as { dialogId?: string })?.dialogId === dialogId,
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
  // Open for as long as the screen is mounted. The box holds no control, so on the web build the
  // box itself takes the focus.
  useOverlay(true, { isRoute: true, dismiss: close, content: box });
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.overlay]}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
      />
      <View
        ref={box}
        style={styles.box}
        accessibilityRole="progressbar"
        accessibilityLabel={route.params.text}
        testID="progress-dialog"
      >
        <ActivityIndicator color={colors.blue} size="large" />
        <Text style={styles.text}>{route.params.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  overlay: { backgroundColor: 'rgba(0,0,0,0.54)' },
  box: {
    minWidth: 80,
    minHeight: 80,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 8, fontSize: 16, color: colors.black, textAlign: 'center' },
});
