import Stripe from 'stripe';
import {
  NOT_ONBOARDED_MESSAGE,
  NotOnboardedError,
  type PaymentProvider,
  type Payout,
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

/** Stripe Connect (Express accounts) through the stripe SDK. */
export function createStripeProvider(options: StripeProviderOptions): PaymentProvider {
  const stripe = new Stripe(options.secretKey, {
    maxNetworkRetries: 2,
    telemetry: false,
    ...(options.api ?? {}),
  });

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
      return page.data.map((payout): Payout => ({
        id: payout.id,
        arrival_date: payout.arrival_date,
        amount: payout.amount,
        currency: payout.currency,
      }));
    },
  };
}
