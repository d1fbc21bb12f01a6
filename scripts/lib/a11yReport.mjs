// The accessibility scans of the browser suites: each scan is one JSON line in a report folder, and the
// summary adds them up over every test process of a run.
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The folder the browser suites write their scans to, chosen by whoever runs them. */
export const A11Y_REPORT_DIR_VARIABLE = 'TAVRO_A11Y_REPORT_DIR';

/** Adds one scan (`{ screen, language, violations: [{ rule, impact, nodes }], accepted: [...] }`) to the folder. */
export function recordScan(dir, scan) {
  mkdirSync(dir, { recursive: true });
  appendFileSync(join(dir, `scans-${process.pid}.jsonl`), `${JSON.stringify(scan)}\n`);
}

export function readScans(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.jsonl'))
    .flatMap((name) => readFileSync(join(dir, name), 'utf8').split('\n').filter(Boolean))
    .map((line) => JSON.parse(line));
}

/** Counts the failing nodes by impact over the scans, and the scans per language. */
export function summarise(scans) {
  const count = (impact) =>
    scans.reduce(
      (sum, scan) => sum + scan.violations.filter((v) => v.impact === impact).reduce((nodes, v) => nodes + v.nodes, 0),
      0,
    );
  const languages = {};
  for (const scan of scans) languages[scan.language] = (languages[scan.language] ?? 0) + 1;
  const accepted = {};
  for (const scan of scans) for (const a of scan.accepted) accepted[a.rule] = (accepted[a.rule] ?? 0) + a.nodes;
  return { screens: scans.length, serious: count('serious'), critical: count('critical'), languages, accepted };
}

/** The lines printed at the end of a run; the last one is the figure. */
export function summaryLines(scans) {
  const { screens, serious, critical, languages, accepted } = summarise(scans);
  const lines = [];
  const perLanguage = Object.entries(languages)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([language, n]) => `${language}=${n}`);
  if (perLanguage.length) lines.push(`a11y: scans by language ${perLanguage.join(' ')}`);
  for (const [rule, nodes] of Object.entries(accepted)) lines.push(`a11y: accepted ${rule} on ${nodes} nodes`);
  for (const scan of scans) {
    for (const v of scan.violations) {
      if (v.impact === 'serious' || v.impact === 'critical')
        lines.push(`a11y: ${scan.screen} (${scan.language}): ${v.rule} (${v.impact}) on ${v.nodes} nodes`);
    }
  }
  lines.push(`a11y: screens=${screens} serious=${serious} critical=${critical}`);
  return lines;
}
