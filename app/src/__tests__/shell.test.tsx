import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { MyApp } from '../main';
import { navigationRef } from '../navigation/navigation';
import {
  installPageHarness,
  pressBack,
  stack,
  startApp,
  top,
  visible,
} from '../test_support/app_harness';

installPageHarness();

// Closing the app is the platform's business; the test only sees that it was asked.
beforeEach(() => {
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

describe('start-up', () => {
  test('the splash stands above a welcome page and gives way to a new one after 5 s, never earlier', () => {
    render(<MyApp />);
    expect(stack()).toEqual(['/', '/splash']);
    // 4999 ms and then 1 ms more: the two steps pin the change to exactly 5000 ms.
    act(() => jest.advanceTimersByTime(4999));
    expect(top()).toBe('/splash');
    act(() => jest.advanceTimersByTime(1));
    expect(stack()).toEqual(['/', '@home']);
  });

  test('beneath the splash the welcome page draws nothing, and is drawn as soon as the splash goes', () => {
    render(<MyApp />);
    // Hidden elements are included, since a page drawn beneath the splash could otherwise escape
    // the query.
    expect(screen.queryAllByText('INGRESAR', { includeHiddenElements: true })).toHaveLength(0);
    act(() => navigationRef.goBack());
    expect(visible('INGRESAR')).toBeTruthy();
  });

  test('once the splash is gone early, its timer opens nothing', () => {
    render(<MyApp />);
    act(() => navigationRef.goBack());
    expect(stack()).toEqual(['/']);
    // Twice the splash's time, so a timer left running would have fired by now.
    act(() => jest.advanceTimersByTime(10_000));
    expect(stack()).toEqual(['/']);
  });
});

describe('welcome page and registration choice', () => {
  test('"REGISTRARME" opens the choice; "REGRESAR" replaces it with a new welcome page', () => {
    startApp();
    fireEvent.press(visible('REGISTRARME'));
    expect(stack()).toEqual(['/', '@home', '/registrar_screen']);
    fireEvent.press(visible('REGRESAR'));
    expect(stack()).toEqual(['/', '@home', '/']);
  });

  test('the back key on the welcome page leaves the stack and asks to close the app', () => {
    startApp();
    expect(pressBack()).toBe(true);
    expect(stack()).toEqual(['/']);
    // The request to close is expected on Android alone; elsewhere the back key still pops the
    // page.
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(process.env.EXPO_OS === 'android' ? 1 : 0);
  });
});
