// Writes the app's Ionicons cut (the font and its glyph map) from App/ui/icons/ioniconNames.json.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconsDir, ioniconSubset, SUBSET_FONT, SUBSET_GLYPHS } from './lib/ioniconSubset.mjs';

const { glyphs, font } = await ioniconSubset();
writeFileSync(join(iconsDir, SUBSET_FONT), font);
writeFileSync(join(iconsDir, SUBSET_GLYPHS), `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`${Object.keys(glyphs).length} glyphs, ${font.length} bytes`);
