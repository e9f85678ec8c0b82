import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** What the browser's Back needs of the root page stack. */
export type BackNavigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'isReady' | 'canGoBack' | 'goBack'
>;

/**
 * Makes the browser's Back the system back; returns its removal. A device has no
 * browser: its back key reaches the pages' handlers by itself, so this does nothing.
 */
export function installBrowserBack(_nav: BackNavigator): () => void {
  return () => {};
}

/** Adds a page's system-back handler for the browser's Back; returns its removal. */
export function addBrowserBackHandler(_handler: () => boolean): () => void {
  return () => {};
}
