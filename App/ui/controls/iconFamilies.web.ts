import type { ComponentType } from 'react';

export interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
}
type Glyphs = ComponentType<GlyphProps>;
type GlyphModule = { default: unknown };

/**
 * The icon families, by the key that `iconType` names. On the web each family's glyph table is a bundle
 * of its own, fetched when an icon of that family is first drawn, so a family nobody draws costs nothing.
 */
const LOADERS: Record<string, () => Promise<GlyphModule>> = {
  ionicon: () => import('@expo/vector-icons/Ionicons'),
  material: () => import('@expo/vector-icons/MaterialIcons'),
  'material-community': () => import('@expo/vector-icons/MaterialCommunityIcons'),
  'font-awesome': () => import('@expo/vector-icons/FontAwesome'),
  feather: () => import('@expo/vector-icons/Feather'),
  antdesign: () => import('@expo/vector-icons/AntDesign'),
  entypo: () => import('@expo/vector-icons/Entypo'),
};

const loaded: Record<string, Glyphs | undefined> = {};

export const isIconFamily = (key: string): boolean => Object.hasOwn(LOADERS, key);

/** The families fetched so far, by key. */
export const loadedIconFamilies: Readonly<Record<string, Glyphs | undefined>> = loaded;

export async function loadIconFamily(key: string): Promise<Glyphs> {
  const family = (await LOADERS[key]()).default as Glyphs;
  loaded[key] = family;
  return family;
}
