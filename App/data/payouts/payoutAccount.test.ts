import { loadPayoutAccount, openPayoutOnboarding, type PayoutAccountDeps } from './payoutAccount';

function fakeDeps(overrides: Partial<PayoutAccountDeps> = {}): PayoutAccountDeps {
  return {
    currentUserId: () => 'u1',
    instructorOf: jest.fn(async () => ({ instructorId: 'ins', stripeId: 'acct_1' })),
    isTester: jest.fn(async () => false),
    accountStatus: jest.fn(async () => ({ chargesEnabled: true, payoutsEnabled: true, missing: [] })),
    createAccount: jest.fn(async () => 'acct_new'),
    onboardingLink: jest.fn(async (stripeId: string, mode: string) => `https://onboard/${stripeId}/${mode}`),
    openUrl: jest.fn(async () => undefined),
    nonFatal: jest.fn(),
    ...overrides,
  };
}

describe('the payout account notice', () => {
  it.each([
    ['an account that takes charges', {}, { kind: 'ready' }],
    [
      'one that does not, with what it needs',
      { accountStatus: async () => ({ chargesEnabled: false, payoutsEnabled: false, missing: ['bankAccount'] }) },
      { kind: 'blocked', missing: ['bankAccount'] },
    ],
    [
      'one that does not and names nothing',
      { accountStatus: async () => ({ chargesEnabled: false, payoutsEnabled: true, missing: [] }) },
      { kind: 'blocked', missing: ['onboarding'] },
    ],
    [
      'an instructor without an account',
      { instructorOf: async () => ({ instructorId: 'ins' }) },
      {
        kind: 'blocked',
        missing: ['onboarding'],
      },
    ],
    ['a user who is no instructor', { instructorOf: async () => ({}) }, { kind: 'unknown' }],
    ['no user', { currentUserId: () => undefined }, { kind: 'unknown' }],
    ['a failed read', { accountStatus: async () => Promise.reject(new Error('down')) }, { kind: 'unknown' }],
  ] as [string, Partial<PayoutAccountDeps>, unknown][])('%s', async (_name, overrides, expected) => {
    expect(await loadPayoutAccount(fakeDeps(overrides))).toEqual(expected);
  });

  it("asks in the tester's payment mode", async () => {
    const deps = fakeDeps({ isTester: async () => true });
    await loadPayoutAccount(deps);
    expect(deps.accountStatus).toHaveBeenCalledWith('acct_1', 'test');
  });

  it('opens onboarding for the account, making one first when there is none', async () => {
    const existing = fakeDeps();
    await openPayoutOnboarding(existing);
    expect(existing.createAccount).not.toHaveBeenCalled();
    expect(existing.openUrl).toHaveBeenCalledWith('https://onboard/acct_1/live');

    const none = fakeDeps({ instructorOf: async () => ({ instructorId: 'ins' }), isTester: async () => true });
    await openPayoutOnboarding(none);
    expect(none.createAccount).toHaveBeenCalledWith('ins', true);
    expect(none.openUrl).toHaveBeenCalledWith('https://onboard/acct_new/test');
  });

  it('reports a link that cannot be made and opens nothing', async () => {
    const deps = fakeDeps({ onboardingLink: async () => Promise.reject(new Error('down')) });
    await openPayoutOnboarding(deps);
    expect(deps.openUrl).not.toHaveBeenCalled();
    expect(deps.nonFatal).toHaveBeenCalled();
  });
});
