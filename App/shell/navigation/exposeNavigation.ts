import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** Builds on the local backend expose navigation to the browser tests (production builds do nothing). */
export function exposeNavigationForTests(_ref: NavigationContainerRefWithCurrent<ParamListBase>): void {}
