import { refusalError } from '../booking/createClassPayment';
import { ID } from '../booking/bookingDeps';
import { refusalFor } from '../booking/bookingRules';
import { type CallableHandler, type CallContext, FunctionError } from '../functions/callableFunctions';
import type { PaymentMode } from '../functions/paymentProvider';
import type { WaitlistPlace } from '../../../wire/callables';
import { type DocData, Timestamp } from '../values';
import {
  DEFAULT_WAITLIST_CUTOFF_MS,
  entriesOf,
  placeOf,
  promotionOpen,
  waitingCopyPath,
  waitlistPath,
} from './waitlist';
import type { WaitlistDeps } from './waitlistDeps';

function args(raw: unknown, context: CallContext): { uid: string; data: Record<string, unknown>; classId: string } {
  if (!context.uid) throw new FunctionError('unauthenticated', 'Sign in first.');
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new FunctionError('invalid-argument', 'Expected a map.');
  const data = raw as Record<string, unknown>;
  if (typeof data.classId !== 'string' || !ID.test(data.classId))
    throw new FunctionError('invalid-argument', 'classId must be an id.');
  return { uid: context.uid, data, classId: data.classId };
}

function modeOf(value: unknown): PaymentMode {
  if (value === undefined || value === 'live') return 'live';
  if (value === 'test') return 'test';
  throw new FunctionError('invalid-argument', 'paymentMode must be "test" or "live".');
}

const placeIn = (list: DocData | undefined, uid: string): WaitlistPlace => ({
  place: placeOf(list, uid) ?? null,
  waiting: entriesOf(list).length,
});

/**
 * The member's callables of waiting lists: join a full class (with a saved card, or a card given now to be
 * saved), leave it, and see one's place in line.
 */
export function waitlistFunctions(
  deps: WaitlistDeps,
): Record<'joinWaitlist' | 'leaveWaitlist' | 'waitlistPlace', CallableHandler> {
  const now = deps.now ?? Date.now;
  const cutoffMs = deps.cutoffMs ?? DEFAULT_WAITLIST_CUTOFF_MS;
  return {
    async joinWaitlist(raw, context): Promise<WaitlistPlace> {
      const { uid, data, classId } = args(raw, context);
      const mode = modeOf(data.paymentMode);
      const card = data.card;
      if (card !== undefined && (typeof card !== 'string' || !/^[A-Za-z0-9_]{1,64}$/.test(card)))
        throw new FunctionError('invalid-argument', 'card must be a card token.');
      const record = await deps.store.get(`classes/${classId}`);
      if (!record) throw new FunctionError('not-found', 'No such class.');
      const list = await deps.store.get(waitlistPath(classId));
      if (placeOf(list, uid) !== undefined) return placeIn(list, uid);
      const refusal = refusalFor(record, uid, mode, now());
      if (refusal === undefined)
        throw new FunctionError('failed-precondition', 'spots-left: The class has free spots; book one instead.');
      if (refusal !== 'class-full') throw refusalError(refusal);
      if (!promotionOpen(record, now(), cutoffMs))
        throw new FunctionError(
          'failed-precondition',
          'waitlist-closed: The class starts too soon for a waiting list.',
        );

      const charges = deps.charges(mode);
      let customerId = (await deps.store.get(`paymentCustomers/${uid}`))?.[mode];
      if (typeof card === 'string') {
        if (!charges.saveCard)
          throw new FunctionError('failed-precondition', 'card-not-saved: Save a card in the app.');
        try {
          ({ customerId } = await charges.saveCard(uid, typeof customerId === 'string' ? customerId : undefined, card));
        } catch {
          throw new FunctionError('invalid-argument', 'card-invalid: The card could not be saved.');
        }
        await deps.store.merge(`paymentCustomers/${uid}`, { [mode]: customerId });
      }
      if (typeof customerId !== 'string')
        throw new FunctionError('failed-precondition', 'card-missing: Save a card to join the waiting list.');

      return deps.store.transaction(async (tx) => {
        const current = await tx.get(waitlistPath(classId));
        const latest = (await tx.get(`classes/${classId}`)) ?? record;
        if (placeOf(current, uid) !== undefined) return placeIn(current, uid);
        const seq = typeof current?.nextSeq === 'number' ? current.nextSeq : 1;
        const joinedTime = Timestamp.fromMillis(now());
        const entry = { seq, mode, state: 'waiting', joinedTime };
        tx.set(
          waitlistPath(classId),
          { classId, instructorId: latest.instructorId ?? '', nextSeq: seq + 1, entries: { [uid]: entry } },
          { merge: true },
        );
        const waiting = entriesOf(current).length + 1;
        tx.set(`classes/${classId}`, { waitlistCount: waiting }, { merge: true });
        // The member's copy leaves the other members' bookings out.
        tx.set(waitingCopyPath(uid, classId), {
          ...latest,
          bookings: {},
          spotHolds: {},
          id: classId,
          waiting: true,
          waitlistJoinedTime: joinedTime,
        });
        return { place: waiting, waiting };
      });
    },

    async leaveWaitlist(raw, context): Promise<{ left: boolean }> {
      const { uid, classId } = args(raw, context);
      return deps.store.transaction(async (tx) => {
        const list = await tx.get(waitlistPath(classId));
        const record = await tx.get(`classes/${classId}`);
        const entry = entriesOf(list).find((e) => e.uid === uid);
        if (!list || !entry) return { left: false };
        if (entry.state === 'charging')
          throw new FunctionError('failed-precondition', 'promotion-under-way: A spot is being booked for you.');
        const { [uid]: _gone, ...others } = (list.entries ?? {}) as Record<string, DocData>;
        tx.set(waitlistPath(classId), { ...list, entries: others });
        if (record) tx.set(`classes/${classId}`, { waitlistCount: Object.keys(others).length }, { merge: true });
        tx.set(waitingCopyPath(uid, classId), { waiting: false }, { merge: true });
        return { left: true };
      });
    },

    async waitlistPlace(raw, context): Promise<WaitlistPlace> {
      const { uid, classId } = args(raw, context);
      return placeIn(await deps.store.get(waitlistPath(classId)), uid);
    },
  };
}
