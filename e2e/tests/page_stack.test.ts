import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  button,
  clickButton,
  clickText,
  openAsDemo,
  step,
  useHarness,
  waitForText,
} from '../support/harness.ts';

const app = useHarness();

const TILE = 'MEDICAMENTOS';
const LIST = 'Mis Medicamentos';
const ADD = 'Buscador de Medicamentos';

/**
 * The pages in the document, shown or left below, by a text each kind shows once: the
 * welcome page's button, the menu's tile, the list's and the search's title bars. The
 * menu also draws its labels unseen to measure their words, so its tile is counted as
 * the button it is.
 */
async function pagesLeft(page: Page) {
  const count = (text: string) => page.getByText(text, { exact: true }).count();
  return {
    welcome: await count('REGISTRARME'),
    menus: await page.getByRole('button', { name: TILE, exact: true, includeHidden: true }).count(),
    lists: await count(LIST),
    searches: await count(ADD),
  };
}

/** The browser's Back, and the wait until the app is back on its own history entry. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null && 'velmoraBack' in state;
  });
}

test(
  'las idas y vueltas entre el menú y una lista dejan a lo sumo diez páginas, y Atrás sigue en la app',
  { timeout: 180_000 },
  async (t) => {
    const page = await app().newPage();
    await step(t, page, 'ingreso', () => openAsDemo(page));

    await step(t, page, 'idas y vueltas', async () => {
      for (let trip = 0; trip < 12; trip += 1) {
        await clickText(page, TILE);
        await waitForText(page, LIST);
        // The list's back arrow opens the menu again above it.
        await button(page, 'Volver').tap();
        await waitForText(page, TILE);
      }
      // The welcome page at the bottom and the newest nine pages above it.
      assert.deepEqual(await pagesLeft(page), { welcome: 1, menus: 5, lists: 4, searches: 0 });
    });

    await step(t, page, 'atrás vuelve a la página anterior', async () => {
      await clickText(page, TILE);
      await waitForText(page, LIST);
      await clickButton(page, 'Agregar medicamento');
      await waitForText(page, ADD);
      assert.deepEqual(await pagesLeft(page), { welcome: 1, menus: 4, lists: 4, searches: 1 });
      // The search has no back of its own: Back closes it and shows the list below.
      await browserBack(page);
      await waitForText(page, LIST);
      await button(page, 'Agregar medicamento').waitFor();
      assert.deepEqual(await pagesLeft(page), { welcome: 1, menus: 4, lists: 4, searches: 0 });
      // The list's Back opens the menu, as its arrow does; the app stays.
      await browserBack(page);
      await waitForText(page, TILE);
      assert.deepEqual(await pagesLeft(page), { welcome: 1, menus: 5, lists: 4, searches: 0 });
      assert.equal(new URL(page.url()).pathname, '/');
    });
  },
);
