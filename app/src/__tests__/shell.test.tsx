import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { MyApp } from '../main';
import { navigationRef, opensByName } from '../routes/navigation';

// The back key reaches the handlers registered through BackHandler; collect them
// so a test can press it.
let backHandlers: Array<() => boolean | null | undefined> = [];
const pressBack = () => {
  for (const handler of [...backHandlers].reverse()) if (handler()) return true;
  return false;
};

beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const top = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
};

describe('start-up', () => {
  test('the splash stands above a welcome page and gives way to a new one after 5 s, never earlier', () => {
    render(<MyApp />);
    expect(stack()).toEqual(['/', '/splash']);
    act(() => jest.advanceTimersByTime(4999));
    expect(top()).toBe('/splash');
    act(() => jest.advanceTimersByTime(1));
    expect(stack()).toEqual(['/', '@home']);
  });

  test('once the splash is gone early, its timer opens nothing', () => {
    render(<MyApp />);
    act(() => navigationRef.goBack());
    expect(stack()).toEqual(['/']);
    act(() => jest.advanceTimersByTime(10_000));
    expect(stack()).toEqual(['/']);
  });
});

describe('navigation vocabulary', () => {
  test('a name the table lacks opens nothing and writes one console line', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<MyApp />);
    act(() => jest.advanceTimersByTime(5000));
    const before = stack();
    let opened = true;
    act(() => {
      opened = opensByName(navigationRef, '/screening_diabetes', { tipo_screening: 'DIAB' });
    });
    expect(opened).toBe(false);
    expect(stack()).toEqual(before);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('/screening_diabetes');
  });
});

describe('welcome page and registration choice', () => {
  const visible = (label: string) => screen.getAllByText(label).at(-1)!;

  test('"REGISTRARME" opens the choice; "REGRESAR" replaces it with a new welcome page', () => {
    render(<MyApp />);
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(visible('REGISTRARME'));
    expect(stack()).toEqual(['/', '@home', '/registrar_screen']);
    fireEvent.press(visible('REGRESAR'));
    expect(stack()).toEqual(['/', '@home', '/']);
  });

  test('the back key on the welcome page leaves the stack and asks to close the app', () => {
    render(<MyApp />);
    act(() => jest.advanceTimersByTime(5000));
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(stack()).toEqual(['/']);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(process.env.EXPO_OS === 'android' ? 1 : 0);
  });
});
