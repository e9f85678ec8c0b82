import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { after, before, type TestContext } from 'node:test';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
import { fieldPairs, type OperationPath } from '@velmora/contract';
import { launchChromium, PHONE } from './chromium.ts';
import { DEMO, startTestServer, type TestServer } from './server.ts';
import { ensureLocalWebBuild } from './web_build.ts';

const ARTIFACTS = fileURLToPath(new URL('../artifacts/', import.meta.url));

/** How long a step waits for the page before it fails. */
const STEP_TIMEOUT_MS = 15_000;

/** How long a freshly loaded app may take to show its welcome page (the splash lasts 5 s). */
export const WELCOME_WAIT_MS = 20_000;

export interface Harness {
  server: TestServer;
  browser: Browser;
  /**
   * A new page in a fresh browser context (no cookies, no storage), phone-sized by
   * default. Its size must keep `hasTouch`: the helpers below tap.
   */
  newPage(size?: BrowserContextOptions): Promise<Page>;
  /** Closes every context, the browser and the server. */
  close(): Promise<void>;
}

/** The current web build served by a fresh server, and Chromium to look at it. */
export async function startHarness(): Promise<Harness> {
  const webRoot = await ensureLocalWebBuild();
  const server = await startTestServer(webRoot);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async newPage(size = PHONE) {
      const context = await browser.newContext({ ...size, baseURL: server.url });
      context.setDefaultTimeout(STEP_TIMEOUT_MS);
      contexts.push(context);
      return context.newPage();
    },
    async close() {
      try {
        await Promise.all(contexts.map((context) => context.close()));
        await browser.close();
      } finally {
        await server.close();
      }
    },
  };
}

/**
 * One harness for the tests of the calling file: started before the first, closed
 * after the last. The returned function reaches it from inside a test.
 */
export function useHarness(): () => Harness {
  let harness: Harness | undefined;
  before(
    async () => {
      harness = await startHarness();
    },
    { timeout: 10 * 60_000 },
  );
  after(async () => {
    await harness?.close();
  });
  return () => {
    assert.ok(harness, 'el entorno de prueba no arrancó');
    return harness;
  };
}

/** Loads the app at `path` (the server's web root by default). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

/** Loads the app and waits past the splash until the welcome page shows `text`. */
export async function openWelcome(page: Page, text = 'REGISTRARME'): Promise<void> {
  await openApp(page);
  await waitForText(page, text, WELCOME_WAIT_MS);
}

/**
 * The elements on screen whose whole text is `text`. Pages left below on the stack stay
 * in the document, hidden, so matching only what is visible tells the pages apart.
 */
export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Waits until exactly one element on screen reads `text`. */
export async function waitForText(page: Page, text: string, timeout?: number): Promise<void> {
  await visibleText(page, text).waitFor({ state: 'visible', timeout });
}

/**
 * Taps, as a finger does, the one element on screen whose whole text is `text`. The
 * app is used on touch screens, where a tap brings its own compatibility mouse events
 * after the touch, and a fault that only a finger shows must show here too.
 */
export async function clickText(page: Page, text: string): Promise<void> {
  await visibleText(page, text).tap();
}

/** The buttons on screen named exactly `name`, or whose name matches it. */
export function button(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

/** Taps, as a finger does, the one button on screen labelled exactly `label`. */
export async function clickButton(page: Page, label: string): Promise<void> {
  await button(page, label).tap();
}

/** The answer options on screen labelled exactly `label`, one per question, in screen order. */
export function radio(page: Page, label: string): Locator {
  return page.getByRole('radio', { name: label, exact: true }).filter({ visible: true });
}

/** The one field on screen with this label. */
export function input(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** From the welcome page through the login page's form and "INICIAR SESION". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await clickButton(page, 'INGRESAR');
  await input(page, 'Correo electrónico').fill(email);
  await input(page, 'Contraseña').fill(password);
  await clickButton(page, 'INICIAR SESION');
}

/** The title of the dialog that greets a patient with notices or reminders waiting. */
export const PENDING_TITLE = 'Tiene Avisos y Recordatorios Pendientes';

/** Waits for the pending-items dialog, closes it with "Entendido" and waits until it is gone. */
export async function dismissPending(page: Page, timeout?: number): Promise<void> {
  await waitForText(page, PENDING_TITLE, timeout);
  await clickButton(page, 'Entendido');
  await visibleText(page, PENDING_TITLE).waitFor({ state: 'hidden' });
}

/**
 * From the welcome page to the main menu as the demo patient, past the dialog of
 * the notices and reminders the demo patient always has waiting.
 */
export async function signInDemo(page: Page, timeout?: number): Promise<void> {
  await signIn(page, DEMO.email, DEMO.password);
  await dismissPending(page, timeout);
}

/** Loads the app and signs in as the demo patient, to the main menu. */
export async function openAsDemo(page: Page, timeout?: number): Promise<void> {
  await openWelcome(page, 'INGRESAR');
  await signInDemo(page, timeout);
}

/** From the main menu through "CHEQUEOS" to one tile of the screening menu and the page it opens. */
export async function openScreeningTile(page: Page, tile: string, title: string): Promise<void> {
  await clickText(page, 'CHEQUEOS');
  await waitForText(page, 'Menú de Chequeos');
  await clickText(page, tile);
  await waitForText(page, title);
}

/** The local day `days` from today, as the server stores it and as the lists show it. */
export function localDay(days: number): { stored: string; shown: string } {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  const [y, m, d] = [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())];
  return { stored: `${y}-${m}-${d}`, shown: `${d}-${m}-${y}` };
}

/** The login operation called directly, for what the server answers; it must answer 200. */
export async function loginReply(
  server: TestServer,
  email: string,
  password: string,
): Promise<Record<string, unknown>> {
  const path = '/login_paciente' satisfies OperationPath;
  const response = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fieldPairs(path, { email, password })).toString(),
  });
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>;
}

function fileName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Runs one step of a test; when it fails, the screen is saved as
 * e2e/artifacts/<test>-<step>.png before the failure goes on.
 */
export async function step<T>(
  t: TestContext,
  page: Page,
  name: string,
  body: () => Promise<T>,
): Promise<T> {
  try {
    return await body();
  } catch (error) {
    const path = `${ARTIFACTS}${fileName(t.name)}-${fileName(name)}.png`;
    try {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path, fullPage: true });
      t.diagnostic(`captura de pantalla: ${path}`);
    } catch (screenshotError) {
      t.diagnostic(`sin captura de pantalla: ${String(screenshotError)}`);
    }
    throw error;
  }
}
