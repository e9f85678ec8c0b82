import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/support/chromium.ts';
import { clickButton, openAsDemo, openScreeningTile, waitForText } from '../e2e/support/harness.ts';
import { endAtPaint } from './paint_watch.ts';

/** A modest phone: Chromium's main thread slowed down four times. */
export const CPU_THROTTLING = 4;

const WAIT_MS = 120_000;

/** A questionnaire opened from its screening list: its tile, its list's title, its cards. */
export interface Form {
  name: string;
  tile: string;
  list: string;
  cards: number;
}

/** The four forms whose opening is timed, in the order they are measured. */
export const FORMS: readonly Form[] = [
  { name: 'ánimo', tile: 'ÁNIMO', list: 'Mis Chequeos de Ánimo', cards: 15 },
  { name: 'físico', tile: 'FÍSICO', list: 'Mis Chequeos Físicos', cards: 35 },
  {
    name: 'ADLQ',
    tile: 'ADLQ',
    list: 'Mis Chequeos Actividades de la Vida Diaria',
    cards: 28,
  },
  { name: 'nutrición', tile: 'NUTRICIÓN', list: 'Mis Chequeos de Nutrición', cards: 10 },
];

const FISICO = FORMS[1];

export interface FormFigures {
  /**
   * Per form, per opening: from the tap on the list's "+" to all its cards with their
   * options drawn.
   */
  openings: Map<string, number[]>;
  /** Per tap on the physical-symptom form: from the tap on an option to its mark drawn. */
  taps: number[];
}

declare global {
  interface Window {
    __bench?: { start?: number; end?: number };
  }
}

// Kept as source text: the loader's transform would wrap named functions in a helper
// that does not exist in the page. Both watchers take the tap's time from its first
// pointer event and the end from the first frame, checked once per frame, in which
// the awaited state is on screen (a message after that frame's callbacks stands for
// its paint).
const WATCH_TAP = `(done) => {
  const bench = {};
  window.__bench = bench;
  document.addEventListener('pointerdown', (event) => { bench.start ??= event.timeStamp; },
    { capture: true, once: true });
  ${endAtPaint('bench.start !== undefined && done()')}
}`;

// Each card holds one radio group named after its question; the pages left below on the
// stack are not drawn (their groups have no height).
const cardsShown = (cards: number) => `() => Array.from(
  document.querySelectorAll('[role="radiogroup"][aria-label]'),
).filter(
  (group) => group.querySelector('[role="radio"]') !== null && group.getBoundingClientRect().height > 0,
).length >= ${cards}`;

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__bench?.end !== undefined, null, { timeout: WAIT_MS });
  return page.evaluate(() => window.__bench!.end! - window.__bench!.start!);
}

/** Signed in as the demo patient, on the form's list, with the CPU slowed. */
async function onTheList(page: Page, form: Form): Promise<void> {
  await openAsDemo(page);
  await openScreeningTile(page, form.tile, form.list);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
}

async function openQuestionnaire(page: Page, form: Form): Promise<number> {
  await page.evaluate(`(${WATCH_TAP})(${cardsShown(form.cards)})`);
  await page.getByRole('button', { name: 'Nuevo chequeo' }).filter({ visible: true }).click();
  return elapsed(page);
}

/** Taps "Sí" or "No" on card `index` and waits for that option to show as chosen. */
async function tapOption(page: Page, index: number): Promise<number> {
  const label = index % 2 === 0 ? 'Sí' : 'No';
  const option = page.getByRole('radio', { name: label, exact: true }).filter({ visible: true });
  const target = option.nth(index);
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(
    "document.querySelector('[data-bench-tap]')?.removeAttribute('data-bench-tap')",
  );
  await target.evaluate((element) => element.setAttribute('data-bench-tap', ''));
  const chosen = `() => document.querySelector('[data-bench-tap]')?.getAttribute('aria-checked') === 'true'`;
  await page.evaluate(`(${WATCH_TAP})(${chosen})`);
  await target.click();
  return elapsed(page);
}

/**
 * For each form, `openings` fresh sign-ins in a new context each (an empty cache, and
 * the form's page not yet run), each timing the form's opening; then, on the last
 * opening of the physical-symptom form, `taps` taps on the options of successive cards.
 */
export async function measureForms(
  browser: Browser,
  url: string,
  { openings, taps }: { openings: number; taps: number },
): Promise<FormFigures> {
  const figures: FormFigures = { openings: new Map(), taps: [] };
  for (const form of FORMS) {
    const times: number[] = [];
    figures.openings.set(form.name, times);
    for (let run = 0; run < openings; run += 1) {
      const context = await browser.newContext({ ...PHONE, baseURL: url });
      context.setDefaultTimeout(WAIT_MS);
      try {
        const page = await context.newPage();
        await onTheList(page, form);
        times.push(await openQuestionnaire(page, form));
        if (form !== FISICO || run < openings - 1) continue;
        await waitForText(
          page,
          '¿Usted presentó alguno de los siguientes síntomas en los últimos 6 meses?',
        );
        await clickButton(page, 'Entendido');
        for (let tap = 0; tap < taps; tap += 1) figures.taps.push(await tapOption(page, tap));
      } finally {
        await context.close();
      }
    }
  }
  return figures;
}
