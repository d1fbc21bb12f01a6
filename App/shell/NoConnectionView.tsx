import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../foundation/i18n';
import { Images } from '../ui/theme/Images';
import { Fonts } from '../ui/theme/Fonts';
import { Metrics } from '../ui/theme/Metrics';

const LOGO_HEIGHT = 70;
// The logo is drawn square.
const LOGO_ASPECT = 1;

/** Shown when signing in failed and no user is known; "Try Again" runs the sign-in step again. */
export function NoConnectionView({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.column} testID="no-connection-view">
      <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
      <Text style={[Fonts.style.secondaryText, styles.message]}>{translate('Common.noConnection')}</Text>
      <Pressable onPress={onTryAgain} role="button" aria-label={translate('Common.tryAgain')} hitSlop={12}>
        <Text style={Fonts.style.smallHeader}>{translate('Common.tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Metrics.regularMargin },
  logo: { height: LOGO_HEIGHT, width: LOGO_HEIGHT * LOGO_ASPECT },
  message: { marginVertical: Metrics.doubleBaseMargin, textAlign: 'center' },
});
