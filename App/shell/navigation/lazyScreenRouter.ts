import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import type { ScreenCode } from './lazyScreen';

type CodeOfRoute = (routeName: string) => ScreenCode | undefined;
type Dispatch = (action: NavigationAction) => void;

interface Opening {
  name?: unknown;
  params?: { screen?: unknown; params?: unknown };
}

/** The code of every screen an action opens (the route and the nested targets in its params) not fetched yet. */
export function missingCode(action: NavigationAction, codeOfRoute: CodeOfRoute): ScreenCode[] {
  const missing: ScreenCode[] = [];
  let opening = action.payload as Opening | undefined;
  let name = opening?.name;
  while (typeof name === 'string') {
    const code = codeOfRoute(name);
    if (code && !code.loaded) missing.push(code);
    name = opening?.params?.screen;
    opening = { params: opening?.params?.params as Opening['params'] };
  }
  return missing;
}

// Actions let through once the code they wait for is fetched (or could not be: the screen then offers to retry).
const released = new WeakSet<NavigationAction>();
// The one held action per navigator: a second tap while the first waits replaces it.
const held = new Map<string, NavigationAction>();

/**
 * A router override for a navigator whose screens are loaded on demand: an action that would open a screen
 * whose code is not there yet changes nothing until that code has arrived, and is then dispatched again to
 * the same navigator, so the screen being left stays on view (and answers) meanwhile rather than a blank one.
 */
export function waitForScreenCode(codeOfRoute: CodeOfRoute, dispatch: Dispatch) {
  return <State extends NavigationState, Action extends NavigationAction>(
    original: Router<State, Action>,
  ): Partial<Router<State, Action>> => ({
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state || released.has(action)) return next;
      const missing = missingCode(action, codeOfRoute);
      if (missing.length === 0) return next;
      const navigator = state.key;
      held.set(navigator, action);
      void Promise.allSettled(missing.map((code) => code.preload())).then(() => {
        if (held.get(navigator) !== action) return;
        held.delete(navigator);
        const again = { ...action, target: navigator };
        released.add(again);
        dispatch(again);
      });
      return state;
    },
  });
}
