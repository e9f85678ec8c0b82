/*
 * Exercises the registry that decides which pages an overlay covers, where the focus moves as
 * overlays and pages come and go, and what Escape closes. `setup` joins a real registry to a
 * hand-moved page stack and a platform that only records its calls, with strings in place of
 * views. A test moves the stack, registers pages and opens or closes overlays in the order the app
 * would, then reads the record. Focus changes that follow a closing are read only after `settle`,
 * because they come later than the close call itself.
 */
import { OverlayRegistry, type OverlayPlatform, type StackView } from '../overlay_registry';

type Call = [string, ...unknown[]];

/** A registry over a stack the test moves by hand, and a platform that records what it is told. */
function setup({ modalWindowsShareThePage = true } = {}) {
  const calls: Call[] = [];
  let focus: unknown = 'nothing';
  // The registry reads this variable through a closure, so assigning a new stack is enough for it
  // to see the change at its next look.
  let stack: StackView = { keys: ['home'], index: 0 };
  const platform: OverlayPlatform = {
    modalWindowsShareThePage,
    setCovered: (node, covered) => calls.push(['covered', node, covered]),
    currentFocus: () => focus,
    // Records what the callback yields rather than the callback itself, so a test can compare
    // names; an overlay opened without content is recorded as undefined.
    focusInto: (content) => calls.push(['into', content?.()]),
    focusBack: (opener, screen) => calls.push(['back', opener, screen]),
    focusTitle: (screen) => calls.push(['title', screen]),
  };
  const registry = new OverlayRegistry(platform, () => stack);
  const covered = new Map<string, boolean>();
  // The map keeps the last value a page was told. A page that was never told anything has no
  // entry, which the tests read as not covered.
  const addPage = (key: string) =>
    registry.addScreen(
      key,
      () => `${key}-view`,
      (value) => covered.set(key, value),
    );
  return {
    registry,
    calls,
    covered,
    addPage,
    focusOn: (what: unknown) => (focus = what),
    /** Pushes or pops pages, as the stack does, and tells the registry. */
    stackIs: (...keys: string[]) => {
      // The stack has to change before `update`, which would otherwise work from the old pages.
      // The last key is the page on top.
      stack = { keys, index: keys.length - 1 };
      registry.update();
    },
    focusCalls: () => calls.filter(([kind]) => kind !== 'covered'),
  };
}

/**
 * Lets microtasks already queued run before the test goes on.
 */
const settle = () => Promise.resolve();

describe('what an overlay covers', () => {
  test.each([
    ['a dialog route covers the page beneath, not itself', undefined, true, { home: true }],
    ['a menu or sheet covers its own page', 'layer', true, { home: true, dialog: true }],
    ['a modal window covers every page of the web build', 'window', true, { home: true }],
    ['on a device a modal window is a window of its own', 'window', false, { home: false }],
  ] as const)('%s', (_name, kind, shared, expected) => {
    const t = setup({ modalWindowsShareThePage: shared });
    t.addPage('home');
    if (kind === undefined || kind === 'layer') {
      t.stackIs('home', 'dialog');
      t.addPage('dialog');
    }
    // An overlay with a `routeKey` is itself a page of the stack and leaves that page uncovered.
    // One without it lies over the page on top, so with `home` and `dialog` stacked both are
    // covered.
    if (kind === undefined) t.registry.open({ routeKey: 'dialog' });
    else t.registry.open({ ownWindow: kind === 'window' });
    for (const [key, value] of Object.entries(expected)) {
      // The key is compared along with the value so that a failure names the page. The next check
      // makes sure the page's own callback heard the same answer.
      expect([key, t.registry.isCovered(key)]).toEqual([key, value]);
      expect(t.covered.get(key) ?? false).toBe(value);
    }
  });

  test('a closed layer gives the page back; only the page on top is within reach', () => {
    const t = setup();
    t.addPage('home');
    const close = t.registry.open({});
    expect(t.calls).toContainEqual(['covered', 'home-view', true]);
    close();
    expect(t.covered.get('home')).toBe(false);
    t.stackIs('home', 'list');
    t.addPage('list');
    expect(t.covered.get('home')).toBe(true);
    expect(t.covered.get('list') ?? false).toBe(false);
    // Closing a second time must change nothing: `home` stays covered, now because `list` stands
    // above it.
    close();
    expect(t.covered.get('home')).toBe(true);
  });
});

describe('where the focus goes', () => {
  test('into a dialog when it opens, back to its opener when it closes over the same page', async () => {
    const t = setup();
    t.addPage('menu');
    // The opener is whatever holds the focus as the dialog arrives, so it has to be set before the
    // stack moves.
    t.focusOn('SALIR tile');
    t.stackIs('menu', 'salida');
    t.addPage('salida');
    const close = t.registry.open({ routeKey: 'salida', content: () => 'salida-box' });
    expect(t.focusCalls()).toEqual([['into', 'salida-box']]);
    t.stackIs('menu');
    close();
    await settle();
    expect(t.focusCalls().at(-1)).toEqual(['back', 'SALIR tile', ['menu-view']]);
  });

  test('to the title of the page that the closing opened', async () => {
    const t = setup();
    t.addPage('questionnaire');
    t.focusOn('GUARDAR');
    t.stackIs('questionnaire', 'alert');
    const close = t.registry.open({ routeKey: 'alert' });
    // "Entendido" closes the alert and opens the list in one step; the list's views
    // arrive in the same commit, after the alert has gone.
    t.stackIs('list');
    // At this point the new page has no views registered. The focus can reach its title only
    // because the move waits until after `addPage` below.
    close();
    t.addPage('list');
    await settle();
    expect(t.focusCalls().at(-1)).toEqual(['title', ['list-view']]);
  });

  test('a page opened above a dialog takes the focus, and the dialog gets it back after', async () => {
    const t = setup();
    t.addPage('form');
    t.stackIs('form', 'progress');
    t.registry.open({ routeKey: 'progress', content: () => 'progress-box' });
    t.stackIs('form', 'progress', 'next');
    t.addPage('next');
    await settle();
    expect(t.focusCalls().at(-1)).toEqual(['title', ['next-view']]);
    t.stackIs('form', 'progress');
    // Checked without settling: uncovering the dialog by a pop moves the focus into it during
    // `update`.
    expect(t.focusCalls().at(-1)).toEqual(['into', 'progress-box']);
  });

  test('a menu opened from a field gives the focus back to the field', async () => {
    const t = setup();
    t.stackIs('form');
    t.addPage('form');
    t.focusOn('Género field');
    const close = t.registry.open({});
    // Comparing the whole list also shows that registering the form moved no focus of its own.
    expect(t.focusCalls()).toEqual([['into', undefined]]);
    close();
    await settle();
    expect(t.focusCalls().at(-1)).toEqual(['back', 'Género field', ['form-view']]);
  });

  test('closing one of two overlays leaves the focus in the other', async () => {
    const t = setup();
    t.addPage('form');
    t.stackIs('form', 'progress', 'alert');
    t.registry.open({ routeKey: 'progress' });
    const closeAlert = t.registry.open({ routeKey: 'alert', content: () => 'alert-box' });
    t.stackIs('form', 'progress');
    closeAlert();
    await settle();
    // Neither `back` nor `title` may appear, since either would pull the focus out of the progress
    // dialog that is still open.
    expect(t.focusCalls().filter(([kind]) => kind !== 'into')).toEqual([]);
  });
});

describe('Escape', () => {
  test('closes the overlay on top as a tap beside it would, and nothing beneath it', () => {
    const t = setup();
    const beneath = jest.fn();
    const onTop = jest.fn();
    t.stackIs('form', 'edit');
    t.registry.open({ routeKey: 'edit', dismiss: beneath });
    const closeMenu = t.registry.open({ dismiss: onTop });
    // The result tells whether an overlay was dismissed. `escape` only calls `dismiss`; the mock
    // closes nothing, so the test closes the menu itself further down.
    expect(t.registry.escape()).toBe(true);
    expect(onTop).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();
    closeMenu();
    // An alert a tap beside does not close: Escape does nothing, and reaches nothing beneath.
    t.stackIs('form', 'edit', 'alert');
    // Opened without `dismiss`, while the `edit` overlay beneath still has one. The top overlay
    // must stop the key even though it cannot use it.
    t.registry.open({ routeKey: 'alert' });
    expect(t.registry.escape()).toBe(false);
    expect(beneath).not.toHaveBeenCalled();
  });
});
