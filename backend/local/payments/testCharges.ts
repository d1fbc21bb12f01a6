import type { ChargeProvider, ProviderCharge } from '../../core/booking/chargeProvider';
import { SUCCEEDED_EVENT } from '../../core/booking/paymentWebhook';
import { randomCode } from '../../core/shortLinks';
import { type DocData, Timestamp, timestamp } from '../../core/values';
import type { DocumentStore } from '../store/documentStore';
import { signPayload } from './webhookSignature';

const INTENTS = 'testPaymentIntents';
const EVENTS = 'testPaymentEvents';
/** The test service's customers and the card each saved for payments without the payer. */
export const TEST_CUSTOMERS = 'testPaymentCustomers';
const CUSTOMERS = TEST_CUSTOMERS;
const KEYS = 'testPaymentKeys';

type Write = { path: string; data: DocData; merge?: boolean };
const MAX_ATTEMPTS = 8;
const FIRST_RETRY_MS = 250;
export const WEBHOOK_PATH = '/api/payments/webhook';

type DeclineCode = 'card_declined' | 'insufficient_funds' | 'expired_card';

/** The payment service's test card numbers and the test wallet, and what paying with each does. */
export const TEST_METHODS: Record<string, { outcome: 'succeeded' | DeclineCode }> = {
  '4242424242424242': { outcome: 'succeeded' },
  '4000000000000002': { outcome: 'card_declined' },
  '4000000000009995': { outcome: 'insufficient_funds' },
  '4000000000000069': { outcome: 'expired_card' },
  test_wallet: { outcome: 'succeeded' },
};

export type ConfirmResult =
  | { status: 'succeeded' }
  | { status: 'failed'; code: DeclineCode; message: string }
  | { status: 'invalid'; message: string };

const DECLINE_TEXTS: Record<DeclineCode, string> = {
  card_declined: 'Your card was declined.',
  insufficient_funds: 'Your card has insufficient funds.',
  expired_card: 'Your card has expired.',
};

export interface TestChargesOptions {
  baseUrl: () => string;
  webhookSecret: string;
  /** Where events are posted (default: the base address's webhook path). */
  webhookUrl?: () => string;
  /** Post each payment's webhook event (default true); tests may deliver them themselves. */
  deliverEvents?: boolean;
  /** The secret that signs a payment's events and their `livemode` (default: `webhookSecret`, test mode). */
  signing?: (paymentId: string) => { webhookSecret: string; livemode: boolean };
}

export interface TestCharges {
  provider: ChargeProvider;
  confirm(id: string, clientSecret: unknown, method: unknown): ConfirmResult;
  /** Posts every event not yet accepted by the webhook. */
  deliverPending(): void;
  /** The intent behind a receipt link, while the key matches. */
  receipt(id: string, key: string): DocData | undefined;
  /** The stored intent, as the service keeps it. */
  intent(id: string): DocData | undefined;
  /** The succeeded payments whose money goes to the account. */
  paidTo(accountId: string): { id: string; data: DocData }[];
  close(): void;
}

/**
 * Members' payments at the local test payment service. A confirmed payment gets a signed
 * `payment_intent.succeeded` event, kept until the webhook accepts it and posted again after failures and
 * after a restart, as the real service redelivers.
 */
export function createTestCharges(store: DocumentStore, options: TestChargesOptions): TestCharges {
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;

  const intent = (id: string) => (/^pi_test[A-Za-z0-9]{24}$/.test(id) ? store.get(`${INTENTS}/${id}`) : undefined);

  const later = (work: () => void, ms: number) => {
    if (closed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
  };

  const deliver = async (eventId: string): Promise<void> => {
    const event = store.get(`${EVENTS}/${eventId}`);
    if (!event || event.delivered !== false || closed) return;
    const body = String(event.body);
    const secret = options.signing?.(String(event.paymentId)).webhookSecret ?? options.webhookSecret;
    const attempts = Number(event.attempts ?? 0) + 1;
    let status = 0;
    try {
      const response = await fetch(options.webhookUrl?.() ?? options.baseUrl() + WEBHOOK_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'stripe-signature': signPayload(body, secret) },
        body,
      });
      status = response.status;
      await response.arrayBuffer();
    } catch {
      // Not reached: tried again below.
    }
    if (closed) return;
    const accepted = status >= 200 && status < 300;
    store.set(`${EVENTS}/${eventId}`, { delivered: accepted, attempts, lastStatus: status }, { merge: true });
    if (!accepted && attempts < MAX_ATTEMPTS) {
      later(() => void deliver(eventId), FIRST_RETRY_MS * 2 ** (attempts - 1));
    }
  };

  const chargeOf = (id: string, data: DocData): ProviderCharge => ({
    id,
    status: String(data.status),
    amount: Number(data.amount),
    currency: String(data.currency),
    metadata: (data.metadata ?? {}) as ProviderCharge['metadata'],
    receiptUrl:
      data.status === 'succeeded' ? `${options.baseUrl()}/test-payments/receipts/${id}/${data.receiptKey}` : undefined,
    destination: typeof data.destination === 'string' ? data.destination : undefined,
  });

  /** The writes that mark a payment succeeded, with its event; the event is posted by `deliver`. */
  const succeededWrites = (id: string, data: DocData, method: string): { eventId: string; writes: Write[] } => {
    const eventId = `evt_test${randomCode(24)}`;
    const body = JSON.stringify({
      id: eventId,
      object: 'event',
      type: SUCCEEDED_EVENT,
      created: Math.floor(Date.now() / 1000),
      livemode: options.signing?.(id).livemode ?? false,
      data: {
        object: {
          id,
          object: 'payment_intent',
          amount: data.amount,
          currency: data.currency,
          status: 'succeeded',
          metadata: data.metadata,
        },
      },
    });
    // The payment and its event are stored together, so no succeeded payment is left without an event.
    return {
      eventId,
      writes: [
        {
          path: `${INTENTS}/${id}`,
          data: { status: 'succeeded', method, paidTime: timestamp(Date.now()) },
          merge: true,
        },
        { path: `${EVENTS}/${eventId}`, data: { paymentId: id, body, delivered: false, attempts: 0 } },
      ],
    };
  };

  const provider: ChargeProvider = {
    async createCharge(request) {
      const id = `pi_test${randomCode(24)}`;
      const clientSecret = `${id}_secret_${randomCode(24)}`;
      store.set(`${INTENTS}/${id}`, {
        amount: request.amount,
        currency: request.currency,
        destination: request.destination,
        applicationFeeAmount: request.applicationFeeAmount,
        ...(request.customerId ? { customerId: request.customerId } : {}),
        metadata: { ...request.metadata },
        status: 'requires_payment_method',
        clientSecret,
        receiptKey: randomCode(24),
        refunds: 0,
        created: timestamp(Date.now()),
      });
      return { id, clientSecret };
    },
    async retrieveCharge(id) {
      const data = intent(id);
      return data && chargeOf(id, data);
    },
    async refund(id) {
      const data = intent(id);
      if (!data || data.status !== 'succeeded') throw new Error(`Payment ${id} cannot be refunded.`);
      if (data.refunded === true) return;
      store.set(`${INTENTS}/${id}`, { refunded: true, refunds: Number(data.refunds ?? 0) + 1 }, { merge: true });
    },
    async saveCard(uid, knownCustomerId, card) {
      if (!Object.hasOwn(TEST_METHODS, card) || card === 'test_wallet') throw new Error('Unknown test card.');
      const known = knownCustomerId && store.get(`${CUSTOMERS}/${knownCustomerId}`);
      const customerId = known ? (knownCustomerId as string) : `cus_test${randomCode(16)}`;
      store.set(`${CUSTOMERS}/${customerId}`, { uid, card, savedTime: timestamp(Date.now()) }, { merge: true });
      return { customerId };
    },
    async chargeSavedCard(request, idempotencyKey) {
      const keyPath = `${KEYS}/${encodeURIComponent(idempotencyKey)}`;
      const made = store.get(keyPath);
      if (typeof made?.paymentId === 'string') {
        const status = intent(made.paymentId)?.status;
        return { id: made.paymentId, outcome: status === 'succeeded' ? 'succeeded' : 'declined' };
      }
      const card = store.get(`${CUSTOMERS}/${request.customerId}`)?.card;
      const method = typeof card === 'string' && Object.hasOwn(TEST_METHODS, card) ? TEST_METHODS[card] : undefined;
      if (!method) return { outcome: 'no-card' };
      const { id } = await provider.createCharge(request);
      const data = intent(id) as DocData;
      if (method.outcome !== 'succeeded') {
        store.writeMany([
          { path: `${INTENTS}/${id}`, data: { lastError: method.outcome }, merge: true },
          { path: keyPath, data: { paymentId: id } },
        ]);
        return { id, outcome: 'declined' };
      }
      const { eventId, writes } = succeededWrites(id, data, String(card));
      store.writeMany([...writes, { path: keyPath, data: { paymentId: id } }]);
      if (options.deliverEvents !== false) void deliver(eventId);
      return { id, outcome: 'succeeded' };
    },
  };

  return {
    provider,
    confirm(id, clientSecret, method) {
      const data = intent(id);
      if (!data || typeof clientSecret !== 'string' || clientSecret !== data.clientSecret)
        return { status: 'invalid', message: 'No such payment.' };
      if (data.status === 'succeeded') return { status: 'succeeded' };
      const known =
        typeof method === 'string' && Object.hasOwn(TEST_METHODS, method) ? TEST_METHODS[method] : undefined;
      if (!known) return { status: 'invalid', message: 'Unknown payment method.' };
      if (known.outcome !== 'succeeded')
        return { status: 'failed', code: known.outcome, message: DECLINE_TEXTS[known.outcome] };
      const { eventId, writes } = succeededWrites(id, data, String(method));
      store.writeMany(writes);
      if (options.deliverEvents !== false) void deliver(eventId);
      return { status: 'succeeded' };
    },
    deliverPending() {
      if (options.deliverEvents === false) return;
      const pending = store.query({ collection: EVENTS, where: [{ field: 'delivered', op: '==', value: false }] });
      for (const event of pending) void deliver(event.id);
    },
    receipt(id, key) {
      const data = intent(id);
      if (!data || data.status !== 'succeeded' || !/^[A-Za-z0-9]{24}$/.test(key) || data.receiptKey !== key)
        return undefined;
      return data;
    },
    intent,
    paidTo(accountId) {
      return store
        .query({ collection: INTENTS, where: [{ field: 'destination', op: '==', value: accountId }] })
        .filter((doc) => doc.data.status === 'succeeded')
        .map((doc) => ({ id: doc.id, data: doc.data }));
    },
    close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export function paidTimeOf(data: DocData): Date | undefined {
  return data.paidTime instanceof Timestamp ? data.paidTime.toDate() : undefined;
}
