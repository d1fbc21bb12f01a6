import { createHash } from 'node:crypto';
import type { DocData } from '../values';

/** At most `max` within a window of `windowMs` that starts at the first of them. */
export interface TryLimit {
  max: number;
  windowMs: number;
}

const HOUR_MS = 3_600_000;

export interface TesterLimits {
  /** Tries of the access code per account. */
  codePerAccount: TryLimit;
  /** Tries of the access code per client address, whichever accounts make them. */
  codePerAddress: TryLimit;
  /** Tries of the access code by everyone together. */
  codeInTotal: TryLimit;
  /** Demo classes per tester. */
  demoClassesPerTester: TryLimit;
}

/**
 * With 100 tries an hour in all, the code's 10 000 forms of four digits take more than four days to go
 * through, whatever the number of accounts and addresses.
 */
export const DEFAULT_TESTER_LIMITS: TesterLimits = {
  codePerAccount: { max: 10, windowMs: HOUR_MS },
  codePerAddress: { max: 30, windowMs: HOUR_MS },
  codeInTotal: { max: 100, windowMs: HOUR_MS },
  demoClassesPerTester: { max: 20, windowMs: HOUR_MS },
};

/** The count record after one more try, or undefined when the limit is reached. */
export function countedTry(record: DocData | undefined, limit: TryLimit, nowMs: number): DocData | undefined {
  const since = typeof record?.since === 'number' ? record.since : undefined;
  // A window opened by a call that read the clock later than this one is still open.
  const open = since !== undefined && nowMs - since < limit.windowMs;
  const count = open && typeof record?.count === 'number' ? record.count : 0;
  if (count >= limit.max) return undefined;
  return { since: open ? since : nowMs, count: count + 1 };
}

/** A record id for a client address that does not keep the address itself. */
export function addressKey(address: string): string {
  return createHash('sha256').update(`tester-address/${address}`).digest('hex').slice(0, 32);
}
