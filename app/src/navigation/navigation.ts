import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type Router,
  type StackNavigationState,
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
  dispatch(action: NavigationAction | ((state: NavigationState) => NavigationAction)): void;
};

/** A page that reads no arguments may be handed an empty map, never a named one. */
type NoArgs = Readonly<Record<string, never>>;

// Opening R with arguments its page does not read, or without those it needs, fails to
// compile. A route only known at run time is a union of names, and takes the arguments
// of one of them.
type ArgsOf<R extends RouteName> = RouteParams[R] extends undefined
  ? [args?: NoArgs]
  : undefined extends RouteParams[R]
    ? [args?: RouteParams[R]]
    : [args: RouteParams[R]];

/** Opens R: its page goes on top of the current one, and back returns here. */
export function opens<R extends RouteName>(nav: Navigator, route: R, ...args: ArgsOf<R>): void {
  nav.dispatch(StackActions.push(route, args[0]));
}

/** Replaces the current page with R: back goes to the page below. */
export function replaces<R extends RouteName>(nav: Navigator, route: R, ...args: ArgsOf<R>): void {
  nav.dispatch(StackActions.replace(route, args[0]));
}

/**
 * Leaves R as the only page, with nothing beneath it to go back to (the session
 * has ended: no page of the patient's stays behind).
 */
export function resetsTo<R extends RouteName>(nav: Navigator, route: R, ...args: ArgsOf<R>): void {
  nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args[0] }] }));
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

/**
 * The most pages the stack holds. Back arrows and saves open their return page instead
 * of going back, so without a bound every round trip would leave its pages behind,
 * all of them kept drawn.
 */
export const MAX_PAGES = 10;

/** The dialogs that live on the stack: each belongs to the page it covers. */
export function isDialogRoute(name: string): boolean {
  return name.startsWith('@dialog/');
}

/**
 * The routes that leave the stack, as the range [from, to) of its indices, so that at
 * most `max` pages stay: the oldest pages above the bottom one (the welcome page) go,
 * each with the dialogs that cover it, and the newest stay. A dialog is never parted
 * from its page, and counts as no page of its own. An empty range drops nothing.
 */
export function routesToDrop(
  names: readonly string[],
  max: number = MAX_PAGES,
): { from: number; to: number } {
  // Where each page begins; a dialog at the very bottom belongs to the bottom page.
  const starts = names.flatMap((name, index) =>
    index === 0 || !isDialogRoute(name) ? [index] : [],
  );
  if (starts.length <= Math.max(max, 1)) return { from: names.length, to: names.length };
  // The bottom page stays with its dialogs, and the newest max - 1 pages above it.
  return { from: starts[1], to: max > 1 ? starts[starts.length - (max - 1)] : names.length };
}

type StackState = StackNavigationState<StackParams>;

function bounded<S extends StackState | PartialState<StackState>>(state: S): S {
  const { from, to } = routesToDrop(state.routes.map((route) => route.name));
  if (to <= from) return state;
  const routes = [...state.routes.slice(0, from), ...state.routes.slice(to)];
  const index = state.index === undefined ? undefined : Math.max(0, state.index - (to - from));
  return { ...state, routes, index } as S;
}

/**
 * The root stack's router with the page bound: whatever an action leaves on the stack
 * (in practice, a page opened on top of ten), the oldest pages above the welcome page
 * go. The pages above stay as they were, so a system back still finds the page before.
 */
export function boundedStackRouter<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      return next === null ? null : bounded(next);
    },
  };
}
