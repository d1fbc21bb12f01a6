// The production build in the browser, on the emulators and the stand-ins of the outside services: one
// journey from the first anonymous start to a cancelled class's update message, step by step.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import type { ProductionStack } from '../backend/emulation/productionStack';
import { launchBrowser, projectRoot } from './harness';
import { endJourney, journeyOutcome, type JourneyContext, newJourney, pictureFailure } from './journeyContext';
import { stackUnavailable, startJourneyStack, UNAVAILABLE } from './journeyStack';
import { JOURNEY } from './productionJourney';

const unavailable = stackUnavailable(projectRoot);

describe(
  'the production build on the emulators, in the browser',
  { skip: unavailable ? `skipped: the production stack cannot run here: ${unavailable}` : false },
  () => {
    let stack: ProductionStack;
    let browser: Browser;
    let journey: JourneyContext;
    let failed: string | undefined;

    before(async () => {
      stack = await startJourneyStack('e2e');
      browser = await launchBrowser();
      journey = newJourney(stack, browser, true);
    });
    after(async () => {
      if (journey) await endJourney(journey);
      await browser?.close();
      await stack?.stop();
    });

    for (const step of JOURNEY) {
      it(step.name, async (t) => {
        if (failed) return t.skip(`not run: "${failed}" failed`);
        try {
          await step.run(journey);
        } catch (error) {
          failed = step.name;
          await pictureFailure(journey);
          throw error;
        }
      });
    }

    for (const what of UNAVAILABLE) it(`not run here: ${what.split(':')[0]}`, { skip: what }, () => {});

    it('the triggers ran for the journey, and no trigger, callable or page failed', async (t) => {
      if (failed) return t.skip(`not run: "${failed}" failed`);
      const outcome = await journeyOutcome(journey);
      // The class was written five times: published, booked by the payment webhook, given up by the member,
      // booked again, cancelled; each trigger on class documents ran for each write.
      const onClasses = stack.triggers.filter((trigger) => trigger.document === 'classes/{classId}');
      assert.ok(onClasses.some((trigger) => trigger.name === 'indexClass'));
      for (const trigger of onClasses) assert.equal(outcome.triggerRuns[trigger.name], 5, trigger.name);
      assert.equal(outcome.triggerFailures, 0);
      assert.deepEqual(outcome.failedCallables, []);
      assert.equal(outcome.callableFailures, 0);
      assert.deepEqual(journey.pageErrors, []);
    });
  },
);
