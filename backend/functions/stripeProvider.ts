import Stripe from 'stripe';
import {
  NOT_ONBOARDED_MESSAGE,
  NotOnboardedError,
  type PaymentProvider,
  type Payout,
  type PayoutBooking,
} from '../core/functions/paymentProvider';
import { accountStatusOf } from '../core/payoutAccounts/accountStatus';

export interface StripeProviderOptions {
  /** The secret key of the chosen mode, from the settings; never logged. */
  secretKey: string;
  /** Where Stripe sends the instructor after onboarding, and where an expired onboarding link leads. */
  returnUrl: string;
  refreshUrl: string;
  /** Country of new connected accounts. */
  country?: string;
  /** Another API host (tests use a fake one on loopback). */
  api?: { host: string; port: number; protocol: 'http' | 'https' };
}

/** The newest payouts are listed with their bookings; older ones with their totals only. */
const DETAILED_PAYOUTS = 12;

/** Stripe Connect (Express accounts) through the stripe SDK. */
export function createStripeProvider(options: StripeProviderOptions): PaymentProvider {
  const stripe = new Stripe(options.secretKey, {
    maxNetworkRetries: 2,
    telemetry: false,
    ...(options.api ?? {}),
  });

  /**
   * The members' payments a payout holds: each balance transaction's source is the account's side of a
   * destination charge, whose transfer names the platform's charge with the payment, its fee and its intent.
   */
  async function payoutBookings(accountId: string, payoutId: string): Promise<PayoutBooking[]> {
    const list = await stripe.balanceTransactions.list(
      { payout: payoutId, type: 'payment', limit: 100, expand: ['data.source.source_transfer.source_transaction'] },
      { stripeAccount: accountId },
    );
    return list.data.map((transaction): PayoutBooking => {
      const source = typeof transaction.source === 'object' ? (transaction.source as Stripe.Charge | null) : null;
      const transfer = typeof source?.source_transfer === 'object' ? source.source_transfer : null;
      const charge =
        typeof transfer?.source_transaction === 'object' ? (transfer.source_transaction as Stripe.Charge | null) : null;
      const intent = charge?.payment_intent;
      return {
        paymentId: (typeof intent === 'string' ? intent : intent?.id) ?? charge?.id ?? transaction.id,
        classId: charge?.metadata?.classId ?? '',
        className: '',
        amount: charge?.amount ?? transaction.amount,
        fee: charge?.application_fee_amount ?? 0,
        paid: charge?.created ?? transaction.created,
      };
    });
  }

  return {
    async createAccount({ instructorId, email }) {
      const account = await stripe.accounts.create(
        {
          type: 'express',
          country: options.country ?? 'SE',
          ...(email ? { email } : {}),
          capabilities: { transfers: { requested: true } },
          metadata: { instructorId },
        },
        // A retried call for the same instructor makes no second account.
        { idempotencyKey: `account-${instructorId}` },
      );
      return account.id;
    },
    async createOnboardingLink(accountId) {
      const link = await stripe.accountLinks.create({
        account: accountId,
        type: 'account_onboarding',
        return_url: options.returnUrl,
        refresh_url: options.refreshUrl,
      });
      return link.url;
    },
    async createLoginLink(accountId) {
      try {
        return (await stripe.accounts.createLoginLink(accountId)).url;
      } catch (error) {
        if (error instanceof Error && error.message.includes(NOT_ONBOARDED_MESSAGE)) throw new NotOnboardedError();
        throw error;
      }
    },
    async payoutsEnabled(accountId) {
      return (await stripe.accounts.retrieve(accountId)).payouts_enabled === true;
    },
    async accountStatus(accountId) {
      return accountStatusOf(await stripe.accounts.retrieve(accountId));
    },
    async listPayouts(accountId) {
      const page = await stripe.payouts.list({ limit: 100 }, { stripeAccount: accountId });
      return Promise.all(
        page.data.map(async (payout, index): Promise<Payout> => {
          const basic = {
            id: payout.id,
            arrival_date: payout.arrival_date,
            amount: payout.amount,
            currency: payout.currency,
          };
          if (index >= DETAILED_PAYOUTS) return basic;
          const bookings = await payoutBookings(accountId, payout.id);
          const gross = bookings.reduce((sum, booking) => sum + booking.amount, 0);
          const fee = bookings.reduce((sum, booking) => sum + booking.fee, 0);
          return { ...basic, gross, fee, bookings };
        }),
      );
    },
  };
}
