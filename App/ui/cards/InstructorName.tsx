import { Image, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { translate } from '../../foundation/i18n';
import { Fonts } from '../theme/Fonts';
import { Images } from '../theme/Images';
import { Metrics } from '../theme/Metrics';

interface InstructorNameProps {
  children?: string;
  isVerified?: boolean;
  /** Merged over the theme's secondary text style. */
  style?: StyleProp<TextStyle>;
}

/** An instructor's name followed by the verified badge. */
export function InstructorName({ children, isVerified, style }: InstructorNameProps) {
  return (
    <View style={styles.row}>
      <Text style={[Fonts.style.secondaryText, styles.name, style]} numberOfLines={1}>
        {children}
      </Text>
      {isVerified ? (
        <Image
          source={Images.verifiedIcn}
          style={styles.badge}
          accessibilityLabel={translate('Common.verified')}
          testID="verified-badge"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  badge: { width: 15, height: 15, marginHorizontal: Metrics.baseMargin },
});
