import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { registerCatalogues } from '../foundation/i18n';
import { ActionSheetHost } from '../platform/actionSheet';
import { auth } from '../platform/auth';
import { keepBuildOnDevice } from '../platform/buildCache';
import { afterFirstFrame } from '../ui/frames/afterFirstFrame';
import { AppHosts } from './AppHosts';
import { logger } from '../foundation/logging/logger';
import { setupLogger } from '../foundation/logging/setupLogger';
import { MainView } from './MainView';
import { prefetchFirstScreen } from './navigation/lazyScreenPrefetch';
import { signInStep } from './start/signInStep';
import { runStartSequence } from './start/startSequence';
import { SignInFailedView, WaitingView } from './StartViews';
import { useFirstFramePainted } from '../ui/frames/useFirstFramePainted';

registerCatalogues();
setupLogger();

/** The root of the app: there is always a signed-in user once the main view shows. */
export default function AppRoot() {
  // Where the kept account can be read at once, a returning user sees the main view in the first frame.
  const [userId, setUserId] = useState<string | undefined>(() => auth.restoredUser?.()?.uid);
  const [signInError, setSignInError] = useState(false);
  const userIdRef = useRef<string | undefined>(userId);
  // The layers drawn over the app when asked come just after the first frame rather than in it.
  const hostsStand = useFirstFramePainted();

  const adoptUserId = useCallback((id: string) => {
    userIdRef.current = id;
    setUserId(id);
  }, []);

  const runSignIn = useCallback(async () => {
    setSignInError(false);
    const signedIn = await signInStep(userIdRef.current, adoptUserId);
    if (!signedIn) setSignInError(true);
  }, [adoptUserId]);

  useEffect(() => {
    let cancelled = false;
    let cancelDeferred = () => {};
    auth.restore().then(
      (user) => {
        if (cancelled) return;
        if (!user) {
          // The sign-in takes a while: the first screen's code is fetched meanwhile.
          prefetchFirstScreen();
          return void runStartSequence(undefined, runSignIn);
        }
        adoptUserId(user.uid);
        // The main view is already drawn: its first frame need not wait for the start steps.
        cancelDeferred = afterFirstFrame(() => void runStartSequence(user.uid, runSignIn));
      },
      () => {
        if (!cancelled) void runStartSequence(undefined, runSignIn);
      },
    );
    return () => {
      cancelled = true;
      cancelDeferred();
    };
  }, [adoptUserId, runSignIn]);

  // Once the main view is on screen, the web build's files are kept for the next visit.
  const signedIn = userId !== undefined;
  useEffect(() => {
    if (!signedIn) return;
    return afterFirstFrame(() => {
      keepBuildOnDevice().catch((error: unknown) => logger('The web build is not kept on this device', String(error)));
    });
  }, [signedIn]);

  return (
    <View style={styles.container}>
      <StatusBar style="dark" />
      {userId ? (
        <ActionSheetHost>
          <MainView userId={userId} />
        </ActionSheetHost>
      ) : signInError ? (
        <SignInFailedView onTryAgain={runSignIn} />
      ) : (
        <WaitingView />
      )}
      {hostsStand ? <AppHosts /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#FFFFFF' },
});
