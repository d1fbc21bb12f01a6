// What a run of the journey keeps: its pages, the records it made, and what the pages saw of the backend.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type FunctionsActivity, untilActivity } from '../backend/emulation/functionsActivity';
import type { ProductionStack } from '../backend/emulation/productionStack';
import { GOTHENBURG, openPhone, projectRoot, screenshot } from './harness';

const screenshotDir = join(projectRoot, 'e2e', 'screenshots');

/** A callable's answer as a page saw it. */
export interface CallableAnswer {
  name: string;
  /** HTTP status; 0 when the request got no answer. */
  status: number;
  /** The error's status ("INTERNAL", "FAILED_PRECONDITION", ...) for error answers. */
  error?: string;
}

/**
 * Answers the app gets on purpose and handles: a payout dashboard link is refused until onboarding is done,
 * and the app then opens onboarding instead.
 */
const HANDLED_REFUSALS: { name: string; error: string }[] = [{ name: 'stripeLoginLink', error: 'FAILED_PRECONDITION' }];

export const isCallableFailure = (answer: CallableAnswer) =>
  answer.status === 0 ||
  (answer.status >= 400 && !HANDLED_REFUSALS.some((r) => r.name === answer.name && r.error === answer.error));

export interface JourneyContext {
  stack: ProductionStack;
  browser: Browser;
  /** Saves screenshots (and checks their screens' accessibility) when set. */
  screenshots: boolean;
  /** Names this run's records apart from other runs'. */
  tag: string;
  /** Every callable answer the pages saw. */
  callables: CallableAnswer[];
  /** Requests the pages sent to the search stand-in. */
  searches: string[];
  /** Errors the pages threw and did not catch. */
  pageErrors: string[];
  /** What the functions had run before the journey. */
  activityAtStart: FunctionsActivity;
  instructor?: Page;
  instructorUid?: string;
  instructorId?: string;
  classId?: string;
  className?: string;
  member?: Page;
  memberUid?: string;
  paymentId?: string;
}

export function newJourney(stack: ProductionStack, browser: Browser, screenshots: boolean): JourneyContext {
  return {
    stack,
    browser,
    screenshots,
    tag: `${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`,
    callables: [],
    searches: [],
    pageErrors: [],
    activityAtStart: stack.activity(),
  };
}

export interface JourneyOutcome {
  /** Runs of each Firestore trigger during the journey, all finished. */
  triggerRuns: Record<string, number>;
  triggerFailures: number;
  /**
   * Callables that failed: those the pages saw fail (an error answer the app does not handle on purpose, or no
   * answer), and unhandled errors the Functions emulator logged beyond the failures the pages saw.
   */
  callableFailures: number;
  failedCallables: CallableAnswer[];
}

/** What the journey made the backend do, once every trigger run it started has finished. */
export async function journeyOutcome(context: JourneyContext): Promise<JourneyOutcome> {
  const start = context.activityAtStart;
  const settled = await untilActivity(context.stack.activity, 'every trigger run to finish', (now) =>
    Object.values(now.triggers).every((counts) => counts.finished >= counts.runs),
  );
  const triggerRuns: Record<string, number> = {};
  let triggerFailures = 0;
  for (const [name, counts] of Object.entries(settled.triggers)) {
    triggerRuns[name] = counts.runs - (start.triggers[name]?.runs ?? 0);
    triggerFailures += counts.failures - (start.triggers[name]?.failures ?? 0);
  }
  const failedCallables = context.callables.filter(isCallableFailure);
  const seenInternal = failedCallables.filter((answer) => answer.status === 500).length;
  const logged = settled.callableFailures - start.callableFailures;
  return {
    triggerRuns,
    triggerFailures,
    callableFailures: failedCallables.length + Math.max(0, logged - seenInternal),
    failedCallables,
  };
}

export async function shot(context: JourneyContext, page: Page, name: string): Promise<void> {
  if (context.screenshots) await screenshot(page, `production-${name}`);
}

/** A phone page that reports its callables' answers and its search requests to the journey. */
export async function openJourneyPage(context: JourneyContext, phone: 'small' | 'large'): Promise<Page> {
  const page = await openPhone(context.browser, { phone, geolocation: GOTHENBURG });
  const { functionsOrigin, projectId, region, standInsUrl } = context.stack;
  const callablePrefix = `${functionsOrigin}/${projectId}/${region}/`;
  page.on('pageerror', (error) => context.pageErrors.push(error.message));
  page.on('request', (request) => {
    if (request.url().startsWith(`${standInsUrl}/1/`)) context.searches.push(request.url());
  });
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.startsWith(callablePrefix) || response.request().method() !== 'POST') return;
    const answer: CallableAnswer = {
      name: url.slice(callablePrefix.length).split(/[/?]/)[0],
      status: response.status(),
    };
    if (answer.status >= 400) {
      const body = (await response.json().catch(() => ({}))) as { error?: { status?: string } };
      answer.error = body.error?.status ?? 'UNKNOWN';
    }
    context.callables.push(answer);
  });
  page.on('requestfailed', (request) => {
    const url = request.url();
    if (url.startsWith(callablePrefix))
      context.callables.push({ name: url.slice(callablePrefix.length).split(/[/?]/)[0], status: 0 });
  });
  return page;
}

/** The signed-in user's id as the app keeps it on the device. */
export async function keptUid(page: Page, timeout = 30_000): Promise<string> {
  await page.getByTestId('main-view').waitFor({ timeout });
  const kept = await page.waitForFunction(() => localStorage.getItem('previousUserId'), undefined, { timeout });
  return JSON.parse((await kept.jsonValue()) as string) as string;
}

/** Pictures of the journey's pages as they were when a step failed, for finding out why. */
export async function pictureFailure(context: JourneyContext): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  const pages = { instructor: context.instructor, member: context.member };
  for (const [who, page] of Object.entries(pages))
    await page?.screenshot({ path: join(screenshotDir, `production-failed-${who}.png`) }).catch(() => {});
}

/** Closes the journey's pages. */
export async function endJourney(context: JourneyContext): Promise<void> {
  for (const page of [context.instructor, context.member]) await page?.context().close();
}
