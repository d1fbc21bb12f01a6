// The app's own cut of the Ionicons font: only the glyphs App/ui/icons/ioniconNames.json lists, so a screen
// that draws a few icons downloads a few kilobytes instead of the whole 390 kB font.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const vendor = join(
  require.resolve('@expo/vector-icons/package.json'),
  '..',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const iconsDir = fileURLToPath(new URL('../../App/ui/icons/', import.meta.url));
export const SUBSET_FONT = 'ionicons-subset.ttf';
export const SUBSET_GLYPHS = 'ioniconGlyphs.json';

/** The names the app draws, from ioniconNames.json. */
export const listedIoniconNames = () => JSON.parse(readFileSync(join(iconsDir, 'ioniconNames.json'), 'utf8'));

/** The names with their code points, and the font cut to those glyphs. */
export async function ioniconSubset(names = listedIoniconNames()) {
  const all = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'));
  const unknown = names.filter((name) => !Object.hasOwn(all, name));
  if (unknown.length > 0) throw new Error(`Not in Ionicons: ${unknown.join(', ')}`);
  const glyphs = Object.fromEntries([...names].sort().map((name) => [name, all[name]]));
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', 'Ionicons.ttf')), text, {
    targetFormat: 'truetype',
  });
  return { glyphs, font };
}
