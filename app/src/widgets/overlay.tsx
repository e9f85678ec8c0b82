import { NavigationRouteContext } from '@react-navigation/native';
import {
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { navigationRef } from '../navigation/navigation';
import { coveredBy } from './accessibility';
import { watchDocument, overlayPlatform } from './overlay_platform';
import { OverlayRegistry, type StackView } from './overlay_registry';

function rootStack(): StackView | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  if (!state) return undefined;
  return { keys: state.routes.map((route) => route.key), index: state.index };
}

export const overlays = new OverlayRegistry(overlayPlatform, rootStack);

let watching = false;

/** From the first page on, the stack's changes and the document's keys reach the registry. */
function watchStack(): void {
  if (watching) return;
  watching = true;
  navigationRef.addListener('state', () => overlays.update());
  watchDocument(() => overlays.escape());
}

/**
 * Makes whatever shows over the page (a dialog, a sheet, a menu, a picker) the only
 * thing within reach while `open`: the pages beneath leave the keyboard's and the
 * screen reader's reach, the focus moves into `content`, and Escape runs `dismiss`.
 * When it closes the focus goes back to the control that opened it. A dialog that
 * is a route of the stack says so with `isRoute`: it covers the pages beneath it,
 * and a page opened above it covers it in turn. A toolkit's modal window says so
 * with `ownWindow`.
 */
export function useOverlay(
  open: boolean,
  {
    dismiss,
    content,
    isRoute = false,
    ownWindow = false,
  }: {
    dismiss?: () => void;
    content?: RefObject<unknown>;
    isRoute?: boolean;
    ownWindow?: boolean;
  } = {},
): void {
  const route = useContext(NavigationRouteContext);
  const routeKey = isRoute ? route?.key : undefined;
  const latestDismiss = useRef(dismiss);
  useLayoutEffect(() => {
    latestDismiss.current = dismiss;
  });
  const hasDismiss = dismiss !== undefined;
  useLayoutEffect(() => {
    if (!open) return;
    watchStack();
    return overlays.open({
      routeKey,
      ownWindow,
      dismiss: hasDismiss ? () => latestDismiss.current?.() : undefined,
      content: content ? () => content.current : undefined,
    });
  }, [open, routeKey, ownWindow, hasDismiss, content]);
}

/**
 * One view of a page (its body, its title bar) that leaves everyone's reach while
 * something covers the page.
 */
export function ScreenLayer({
  routeKey,
  style,
  children,
}: {
  routeKey: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const [covered, setCovered] = useState(false);
  useLayoutEffect(() => {
    watchStack();
    return overlays.addScreen(
      routeKey,
      () => ref.current,
      // The web build takes the element out itself; the props are a device's.
      Platform.OS === 'web' ? () => {} : setCovered,
    );
  }, [routeKey]);
  return (
    <View ref={ref} style={style} collapsable={false} {...(covered ? coveredBy(true) : undefined)}>
      {children}
    </View>
  );
}

/** The body of every page of the stack, as the navigator lays it out. */
export function screenLayout({ route, children }: { route: { key: string }; children: ReactNode }) {
  return (
    <ScreenLayer routeKey={route.key} style={styles.fill}>
      {children}
    </ScreenLayer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
