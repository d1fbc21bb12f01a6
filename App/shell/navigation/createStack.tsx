import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { translate } from '../../foundation/i18n';
import { Colors } from '../../ui/theme/Colors';
import { waitForCodeOfScreens } from './lazyScreenPrefetch';
import type { RouteEntry } from './routes';
import { guardedScreen } from './ScreenErrorBoundary';
import { Bell } from './screens';

/** The options a route's title bar gets from its table entry. */
export function routeOptions(route: RouteEntry): NativeStackNavigationOptions {
  const hasTitleBar = route.title !== undefined || route.fixedTitle !== undefined;
  const barTitle = route.fixedTitle ?? (route.title ? translate(route.title) : '');
  return {
    headerShown: hasTitleBar,
    headerTitle: barTitle,
    // On the web, `title` also names the page.
    title: barTitle || (route.pageTitle ? translate(route.pageTitle) : ''),
    gestureEnabled: route.backSwipe !== false,
  };
}

// The back button carries no text; "minimal" keeps the platform's spoken "Back" label.
const STACK_OPTIONS: NativeStackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: Colors.newPrimary,
  headerTitleAlign: 'center',
  headerShadowVisible: true,
};

/** A stack navigator with one screen per table entry, in table order. */
export function createStack(
  displayName: string,
  routes: RouteEntry[],
  componentOf: (route: RouteEntry) => ComponentType,
): ComponentType {
  const Stack = createNativeStackNavigator<ParamListBase>();
  function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={STACK_OPTIONS} UNSTABLE_router={waitForCodeOfScreens}>
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={guardedScreen(componentOf(route))}
            options={({ navigation }) => ({
              ...routeOptions(route),
              headerRight: route.bell ? () => <Bell navigation={navigation} /> : undefined,
            })}
          />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = displayName;
  return StackNavigator;
}
