import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { MyApp } from '../main';
import { UsuarioModel } from '../models/usuario_model';
import { navigationRef } from '../navigation/navigation';
import { DeviceUtils } from '../services/device_utils';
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

/**
 * The app past its splash, with services the test can look into (its own, or
 * ones the test has filled beforehand).
 */
export function startApp(services: Services = createServices()): Services {
  render(<MyApp services={services} />);
  act(() => jest.advanceTimersByTime(5000));
  return services;
}

/**
 * A patient as the login reply makes one: the demo patient (15, user 3, personal
 * data complete) unless the test says otherwise, field by field.
 */
export function patientUser(
  paciente: object = {},
  account: { email?: string; token?: string; rol_user?: unknown } = {},
): UsuarioModel {
  return UsuarioModel.fromJsonLogin({
    status: 'Success',
    data: {
      email: 'demo@velmora.ar',
      token: 'tok-1',
      rol_user: '1',
      ...account,
      paciente: { id_paciente: 15, rela_users: 3, dni: '30111222', estado_users: '2', ...paciente },
    },
  });
}

/** Signs `usuario` in on the running app, as a finished login leaves it. */
export function signInAs(services: Services, usuario: UsuarioModel = patientUser()): void {
  act(() => {
    services.usuarioServices.usuario = usuario;
  });
}

/** The app past its splash on the welcome page, with `usuario` signed in. */
export function startSignedIn(usuario: UsuarioModel = patientUser()): Services {
  const services = startApp();
  signInAs(services, usuario);
  return services;
}

/** Makes the device a tablet or a phone for the page about to be drawn. */
export function deviceIsTablet(tablet: boolean): void {
  jest.spyOn(DeviceUtils, 'isTablet').mockReturnValue(tablet);
}

export const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
export const topRoute = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
};
export const top = () => topRoute()?.name;

/** Route arguments as a link or an older build may hand them over: any names, any values. */
export type UncheckedArgs = Readonly<Record<string, unknown>> | undefined;

/**
 * Opens a route with arguments that no opener of the app may send (the openers are
 * checked against each route's arguments), to see how its page reads them.
 */
export function opensUnchecked(name: string, args?: UncheckedArgs): void {
  navigationRef.dispatch(StackActions.push(name, args));
}

/** The route opened on top. */
export function expectOpened(name: string): void {
  expect(top()).toBe(name);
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
