import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppParamList, RouteName } from './routeParams';

/** The screen's navigation, with route names and params checked: `navigate("ClassDetail", { classId })`. */
export function useAppNavigation(): NativeStackNavigationProp<AppParamList> {
  return useNavigation<NativeStackNavigationProp<AppParamList>>();
}

/** The params of the screen's own route: `useRouteParams<'ClassDetail'>().classId`. */
export function useRouteParams<R extends RouteName>(): RouteProp<AppParamList, R>['params'] {
  return useRoute<RouteProp<AppParamList, R>>().params;
}
