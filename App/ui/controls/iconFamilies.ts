import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';

export interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
}
type Glyphs = ComponentType<GlyphProps>;

/** The icon families, by the key that `iconType` names. Phones carry them all in the app. */
const FAMILIES = {
  ionicon: Ionicons,
  material: MaterialIcons,
  'material-community': MaterialCommunityIcons,
  'font-awesome': FontAwesome,
  feather: Feather,
  antdesign: AntDesign,
  entypo: Entypo,
} as unknown as Record<string, Glyphs>;

export const isIconFamily = (key: string): boolean => Object.hasOwn(FAMILIES, key);

/** The families at hand, by key: on phones, all of them. */
export const loadedIconFamilies: Readonly<Record<string, Glyphs | undefined>> = FAMILIES;

export const loadIconFamily = async (key: string): Promise<Glyphs> => FAMILIES[key];
