import type { PayoutAccountStatus, Payout } from '../../../wire/callables';

export type {
  PaymentMode,
  PayoutAccountStatus,
  PayoutBooking,
  PayoutRequirement,
  Payout,
} from '../../../wire/callables';

/** The payment service's side of the instructors' payout accounts (Stripe Connect, or the local test provider). */
export interface PaymentProvider {
  /** A new connected account for the instructor; answers its id. */
  createAccount(input: { instructorId: string; email?: string }): Promise<string>;
  /** The address of the account's onboarding page. */
  createOnboardingLink(accountId: string): Promise<string>;
  /** The address of the account's dashboard; fails with `NotOnboardedError` before onboarding is complete. */
  createLoginLink(accountId: string): Promise<string>;
  payoutsEnabled(accountId: string): Promise<boolean>;
  /** Whether the account can take charges and receive payouts, and what it still needs. */
  accountStatus(accountId: string): Promise<PayoutAccountStatus>;
  /** The account's payouts, newest first. */
  listPayouts(accountId: string): Promise<Payout[]>;
}

export const NOT_ONBOARDED_MESSAGE = 'Cannot create a login link for an account that has not completed onboarding.';

export class NotOnboardedError extends Error {
  constructor() {
    super(NOT_ONBOARDED_MESSAGE);
  }
}
