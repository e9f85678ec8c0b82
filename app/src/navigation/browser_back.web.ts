import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** What the browser's Back needs of the root page stack. */
export type BackNavigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'isReady' | 'canGoBack' | 'goBack'
>;

/** What the browser's Back needs of the window: its history and its events. */
export type BrowserWindow = {
  history: Pick<History, 'state' | 'pushState' | 'forward'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
};

type Handler = () => boolean;

// The pages' system-back handlers in the order they were added: as with a device's
// back key, the newest is asked first, and the first to return true has dealt with it.
let handlers: Handler[] = [];

/** Adds a page's system-back handler for the browser's Back; returns its removal. */
export function addBrowserBackHandler(handler: Handler): () => void {
  handlers = [...handlers, handler];
  return () => {
    handlers = handlers.filter((h) => h !== handler);
  };
}

/**
 * The system back: the pages' handlers newest first (a page that opens a road of its
 * own instead of going back), otherwise the previous page. With no page to go back
 * to, nothing happens: the browser has no app to close.
 */
function systemBack(nav: BackNavigator): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
  if (nav.isReady() && nav.canGoBack()) nav.goBack();
}

/** The mark of the history entry that the app keeps above the page's own. */
const ENTRY = { velmoraBack: true } as const;

function onOwnEntry(win: BrowserWindow): boolean {
  const state: unknown = win.history.state;
  return typeof state === 'object' && state !== null && 'velmoraBack' in state;
}

/**
 * Makes the browser's Back the system back, so that it never leaves the app (its
 * answers and its session live in memory only). The address stays as it is: the app
 * keeps one history entry of its own above the page's, and when Back leaves it, runs
 * the system back and steps forward onto the entry again. Stepping forward rather
 * than adding a new entry matters in Chromium: an entry added after a Back, before the
 * patient touches the page again, marks the page's entries as ones its Back button
 * skips, so a second Back in a row would leave the app. Returns the removal.
 */
export function installBrowserBack(nav: BackNavigator, win: BrowserWindow = window): () => void {
  // A reload finds the entry of the previous run in place.
  if (!onOwnEntry(win)) win.history.pushState(ENTRY, '');
  const onPopState = () => {
    // Forward again onto the app's entry: nothing to do.
    if (onOwnEntry(win)) return;
    systemBack(nav);
    win.history.forward();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
