import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { MedicamentoListaModel } from '../app/src/models/medicamento_model.ts';
import { buscarMedicamentos } from '../app/src/services/vademecum_search.ts';
import { launchChromium, PHONE } from '../e2e/support/chromium.ts';
import { clickButton, clickText, input, openAsDemo } from '../e2e/support/harness.ts';
import { endAtPaint } from './paint_watch.ts';
import { startTestServer } from '../e2e/support/server.ts';
import { CPU_THROTTLING } from './questionnaire_forms.ts';
import { median } from './splash_paint.ts';

const VADEMECUM = new URL('../app/assets/medicamentos.json', import.meta.url);
const SEARCH_LABEL = 'Ingrese el nombre del medicamento';
const WAIT_MS = 120_000;

/** The word typed, one keystroke at a time, in every figure below. */
export const TYPED_WORD = 'paracetamol';

export interface FilterFigures {
  rows: number;
  /** Milliseconds per keystroke: every keystroke of every round. */
  samples: number[];
}

function shippedRows(): MedicamentoListaModel[] {
  const rows = JSON.parse(readFileSync(VADEMECUM, 'utf8')) as unknown[];
  return rows.map((row) => MedicamentoListaModel.fromJson(row));
}

/** The shipped list repeated, each copy's names marked, up to `count` rows. */
function rowsOf(count: number, shipped: readonly MedicamentoListaModel[]) {
  const rows: MedicamentoListaModel[] = [];
  for (let i = 0; rows.length < count; i += 1) {
    const row = shipped[i % shipped.length];
    const copy = Math.floor(i / shipped.length);
    const raw = [row.id, null, null, copy === 0 ? row.nombre : `${row.nombre} (${copy})`];
    rows.push(MedicamentoListaModel.fromJson([...raw, null, null, null, null, null, null]));
  }
  return rows;
}

function typeWord(rows: readonly MedicamentoListaModel[]): number[] {
  const times: number[] = [];
  for (let end = 1; end <= TYPED_WORD.length; end += 1) {
    const start = performance.now();
    buscarMedicamentos(rows, TYPED_WORD.slice(0, end));
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * The search as each keystroke runs it, in Node: `rounds` times the typed word, after a
 * few unmeasured rounds, over the shipped list and over 10,000 rows.
 */
export function measureFilter(rounds: number): FilterFigures[] {
  const shipped = shippedRows();
  return [shipped, rowsOf(10_000, shipped)].map((rows) => {
    for (let warm = 0; warm < 5; warm += 1) typeWord(rows);
    const samples: number[] = [];
    for (let round = 0; round < rounds; round += 1) samples.push(...typeWord(rows));
    return { rows: rows.length, samples };
  });
}

declare global {
  interface Window {
    __benchSearch?: { start?: number; input?: boolean; end?: number };
  }
}

// Kept as source text: the loader's transform would wrap named functions in a helper
// that does not exist in the page. The start is the keystroke's keydown; the end the
// first frame, after the field's input event was handled, in which the open panel's
// first option holds the text typed so far (a message after that frame's callbacks stands
// for its paint).
const WATCH_KEYSTROKE = `(typed) => {
  const bench = {};
  window.__benchSearch = bench;
  document.addEventListener('keydown', (event) => { bench.start ??= event.timeStamp; },
    { capture: true, once: true });
  document.addEventListener('input', () => { bench.input = true; }, { capture: true, once: true });
  const shown = () => {
    const panel = document.querySelector('[data-testid="opciones-medicamentos"]');
    // The panel is there, closed, before the first keystroke.
    const open = panel !== null && panel.checkVisibility({ visibilityProperty: true });
    const first = open && panel.querySelector('[role="button"]');
    return Boolean(first) && first.textContent.toLowerCase().includes(typed);
  };
  ${endAtPaint('bench.start !== undefined && bench.input && shown()')}
}`;

async function keystroke(page: Page, key: string, typed: string): Promise<number> {
  await page.evaluate(`(${WATCH_KEYSTROKE})(${JSON.stringify(typed)})`);
  await page.keyboard.type(key);
  await page.waitForFunction(() => window.__benchSearch?.end !== undefined, null, {
    timeout: WAIT_MS,
  });
  return page.evaluate(() => window.__benchSearch!.end! - window.__benchSearch!.start!);
}

/**
 * In Chromium on a phone-sized page with the CPU slowed down: signed in as the demo
 * patient, on the search page, `rounds` times the typed word into an emptied field,
 * timing each keystroke until its options are on screen.
 */
export async function measureTyping(
  browser: Browser,
  url: string,
  rounds: number,
): Promise<number[]> {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  context.setDefaultTimeout(WAIT_MS);
  try {
    const page = await context.newPage();
    await openAsDemo(page);
    await clickText(page, 'MEDICAMENTOS');
    await clickButton(page, 'Agregar medicamento');
    const field = input(page, SEARCH_LABEL);
    await field.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const samples: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      await field.fill('');
      await field.focus();
      for (let end = 1; end <= TYPED_WORD.length; end += 1) {
        samples.push(await keystroke(page, TYPED_WORD[end - 1], TYPED_WORD.slice(0, end)));
      }
    }
    return samples;
  } finally {
    await context.close();
  }
}

const FILTER_ROUNDS = 200;
const TYPING_ROUNDS = 3;

const msText = (value: number, digits: number) => `${value.toFixed(digits)} ms`;

function summary(samples: readonly number[], digits: number): string {
  return `mediana ${msText(median(samples), digits)}, peor ${msText(Math.max(...samples), digits)}`;
}

/** Prints the search figures: the filter alone in Node, then typing in Chromium. */
export async function benchVademecum(distDir: string): Promise<void> {
  console.log(
    `\nBúsqueda en el vademécum: «${TYPED_WORD}» tecla por tecla (${TYPED_WORD.length} teclas)`,
  );
  for (const { rows, samples } of measureFilter(FILTER_ROUNDS)) {
    console.log(
      `  filtro por tecla sobre ${rows} filas (Node ${process.version}, ${FILTER_ROUNDS} veces): ` +
        summary(samples, 3),
    );
  }
  const server = await startTestServer(distDir);
  try {
    const browser = await launchChromium();
    try {
      const samples = await measureTyping(browser, server.url, TYPING_ROUNDS);
      console.log(
        `  de la tecla a las opciones en pantalla, Chromium ${browser.version()} ` +
          `(390×844 @2x, CPU ${CPU_THROTTLING}x más lenta, ${TYPING_ROUNDS} veces): ` +
          `${summary(samples, 0)}  [${samples.map((v) => v.toFixed(0)).join(', ')}]`,
      );
      console.log(`    primera tecla con la página recién abierta: ${msText(samples[0], 0)}`);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
