import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/support/chromium.ts';
import { firstSightTimes, watchFirstSight } from '../e2e/support/first_sight.ts';

const WAIT_MS = 15_000;

export interface SplashRun {
  firstContentfulPaint: number;
  logoVisible: number;
}

/**
 * One cold load of the app in a fresh context (empty cache): milliseconds from the start
 * of navigation to the first contentful paint and to the splash logo on screen.
 */
async function loadOnce(browser: Browser, url: string): Promise<SplashRun> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchFirstSight(page, [{ name: 'logo', image: '[data-testid="splash"] img' }]);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstSight?.logo !== undefined, null, {
      timeout: WAIT_MS,
    });
    const firstContentfulPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    const { logo } = await firstSightTimes(page);
    return { firstContentfulPaint, logoVisible: logo ?? NaN };
  } finally {
    await context.close();
  }
}

export async function measureSplash(browser: Browser, url: string, runs: number) {
  const results: SplashRun[] = [];
  for (let run = 0; run < runs; run += 1) results.push(await loadOnce(browser, url));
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
