// Lighthouse's own module is ESM only: it runs in a process of its own, started by the lighthouse bench as
//   node bench/lighthouseAudit.mjs <address> <debugging port>
// and prints the figures of the run as one line of JSON.
import lighthouse from 'lighthouse';

const [url, port] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility'],
});
if (!result) throw new Error('Lighthouse gave no result');
const { categories, audits } = result.lhr;
const score = (name) => Math.round((categories[name]?.score ?? NaN) * 100);
const value = (name) => audits[name]?.numericValue ?? NaN;
const findings = (categories.accessibility?.auditRefs ?? [])
  .map((ref) => audits[ref.id])
  .filter((item) => item && item.score !== null && item.score < 1)
  .map((item) => item.id);
console.log(
  JSON.stringify({
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    findings,
  }),
);
