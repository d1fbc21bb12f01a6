import { instructorAccountPath } from '../functions/callableFunctions';
import { applicationFee, bookingsOf, isCancelledClass, priceOf, spotsLeft } from '../booking/bookingRules';
import type { ChargeRequest, SavedCardCharge } from '../booking/chargeProvider';
import { type DocData, Timestamp } from '../values';
import {
  DEFAULT_WAITLIST_CUTOFF_MS,
  entriesOf,
  holdsOf,
  promotionOpen,
  waitingCopyPath,
  type WaitlistEntry,
  waitlistPath,
} from './waitlist';
import type { WaitlistDeps } from './waitlistDeps';
import { languageOf, waitlistTexts } from './waitlistTexts';

export interface PromotionReport {
  promoted: number;
  declined: number;
}

const MAX_ROUNDS = 20;

/** The id of the one update message a waiting member gets for a place in line. */
export function waitlistMessageId(classId: string, entry: Pick<WaitlistEntry, 'uid' | 'seq'>): string {
  return `${classId}-waitlist-${entry.uid}-${entry.seq}`;
}

/** The key of the charge of one promotion: a member's place in line is charged once, however often retried. */
export function promotionKey(classId: string, entry: Pick<WaitlistEntry, 'uid' | 'seq'>): string {
  return `waitlist-${classId}-${entry.uid}-${entry.seq}`;
}

/**
 * Gives the class's free spots to its waiting list, first in line first: each member chosen holds a spot while
 * their saved card is charged off-session; the payment's webhook books them as any payment does, and a later run
 * sees the booking, tells them and takes them off the list. A refused card takes the member off the list and the
 * spot goes to the next. Every step is recorded before the next is taken and every charge has a fixed key, so
 * runs after a crash, or beside each other, charge and tell each member once.
 */
export async function promoteWaitlist(deps: WaitlistDeps, classId: string): Promise<PromotionReport> {
  const report: PromotionReport = { promoted: 0, declined: 0 };
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const settled = await settleCharging(deps, classId, report);
    const started = await holdFreeSpots(deps, classId);
    for (const chosen of started) await settleEntry(deps, classId, chosen, report);
    if (started.length === 0 && !settled) break;
  }
  return report;
}

/** Settles the promotions under way; tells whether any finished. */
async function settleCharging(deps: WaitlistDeps, classId: string, report: PromotionReport): Promise<boolean> {
  const charging = entriesOf(await deps.store.get(waitlistPath(classId))).filter((e) => e.state === 'charging');
  let finished = false;
  for (const entry of charging) if (await settleEntry(deps, classId, entry, report)) finished = true;
  return finished;
}

/** Marks the first waiting members with a saved card as being charged, one per free spot, and holds the spots. */
async function holdFreeSpots(deps: WaitlistDeps, classId: string): Promise<WaitlistEntry[]> {
  const now = deps.now ?? Date.now;
  const cutoffMs = deps.cutoffMs ?? DEFAULT_WAITLIST_CUTOFF_MS;
  return deps.store.transaction(async (tx) => {
    const record = await tx.get(`classes/${classId}`);
    const list = await tx.get(waitlistPath(classId));
    const entries = entriesOf(list);
    if (!record || isCancelledClass(record) || !promotionOpen(record, now(), cutoffMs)) return [];
    const free = spotsLeft(record) ?? entries.length;
    if (free <= 0) return [];
    const waiting = entries.filter((entry) => entry.state === 'waiting' && entry.mode === record.mode);
    const customers = await Promise.all(waiting.map((entry) => tx.get(`paymentCustomers/${entry.uid}`)));
    const chosen = waiting.filter((entry, i) => typeof customers[i]?.[entry.mode] === 'string').slice(0, free);
    if (chosen.length === 0) return [];
    const held = Timestamp.fromMillis(now());
    const marked = chosen.map((entry) => ({
      ...entry,
      state: 'charging' as const,
      attempt: promotionKey(classId, entry),
    }));
    tx.set(
      waitlistPath(classId),
      { entries: Object.fromEntries(marked.map((e) => [e.uid, { state: e.state, attempt: e.attempt as string }])) },
      { merge: true },
    );
    tx.set(`classes/${classId}`, { spotHolds: Object.fromEntries(marked.map((e) => [e.uid, held])) }, { merge: true });
    return marked;
  });
}

/** The charge of one promotion as the class and its instructor give it; undefined when it cannot be made. */
async function chargeRequest(
  deps: WaitlistDeps,
  classId: string,
  entry: WaitlistEntry,
): Promise<(ChargeRequest & { customerId: string }) | undefined> {
  const record = await deps.store.get(`classes/${classId}`);
  const customerId = (await deps.store.get(`paymentCustomers/${entry.uid}`))?.[entry.mode];
  const price = record && priceOf(record);
  if (!record || !price || typeof customerId !== 'string') return undefined;
  const instructorId = typeof record.instructorId === 'string' ? record.instructorId : '';
  const account = instructorId ? await deps.store.get(instructorAccountPath(instructorId)) : undefined;
  const instructor =
    instructorId && !account?.stripeId ? await deps.store.get(`instructors/${instructorId}`) : undefined;
  const destination = account?.stripeId ?? instructor?.stripeId;
  if (typeof destination !== 'string' || destination === '') return undefined;
  if (deps.payoutAccounts) {
    const status = await deps.payoutAccounts(entry.mode).accountStatus(destination);
    if (!status.chargesEnabled) return undefined;
  }
  return {
    amount: price.amount,
    currency: price.currency,
    destination,
    applicationFeeAmount: applicationFee(price.amount, deps.applicationFeePercent ?? 0),
    metadata: { classId, uid: entry.uid, mode: entry.mode },
    customerId,
  };
}

/**
 * Takes one promotion a step on: booked → told and off the list; charge refused, or paid but turned away by the
 * booking → off the list; paid and not yet booked → left for the webhook. Tells whether the entry left the list.
 */
async function settleEntry(
  deps: WaitlistDeps,
  classId: string,
  entry: WaitlistEntry,
  report: PromotionReport,
): Promise<boolean> {
  const record = await deps.store.get(`classes/${classId}`);
  if (record && Object.hasOwn(bookingsOf(record), entry.uid)) {
    await tell(deps, classId, record, entry, 'promoted');
    if (await removeEntry(deps, classId, entry)) report.promoted += 1;
    return true;
  }
  const charges = deps.charges(entry.mode);
  let charge: SavedCardCharge = { outcome: 'no-card' };
  try {
    const request = await chargeRequest(deps, classId, entry);
    if (request && charges.chargeSavedCard)
      charge = await charges.chargeSavedCard(request, entry.attempt ?? promotionKey(classId, entry));
  } catch {
    deps.log?.('Waiting list charge failed; tried again later', { classId, uid: entry.uid });
    return false;
  }
  if (charge.outcome === 'succeeded') {
    const payment = charge.id ? await deps.store.get(`payments/${charge.id}`) : undefined;
    // Not recorded yet: the webhook books the member. Recorded but not booked: refused and refunded by it.
    if (!payment || payment.status === 'succeeded') return false;
    await removeEntry(deps, classId, entry);
    return true;
  }
  if (record) await tell(deps, classId, record, entry, 'declined');
  if (await removeEntry(deps, classId, entry)) report.declined += 1;
  deps.log?.('Waiting list card refused', { classId, uid: entry.uid, outcome: charge.outcome });
  return true;
}

/** Takes the member off the list and frees their hold, once: tells whether this call did it. */
async function removeEntry(deps: WaitlistDeps, classId: string, entry: WaitlistEntry): Promise<boolean> {
  return deps.store.transaction(async (tx) => {
    const list = await tx.get(waitlistPath(classId));
    const record = await tx.get(`classes/${classId}`);
    const current = entriesOf(list).find((e) => e.uid === entry.uid);
    if (!list || !current || current.seq !== entry.seq) return false;
    const { [entry.uid]: _gone, ...others } = (list.entries ?? {}) as Record<string, DocData>;
    tx.set(waitlistPath(classId), { ...list, entries: others });
    if (record) {
      const { [entry.uid]: _held, ...holds } = holdsOf(record);
      tx.set(`classes/${classId}`, {
        ...record,
        spotHolds: holds,
        waitlistCount: Object.keys(others).length,
      } as DocData);
    }
    tx.set(waitingCopyPath(entry.uid, classId), { waiting: false }, { merge: true });
    return true;
  });
}

async function tell(
  deps: WaitlistDeps,
  classId: string,
  record: DocData,
  entry: WaitlistEntry,
  outcome: 'promoted' | 'declined',
): Promise<void> {
  const user = await deps.notifications.getUser(entry.uid);
  const name = typeof record.name === 'string' ? record.name : '';
  const { title, body } = waitlistTexts(languageOf(user), outcome, name);
  const message: DocData = {
    classId,
    title,
    message: body,
    createdTime: Timestamp.fromMillis((deps.now ?? Date.now)()),
  };
  // The push goes with the message that was written now, so a rerun sends neither twice.
  if (!(await deps.notifications.addMessageOnce(entry.uid, waitlistMessageId(classId, entry), message))) return;
  const token = typeof user?.fcmToken === 'string' && user.fcmToken ? user.fcmToken : undefined;
  const result = await deps.sender
    .send({ uid: entry.uid, token, title, body, data: { classId } })
    .catch(() => 'failed' as const);
  if (result === 'invalid-token' && token) await deps.notifications.removeFcmToken(entry.uid, token);
}
