import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import { AppConfig } from '../../config/AppConfig';

/** On the local backend, browser tests reach screens without links of their own as `window.__tavroNavigation`. */
export function exposeNavigationForTests(ref: NavigationContainerRefWithCurrent<ParamListBase>): void {
  if (AppConfig.backend !== 'local') return;
  (window as unknown as { __tavroNavigation: unknown }).__tavroNavigation = {
    navigate: (name: string, params?: object) => ref.navigate(name, params),
    currentRoute: () => ref.getCurrentRoute()?.name,
  };
}
