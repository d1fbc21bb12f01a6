import { type PaymentMode } from '../functions/paymentProvider';
import { type DocData, isDocMap, Timestamp } from '../values';

/** How long before its start a class stops filling freed spots from its waiting list, unless set otherwise. */
export const DEFAULT_WAITLIST_CUTOFF_MS = 60 * 60_000;

/** A member's place on a class's waiting list, as the backend keeps it. */
export interface WaitlistEntry {
  uid: string;
  /** Order of joining; the lowest is first in line. */
  seq: number;
  mode: PaymentMode;
  /** `charging`: the member holds a freed spot while their saved card is charged. */
  state: 'waiting' | 'charging';
  /** Names the charge of this promotion, so a retry after a crash charges once. */
  attempt?: string;
  paymentId?: string;
}

/** The owner-only record of the class's waiting list: members' ids stay off the public class. */
export function waitlistPath(classId: string): string {
  return `classes/${classId}/private/waitlist`;
}

/** The member's own copy of a class they wait for, for their list of classes. */
export function waitingCopyPath(uid: string, classId: string): string {
  return `users/${uid}/waitlistedClasses/${classId}`;
}

export function entriesOf(record: DocData | undefined): WaitlistEntry[] {
  const entries = record?.entries;
  if (!isDocMap(entries)) return [];
  const list: WaitlistEntry[] = [];
  for (const [uid, raw] of Object.entries(entries)) {
    if (!isDocMap(raw) || typeof raw.seq !== 'number') continue;
    list.push({
      uid,
      seq: raw.seq,
      mode: raw.mode === 'live' ? 'live' : 'test',
      state: raw.state === 'charging' ? 'charging' : 'waiting',
      ...(typeof raw.attempt === 'string' ? { attempt: raw.attempt } : {}),
      ...(typeof raw.paymentId === 'string' ? { paymentId: raw.paymentId } : {}),
    });
  }
  return list.sort((a, b) => a.seq - b.seq);
}

/** The member's place in line, counting from 1; undefined when they are not on the list. */
export function placeOf(record: DocData | undefined, uid: string): number | undefined {
  const index = entriesOf(record).findIndex((entry) => entry.uid === uid);
  return index < 0 ? undefined : index + 1;
}

function millisOf(value: unknown): number | undefined {
  return value instanceof Timestamp ? value.toMillis() : undefined;
}

/** Whether freed spots of the class may still go to its waiting list at `now`. */
export function promotionOpen(data: DocData, now: number, cutoffMs: number): boolean {
  const start = millisOf(data.startTime);
  return start !== undefined && now < start - cutoffMs;
}

/** The public class's spot holds: a member being promoted, by uid, since when. */
export function holdsOf(data: DocData): Record<string, unknown> {
  return isDocMap(data.spotHolds) ? data.spotHolds : {};
}
