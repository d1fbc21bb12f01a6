import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './ioniconGlyphs.json';

/**
 * Ionicons cut to the glyphs the app draws (ioniconNames.json; `node scripts/subset-icons.mjs` writes the font
 * and glyph map): a 5 kB font instead of the whole set. A name outside the cut does not type-check.
 */
const Ionicons = createIconSet(
  glyphs as Record<keyof typeof glyphs, number>,
  'ionicons-subset',
  require('./ionicons-subset.ttf'),
);

export type IoniconName = keyof typeof glyphs;
export default Ionicons;
