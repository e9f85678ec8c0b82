import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/support/chromium.ts';
import { button, clickText, openAsDemo, waitForText } from '../e2e/support/harness.ts';
import { endAtPaint } from './paint_watch.ts';
import { CPU_THROTTLING } from './questionnaire_forms.ts';

const WAIT_MS = 120_000;
const MENU_TILE = 'MEDICAMENTOS';
const LIST_TITLE = 'Mis Medicamentos';

export interface StackFigures {
  /** Elements in the document on the menu, right after signing in. */
  elementsAtStart: number;
  /** Elements in the document on the menu after all the round trips. */
  elementsAfter: number;
  /** Milliseconds from the tap on the menu's tile to the list's medications drawn. */
  openingsAtStart: number[];
  openingsAfter: number[];
}

declare global {
  interface Window {
    __benchOpen?: { start?: number; end?: number };
  }
}

// Kept as source text: the loader's transform would wrap named functions in a helper
// that does not exist in the page. The start is the tap's first pointer event; the end
// the first frame in which a medication's dose is on screen (the pages left below on the
// stack are not drawn).
const WATCH_OPENING = `(() => {
  const bench = {};
  window.__benchOpen = bench;
  document.addEventListener('pointerdown', (event) => { bench.start ??= event.timeStamp; },
    { capture: true, once: true });
  const listed = () => Array.from(document.querySelectorAll('body *')).some(
    (element) => element.childElementCount === 0 &&
      (element.textContent ?? '').startsWith('Dosis:') &&
      element.getBoundingClientRect().height > 0,
  );
  ${endAtPaint('bench.start !== undefined && listed()')}
})()`;

const elementCount = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

/** From the menu to the list and back by the list's back arrow, which opens the menu again. */
async function roundTrip(page: Page, timed: boolean): Promise<number | undefined> {
  if (timed) await page.evaluate(WATCH_OPENING);
  await clickText(page, MENU_TILE);
  await waitForText(page, LIST_TITLE);
  let opening: number | undefined;
  if (timed) {
    await page.waitForFunction(() => window.__benchOpen?.end !== undefined, null, {
      timeout: WAIT_MS,
    });
    opening = await page.evaluate(() => window.__benchOpen!.end! - window.__benchOpen!.start!);
  }
  await button(page, 'Volver').tap();
  await waitForText(page, MENU_TILE);
  return opening;
}

async function timedTrips(page: Page, count: number): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const times: number[] = [];
  try {
    for (let trip = 0; trip < count; trip += 1) times.push((await roundTrip(page, true))!);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  return times;
}

/**
 * Signed in as the demo patient, on the menu: `trips` round trips to the medication
 * list, the first `timed` with the CPU slowed, timing each opening, the rest at full
 * speed; then `timed` slowed ones more. The document's elements are counted on the
 * menu before the first trip and after the `trips`.
 */
export async function measureStack(
  browser: Browser,
  url: string,
  { trips, timed }: { trips: number; timed: number },
): Promise<StackFigures> {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  context.setDefaultTimeout(WAIT_MS);
  try {
    const page = await context.newPage();
    await openAsDemo(page);
    const elementsAtStart = await elementCount(page);
    const openingsAtStart = await timedTrips(page, timed);
    for (let trip = timed; trip < trips; trip += 1) await roundTrip(page, false);
    const elementsAfter = await elementCount(page);
    const openingsAfter = await timedTrips(page, timed);
    return { elementsAtStart, elementsAfter, openingsAtStart, openingsAfter };
  } finally {
    await context.close();
  }
}
