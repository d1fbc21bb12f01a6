import { type DocData, timestamp } from '../../../core/values';
import type { AdminStore } from '../../server';
import type { TestBackend } from '../../testing/testBackend';
import { signPayload } from '../webhookSignature';
import { waitFor as waitForCondition } from '../../../testing/waitFor';

export const WEBHOOK_SECRET = 'whsec_test_0123456789abcdef0123456789abcdef';
export const CARDS = {
  ok: '4242424242424242',
  declined: '4000000000000002',
  noFunds: '4000000000009995',
  wallet: 'test_wallet',
};
const HOUR = 3600_000;

/** A bookable live class an hour from now with its instructor, paid to a payout account. */
export function addClass(store: AdminStore, id: string, fields: DocData = {}): void {
  store.set('instructors/ins', { name: 'Ina', userId: 'someone', stripeId: 'acct_testIna' }, { merge: true });
  // A payout account of the test payment service that finished onboarding.
  store.set('testPaymentAccounts/acct_testIna', { onboarded: true }, { merge: true });
  store.set(`classes/${id}`, {
    id,
    name: `Class ${id}`,
    price: 15000,
    currency: 'SEK',
    mode: 'live',
    instructorId: 'ins',
    instructorName: 'Ina',
    startTime: timestamp(Date.now() + HOUR),
    endTime: timestamp(Date.now() + 2 * HOUR),
    maxParticipantCount: 10,
    ...fields,
  });
}

export interface Payer {
  token: string;
  uid: string;
}

export async function createPayment(t: TestBackend, payer: Payer, classId: string, paymentMode = 'live') {
  return t.api('/api/functions/createClassPayment', { data: { classId, paymentMode } }, payer.token);
}

export async function confirm(t: TestBackend, paymentId: string, clientSecret: string, method = CARDS.ok) {
  return t.api(`/test-payments/intents/${paymentId}/confirm`, { clientSecret, method });
}

/** Creates and confirms a payment; answers its id. */
export async function pay(t: TestBackend, payer: Payer, classId: string, method = CARDS.ok): Promise<string> {
  const created = await createPayment(t, payer, classId);
  if (created.status !== 200) throw new Error(`createClassPayment: ${JSON.stringify(created.body)}`);
  const { paymentId, clientSecret } = created.body.data;
  const confirmed = await confirm(t, paymentId, clientSecret, method);
  if (confirmed.status !== 200) throw new Error(`confirm: ${JSON.stringify(confirmed.body)}`);
  return paymentId;
}

/** Posts a body to the webhook, signed with the secret unless a signature is given. */
export async function postWebhook(url: string, body: string, signature = signPayload(body, WEBHOOK_SECRET)) {
  const response = await fetch(`${url}/api/payments/webhook`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'stripe-signature': signature },
    body,
  });
  return { status: response.status, body: await response.text() };
}

/** The stored webhook events of the test payment service. */
export function storedEvents(store: AdminStore): { id: string; paymentId: string; body: string; delivered: boolean }[] {
  return store.query({ collection: 'testPaymentEvents' }).map((doc) => ({
    id: doc.id,
    paymentId: String(doc.data.paymentId),
    body: String(doc.data.body),
    delivered: doc.data.delivered === true,
  }));
}

/** The value `read` gives once it gives one. */
export function waitFor<T>(read: () => T | undefined, timeoutMs = 5000): Promise<T> {
  return waitForCondition('a booking outcome', read, { timeoutMs, intervalMs: 10 });
}

/**
 * What the payments came to: per succeeded payment, whether it made exactly one booking (booking entry, payment
 * record and booked-class copy agree) or exactly one refund; lists every payment that did neither or both.
 */
export function audit(store: AdminStore) {
  const intents = store.query({ collection: 'testPaymentIntents' }).filter((doc) => doc.data.status === 'succeeded');
  let booked = 0;
  let refunded = 0;
  const lost: string[] = [];
  const duplicated: string[] = [];
  for (const intent of intents) {
    const { classId, uid } = intent.data.metadata as { classId: string; uid: string };
    const record = store.get(`payments/${intent.id}`);
    const bookings = (store.get(`classes/${classId}`)?.bookings ?? {}) as Record<string, unknown>;
    const attendees = (store.get(`classes/${classId}/private/attendees`)?.attendees ?? {}) as Record<
      string,
      { paymentId: string }
    >;
    const hasBooking = bookings[uid] !== undefined && attendees[uid]?.paymentId === intent.id;
    const copy = store.get(`users/${uid}/bookedClasses/${classId}`);
    const hasCopy = (copy?.payment as { paymentId?: string } | undefined)?.paymentId === intent.id;
    const refunds = Number(intent.data.refunds ?? 0);
    if (record?.status === 'succeeded' && hasBooking && hasCopy && refunds === 0) booked++;
    else if (record?.status === 'refunded' && !hasBooking && refunds === 1) refunded++;
    else if (refunds > 1 || (hasBooking && refunds > 0)) duplicated.push(intent.id);
    else lost.push(intent.id);
  }
  const overbooked = store
    .query({ collection: 'classes' })
    .filter(
      (doc) =>
        typeof doc.data.maxParticipantCount === 'number' &&
        Object.keys(doc.data.bookings ?? {}).length > doc.data.maxParticipantCount,
    ).length;
  return { paid: intents.length, booked, refunded, lost, duplicated, overbooked };
}

export function shuffle<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
