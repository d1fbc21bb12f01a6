import Ionicons from '../../../ui/icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../foundation/i18n';
import { Colors } from '../../../ui/theme/Colors';
import { Fonts } from '../../../ui/theme/Fonts';
import { Images } from '../../../ui/theme/Images';
import { Metrics } from '../../../ui/theme/Metrics';
import { preventDoubleTap } from '../../../ui/widgets/preventDoubleTap';
import type { MenuRow } from './profileRules';

const GuardedPressable = preventDoubleTap<PressableProps>(Pressable);

interface Props {
  row: MenuRow;
  onPress: () => void;
  /** The warning icon at the row's end, with its own (unguarded) tap. */
  warning?: { onPress: () => void };
}

export const MenuRowItem = memo(function MenuRowItem({ row, onPress, warning }: Props) {
  const label = translate(row.label);
  return (
    <View style={styles.row}>
      <GuardedPressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.tap}>
        <Image source={Images[row.image]} style={[styles.picture, row.tinted && styles.tinted]} resizeMode="contain" />
        <Text style={styles.label}>{label}</Text>
      </GuardedPressable>
      {warning ? (
        <Pressable
          onPress={warning.onPress}
          accessibilityRole="button"
          accessibilityLabel={translate('ProfileScreen.payoutsNotEnabled')}
          hitSlop={8}
          testID="payout-warning"
        >
          <Ionicons name="alert-circle-outline" size={20} color={Colors.newPrimary} />
        </Pressable>
      ) : null}
    </View>
  );
});

export function MenuSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Metrics.regularMargin },
  tap: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: Metrics.mediumMargin },
  picture: { width: 22, height: 22, marginRight: Metrics.regularMargin },
  tinted: { tintColor: Colors.newPrimary },
  label: { ...Fonts.style.primaryText, flexShrink: 1 },
  separator: {
    height: 1,
    backgroundColor: Colors.separatorColorLine,
    marginLeft: Metrics.regularMargin + 22 + Metrics.regularMargin,
    marginRight: Metrics.regularMargin,
  },
});
