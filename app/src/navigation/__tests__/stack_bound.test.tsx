import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  installPageHarness,
  pressBack,
  settle,
  stack,
  startSignedIn,
  top,
  visible,
} from '../../test_support/app_harness';
import { fakeServer } from '../../test_support/fake_server';
import { MAX_PAGES, navigationRef, opens, routesToDrop } from '../navigation';

/** The names `routesToDrop` takes off the stack. */
function dropped(names: readonly string[], max?: number): string[] {
  // An undefined max falls back to MAX_PAGES. When nothing goes, from equals to and the slice is
  // empty.
  const { from, to } = routesToDrop(names, max);
  return names.slice(from, to);
}

const pages = (count: number, prefix = 'p') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

describe('which routes a full stack drops', () => {
  // In the case of a dropped page with two dialogs, pages begin at indices 0, 1, 4 and on to 12,
  // eleven in all. The range runs from the second start, 1, to the ninth from the end, 4, and so
  // takes p1 and both its dialogs.
  test.each<[string, string[], string[]]>([
    ['ten pages stay as they are', ['/', ...pages(9)], []],
    ['an eleventh page drops the oldest above the welcome page', ['/', ...pages(10)], ['p1']],
    [
      'nothing below ten, however many dialogs',
      ['/', '@dialog/alert', 'p1', '@dialog/progress'],
      [],
    ],
    ['a dialog on top counts as no page', ['/', ...pages(9), '@dialog/alert'], []],
    [
      'a dropped page takes the dialogs that cover it',
      ['/', 'p1', '@dialog/progress', '@dialog/alert', ...pages(9, 'q')],
      ['p1', '@dialog/progress', '@dialog/alert'],
    ],
    ["the welcome page's own dialog stays with it", ['/', '@dialog/salida', ...pages(10)], ['p1']],
    [
      'a dialog is never parted from the oldest page that stays',
      ['/', 'p1', 'p2', '@dialog/progress', ...pages(8, 'q')],
      ['p1'],
    ],
    [
      'many pages at once: all but the newest nine above the welcome page',
      ['/', ...pages(15)],
      pages(6),
    ],
  ])('%s', (_case, names, expected) => {
    expect(dropped(names)).toEqual(expected);
  });

  // A bound of 1 is a case of its own: no page above the bottom one stays, so the range runs to
  // the end of the list, starting after the bottom page's dialog.
  test.each<[number, string[], string[]]>([
    [2, ['/', 'a', 'b', '@dialog/alert'], ['a']],
    [1, ['/', '@dialog/alert', 'a', 'b'], ['a', 'b']],
  ])('with a bound of %i pages', (max, names, expected) => {
    expect(dropped(names, max)).toEqual(expected);
  });
});

installPageHarness();

describe('the page stack through the navigator', () => {
  function onTheMenu() {
    fakeServer({ '/medicamentos': { body: { status: 'Vacio', data: [] } } });
    startSignedIn();
    act(() => {
      opens(navigationRef, '/menu', undefined);
    });
  }

  // Several pages stay mounted, each with its own arrow; the last match is that of the page on
  // top.
  const back = () => fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);

  test('menu ↔ list round trips keep ten pages, the newest, with the welcome page beneath', async () => {
    onTheMenu();
    await settle();
    // A menu draws its labels once more, unseen, to measure their words.
    const perMenu = screen.getAllByText('MEDICAMENTOS', { includeHiddenElements: true }).length;
    // Each trip adds two pages, since the arrow opens the menu anew instead of popping the list.
    for (let trip = 0; trip < 6; trip += 1) {
      fireEvent.press(visible('MEDICAMENTOS'));
      await settle();
      expect(top()).toBe('/medicamentos');
      back();
      await settle();
      expect(top()).toBe('/menu');
    }
    // Welcome, the splash's welcome, the first menu and twelve pushes: fifteen pages.
    const trips = Array(4).fill(['/medicamentos', '/menu']).flat();
    // Of the fifteen, the bottom page and the newest nine stay: a menu, then four pairs of list
    // and menu.
    expect(stack()).toEqual(['/', '/menu', ...trips]);
    // Every page the stack dropped has left the screen too: five menus are left.
    expect(screen.getAllByText('MEDICAMENTOS', { includeHiddenElements: true })).toHaveLength(
      5 * perMenu,
    );

    // A page whose system back pops: the page before it is still there.
    act(() => {
      opens(navigationRef, '/ver_screening', {
        nombre: 'Chequeo Físico',
        fecha: '2026-03-01',
        result_screening: '2',
        codigo: 'SFMS',
      });
    });
    // The push made eleven pages, so the oldest menu above the welcome page went; the pop below
    // brings nothing back and leaves nine.
    expect(stack()).toEqual(['/', ...trips, '/ver_screening']);
    pressBack();
    expect(stack()).toEqual(['/', ...trips]);
    expect(top()).toBe('/menu');
  });

  test('a dialog over the page stays with it while older pages go', async () => {
    onTheMenu();
    await settle();
    act(() => {
      // Three pages are there already; seven menus make ten, and the settings page pushes out the
      // oldest above the bottom.
      for (let i = 0; i < 7; i += 1) opens(navigationRef, '/menu', undefined);
      opens(navigationRef, '/ajustes');
    });
    expect(stack()).toHaveLength(MAX_PAGES);
    act(() => {
      navigationRef.dispatch({
        type: 'PUSH',
        payload: { name: '@dialog/clinicos', params: { title: 't', text: 'x', justified: false } },
      });
    });
    act(() => {
      opens(navigationRef, '/menu', undefined);
    });
    const names = stack();
    // The dialog took the stack to eleven routes but still ten pages, so nothing went then. The
    // last menu is an eleventh page and drops one, which leaves ten pages and the dialog.
    expect(names).toHaveLength(MAX_PAGES + 1);
    expect(names.slice(-3)).toEqual(['/ajustes', '@dialog/clinicos', '/menu']);
    expect(names[0]).toBe('/');
  });
});
