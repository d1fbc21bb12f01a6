import { createHash, timingSafeEqual } from 'node:crypto';
import type { CallableName } from '../../../wire/callables';
import { type CallableHandler, type CallContext, checkedCallable } from '../functions/callableFunctions';
import { FunctionError } from '../functions/functionError';
import { type DocData, geopoint, timestamp } from '../values';
import { demoClassRecord, type DemoClassSettings } from './demoClass';
import { createTesterPass, isValidTesterPass } from './testerPass';
import { addressKey, countedTry, DEFAULT_TESTER_LIMITS, type TesterLimits, type TryLimit } from './tryLimits';

/** Backend-only records: which users are testers, and the counts of their recent tries. */
export const TESTERS = 'testers';
export const TESTER_LIMITS = 'testerLimits';

export interface TesterStore {
  get(path: string): Promise<DocData | undefined>;
  /** A whole write, replacing what was there. */
  set(path: string, data: DocData): Promise<void>;
  delete(path: string): Promise<void>;
  newId(collection: string): string;
  /**
   * Reads the records at `paths` and writes, as whole records, those that `change` gives back (undefined
   * leaves one as it is), in one transaction. `change` may run more than once, and writes nothing when it
   * throws.
   */
  update(paths: string[], change: (current: (DocData | undefined)[]) => (DocData | undefined)[]): Promise<void>;
}

export interface TesterDeps {
  store: TesterStore;
  /** The tester access code, a backend setting. */
  accessCode(): string;
  /** Signs tester passes; a backend secret. */
  passSecret(): string;
  demoClass(): Promise<DemoClassSettings>;
  limits?: TesterLimits;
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

/** Counts one try in each record, all or none; false when any of them has reached its limit. */
async function takeTry(
  store: TesterStore,
  counts: { path: string; limit: TryLimit }[],
  nowMs: number,
): Promise<boolean> {
  let taken = false;
  await store.update(
    counts.map((count) => count.path),
    (current) => {
      const next = current.map((record, i) => countedTry(record, counts[i].limit, nowMs));
      taken = next.every((record) => record !== undefined);
      return taken ? next : [];
    },
  );
  return taken;
}

/** The tester callables, each behind the table's access rule and input schema. */
export function testerFunctions(deps: TesterDeps): Record<TesterCallableName, CallableHandler> {
  const now = deps.now ?? Date.now;
  const limits = deps.limits ?? DEFAULT_TESTER_LIMITS;
  const { store } = deps;

  return {
    redeemTesterCode: checkedCallable('redeemTesterCode', async ({ code }, context) => {
      const uid = uidOf(context);
      // Every try is counted before the code is compared, per account, per address and in all, in one
      // transaction: tries made at once cannot each see the count from before the others.
      const accountPath = `${TESTER_LIMITS}/code-account-${uid}`;
      const counts = [
        { path: accountPath, limit: limits.codePerAccount },
        { path: `${TESTER_LIMITS}/code-all`, limit: limits.codeInTotal },
      ];
      if (context.address !== undefined) {
        const path = `${TESTER_LIMITS}/code-address-${addressKey(context.address)}`;
        counts.push({ path, limit: limits.codePerAddress });
      }
      if (!(await takeTry(store, counts, now())))
        throw new FunctionError('failed-precondition', 'Too many tries of the tester code; try again in an hour.');
      if (!sameCode(code, deps.accessCode())) throw new FunctionError('permission-denied', 'Wrong tester code.');
      await store.set(`${TESTERS}/${uid}`, { since: timestamp(now()) });
      await store.delete(accountPath);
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
      const limit = { path: `${TESTER_LIMITS}/demo-classes-${uid}`, limit: limits.demoClassesPerTester };
      if (!(await takeTry(store, [limit], now())))
        throw new FunctionError('failed-precondition', 'Too many demo classes; try again in an hour.');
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
