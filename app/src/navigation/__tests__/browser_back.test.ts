// The web build's module, which a device build never loads.
import {
  addBrowserBackHandler,
  installBrowserBack,
  type BackNavigator,
  type BrowserWindow,
} from '../browser_back.web';

/** A browser tab whose history the test moves by hand. */
function fakeTab() {
  const listeners = new Set<() => void>();
  // The null entry is the page as first loaded, without the app's mark; `at` is the index of the
  // entry showing.
  const entries: unknown[] = [null];
  let at = 0;
  // Listeners run inside back() or forward(), so a test can assert right after the call; a real
  // browser fires popstate later.
  const emit = () => [...listeners].forEach((listener) => listener());
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        // A push cuts off the entries ahead before adding its own, and fires no event.
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      forward() {
        // With nothing ahead there is no move and no event.
        if (at + 1 >= entries.length) return;
        at += 1;
        emit();
      },
    } as BrowserWindow['history'],
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return {
    win,
    entries,
    /** The browser's Back: one entry back, then its event. */
    back() {
      if (at === 0) throw new Error('Back would leave the app');
      at -= 1;
      emit();
    },
    // A getter, since a plain property would keep the index from when fakeTab returned.
    get at() {
      return at;
    },
  };
}

function fakeStack(depth: number): BackNavigator & { depth: number } {
  const nav = {
    depth,
    isReady: () => true,
    canGoBack: () => nav.depth > 1,
    // Changes the returned object itself, so a test reads the new depth from it.
    goBack: () => {
      nav.depth -= 1;
    },
  };
  return nav;
}

/**
 * The handler list belongs to the imported module, so a handler left behind would also be asked in
 * the next test.
 */
let cleanups: Array<() => void> = [];
afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});
const keep = (cleanup: () => void) => cleanups.push(cleanup);

test('the app keeps one entry of its own above the page, also after a reload', () => {
  const tab = fakeTab();
  keep(installBrowserBack(fakeStack(1), tab.win));
  expect(tab.entries).toHaveLength(2);
  // A reload runs the app again on its own entry: nothing more is added.
  keep(installBrowserBack(fakeStack(1), tab.win));
  expect(tab.entries).toHaveLength(2);
});

test.each<[string, Array<() => boolean>, number, number]>([
  ['no page takes it over: the previous page', [], 3, 2],
  ['the newest handler that deals with it: no page is closed', [() => false, () => true], 3, 3],
  ['handlers that all let it through: the previous page', [() => false, () => false], 3, 2],
  ['the first page, with nothing beneath: it stays', [], 1, 1],
])('Back: %s; the app is on its own entry again, none added', (_n, pageHandlers, depth, after) => {
  const tab = fakeTab();
  const nav = fakeStack(depth);
  keep(installBrowserBack(nav, tab.win));
  pageHandlers.forEach((handler) => keep(addBrowserBackHandler(handler)));
  // Back moves from entry 1 to 0 and its event runs the system back; the forward step then returns
  // to 1, where a second event finds the app's mark and does nothing. With depth 3 and no
  // handlers, one page closes and 2 remain.
  tab.back();
  expect(nav.depth).toBe(after);
  expect(tab.at).toBe(1);
  // Again and again: the app is never left.
  tab.back();
  tab.back();
  expect(tab.at).toBe(1);
  expect(tab.entries).toHaveLength(2);
});

test('the newest handler is asked first; a removed one is asked no more', () => {
  const tab = fakeTab();
  keep(installBrowserBack(fakeStack(2), tab.win));
  const asked: string[] = [];
  const older = jest.fn(() => {
    asked.push('older');
    return true;
  });
  const newer = jest.fn(() => {
    asked.push('newer');
    return true;
  });
  keep(addBrowserBackHandler(older));
  const removeNewer = addBrowserBackHandler(newer);
  // The newer handler returns true, which ends the round before the older one; once it is removed,
  // the second Back reaches the older.
  tab.back();
  removeNewer();
  tab.back();
  expect(asked).toEqual(['newer', 'older']);
});
