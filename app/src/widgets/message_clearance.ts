import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** A control a message must keep clear of, and the page it belongs to. */
export type ClearedControl = { ref: RefObject<View | null>; routeKey: string | undefined };

/**
 * The controls that report themselves. A device has no document to search: the
 * message host measures these when a message appears. The web build measures every
 * control on the screen instead.
 */
export const clearedControls = new Set<ClearedControl>();

/** Keeps the messages (snackbars, toasts) from standing over the control in `ref`. */
export function useClearOfMessages(ref: RefObject<View | null>): void {
  const routeKey = useContext(NavigationRouteContext)?.key;
  useLayoutEffect(() => {
    const entry: ClearedControl = { ref, routeKey };
    clearedControls.add(entry);
    return () => {
      clearedControls.delete(entry);
    };
  }, [ref, routeKey]);
}
