import type { NavigationState, PartialState } from '@react-navigation/native';

import type { ScreenCode } from './lazyScreen';
import { screenCodeOf } from './lazyScreen';
import { waitForScreenCode } from './lazyScreenRouter';
import { onEveryPointerDown } from './lazyScreenTaps';
import { navigationRef } from './navigationRef';
import { DEVELOPMENT_ROUTES, type RouteEntry, STACK_ROUTES } from './routes';
import { screens } from './screens';

const ROUTES: RouteEntry[] = [...Object.values(STACK_ROUTES).flat(), ...DEVELOPMENT_ROUTES];

/** The code of the screen a route name shows, for screens loaded on demand. */
export function codeOfRoute(routeName: string): ScreenCode | undefined {
  const route = ROUTES.find((entry) => entry.name === routeName);
  if (!route || route.screen === 'profileStack' || route.screen === 'myClassesStack') return undefined;
  return screenCodeOf(screens[route.screen]);
}

/** Routes a screen opens outside its own stack (the modal map). */
const OPENS_ELSEWHERE: Record<string, string[]> = { Classes: ['ClassMap'] };

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names of the focused stack, the focused route's first, then what that route opens elsewhere. */
export function reachableRoutes(root: AnyState | undefined): string[] {
  let state = root;
  let names: string[] = [];
  let focused: string | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (state.routeNames) names = state.routeNames;
    focused = route?.name;
    state = route?.state;
  }
  return [...new Set([...names, ...(focused ? (OPENS_ELSEWHERE[focused] ?? []) : [])])];
}

/** Screen code not fetched yet: the routes given first, then every other route's in table order. */
export function unfetched(first: string[]): ScreenCode[] {
  const codes = [...first, ...ROUTES.map((route) => route.name)].map(codeOfRoute);
  return [...new Set(codes)].filter((code): code is ScreenCode => code !== undefined && !code.loaded);
}

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 2000 })
    : (run) => setTimeout(run, 50);

const currentRoutes = () => reachableRoutes(navigationRef.isReady() ? navigationRef.getRootState() : undefined);

let started = false;

/**
 * From now on (call it once the first frame is painted), fetches the code of every screen loaded on demand, one at a time whenever the app is idle,
 * those reachable from the screen on view first.
 */
export function prefetchScreensWhenIdle(): void {
  if (started) return;
  started = true;
  const next = () =>
    whenIdle(() => {
      const [code] = unfetched(currentRoutes());
      if (!code) return;
      code.preload().then(next, next);
    });
  next();
  onEveryPointerDown(prefetchReachableScreens);
}

/** Fetches at once the code of the screens that the screen on view can open (a finger is coming down). */
export function prefetchReachableScreens(): void {
  for (const code of new Set(currentRoutes().map(codeOfRoute))) {
    if (code && !code.loaded) void code.preload().catch(() => undefined);
  }
}

/** Fetches the first screen's code (and the code it shares with the others) ahead of the tabs. */
export function prefetchFirstScreen(): void {
  void codeOfRoute(STACK_ROUTES.forYou[0].name)
    ?.preload()
    .catch(() => undefined);
}

/** The router override of the app's stacks: opening a screen whose code is not there waits for it. */
export const waitForCodeOfScreens = waitForScreenCode(codeOfRoute, (action) => navigationRef.dispatch(action));
