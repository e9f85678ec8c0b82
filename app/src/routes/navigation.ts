import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { DirectParams, RouteName, RouteParams, StackParams } from './route_params';

export type AppNavigation = NativeStackNavigationProp<StackParams>;

/** The root page stack, for the dialogs that open above whatever page is showing. */
export const navigationRef = createNavigationContainerRef<StackParams>();

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** What the vocabulary needs of a page's navigation or of the root stack. */
type Navigator = {
  // Method syntax: both the page prop and the root ref fit, whatever state type they carry.
  getState(): unknown;
  dispatch(action: NavigationAction | ((state: NavigationState) => NavigationAction)): void;
};

/**
 * A name that the route table lacks opens nothing: the current page stays and the
 * arguments are dropped. Pages of later releases join the table as they land.
 */
function inTable(nav: Navigator, name: string): boolean {
  const state = nav.getState() as NavigationState | undefined;
  if (state?.routeNames.includes(name)) return true;
  console.log(`Ruta sin página: ${name}`);
  return false;
}

type ArgsOf<R extends RouteName> = RouteParams[R] extends undefined
  ? [args?: Readonly<Record<string, unknown>>]
  : [args: RouteParams[R]];

/** Opens R: its page goes on top of the current one, and back returns here. */
export function opens<R extends RouteName>(nav: Navigator, route: R, ...args: ArgsOf<R>): boolean {
  return opensByName(nav, route, args[0]);
}

/** Opens a route whose name is only known at run time (a screening code's page). */
export function opensByName(
  nav: Navigator,
  name: string,
  args?: Readonly<Record<string, unknown>>,
): boolean {
  if (!inTable(nav, name)) return false;
  nav.dispatch(StackActions.push(name, args));
  return true;
}

/** Replaces the current page with R: back goes to the page below. */
export function replaces<R extends RouteName>(
  nav: Navigator,
  route: R,
  ...args: ArgsOf<R>
): boolean {
  return replacesByName(nav, route, args[0]);
}

export function replacesByName(
  nav: Navigator,
  name: string,
  args?: Readonly<Record<string, unknown>>,
): boolean {
  if (!inTable(nav, name)) return false;
  nav.dispatch(StackActions.replace(name, args));
  return true;
}

/**
 * Leaves R as the only page, with nothing beneath it to go back to (the session
 * has ended: no page of the patient's stays behind).
 */
export function resetsTo<R extends RouteName>(
  nav: Navigator,
  route: R,
  ...args: ArgsOf<R>
): boolean {
  if (!inTable(nav, route)) return false;
  nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args[0] }] }));
  return true;
}

/**
 * Closes the current page and opens R, as one step. On a stack that is the same
 * move as a replacement; the separate name keeps the pages' intent readable.
 */
export const closesAndOpens = replaces;

/** Opens page P directly, without the table. */
export function opensDirectly<P extends keyof DirectParams>(
  nav: Navigator,
  page: P,
  args?: DirectParams[P],
): void {
  nav.dispatch(StackActions.push(page, args));
}

/** Replaces the current page with page P directly. */
export function replacesDirectly<P extends keyof DirectParams>(
  nav: Navigator,
  page: P,
  args?: DirectParams[P],
): void {
  nav.dispatch(StackActions.replace(page, args));
}

/** Closes the dialog or page on top. */
export function closes(nav: Navigator): void {
  nav.dispatch(StackActions.pop());
}

/** Removes one route from the stack wherever it stands, leaving the pages above it in place. */
export function removesRoute(nav: Navigator, key: string): void {
  nav.dispatch((state) => {
    const routes = state.routes.filter((route) => route.key !== key);
    // Nothing to remove: reset to the same state, which changes nothing.
    if (routes.length === state.routes.length || routes.length === 0) {
      return CommonActions.reset(state);
    }
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
  });
}
