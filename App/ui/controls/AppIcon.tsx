import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';

interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
}

/** The icon families, by the key that `iconType` names. */
const FAMILIES = {
  ionicon: Ionicons,
  material: MaterialIcons,
  'material-community': MaterialCommunityIcons,
  'font-awesome': FontAwesome,
  feather: Feather,
  antdesign: AntDesign,
  entypo: Entypo,
} as unknown as Record<string, ComponentType<GlyphProps>>;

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
  testID,
}: AppIconProps) {
  const Family = iconType !== undefined && Object.hasOwn(FAMILIES, iconType) ? FAMILIES[iconType] : undefined;
  if (!Family || !name) return null;
  const glyph = <Family name={name} size={size} color={color} />;
  if (!onPress) {
    return (
      <View style={[styles.wrapper, styles.passThrough, style]} testID={testID}>
        {glyph}
      </View>
    );
  }
  return (
    <Pressable style={[styles.wrapper, style]} onPress={onPress} testID={testID} role="button" hitSlop={6}>
      {glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', zIndex: 10 },
  passThrough: { pointerEvents: 'none' },
});
