import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { readScans, recordScan, summaryLines } from '../scripts/lib/a11yReport.mjs';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING = ['serious', 'critical'];

/**
 * Findings accepted as they are, with the reason: on the elements a selector matches (or lies inside), or
 * where an in-page test (`SCAN_IN_PAGE`'s `tests`) clears the element. Everything else of serious or
 * critical impact fails the scan.
 */
export const ACCEPTED: readonly { rule: string; selector?: string; test?: 'startsWithVisibleWords'; reason: string }[] =
  [
    {
      rule: 'label-content-name-mismatch',
      test: 'startsWithVisibleWords',
      reason:
        'axe reads the texts of adjacent blocks as one word ("7:45 AMYin Yoga") and in the order of the page ' +
        "(a field's floating label after its value); a name that starts with the visible words, each text " +
        'read apart and in the order it is shown, matches what is shown',
    },
  ];

// Kept as source text: the page evaluates it as written, with no helpers of the test runner's transform.
const SCAN_IN_PAGE = `async (accepted) => {
  const words = (text) =>
    text
      .toLowerCase()
      .normalize('NFKD')
      .replace(/\\([^()]*\\)/g, ' ')
      .replace(/[^\\p{L}\\p{N}]+/gu, ' ')
      .trim()
      .split(' ')
      .filter(Boolean);
  const tests = {
    // The visible texts, each its own words and in the order they are shown (top to bottom, then left to
    // right on a line), begin the element's name.
    startsWithVisibleWords: (element) => {
      const texts = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement || !node.parentElement.checkVisibility() || !words(node.nodeValue).length) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        texts.push({ box: range.getBoundingClientRect(), words: words(node.nodeValue) });
      }
      const sameLine = (a, b) => Math.abs(a.top - b.top) < Math.min(a.height, b.height) / 2;
      texts.sort((a, b) => (sameLine(a.box, b.box) ? a.box.left - b.box.left : a.box.top - b.box.top));
      const shown = texts.flatMap((text) => text.words);
      const name = words(element.getAttribute('aria-label') || '');
      return shown.length > 0 && shown.every((word, i) => name[i] === word);
    },
  };
  // Colours are measured as they end: a screen still fading in reads paler than it is.
  await Promise.all(
    document
      .getAnimations()
      .filter((animation) => animation.effect && animation.effect.getComputedTiming().iterations !== Infinity)
      .map((animation) => animation.finished.catch(() => undefined)),
  );
  const { violations } = await window.axe.run(document, {
    elementRef: true,
    resultTypes: ['violations'],
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  const findings = [];
  const accepting = [];
  for (const violation of violations) {
    const exceptions = accepted.filter((a) => a.rule === violation.id);
    const isAccepted = (element) =>
      !!element &&
      exceptions.some((a) => (a.selector ? element.closest(a.selector) !== null : tests[a.test](element)));
    const kept = violation.nodes.filter((node) => !isAccepted(node.element));
    if (kept.length < violation.nodes.length)
      accepting.push({ rule: violation.id, nodes: violation.nodes.length - kept.length });
    if (kept.length)
      findings.push({
        rule: violation.id,
        impact: violation.impact || 'minor',
        help: violation.help,
        nodes: kept.map((node) => ({ target: node.target.map(String).join(' '), html: node.html.slice(0, 200) })),
      });
  }
  return { findings, accepting, language: navigator.language.toLowerCase().startsWith('sv') ? 'sv' : 'en' };
}`;

interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string }[];
}

// A run started by the e2e runner adds its scans to the runner's folder; a test file run on its own
// prints its own figures when it ends.
const reportDir = process.env.TAVRO_A11Y_REPORT_DIR ?? ownReportDir();

function ownReportDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-a11y-'));
  process.on('exit', () => {
    const scans = readScans(dir);
    if (scans.length) for (const line of summaryLines(scans)) console.log(line);
  });
  return dir;
}

/**
 * Runs axe-core over the page as it is shown and fails on serious and critical findings that are not
 * accepted. `screen` names the screen in the report.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const result = (await page.evaluate(`(${SCAN_IN_PAGE})(${JSON.stringify(ACCEPTED)})`)) as {
    findings: Finding[];
    accepting: { rule: string; nodes: number }[];
    language: string;
  };
  recordScan(reportDir, {
    screen,
    language: result.language,
    violations: result.findings.map((f) => ({
      rule: f.rule,
      impact: f.impact,
      nodes: f.nodes.length,
      examples: f.nodes.slice(0, 3),
    })),
    accepted: result.accepting,
  });
  const failing = result.findings.filter((f) => FAILING.includes(f.impact));
  assert.deepEqual(
    failing.map(
      (f) => `${f.rule} (${f.impact}): ${f.help}\n${f.nodes.map((n) => `  ${n.target}  ${n.html}`).join('\n')}`,
    ),
    [],
    `accessibility of ${screen}`,
  );
}
