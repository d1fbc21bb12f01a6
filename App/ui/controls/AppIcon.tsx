import { useEffect, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';
import { isIconFamily, loadedIconFamilies, loadIconFamily } from './iconFamilies';

export type IconFamily =
  'ionicon' | 'material' | 'material-community' | 'font-awesome' | 'feather' | 'antdesign' | 'entypo';

export interface AppIconProps {
  iconType?: IconFamily | string;
  name?: string;
  size?: number;
  color?: string;
  /** Places the absolutely positioned wrapper; may also put it back into the normal flow. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** What a tap does ("Show password"); a tappable icon has no other name. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A glyph of one of seven icon families. Without `onPress` the icon lets taps through to what lies
 * beneath it.
 */
export function AppIcon({
  iconType,
  name,
  size = 20,
  color = Colors.newPrimary,
  style,
  onPress,
  accessibilityLabel,
  testID,
}: AppIconProps) {
  const family = iconType !== undefined && isIconFamily(iconType) ? iconType : undefined;
  const [, setFetched] = useState<string>();
  const Family = family === undefined ? undefined : loadedIconFamilies[family];
  useEffect(() => {
    if (family === undefined || Family) return;
    let live = true;
    loadIconFamily(family).then(
      () => live && setFetched(family),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [family, Family]);
  if (family === undefined || !name) return null;
  // Until its family has been fetched the icon keeps its place, empty. The glyph is a character of an
  // icon font: it must not become part of any accessible name.
  const glyph = (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {Family ? <Family name={name} size={size} color={color} /> : <View style={{ width: size, height: size }} />}
    </View>
  );
  if (!onPress) {
    return (
      <View style={[styles.wrapper, styles.passThrough, style]} testID={testID}>
        {glyph}
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.wrapper, style]}
      onPress={onPress}
      testID={testID}
      role="button"
      aria-label={accessibilityLabel}
      hitSlop={6}
    >
      {glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', zIndex: 10 },
  passThrough: { pointerEvents: 'none' },
});
