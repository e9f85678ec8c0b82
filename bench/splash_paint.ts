import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/support/chromium.ts';
import { firstSightTimes, watchFirstSight } from '../e2e/support/first_sight.ts';

const WAIT_MS = 30_000;

export interface SplashRun {
  firstContentfulPaint: number;
  logoVisible: number;
  /** Bytes of JavaScript the browser received (as sent, compressed or not). */
  scriptBytes: number;
}

// Kept as source text: the loader's transform would wrap named functions in a helper
// that does not exist in the page. The observer sees the entry even when the paint came
// before it was made (`buffered`), so a load is never measured as having no paint.
const FIRST_CONTENTFUL_PAINT = `new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('No first-contentful-paint entry.')), ${WAIT_MS});
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry === undefined) return;
    observer.disconnect();
    clearTimeout(timer);
    resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

/**
 * One load of the app in a fresh context (an empty cache), the CPU slowed down
 * `cpuThrottling` times from before the navigation: milliseconds from the start of
 * navigation to the first contentful paint and to the splash logo on screen.
 */
async function loadOnce(browser: Browser, url: string, cpuThrottling: number): Promise<SplashRun> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    if (cpuThrottling !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    }
    const scripts: Promise<number>[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') {
        scripts.push(request.sizes().then((sizes) => sizes.responseBodySize));
      }
    });
    await watchFirstSight(page, [{ name: 'logo', image: '[data-testid="splash"] img' }]);
    await page.goto(url);
    const firstContentfulPaint = (await page.evaluate(FIRST_CONTENTFUL_PAINT)) as number;
    await page.waitForFunction(() => window.__firstSight?.logo !== undefined, null, {
      timeout: WAIT_MS,
    });
    const { logo } = await firstSightTimes(page);
    const scriptBytes = (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0);
    return { firstContentfulPaint, logoVisible: logo ?? NaN, scriptBytes };
  } finally {
    await context.close();
  }
}

export async function measureSplash(
  browser: Browser,
  url: string,
  runs: number,
  cpuThrottling = 1,
): Promise<SplashRun[]> {
  const results: SplashRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    results.push(await loadOnce(browser, url, cpuThrottling));
  }
  return results;
}

/**
 * The median of the samples that measured something: a load whose paint figure is
 * missing (NaN) is left out rather than sorted in; NaN when none measured anything.
 */
export function median(values: readonly number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
