import { createHmac } from 'node:crypto';
import { randomCode } from '../../core/shortLinks';
import type { DemoClassSettings } from '../../core/testers/demoClass';
import type { TesterDeps } from '../../core/testers/testerFunctions';
import type { TesterLimits } from '../../core/testers/tryLimits';
import { instructorAccountPath } from '../accessPolicy';
import { DEMO_INSTRUCTOR_UID } from '../demoData';
import { DEMO_IMAGE_PREFIX } from '../demo/demoImages';
import type { DocumentStore } from '../store/documentStore';

/** The local tester access code when `TAVRO_TESTER_CODE` is not set. */
export const DEFAULT_TESTER_CODE = 'Tavro@7150';

export interface LocalTesterOptions {
  /** The tester access code; by default `TAVRO_TESTER_CODE`, else the local default. */
  accessCode?: string;
  /** The demo class's instructor; by default the demo instructor account's record. */
  demoInstructor?: { instructorId: string; instructorStripeId: string };
  /** Limits of code tries and demo classes; by default those of production. */
  limits?: TesterLimits;
}

export function localTesterDeps(
  store: DocumentStore,
  ownUrl: () => string,
  passSecret: string,
  options: LocalTesterOptions = {},
) {
  const code = options.accessCode ?? (process.env.TAVRO_TESTER_CODE || DEFAULT_TESTER_CODE);
  const demoClass = async (): Promise<DemoClassSettings> => {
    const image = process.env.TAVRO_DEMO_CLASS_IMAGE || `${ownUrl()}${DEMO_IMAGE_PREFIX}class-hiit.svg`;
    if (options.demoInstructor) return { image, ...options.demoInstructor };
    const [record] = store.query({
      collection: 'instructors',
      where: [{ field: 'userId', op: '==', value: DEMO_INSTRUCTOR_UID }],
    });
    if (!record) throw new Error('The demo instructor is missing.');
    const stripeId = store.get(instructorAccountPath(record.id))?.stripeId ?? record.data.stripeId;
    return { image, instructorId: record.id, instructorStripeId: String(stripeId ?? '') };
  };
  return {
    store: {
      get: async (path) => store.get(path),
      set: async (path, data) => store.set(path, data, { merge: false }),
      delete: async (path) => store.delete(path),
      newId: () => randomCode(20),
      // Reading and writing without a pause between them: no other request runs in between.
      update: async (paths, change) => {
        const next = change(paths.map((path) => store.get(path)));
        const writes = paths.flatMap((path, i) => (next[i] === undefined ? [] : [{ path, data: next[i] }]));
        if (writes.length > 0) store.writeMany(writes);
      },
    },
    accessCode: () => code,
    passSecret: () => passSecret,
    demoClass,
    limits: options.limits,
  } satisfies TesterDeps;
}

/** A key for one use (payout receipt links, tester passes), derived from the session token secret. */
export function derivedSecret(tokenSecret: string, use: 'payout-receipts' | 'tester-passes'): string {
  return createHmac('sha256', tokenSecret).update(use).digest('base64url');
}
