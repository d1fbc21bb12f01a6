export type { AppParamList, NestedParams, RouteName, ScreenParams } from './routeParams';
export { useAppNavigation, useRouteParams } from './useAppNavigation';
