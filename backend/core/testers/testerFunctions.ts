import { createHash, timingSafeEqual } from 'node:crypto';
import type { CallableName } from '../../../wire/callables';
import { type CallableHandler, type CallContext, checkedCallable } from '../functions/callableFunctions';
import { FunctionError } from '../functions/functionError';
import { type DocData, geopoint, timestamp } from '../values';
import { demoClassRecord, type DemoClassSettings } from './demoClass';
import { createTesterPass, isValidTesterPass } from './testerPass';

/** Backend-only records: which users are testers, and their recent wrong codes. */
export const TESTERS = 'testers';
export const TESTER_ATTEMPTS = 'testerAttempts';
/** Wrong codes allowed per user within the window before further tries are refused. */
export const MAX_WRONG_CODES = 10;
const ATTEMPT_WINDOW_MS = 3_600_000;

export interface TesterStore {
  get(path: string): Promise<DocData | undefined>;
  /** A whole write, replacing what was there. */
  set(path: string, data: DocData): Promise<void>;
  delete(path: string): Promise<void>;
  newId(collection: string): string;
}

export interface TesterDeps {
  store: TesterStore;
  /** The tester access code, a backend setting. */
  accessCode(): string;
  /** Signs tester passes; a backend secret. */
  passSecret(): string;
  demoClass(): Promise<DemoClassSettings>;
  now?(): number;
}

export type TesterCallableName = 'redeemTesterCode' | 'removeTester' | 'addDemoClass';
export const TESTER_CALLABLES = [
  'redeemTesterCode',
  'removeTester',
  'addDemoClass',
] as const satisfies readonly (TesterCallableName & CallableName)[];

function sameCode(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison takes the same time whatever was typed.
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return expected !== '' && timingSafeEqual(digest(given), digest(expected));
}

function uidOf(context: CallContext): string {
  if (!context.uid) throw new FunctionError('unauthenticated', 'Sign in first.');
  return context.uid;
}

export async function isTester(store: TesterStore, uid: string): Promise<boolean> {
  return (await store.get(`${TESTERS}/${uid}`)) !== undefined;
}

/** The tester callables, each behind the table's access rule and input schema. */
export function testerFunctions(deps: TesterDeps): Record<TesterCallableName, CallableHandler> {
  const now = deps.now ?? Date.now;
  const { store } = deps;

  return {
    redeemTesterCode: checkedCallable('redeemTesterCode', async ({ code }, context) => {
      const uid = uidOf(context);
      const attemptsPath = `${TESTER_ATTEMPTS}/${uid}`;
      const attempts = await store.get(attemptsPath);
      const since = typeof attempts?.since === 'number' ? attempts.since : 0;
      const wrong = now() - since < ATTEMPT_WINDOW_MS && typeof attempts?.wrong === 'number' ? attempts.wrong : 0;
      if (wrong >= MAX_WRONG_CODES)
        throw new FunctionError('failed-precondition', 'Too many wrong codes; try again in an hour.');
      if (!sameCode(code, deps.accessCode())) {
        await store.set(attemptsPath, { since: wrong === 0 ? now() : since, wrong: wrong + 1 });
        throw new FunctionError('permission-denied', 'Wrong tester code.');
      }
      await store.set(`${TESTERS}/${uid}`, { since: timestamp(now()) });
      if (attempts) await store.delete(attemptsPath);
      return { isTester: true as const, pass: createTesterPass(deps.passSecret(), now()) };
    }),

    removeTester: checkedCallable('removeTester', async (_args, context) => {
      await store.delete(`${TESTERS}/${uidOf(context)}`);
      return { isTester: false as const };
    }),

    addDemoClass: checkedCallable('addDemoClass', async ({ pass }, context) => {
      const uid = uidOf(context);
      // A valid pass: the device's tester took the code under an earlier account.
      const byPass = pass !== undefined && isValidTesterPass(deps.passSecret(), pass, now());
      if (byPass) await store.set(`${TESTERS}/${uid}`, { since: timestamp(now()) });
      else if (!(await isTester(store, uid)))
        throw new FunctionError('permission-denied', 'Only testers may add demo classes.');
      const id = store.newId('classes');
      const record = demoClassRecord(id, now(), await deps.demoClass());
      await store.set(`classes/${id}`, {
        ...record,
        location: geopoint(record.location.latitude, record.location.longitude),
        startTime: timestamp(record.startTime),
        endTime: timestamp(record.endTime),
      });
      return { classId: id };
    }),
  };
}
