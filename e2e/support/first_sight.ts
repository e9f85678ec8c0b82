import type { Page } from 'playwright-core';

/** Something to watch for on screen: a text shown whole in one element, or a loaded picture. */
export type Sight = { name: string; text: string } | { name: string; image: string };

declare global {
  interface Window {
    __firstSight?: Record<string, number>;
  }
}

// Kept as source text: the test loader's transform would wrap named functions in a helper
// that does not exist in the page.
const WATCHER = `(watched) => {
  const seen = {};
  window.__firstSight = seen;
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const isOnScreen = (sight) => {
    if ('text' in sight) {
      return Array.from(document.querySelectorAll('body *')).some(
        (element) =>
          element.childElementCount === 0 && element.textContent === sight.text && shown(element),
      );
    }
    // The picture's own <img> may be drawn through its parent (as a background).
    return Array.from(document.querySelectorAll(sight.image)).some(
      (image) =>
        image.complete &&
        image.naturalWidth > 0 &&
        image.parentElement !== null &&
        shown(image.parentElement),
    );
  };
  const look = () => {
    const now = performance.now();
    for (const sight of watched) {
      if (!(sight.name in seen) && isOnScreen(sight)) seen[sight.name] = now;
    }
    if (watched.some((sight) => !(sight.name in seen))) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}`;

/**
 * Records, from the page's first script on, when each sight is first on screen, in
 * milliseconds since the navigation started (checked once per animation frame, so to
 * within one frame). Call before navigating; read with `firstSightTimes`.
 */
export async function watchFirstSight(page: Page, sights: readonly Sight[]): Promise<void> {
  await page.addInitScript({ content: `(${WATCHER})(${JSON.stringify(sights)});` });
}

/** The times recorded so far by `watchFirstSight`; a sight not yet seen is absent. */
export function firstSightTimes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window.__firstSight ?? {}) }));
}
