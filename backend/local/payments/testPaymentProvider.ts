import { dailyPayouts, type PaidLine, payoutId } from '../../core/payoutReceipts/payoutGroups';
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
 * The account's payouts on the test service's daily schedule (see `dailyPayouts`): the payments of the mode to
 * the account that the payer kept (booked, or cancelled too late for a refund). Bookings without a payment
 * record (the demo data's) count as paid when booked, or the day before their class.
 */
export function testPayouts(
  store: Pick<DocumentStore, 'get' | 'query'>,
  accountId: string,
  mode: PaymentMode = 'test',
  nowMs = Date.now(),
): Payout[] {
  const payments = store.query({
    collection: 'payments',
    where: [{ field: 'connectedAccountId', op: '==', value: accountId }],
  });
  const recorded = payments
    .filter(
      (payment) =>
        payment.data.mode === mode &&
        typeof payment.data.amount === 'number' &&
        (payment.data.status === undefined || KEPT.has(String(payment.data.status))),
    )
    .map((payment): PaidLine => {
      const fee = store.get(`testPaymentIntents/${payment.id}`)?.applicationFeeAmount;
      return {
        paymentId: payment.id,
        classId: String(payment.data.classId ?? ''),
        className: String(payment.data.className ?? ''),
        amount: payment.data.amount as number,
        fee: typeof fee === 'number' ? fee : 0,
        paid: payment.data.paidTime instanceof Timestamp ? payment.data.paidTime.seconds : 0,
        currency: String(payment.data.currency ?? 'sek').toLowerCase(),
      };
    });
  return dailyPayouts(
    [...recorded, ...unrecordedBookings(store, accountId, mode)],
    Math.floor(nowMs / 1000),
    (day, currency) => payoutId(accountId, mode, day, currency),
  );
}

/** Payment states whose money stays with the instructor; refunded ones and those waiting for a refund do not. */
const KEPT = new Set(['succeeded', 'kept']);

function unrecordedBookings(
  store: Pick<DocumentStore, 'get' | 'query'>,
  accountId: string,
  mode: PaymentMode,
): PaidLine[] {
  const classes = store.query({
    collection: 'classes',
    where: [{ field: 'instructorStripeId', op: '==', value: accountId }],
  });
  const lines: PaidLine[] = [];
  for (const { id, data } of classes) {
    if ((data.mode === 'live' ? 'live' : 'test') !== mode || typeof data.price !== 'number') continue;
    if (!(data.startTime instanceof Timestamp)) continue;
    const bookings = (data.bookings ?? {}) as DocData;
    for (const booking of Object.values(bookings)) {
      const entry = booking as DocData | null;
      const paymentId = entry?.paymentId;
      if (typeof paymentId !== 'string' || store.get(`payments/${paymentId}`)) continue;
      const booked = entry?.bookedTime instanceof Timestamp ? entry.bookedTime.seconds : undefined;
      lines.push({
        paymentId,
        classId: id,
        className: typeof data.name === 'string' ? data.name : '',
        amount: data.price,
        fee: 0,
        paid: booked ?? data.startTime.seconds - DAY_S,
        currency: String(data.currency ?? 'sek').toLowerCase(),
      });
    }
  }
  return lines;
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
