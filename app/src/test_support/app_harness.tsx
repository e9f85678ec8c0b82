import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { MyApp } from '../main';
import { navigationRef } from '../routes/navigation';
import { createServices, type Services } from '../services/registry';

let backHandlers: Array<() => boolean | null | undefined> = [];

/**
 * For every test of the calling file: fake timers, empty preferences, a back key
 * the test can press, and a quiet console whose lines the test can still read.
 */
export function installPageHarness(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    backHandlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return {
        remove: () => {
          backHandlers = backHandlers.filter((h) => h !== handler);
        },
      };
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Presses the system back key: the newest handler first, as the platform does. */
export function pressBack(): boolean {
  let handled = false;
  act(() => {
    for (const handler of [...backHandlers].reverse()) {
      if (handler()) {
        handled = true;
        return;
      }
    }
  });
  return handled;
}

/** The app past its splash, with services the test can look into. */
export function startApp(): Services {
  const services = createServices();
  render(<MyApp services={services} />);
  act(() => jest.advanceTimersByTime(5000));
  return services;
}

export const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
export const topRoute = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
};
export const top = () => topRoute()?.name;

/**
 * A page that a later release builds is not in the route table yet, and opening
 * it writes one console line instead; either way the app asked for it.
 */
export function expectOpened(name: string): void {
  const names = navigationRef.getRootState()?.routeNames ?? [];
  if (names.includes(name)) {
    expect(top()).toBe(name);
  } else {
    expect(console.log).toHaveBeenCalledWith(`Ruta sin página: ${name}`);
  }
}

/** The copy of a text on the top page (pages below stay mounted). */
export const visible = (text: string) => screen.getAllByText(text).at(-1)!;
export const field = (label: string) => screen.getAllByLabelText(label).at(-1)!;
/** Whether the text is anywhere on screen: a toast, a snackbar, a page below. */
export const shown = (text: string) => screen.queryAllByText(text).length > 0;

/** Lets pending replies and the awaits after them run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(() => jest.advanceTimersByTimeAsync(0));
}
