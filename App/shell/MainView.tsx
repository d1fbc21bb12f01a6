import { StyleSheet, View } from 'react-native';

import { AppNavigator } from './navigation/AppNavigator';

/** Holds the navigator once a user is signed in. */
export function MainView({ userId }: { userId: string }) {
  return (
    <View style={styles.container} testID="main-view">
      <AppNavigator userId={userId} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
