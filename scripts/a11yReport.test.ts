import assert from 'node:assert/strict';
import { appendFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { readScans, recordScan, summaryLines } from './lib/a11yReport.mjs';

const scan = (screen: string, language: string, violations: { rule: string; impact: string; nodes: number }[]) => ({
  screen,
  language,
  violations,
  accepted: [],
});

describe('the accessibility figures of a run', () => {
  it('add up the failing nodes of every process, and name each failing screen', () => {
    const dir = mkdtempSync(join(tmpdir(), 'a11y-report-'));
    recordScan(dir, scan('detail-en', 'en', [{ rule: 'image-alt', impact: 'critical', nodes: 3 }]));
    recordScan(dir, scan('detail-sv', 'sv', [{ rule: 'region', impact: 'moderate', nodes: 9 }]));
    // Another test process writes its own file to the same folder.
    const other = join(dir, 'scans-other.jsonl');
    appendFileSync(
      other,
      `${JSON.stringify(scan('map-en', 'en', [{ rule: 'color-contrast', impact: 'serious', nodes: 2 }]))}\n`,
    );
    const lines = summaryLines(readScans(dir));
    assert.equal(lines.at(-1), 'a11y: screens=3 serious=2 critical=3');
    assert.ok(lines.includes('a11y: detail-en (en): image-alt (critical) on 3 nodes'));
    assert.ok(lines.includes('a11y: scans by language en=2 sv=1'));
    assert.ok(!lines.some((line) => line.includes('region')), 'moderate findings are not figures');
  });

  it('say so when nothing was scanned', () => {
    assert.deepEqual(summaryLines(readScans(join(tmpdir(), 'no-such-a11y-folder'))), [
      'a11y: screens=0 serious=0 critical=0',
    ]);
  });
});
