import '../../../testing/mockPlatform';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ValueStore } from '../../../data/valueStore/ValueStore';
import {
  openPayoutSettings,
  type PayoutPatch,
  type ProfileDeps,
  refreshPayoutStatus,
  removeTester,
  submitTesterCode,
  toggleStripeMode,
} from './profileActions';

const NOT_ONBOARDED = 'Cannot create a login link for an account that has not completed onboarding.';

function fakeDeps(overrides: Partial<ProfileDeps> = {}): jest.Mocked<ProfileDeps> {
  return {
    getUserInformation: jest.fn(async () => ({ id: 'u1', email: 'mia@tavro.test', name: 'Mia' })),
    getInstructorFromUserId: jest.fn(async () => ({
      instructorId: 'ins1',
      stripeId: 'acct_1',
      name: 'Mia Berg',
      image: 'https://pic',
    })),
    payoutsEnabled: jest.fn(async () => false),
    loginLink: jest.fn(async () => 'https://dashboard'),
    onboardingLink: jest.fn(async () => 'https://onboarding'),
    openUrl: jest.fn(async () => undefined),
    redeemTesterCode: jest.fn(async (code: string) => code === 'Tavro@7150'),
    removeTester: jest.fn(async () => undefined),
    addDemoClass: jest.fn(async () => 'c1'),
    isTester: (value?: boolean) => ValueStore.isTester(value),
    stripeMode: (value?: 'live' | 'test') => ValueStore.stripeMode(value),
    nonFatal: jest.fn(),
    ...overrides,
  } as jest.Mocked<ProfileDeps>;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('payout settings', () => {
  it('opens the dashboard when the login link comes', async () => {
    const deps = fakeDeps();
    await openPayoutSettings(deps, 'acct_1', false);
    expect(deps.loginLink).toHaveBeenCalledWith('acct_1', 'live');
    expect(deps.openUrl).toHaveBeenCalledWith('https://dashboard');
    expect(deps.onboardingLink).not.toHaveBeenCalled();
  });

  it('falls back to onboarding on exactly the not-onboarded error, in the mode of tester mode', async () => {
    const deps = fakeDeps({ loginLink: jest.fn(async () => Promise.reject(new Error(NOT_ONBOARDED))) });
    await openPayoutSettings(deps, 'acct_1', true);
    expect(deps.nonFatal).toHaveBeenCalledWith('Could not get stripe login link', expect.any(Error));
    expect(deps.onboardingLink).toHaveBeenCalledWith('acct_1', 'test');
    expect(deps.openUrl).toHaveBeenCalledWith('https://onboarding');
  });

  it.each([NOT_ONBOARDED.slice(0, -1), `${NOT_ONBOARDED} `, 'internal'])(
    'opens nothing on any other error (%p)',
    async (message) => {
      const deps = fakeDeps({ loginLink: jest.fn(async () => Promise.reject(new Error(message))) });
      await openPayoutSettings(deps, 'acct_1', false);
      expect(deps.onboardingLink).not.toHaveBeenCalled();
      expect(deps.openUrl).not.toHaveBeenCalled();
    },
  );

  it('reports a failed onboarding link and ends', async () => {
    const deps = fakeDeps({
      loginLink: jest.fn(async () => Promise.reject(new Error(NOT_ONBOARDED))),
      onboardingLink: jest.fn(async () => Promise.reject(new Error('down'))),
    });
    await expect(openPayoutSettings(deps, 'acct_1', false)).resolves.toBeUndefined();
    expect(deps.nonFatal).toHaveBeenCalledWith('Error while creating onboarding link', expect.any(Error));
  });
});

describe('payout status refresh', () => {
  const run = async (deps: ProfileDeps, isTester = false) => {
    const patches: PayoutPatch[] = [];
    await refreshPayoutStatus(deps, 'u1', isTester, (patch) => patches.push(patch));
    await flush();
    return patches;
  };

  it('stores the instructor and keeps the overlay up until the account answers', async () => {
    const deps = fakeDeps({ payoutsEnabled: jest.fn(async () => true) });
    const [first, second] = await run(deps, true);
    expect(first).toEqual({
      instructorId: 'ins1',
      instructor: true,
      email: 'mia@tavro.test',
      name: 'Mia Berg',
      image: 'https://pic',
      stripeId: 'acct_1',
    });
    expect(second).toEqual({ loading: false, payoutsEnabled: true });
    expect(deps.payoutsEnabled).toHaveBeenCalledWith('acct_1', 'test');
  });

  it('counts a failing account call as payouts not enabled', async () => {
    const deps = fakeDeps({ payoutsEnabled: jest.fn(async () => Promise.reject(new Error('down'))) });
    expect((await run(deps)).at(-1)).toEqual({ loading: false, payoutsEnabled: false });
  });

  it('hides the overlay at once for an instructor without a payout account, and leaves members alone', async () => {
    const noAccount = fakeDeps({ getInstructorFromUserId: jest.fn(async () => ({ instructorId: 'ins1', name: 'M' })) });
    expect((await run(noAccount))[0]).toMatchObject({ instructor: true, loading: false });
    expect(noAccount.payoutsEnabled).not.toHaveBeenCalled();
    expect(await run(fakeDeps({ getInstructorFromUserId: jest.fn(async () => ({})) }))).toEqual([]);
  });

  it('reports a failed read as "fetchLoginDetailError" and hides the overlay', async () => {
    const deps = fakeDeps({ getUserInformation: jest.fn(async () => Promise.reject(new Error('gone'))) });
    expect(await run(deps)).toEqual([{ loading: false }]);
    expect(deps.nonFatal).toHaveBeenCalledWith('fetchLoginDetailError', expect.any(Error));
  });
});

describe('tester mode', () => {
  it('turns on only for the code the backend takes; a wrong code changes nothing', async () => {
    const deps = fakeDeps();
    expect(await submitTesterCode(deps, 'tavro@7150')).toBe(false);
    expect(await ValueStore.isTester()).toBe(false);
    expect(await submitTesterCode(deps, 'Tavro@7150')).toBe(true);
    expect(await ValueStore.isTester()).toBe(true);
  });

  it('toggles the stored stripe mode, and removing tester mode sets it back to "live"', async () => {
    const deps = fakeDeps();
    await submitTesterCode(deps, 'Tavro@7150');
    expect(await toggleStripeMode(deps)).toBe('test');
    expect(await ValueStore.stripeMode()).toBe('test');
    expect(await toggleStripeMode(deps)).toBe('live');
    await toggleStripeMode(deps);
    await removeTester(deps);
    expect(await ValueStore.isTester()).toBe(false);
    expect(await ValueStore.stripeMode()).toBe('live');
    expect(deps.removeTester).toHaveBeenCalled();
  });
});
