// The production build's main journey on the emulators, in headless chromium: each step's time over a few
// runs, each run a new instructor, class and member in fresh browser contexts, and last the outcome counted
// from the pages' callable answers and the emulators' logs.
import { launchBrowser, projectRoot } from '../e2e/harness';
import { endJourney, journeyOutcome, newJourney } from '../e2e/journeyContext';
import { stackUnavailable, startJourneyStack, UNAVAILABLE } from '../e2e/journeyStack';
import { JOURNEY } from '../e2e/productionJourney';
import { describeSamples } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

async function main(): Promise<number> {
  const unavailable = stackUnavailable(projectRoot);
  if (unavailable) {
    console.error(`production: not measured, the production stack cannot run here: ${unavailable}.`);
    return 1;
  }
  for (const what of UNAVAILABLE) console.log(`not running: ${what}`);
  const started = performance.now();
  const stack = await startJourneyStack('bench');
  console.log(`stack started (with the web build when it changed) in ${Math.round(performance.now() - started)} ms`);
  const browser = await launchBrowser();
  const times = JOURNEY.map(() => [] as number[]);
  const totals: number[] = [];
  let steps = 0;
  let passed = 0;
  const triggerRuns: Record<string, number> = {};
  let triggerFailures = 0;
  let callableFailures = 0;
  let pageErrors = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const journey = newJourney(stack, browser, false);
      const runStart = performance.now();
      let failed = false;
      for (const [index, step] of JOURNEY.entries()) {
        steps++;
        if (failed) continue;
        const stepStart = performance.now();
        try {
          await step.run(journey);
          times[index].push(performance.now() - stepStart);
          passed++;
        } catch (error) {
          failed = true;
          console.error(`run ${run + 1}: "${step.name}" failed:`, error instanceof Error ? error.message : error);
        }
      }
      if (!failed) totals.push(performance.now() - runStart);
      const outcome = await journeyOutcome(journey);
      for (const [name, count] of Object.entries(outcome.triggerRuns))
        triggerRuns[name] = (triggerRuns[name] ?? 0) + count;
      triggerFailures += outcome.triggerFailures;
      callableFailures += outcome.callableFailures;
      pageErrors += journey.pageErrors.length;
      for (const message of journey.pageErrors) console.error(`run ${run + 1}: page error: ${message}`);
      for (const answer of outcome.failedCallables)
        console.error(`run ${run + 1}: callable ${answer.name} answered ${answer.status} ${answer.error ?? ''}`);
      await endJourney(journey);
    }
  } finally {
    await browser.close();
    await stack.stop();
  }

  console.log(`\n${RUNS} journeys, each in fresh browser contexts:`);
  for (const [index, step] of JOURNEY.entries())
    if (times[index].length) console.log(describeSamples(`${index + 1}. ${step.name.slice(0, 40)}`, times[index]));
  if (totals.length) console.log(describeSamples('whole journey', totals));
  console.log(
    `trigger runs: ${Object.entries(triggerRuns)
      .map(([name, count]) => `${name} ${count}`)
      .join(', ')}`,
  );
  console.log(`errors the pages did not catch: ${pageErrors}`);
  const triggerTotal = Object.values(triggerRuns).reduce((sum, count) => sum + count, 0);
  console.log(
    `production: journey_steps=${steps} passed=${passed} trigger_runs=${triggerTotal} ` +
      `trigger_failures=${triggerFailures} callable_failures=${callableFailures}`,
  );
  return passed === steps && triggerFailures === 0 && callableFailures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
