import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { accountStatusOf } from './accountStatus';

describe('payout account status', () => {
  it('groups what the payment service still wants, in a fixed order', () => {
    const cases: [string, Parameters<typeof accountStatusOf>[0], ReturnType<typeof accountStatusOf>][] = [
      [
        'ready',
        { charges_enabled: true, payouts_enabled: true, details_submitted: true, requirements: { currently_due: [] } },
        { chargesEnabled: true, payoutsEnabled: true, missing: [] },
      ],
      [
        'a new account',
        {
          charges_enabled: false,
          payouts_enabled: false,
          details_submitted: false,
          requirements: { currently_due: ['tos_acceptance.ip', 'external_account', 'tos_acceptance.date'] },
        },
        { chargesEnabled: false, payoutsEnabled: false, missing: ['onboarding', 'bankAccount', 'terms'] },
      ],
      [
        'identity past due, details sent',
        {
          charges_enabled: false,
          payouts_enabled: false,
          details_submitted: true,
          requirements: { past_due: ['individual.verification.document'], currently_due: ['business_profile.url'] },
        },
        { chargesEnabled: false, payoutsEnabled: false, missing: ['identity', 'business'] },
      ],
      [
        'nothing due but held for review',
        { charges_enabled: false, payouts_enabled: false, details_submitted: true, requirements: null },
        { chargesEnabled: false, payoutsEnabled: false, missing: ['review'] },
      ],
      [
        'charges on, bank account still due',
        {
          charges_enabled: true,
          payouts_enabled: false,
          details_submitted: true,
          requirements: { currently_due: ['external_account'] },
        },
        { chargesEnabled: true, payoutsEnabled: false, missing: ['bankAccount'] },
      ],
      ['fields absent', {}, { chargesEnabled: false, payoutsEnabled: false, missing: ['onboarding'] }],
    ];
    for (const [name, account, expected] of cases) assert.deepEqual(accountStatusOf(account), expected, name);
  });
});
