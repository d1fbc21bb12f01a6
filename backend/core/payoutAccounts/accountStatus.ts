import type { PayoutAccountStatus, PayoutRequirement } from '../functions/paymentProvider';

/** The order in which the app lists what is missing. */
const ORDER: PayoutRequirement[] = ['onboarding', 'identity', 'business', 'bankAccount', 'terms', 'review'];

/** The broad group of one of the payment service's requirement names (`external_account`, `individual.dob.day`). */
export function requirementGroup(name: string): PayoutRequirement {
  if (name === 'external_account' || name.startsWith('external_account.')) return 'bankAccount';
  if (name.startsWith('tos_acceptance')) return 'terms';
  if (/^(individual|representative|person_|owners|directors|executives|relationship)/.test(name)) return 'identity';
  if (/^(business_|company|mcc|url|product_description|settings)/.test(name)) return 'business';
  return 'onboarding';
}

/**
 * The account's state as the app shows it, from the payment service's account fields. An account that cannot
 * take charges but owes nothing is waiting for the service's review; one whose details were never sent still
 * needs its onboarding, whatever else is listed.
 */
export function accountStatusOf(account: {
  charges_enabled?: boolean | null;
  payouts_enabled?: boolean | null;
  details_submitted?: boolean | null;
  requirements?: { currently_due?: string[] | null; past_due?: string[] | null } | null;
}): PayoutAccountStatus {
  const chargesEnabled = account.charges_enabled === true;
  const payoutsEnabled = account.payouts_enabled === true;
  const due = [...(account.requirements?.past_due ?? []), ...(account.requirements?.currently_due ?? [])];
  const missing = new Set(due.map(requirementGroup));
  if (account.details_submitted !== true) missing.add('onboarding');
  if (!chargesEnabled && missing.size === 0) missing.add('review');
  return { chargesEnabled, payoutsEnabled, missing: ORDER.filter((group) => missing.has(group)) };
}
