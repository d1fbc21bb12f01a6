import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { AppIcon } from './AppIcon';

/** The down arrow at the right of a dropdown's box; taps go to the box. */
export function DropdownArrow({ size, color }: { size?: number; color?: string }) {
  return (
    <View style={styles.arrow}>
      <AppIcon
        iconType="material-community"
        name="chevron-down"
        size={size ?? 24}
        color={color ?? Colors.newPrimary}
        style={styles.icon}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    width: 24,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  icon: { position: 'relative' },
});
