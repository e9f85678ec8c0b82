import type { OverlayPlatform } from './overlay_registry';

// On the web build every page and every overlay is a layer of one document. The
// stack's own aria-hidden takes a covered page away from screen readers only:
// Tab still reaches it, and the browser then refuses the aria-hidden. `inert` does
// both, and react-native-web drops props it does not know, so it is set on the
// view's element here.

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const TITLE = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** How long after a closing the focus may still be taken away by the toolkit's leaving layer. */
const SETTLE_STEPS_MS = [0, 120, 300, 600, 1000];

function elementOf(node: unknown): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : undefined;
}

function reachable(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]')) return false;
  if (element.matches(':disabled')) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && element.checkVisibility();
}

function focusable(element: HTMLElement): HTMLElement | undefined {
  return reachable(element) && element.matches(FOCUSABLE) ? element : undefined;
}

function firstFocusable(root: HTMLElement): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).find(reachable);
}

/** Focus by script on what a Tab would not stop at (a title, a dialog's box). */
function focusStatic(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

function titleOf(screen: readonly unknown[]): HTMLElement | undefined {
  const roots = screen.map(elementOf).filter((root) => root !== undefined);
  for (const root of roots) {
    const title = Array.from(root.querySelectorAll<HTMLElement>(TITLE)).find(reachable);
    if (title) return title;
  }
  for (const root of roots) {
    const first = firstFocusable(root);
    if (first) return first;
  }
  return roots.find(reachable);
}

function focusIsLost(screen: readonly unknown[]): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return true;
  if (!active.isConnected || active.closest('[inert]')) return true;
  // The leaving layer of a toolkit's modal window may pull the focus back into
  // itself while it fades out.
  return !screen.some((root) => elementOf(root)?.contains(active));
}

/** How many frames a toolkit's portal may take to mount an overlay's content. */
const PORTAL_FRAMES = 10;

let pendingSettle: ReturnType<typeof setTimeout>[] = [];

/**
 * Focuses `target` now, and again over the next moment if the focus has gone
 * astray meanwhile: a toolkit's modal window keeps its focus trap and its own focus
 * restoring until its closing animation ends.
 */
function settleFocusOn(target: () => HTMLElement | undefined, screen: readonly unknown[]): void {
  pendingSettle.forEach(clearTimeout);
  pendingSettle = SETTLE_STEPS_MS.map((delay) =>
    setTimeout(() => {
      if (delay > 0 && !focusIsLost(screen)) return;
      const element = target();
      if (!element) return;
      if (element.matches(FOCUSABLE)) element.focus({ preventScroll: true });
      else focusStatic(element);
    }, delay),
  );
}

/**
 * Where the focus goes instead of `target`, which is out of everyone's reach: the
 * next control within reach in the same modal window (the previous one when the
 * focus came back from after it), wrapping round at its ends.
 */
function reachableInstead(target: HTMLElement, from: EventTarget | null): HTMLElement | undefined {
  const root = target.closest<HTMLElement>('[aria-modal="true"]') ?? document.body;
  const within = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => reachable(element) && !element.closest('[aria-hidden="true"]'),
  );
  if (within.length === 0) return undefined;
  const backwards =
    from instanceof Node &&
    (target.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const after = (element: HTMLElement) =>
    (target.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return backwards
    ? (within.filter((element) => !after(element)).at(-1) ?? within.at(-1))
    : (within.find(after) ?? within[0]);
}

let escapeHandler: (() => boolean) | undefined;

/**
 * The one Escape listener of the document (the registry says what it closes), and
 * the guard that keeps the focus off what screen readers are not shown: a modal
 * window's focus trap, wrapping round, tries every element it can focus, hidden
 * ones too.
 */
export function watchDocument(handler: () => boolean): void {
  if (escapeHandler === undefined && typeof document !== 'undefined') {
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target;
        if (!(target instanceof HTMLElement)) return;
        if (!target.closest('[aria-hidden="true"], [inert]')) return;
        reachableInstead(target, event.relatedTarget)?.focus({ preventScroll: true });
      },
      true,
    );
    // Caught on the way down: a text field may keep its keys to itself.
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        if (escapeHandler?.()) event.preventDefault();
      },
      true,
    );
  }
  escapeHandler = handler;
}

export const overlayPlatform: OverlayPlatform = {
  modalWindowsShareThePage: true,
  setCovered(node, covered) {
    const element = elementOf(node);
    if (element) element.inert = covered;
  },
  currentFocus() {
    return typeof document === 'undefined' ? undefined : document.activeElement;
  },
  focusInto(content) {
    pendingSettle.forEach(clearTimeout);
    pendingSettle = [];
    if (!content) return;
    const attempt = (framesLeft: number) => {
      const root = elementOf(content());
      if (!root?.isConnected) {
        if (framesLeft > 0) requestAnimationFrame(() => attempt(framesLeft - 1));
        return;
      }
      // A text field first would bring up a phone's keyboard unasked: the box takes
      // the focus then, and Tab goes on to the field.
      const first = firstFocusable(root);
      if (first && !first.matches('input, textarea, select')) first.focus({ preventScroll: true });
      else focusStatic(root);
    };
    attempt(PORTAL_FRAMES);
  },
  focusBack(opener, screen) {
    const element = elementOf(opener);
    const onScreen = element && screen.some((root) => elementOf(root)?.contains(element));
    settleFocusOn(
      () => (element && onScreen && focusable(element) ? element : titleOf(screen)),
      screen,
    );
  },
  focusTitle(screen) {
    settleFocusOn(() => titleOf(screen), screen);
  },
};
