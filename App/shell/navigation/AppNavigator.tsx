import { type NavigationAction, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { AppConfig } from '../../config/AppConfig';
import { setUpDateLocale } from '../../foundation/formatting';
import { setLanguageFromDevice } from '../../foundation/i18n/languageFromDevice';
import { afterFirstFrame } from '../../ui/frames/afterFirstFrame';
import { BottomTabs } from './BottomTabs';
import { documentTitle } from './documentTitle';
import { exposeNavigationForTests } from './exposeNavigation';
import { waitForCodeOfScreens } from './lazyScreenPrefetch';
import { appLinking } from './linking';
import { handleLink } from './linkTarget';
import { navigationRef } from './navigationRef';
import type { RootParamList } from './paramLists';
import { standProfileStack } from './profileStack';
import { DEVELOPMENT_ROUTES } from './routes';
import { stacks } from './stacks';
import { startNavigator } from './startNavigator';
import { navigationTheme } from './navigationTheme';

// Loading the navigator fixes the text language for the run; the date locale follows just after the first
// frame, which shows no date.
setLanguageFromDevice();

const RootStack = createNativeStackNavigator<RootParamList>();

// Every screen has an address on the web.
const linking = appLinking(AppConfig.backend === 'local' ? DEVELOPMENT_ROUTES : []);

/** A navigation to a route only the Profile stack has, made before that stack stands, is made again once it does. */
function retryOnceProfileStands(action: NavigationAction): void {
  standProfileStack(() => navigationRef.dispatch(action));
}

/** The whole navigation frame: the tabs, and the class map presented modally over them. */
export function AppNavigator({ userId }: { userId: string }) {
  const ready = useRef(false);
  const waitingLinks = useRef<string[]>([]);

  const openLink = useCallback((address: string) => {
    if (!ready.current) {
      waitingLinks.current.push(address);
      return;
    }
    handleLink(address, ({ route, params }) => navigationRef.dispatch(StackActions.push(route, params)));
  }, []);

  const onReady = useCallback(() => {
    ready.current = true;
    exposeNavigationForTests(navigationRef);
    waitingLinks.current.splice(0).forEach(openLink);
  }, [openLink]);

  // Once per run: the navigator stays for the rest of it.
  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = afterFirstFrame(() => {
      setUpDateLocale();
      stop = startNavigator(userId, openLink);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [userId, openLink]);

  return (
    // Navigating by name reaches routes of other tabs' stacks (and selects that tab).
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={documentTitle}
      onReady={onReady}
      onUnhandledAction={retryOnceProfileStands}
      navigationInChildEnabled
    >
      <RootStack.Navigator
        screenOptions={{ presentation: 'modal', headerShown: false }}
        UNSTABLE_router={waitForCodeOfScreens}
      >
        <RootStack.Screen name="Tab" component={BottomTabs} />
        <RootStack.Screen name="ClassMapModal" component={stacks.map} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
