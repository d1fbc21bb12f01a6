import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { iconsDir, ioniconSubset, SUBSET_FONT, SUBSET_GLYPHS } from './lib/ioniconSubset.mjs';

describe("the app's Ionicons cut", () => {
  it('is what the listed names and the installed Ionicons give (run scripts/subset-icons.mjs after a change)', async () => {
    const { glyphs, font } = await ioniconSubset();
    assert.deepEqual(JSON.parse(readFileSync(join(iconsDir, SUBSET_GLYPHS), 'utf8')), glyphs);
    assert.ok(font.equals(readFileSync(join(iconsDir, SUBSET_FONT))), `${SUBSET_FONT} differs from a fresh cut`);
  });

  it('refuses a name Ionicons does not have', async () => {
    await assert.rejects(ioniconSubset(['menu', 'no-such-icon']), /Not in Ionicons: no-such-icon/);
  });
});
