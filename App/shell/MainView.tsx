import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n';
import { Fonts } from './theme/Fonts';
import { Metrics } from './theme/Metrics';

/** Holds the app's screens; until the navigator stands it shows who is signed in. */
export function MainView({ userId }: { userId: string }) {
  return (
    <View style={styles.container} testID="main-view">
      <Text style={Fonts.style.newHeaderText}>{translate('AppDetails.name')}</Text>
      <Text style={[Fonts.style.secondaryText, styles.user]} testID="signed-in-user-id">
        {userId}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Metrics.regularMargin },
  user: { marginTop: Metrics.baseMargin },
});
