import { randomCode } from '../../core/shortLinks';
import {
  NotOnboardedError,
  type PaymentMode,
  type PaymentProvider,
  type Payout,
} from '../../core/functions/paymentProvider';
import { type DocData, Timestamp, timestamp } from '../../core/values';
import type { DocumentStore } from '../store/documentStore';

const ACCOUNTS = 'testPaymentAccounts';
const LINKS = 'testPaymentLinks';
const LINK_LIFETIME_MS = 5 * 60_000;
const PAYOUT_DELAY_S = 2 * 24 * 3600;
const DAY_S = 24 * 3600;
const DEMO_ACCOUNT = /^acct_demo[A-Za-z0-9]+$/;
export type TestLinkKind = 'onboarding' | 'dashboard';

/**
 * Connected accounts of the local test payment service. Onboarding and dashboard pages are served by this
 * backend under `/test-payments/`; each link carries a random key that is valid for a few minutes. One account
 * serves both modes; payouts come from the payments of the provider's own mode.
 */
export function createTestPaymentProvider(
  store: DocumentStore,
  baseUrl: () => string,
  mode: PaymentMode = 'test',
): PaymentProvider {
  const account = (accountId: string): DocData => {
    const data = store.get(`${ACCOUNTS}/${accountId}`);
    if (data) return data;
    // The demo data's instructors have payout accounts that completed onboarding long ago.
    if (DEMO_ACCOUNT.test(accountId)) return { onboarded: true };
    throw new Error(`No such account: ${accountId}`);
  };
  const link = (accountId: string, kind: TestLinkKind): string => {
    const key = randomCode(24);
    store.set(`${LINKS}/${key}`, { accountId, kind, mode, expires: timestamp(Date.now() + LINK_LIFETIME_MS) });
    return `${baseUrl()}/test-payments/${kind}/${key}`;
  };
  return {
    async createAccount({ instructorId, email }) {
      const id = `acct_test${randomCode(16)}`;
      store.set(`${ACCOUNTS}/${id}`, {
        instructorId,
        email: email ?? null,
        onboarded: false,
        created: timestamp(Date.now()),
      });
      return id;
    },
    async createOnboardingLink(accountId) {
      account(accountId);
      return link(accountId, 'onboarding');
    },
    async createLoginLink(accountId) {
      if (account(accountId).onboarded !== true) throw new NotOnboardedError();
      return link(accountId, 'dashboard');
    },
    async payoutsEnabled(accountId) {
      return account(accountId).onboarded === true;
    },
    // The test service's one onboarding page enables charges and payouts together.
    async accountStatus(accountId) {
      const onboarded = account(accountId).onboarded === true;
      return { chargesEnabled: onboarded, payoutsEnabled: onboarded, missing: onboarded ? [] : ['onboarding'] };
    },
    async listPayouts(accountId) {
      account(accountId);
      return testPayouts(store, accountId, mode);
    },
  };
}

/**
 * One payout per recorded payment of the mode to the account and not refunded, two days after it was paid.
 * Bookings without a payment record (the demo data's) count as paid the day before their class.
 */
export function testPayouts(
  store: Pick<DocumentStore, 'get' | 'query'>,
  accountId: string,
  mode: PaymentMode = 'test',
): Payout[] {
  const payments = store.query({
    collection: 'payments',
    where: [{ field: 'connectedAccountId', op: '==', value: accountId }],
  });
  const recorded = payments
    // A refunded payment's money went back to the payer: it is not paid out.
    .filter(
      (payment) =>
        payment.data.mode === mode && typeof payment.data.amount === 'number' && payment.data.status !== 'refunded',
    )
    .map((payment) => {
      const paid = payment.data.paidTime instanceof Timestamp ? payment.data.paidTime.seconds : 0;
      return {
        id: `po_${payment.id}`,
        arrival_date: paid + PAYOUT_DELAY_S,
        amount: payment.data.amount as number,
        currency: String(payment.data.currency ?? 'sek').toLowerCase(),
      };
    });
  return [...recorded, ...unrecordedBookingPayouts(store, accountId, mode)].sort(
    (a, b) => b.arrival_date - a.arrival_date || (a.id < b.id ? -1 : 1),
  );
}

function unrecordedBookingPayouts(
  store: Pick<DocumentStore, 'get' | 'query'>,
  accountId: string,
  mode: PaymentMode,
): Payout[] {
  const classes = store.query({
    collection: 'classes',
    where: [{ field: 'instructorStripeId', op: '==', value: accountId }],
  });
  const payouts: Payout[] = [];
  for (const { data } of classes) {
    if ((data.mode === 'live' ? 'live' : 'test') !== mode || typeof data.price !== 'number') continue;
    if (!(data.startTime instanceof Timestamp)) continue;
    const bookings = (data.bookings ?? {}) as DocData;
    for (const booking of Object.values(bookings)) {
      const paymentId = (booking as DocData | null)?.paymentId;
      if (typeof paymentId !== 'string' || store.get(`payments/${paymentId}`)) continue;
      payouts.push({
        id: `po_${paymentId}`,
        arrival_date: data.startTime.seconds - DAY_S + PAYOUT_DELAY_S,
        amount: data.price,
        currency: String(data.currency ?? 'sek').toLowerCase(),
      });
    }
  }
  return payouts;
}

/** The account a link key opens and the link's mode, while the key is valid. */
export function linkOf(
  store: DocumentStore,
  key: string,
  kind: TestLinkKind,
): { accountId: string; mode: PaymentMode } | undefined {
  if (!/^[A-Za-z0-9]{24}$/.test(key)) return undefined;
  const data = store.get(`${LINKS}/${key}`);
  if (!data || data.kind !== kind || !(data.expires instanceof Timestamp) || data.expires.toMillis() < Date.now())
    return undefined;
  if (typeof data.accountId !== 'string') return undefined;
  return { accountId: data.accountId, mode: data.mode === 'live' ? 'live' : 'test' };
}

/** The account a link key opens, while the key is valid. */
export function accountOfLink(store: DocumentStore, key: string, kind: TestLinkKind): string | undefined {
  return linkOf(store, key, kind)?.accountId;
}

export function completeOnboarding(store: DocumentStore, accountId: string): void {
  store.set(`${ACCOUNTS}/${accountId}`, { onboarded: true }, { merge: true });
}
