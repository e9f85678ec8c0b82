import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/support/chromium.ts';

const WAIT_MS = 30_000;

export interface StartModules {
  /** Modules the bundle defines. */
  defined: number;
  /** Modules that had run by the first contentful paint (the splash). */
  atFirstPaint: number;
  /** Modules that had run once the welcome page was on screen, after the splash. */
  atWelcome: number;
}

declare global {
  interface Window {
    __modules?: { defined: number; run: number; atFirstPaint?: number };
  }
}

// Kept as source text: the loader's transform would wrap named functions in a helper
// that does not exist in the page. The bundle's runtime defines `__d` unless it is
// already there, and every module of the bundle is then handed to `__d` with the
// function that runs it: a property whose getter answers nothing until the runtime has
// set it counts the modules and wraps each function to count its run.
const WATCH_MODULES = `(() => {
  const stats = { defined: 0, run: 0 };
  window.__modules = stats;
  let define;
  const counted = function (factory, id, dependencies) {
    stats.defined += 1;
    return define(function (...args) {
      stats.run += 1;
      return factory.apply(this, args);
    }, id, dependencies);
  };
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => (define === undefined ? undefined : counted),
    set: (value) => { define = value; },
  });
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    stats.atFirstPaint = stats.run;
    observer.disconnect();
  }).observe({ type: 'paint' });
})();`;

/** One load of the app at full speed, counting the modules run at start. */
export async function measureStartModules(browser: Browser, url: string): Promise<StartModules> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_MODULES });
    await page.goto(url);
    await page.waitForFunction(() => window.__modules?.atFirstPaint !== undefined, null, {
      timeout: WAIT_MS,
    });
    await page
      .getByText('INGRESAR', { exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: WAIT_MS });
    const stats = await page.evaluate(() => ({ ...window.__modules! }));
    return { defined: stats.defined, atFirstPaint: stats.atFirstPaint!, atWelcome: stats.run };
  } finally {
    await context.close();
  }
}
