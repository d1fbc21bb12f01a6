import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../ui/theme/Fonts';
import { Metrics } from '../../ui/theme/Metrics';

/** Stands for a screen that is not built yet: its title, centred. */
export function PlaceholderScreen({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.container} testID={testID}>
      <Text style={Fonts.style.secondaryText}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Metrics.regularMargin },
});
