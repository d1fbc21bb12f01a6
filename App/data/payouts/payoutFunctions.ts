import { backend } from '../../platform/backend';
import { functions } from '../../platform/functions';
import { settings } from '../../config/settings';
import type { PaymentMode, Payout, PayoutAccountStatus } from '../../../wire/callables';

export type {
  PaymentMode,
  Payout,
  PayoutAccountStatus,
  PayoutBooking,
  PayoutRequirement,
} from '../../../wire/callables';

/** The text of the failure `stripeLoginLink` gives before the account has completed onboarding. */
export const NOT_ONBOARDED_TEXT = 'Error: Cannot create a login link for an account that has not completed onboarding.';

export const paymentModeOf = (isTester: boolean): PaymentMode => (isTester ? 'test' : 'live');

/** The instructor's payout account at the payment service, through the backend's callables. */
export const PayoutFunctions = {
  async payoutsEnabled(stripeId: string, paymentMode: PaymentMode): Promise<boolean> {
    const answer = await functions.call('stripeRetrieveAccountInfo', { stripeId, paymentMode });
    return answer.data?.payoutsEnabled === true;
  },
  /** Whether members can pay the account's classes, whether it receives payouts, and what it still needs. */
  async accountStatus(stripeId: string, paymentMode: PaymentMode): Promise<PayoutAccountStatus> {
    const data = (await functions.call('stripeRetrieveAccountInfo', { stripeId, paymentMode })).data;
    return {
      chargesEnabled: data?.chargesEnabled === true,
      payoutsEnabled: data?.payoutsEnabled === true,
      missing: Array.isArray(data?.missing) ? data.missing : [],
    };
  },
  /** The instructor's payout account, made when there is none yet. */
  async account(instructorId: string, isTester: boolean): Promise<string> {
    return (await functions.call('stripeAccount', { id: instructorId, mode: isTester })).data.stripeId;
  },
  async loginLink(stripeId: string, paymentMode: PaymentMode): Promise<string> {
    return (await functions.call('stripeLoginLink', { stripeId, paymentMode })).data.url;
  },
  async onboardingLink(stripeId: string, paymentMode: PaymentMode): Promise<string> {
    return (await functions.call('stripeCreateOnboardingAccount', { stripeId, paymentMode })).data.url;
  },
  /** The list of the answer's `data`, or none when the answer has no list. */
  async payouts(stripeId: string, paymentMode: PaymentMode): Promise<Payout[] | undefined> {
    const answer = await functions.call('getInstructorPayouts', { stripeId, paymentMode });
    const list: unknown = answer.data?.data;
    return Array.isArray(list) ? (list as Payout[]) : undefined;
  },
  /** The key that lets a browser without the app's sign-in open this one payout's receipt page. */
  async receiptKey(args: { paymentMode: PaymentMode; instructorId: string; stripeId: string; payoutId: string }) {
    return (await functions.call('payoutReceiptKey', args)).data.key;
  },
};

/** The receipts web host: a setting, else the local backend itself, else the web site's hosting. */
export function payoutReceiptsHost(): string {
  return (settings.payoutReceiptsUrl || backend.ownOrigin || settings.webSiteUrl).replace(/\/+$/, '');
}
