import type { Box, MessageScene } from './message_placement';

// On the web build the document holds every control on the screen: a message is
// placed against all of them, whoever drew them, as far as each one shows.

const CONTROLS = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex]',
  '[role="button"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
].join(',');

/** A control that spans this share of the screen is a backdrop, not something to aim at. */
const BACKDROP_SHARE = 0.75;

function elementOf(node: unknown): HTMLElement | undefined {
  return node instanceof HTMLElement ? node : undefined;
}

function plain(rect: DOMRect): Box {
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

function clipsOf(style: CSSStyleDeclaration): { x: boolean; y: boolean } {
  return { x: style.overflowX !== 'visible', y: style.overflowY !== 'visible' };
}

/** What shows of `element`: its box cut by every ancestor that clips or scrolls, and by the window. */
function visiblePart(element: HTMLElement, clips: Map<Element, { x: boolean; y: boolean }>): Box {
  let { left, top, right, bottom } = plain(element.getBoundingClientRect());
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    let clip = clips.get(parent);
    if (!clip) {
      clip = clipsOf(getComputedStyle(parent));
      clips.set(parent, clip);
    }
    if (!clip.x && !clip.y) continue;
    const box = parent.getBoundingClientRect();
    if (clip.x) {
      left = Math.max(left, box.left);
      right = Math.min(right, box.right);
    }
    if (clip.y) {
      top = Math.max(top, box.top);
      bottom = Math.min(bottom, box.bottom);
    }
  }
  return {
    left: Math.max(left, 0),
    top: Math.max(top, 0),
    right: Math.min(right, innerWidth),
    bottom: Math.min(bottom, innerHeight),
  };
}

function holds(outer: Box, inner: Box): boolean {
  return (
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1 &&
    inner.top >= outer.top - 1 &&
    inner.bottom <= outer.bottom + 1
  );
}

/** The boxes of the controls within reach (not under an overlay, not hidden), as far as they show. */
function controlBoxes(message: HTMLElement): Box[] {
  const clips = new Map<Element, { x: boolean; y: boolean }>();
  const found: { element: HTMLElement; box: Box }[] = [];
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))) {
    if (message.contains(element)) continue;
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    if (element.matches(':disabled') || !element.checkVisibility({ visibilityProperty: true }))
      continue;
    const box = visiblePart(element, clips);
    if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
    found.push({ element, box });
  }
  // The dimmed backdrop of a dialog or a sheet, a tap on which closes it, spans the
  // screen and holds the dialog's controls: a message may lie over it.
  const screenArea = innerWidth * innerHeight;
  return found
    .filter(
      ({ element, box }) =>
        (box.right - box.left) * (box.bottom - box.top) < BACKDROP_SHARE * screenArea &&
        !found.some(
          (other) =>
            other.element !== element && !element.contains(other.element) && holds(box, other.box),
        ),
    )
    .map(({ box }) => box);
}

/** The scene as the document tells it; `others` are other messages to keep clear of. */
export async function measureScene(
  message: unknown,
  lift: number,
  others: readonly unknown[] = [],
): Promise<MessageScene | undefined> {
  const element = elementOf(message);
  if (!element?.isConnected) return undefined;
  const box = plain(element.getBoundingClientRect());
  if (box.bottom - box.top < 1) return undefined;
  const otherBoxes = others
    .flatMap((other) => {
      const shown = elementOf(other);
      return shown?.isConnected ? [plain(shown.getBoundingClientRect())] : [];
    })
    .filter((other) => other.bottom - other.top >= 1);
  return {
    height: innerHeight,
    message: box,
    lift,
    controls: [...controlBoxes(element), ...otherBoxes],
  };
}

/**
 * A page that opens slides into place after its elements are added, moving its
 * controls without another change to the document: the scene is measured again once
 * the longest of the app's slides and fades has ended.
 */
const SLIDE_MS = 400;

/**
 * Calls `onChange` when what lies on screen may have moved: a page that opens or
 * fills in, a scroll, the message's own size (a larger text), the window's size, a
 * slide or fade that ends.
 */
export function watchScene(message: unknown, onChange: () => void): () => void {
  const element = elementOf(message);
  let frame: number | undefined;
  const soon = () => {
    if (frame === undefined) {
      frame = requestAnimationFrame(() => {
        frame = undefined;
        onChange();
      });
    }
  };
  let settled: ReturnType<typeof setTimeout> | undefined;
  const added = new MutationObserver((records) => {
    if (!records.some((record) => !element?.contains(record.target))) return;
    soon();
    clearTimeout(settled);
    settled = setTimeout(soon, SLIDE_MS);
  });
  added.observe(document.body, { childList: true, subtree: true });
  const resized = new ResizeObserver(soon);
  if (element) resized.observe(element);
  addEventListener('scroll', soon, { capture: true, passive: true });
  addEventListener('resize', soon);
  addEventListener('transitionend', soon, { capture: true });
  addEventListener('animationend', soon, { capture: true });
  return () => {
    added.disconnect();
    resized.disconnect();
    removeEventListener('scroll', soon, { capture: true });
    removeEventListener('resize', soon);
    removeEventListener('transitionend', soon, { capture: true });
    removeEventListener('animationend', soon, { capture: true });
    clearTimeout(settled);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
