import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFirstFrame } from '../ui/frames/afterFirstFrame';
import { AppNavigator } from './navigation/AppNavigator';
import { prefetchScreensWhenIdle } from './navigation/lazyScreenPrefetch';

/** Holds the navigator once a user is signed in. */
export function MainView({ userId }: { userId: string }) {
  // The other screens' code is fetched once the tabs are on screen, so a tap seldom waits for it.
  useEffect(() => afterFirstFrame(prefetchScreensWhenIdle), []);
  return (
    <View style={styles.container} testID="main-view">
      <AppNavigator userId={userId} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
