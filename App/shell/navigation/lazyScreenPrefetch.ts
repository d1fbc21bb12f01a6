import type { NavigationState, PartialState } from '@react-navigation/native';

import type { ScreenCode } from './lazyScreen';
import { screenCodeOf } from './lazyScreen';
import { waitForScreenCode } from './lazyScreenRouter';
import { afterPageLoad, onEveryPointerDown } from './lazyScreenTaps';
import { navigationRef } from './navigationRef';
import { DEVELOPMENT_ROUTES, type RouteEntry, STACK_ROUTES, TABS } from './routes';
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

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 2000 })
    : (run) => setTimeout(run, 50);

// Every tab's first screen is a tap away wherever one is.
const TAB_ROOTS = TABS.map((tab) => STACK_ROUTES[tab.stack][0].name);
const currentRoutes = () => [
  ...reachableRoutes(navigationRef.isReady() ? navigationRef.getRootState() : undefined),
  ...TAB_ROOTS,
];

let started = false;

// How long to look again for screens to download once those reachable from the one on view are.
const RECHECK_MS = 1000;

/**
 * From now on (call it once the first frame is painted), downloads the bundles of the screens reachable from
 * the one on view, one whenever the app is idle, without running them, and follows the visitor as they move
 * on. It starts once the page has loaded what its first screen asked for, so that it takes nothing from it;
 * running a screen's module is left to the moment a finger comes down.
 */
export function prefetchScreensWhenIdle(): void {
  if (started) return;
  started = true;
  onEveryPointerDown(prefetchReachableScreens);
  const asked = new Set<ScreenCode>();
  const next = () =>
    whenIdle(() => {
      const reachable = currentRoutes()
        .map(codeOfRoute)
        .find((code) => code !== undefined && !code.loaded && !asked.has(code));
      if (!reachable) return void setTimeout(next, RECHECK_MS);
      asked.add(reachable);
      reachable.prefetch();
      next();
    });
  afterPageLoad(next);
}

/**
 * Fetches and runs at once the code of the screens that the screen on view can open (a finger is coming down).
 * What a screen draws with its code (the map's library) waits for that screen to be opened: run here, it took the
 * main thread just as the screen the tap did open was drawn and read its data.
 */
export function prefetchReachableScreens(): void {
  for (const code of new Set(currentRoutes().map(codeOfRoute))) {
    if (code && !code.loaded) void code.prepare().catch(() => undefined);
  }
}

/**
 * Downloads the first screen's bundle (and the one it shares with the others) ahead of the tabs, without running
 * it: the tabs' first frame runs it.
 */
export function prefetchFirstScreen(): void {
  codeOfRoute(STACK_ROUTES.forYou[0].name)?.prefetch();
}

/** The router override of the app's stacks: opening a screen whose code is not there waits for it. */
export const waitForCodeOfScreens = waitForScreenCode(codeOfRoute, (action) => navigationRef.dispatch(action));
