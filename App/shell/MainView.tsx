import { StyleSheet, Text, View } from 'react-native';

import { AppNavigator } from './navigation/AppNavigator';

/** Holds the navigator once a user is signed in. */
export function MainView({ userId }: { userId: string }) {
  return (
    <View style={styles.container} testID="main-view">
      <AppNavigator userId={userId} />
      {/* Who is signed in, for the tests: a 1-point text in a corner, drawn transparent. */}
      <Text style={styles.hidden} testID="signed-in-user-id" numberOfLines={1}>
        {userId}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});
