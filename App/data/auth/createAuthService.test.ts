import { AuthError, type AuthUser } from '../../platform/auth/contract';
import { registerCatalogues, setLanguage } from '../../foundation/i18n';
import type { UserRecord } from '../records/UserRecord';
import { authErrorText, messageWithoutCode } from './authErrorHandler';
import { createFakeDataService } from '../../testing/fakeDataService';
import { type AuthServiceDeps, createAuthService, FACEBOOK_CANCELLED } from './createAuthService';

type Credential = Parameters<AuthServiceDeps['auth']['linkWithCredential']>[0];

/** An auth service with accounts keyed by credential, and user records in a map. */
function setUp() {
  const anonymous: AuthUser = { uid: 'anon', isAnonymous: true, email: null, displayName: null, photoURL: null };
  let current: AuthUser | null = anonymous;
  const accounts = new Map<string, string>([['password:old@example.com', 'old-account']]);
  const records = new Map<string, Record<string, unknown>>([
    ['anon', { userId: 'anon', bookedClassIds: ['class-1'] }],
    ['old-account', { userId: 'old-account', name: 'Old', isInstructor: true }],
  ]);
  const keyOf = (c: Credential) =>
    c.provider === 'password' ? `password:${c.email}` : `${c.provider}:${'idToken' in c ? c.idToken : 'x'}`;
  const events: string[] = [];
  const deps: AuthServiceDeps = {
    auth: {
      currentUser: () => current,
      linkWithCredential: jest.fn(async (credential: Credential) => {
        if (accounts.has(keyOf(credential)))
          throw new AuthError('auth/email-already-in-use', '[auth/email-already-in-use] Used.');
        accounts.set(keyOf(credential), current!.uid);
        current = { ...current!, isAnonymous: false };
        return current;
      }),
      signInWithCredential: jest.fn(async (credential: Credential) => {
        const uid = accounts.get(keyOf(credential));
        if (!uid) throw new AuthError('auth/user-not-found', 'none');
        current = { uid, isAnonymous: false, email: null, displayName: null, photoURL: null };
        return current;
      }),
    } as unknown as AuthServiceDeps['auth'],
    providers: {
      google: jest.fn(async () => ({
        idToken: 'g-token',
        user: { name: 'Gia', email: 'gia@example.com', photo: 'http://p/g.png' },
      })),
      facebookLogIn: jest.fn(async () => ({ isCancelled: false })),
      facebookAccessToken: jest.fn(async () => 'fb-token'),
      facebookGraphMe: jest.fn(async () => ({ name: 'Fia', email: 'fia@example.com' })),
      apple: jest.fn(async () => ({ identityToken: 'a-token', nonce: 'n' })),
    },
    googleWebClientId: 'web-client',
    data: {
      getUserInformation: async (id) => {
        if (!records.has(id)) throw new Error(`User ${id} not found`);
        return { ...records.get(id), id } as unknown as UserRecord;
      },
      setUserProfile: async (fields, id) => {
        records.set(id, { ...records.get(id), ...fields });
      },
      prepareInstructor: jest.fn(),
      setIsInstructorToUser: jest.fn(),
    },
    createStripeAccount: jest.fn(),
    isTester: async () => false,
    logEvent: (name) => events.push(name),
    nonFatal: jest.fn(),
    updateUserFCMToken: jest.fn(async () => undefined),
  };
  return { service: createAuthService(deps), deps, records, events, current: () => current };
}

beforeAll(() => {
  registerCatalogues();
  setLanguage('en');
});

describe('sign-up links, sign-in switches', () => {
  it('e-mail sign-up keeps the uid and what was stored under it, and merges the profile', async () => {
    const { service, records, events, current, deps } = setUp();
    await service.signUpWithEmail({ name: 'Ella', email: 'ella@example.com' }, 'secret1');
    expect(current()).toMatchObject({ uid: 'anon', isAnonymous: false });
    expect(records.get('anon')).toEqual({
      userId: 'anon',
      bookedClassIds: ['class-1'],
      name: 'Ella',
      email: 'ella@example.com',
    });
    expect(events).toEqual(['newUser']);
    expect(deps.updateUserFCMToken).toHaveBeenCalled();
  });

  it('a failed link writes nothing and leaves the anonymous user', async () => {
    const { service, records, current } = setUp();
    await expect(service.signUpWithEmail({ name: 'X', email: 'old@example.com' }, 'secret1')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    expect(records.get('anon')).toEqual({ userId: 'anon', bookedClassIds: ['class-1'] });
    expect(current()?.isAnonymous).toBe(true);
  });

  it('a 10 000-character name is refused before anything is linked', async () => {
    const { service, deps, records } = setUp();
    await expect(
      service.signUpWithEmail({ name: 'x'.repeat(10000), email: 'n@example.com' }, 'secret1'),
    ).rejects.toThrow('The name is too long.');
    expect(deps.auth.linkWithCredential).not.toHaveBeenCalled();
    expect(records.get('anon')).toEqual({ userId: 'anon', bookedClassIds: ['class-1'] });
  });

  it("sign-in gives the account's own record and leaves the anonymous record as it was", async () => {
    const { service, records } = setUp();
    const record = await service.emailLoginEmailPassword('old@example.com', 'pw');
    expect(record).toMatchObject({ id: 'old-account', isInstructor: true });
    expect(records.get('anon')).toEqual({ userId: 'anon', bookedClassIds: ['class-1'] });
  });

  it('sign-in to an account without a record raises the missing-user error, read as "Login failed"', async () => {
    const { service, current } = setUp();
    await service.signUpWithGoogle();
    const other = setUp();
    other.deps.auth.signInWithCredential = jest.fn(async () => ({ ...current()!, uid: 'no-record' }));
    const failure = await other.service.gooleLogin().catch((error: unknown) => error);
    expect(failure).toEqual(new Error('User no-record not found'));
    expect(authErrorText(failure)).toBe('Login failed. Please try again.');
  });
});

describe('the sign-up profile of each provider', () => {
  it.each([
    ['Google', 'signUpWithGoogle', { name: 'Gia', email: 'gia@example.com', image: 'http://p/g.png' }],
    ['Facebook without picture data', 'signUpWithFacebook', { name: 'Fia', email: 'fia@example.com', image: '' }],
    ['Apple', 'signUpWithApple', {}],
  ] as const)('%s', async (_name, operation, profile) => {
    const { service, records } = setUp();
    await service[operation]();
    expect(records.get('anon')).toEqual({ userId: 'anon', bookedClassIds: ['class-1'], ...profile });
  });

  it('a cancelled Facebook dialog ends without an error and without linking', async () => {
    const { service, deps } = setUp();
    (deps.providers.facebookLogIn as jest.Mock).mockResolvedValue({ isCancelled: true });
    await expect(service.signUpWithFacebook()).resolves.toBe(FACEBOOK_CANCELLED);
    await expect(service.facebookLogin()).rejects.toBe(FACEBOOK_CANCELLED);
    expect(deps.auth.linkWithCredential).not.toHaveBeenCalled();
  });

  it('Apple without an identity token raises the plain error', async () => {
    const { service, deps } = setUp();
    (deps.providers.apple as jest.Mock).mockResolvedValue({ identityToken: null, nonce: 'n' });
    await expect(service.signUpWithApple()).rejects.toEqual(
      new Error('Apple Sign-In failed - no identify token returned'),
    );
    await expect(service.appleLogin()).rejects.toBe('Apple Sign-In failed - no identify token returned');
  });
});

describe('becomeInstructor', () => {
  /** The service over the real DataService on in-memory records, with the user record of "anon". */
  function withRecords(createStripeAccount: AuthServiceDeps['createStripeAccount']) {
    const { deps } = setUp();
    const fake = createFakeDataService();
    fake.put('users/anon', { userId: 'anon', name: 'Ella', email: 'ella@example.com' });
    const service = createAuthService({ ...deps, data: fake.dataService, createStripeAccount });
    const instructorPaths = () => [...fake.docs.keys()].filter((path) => /^instructors\/[^/]+$/.test(path));
    return { service, deps, fake, instructorPaths };
  }

  it('opens the payout account, then makes the member an instructor, and gives both ids', async () => {
    const stripe = jest.fn(async () => ({ stripeId: 'acct_1' }));
    const { service, fake, instructorPaths } = withRecords(stripe);
    const result = await service.becomeInstructor({ bio: 'Yoga', instagramId: 'ella', isTester: true });
    expect(result).toEqual({ instructorId: expect.any(String), stripeId: 'acct_1' });
    const { instructorId } = result as { instructorId: string };
    expect(stripe).toHaveBeenCalledWith({ id: instructorId, mode: true });
    expect(instructorPaths()).toEqual([`instructors/${instructorId}`]);
    expect(fake.docs.get(`instructors/${instructorId}`)).toMatchObject({
      name: 'Ella',
      userId: 'anon',
      image: '',
      isInstructor: true,
      bio: 'Yoga',
      instagram: 'ella',
    });
    expect(fake.docs.get('users/anon')).toMatchObject({ isInstructor: true, instructorId, bio: 'Yoga' });
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('stripe down'))],
    ['answers without an account', async () => ({})],
  ])('when the payment service %s, the member stays as they were and the next try finishes', async (_, first) => {
    const stripe = jest.fn<Promise<{ stripeId?: string }>, [{ id: string; mode: boolean }]>(first);
    const { service, deps, fake, instructorPaths } = withRecords(stripe);
    await expect(service.becomeInstructor({ bio: 'Yoga', instagramId: 'ella', isTester: false })).resolves.toBe(false);
    expect(deps.nonFatal).toHaveBeenCalledWith('Error while creation instructor account', expect.any(Error));
    expect(fake.docs.get('users/anon')).not.toHaveProperty('isInstructor');
    expect(fake.docs.get('users/anon')).not.toHaveProperty('instructorId');
    expect(await fake.dataService.getInstructorFromUserId('anon')).toEqual({});

    stripe.mockImplementation(async () => ({ stripeId: 'acct_2' }));
    const result = await service.becomeInstructor({ bio: 'Yoga and more', instagramId: 'ella', isTester: false });
    const { instructorId } = result as { instructorId: string };
    expect(stripe.mock.calls).toEqual([[{ id: instructorId, mode: false }], [{ id: instructorId, mode: false }]]);
    expect(instructorPaths()).toEqual([`instructors/${instructorId}`]);
    expect(fake.docs.get('users/anon')).toMatchObject({ isInstructor: true, instructorId, bio: 'Yoga and more' });
    expect(await fake.dataService.getInstructorFromUserId('anon')).toMatchObject({ instructorId, isInstructor: true });
  });
});

describe('popup credentials (browsers on Firebase)', () => {
  it("sign-up links the provider's popup and merges the profile the linked account got from it", async () => {
    const { service, deps, records } = setUp();
    deps.providers.popupCredentials = true;
    (deps.auth.linkWithCredential as jest.Mock).mockResolvedValue({
      uid: 'anon',
      isAnonymous: false,
      email: 'pop@example.com',
      displayName: 'Pop Up',
      photoURL: null,
    });
    await service.signUpWithFacebook();
    expect(deps.auth.linkWithCredential).toHaveBeenCalledWith({ provider: 'facebook.com', popup: true });
    expect(deps.providers.facebookLogIn).not.toHaveBeenCalled();
    expect(records.get('anon')).toMatchObject({ name: 'Pop Up', email: 'pop@example.com', image: '' });

    await service.signUpWithApple();
    expect(deps.auth.linkWithCredential).toHaveBeenLastCalledWith({ provider: 'apple.com', popup: true });
  });

  it('sign-in runs the popup as its credential; a closed popup shows nothing', async () => {
    const { service, deps } = setUp();
    deps.providers.popupCredentials = true;
    (deps.auth.signInWithCredential as jest.Mock).mockRejectedValue(new AuthError('auth/popup-closed-by-user', 'x'));
    const failure = await service.gooleLogin().catch((error: unknown) => error);
    expect(deps.auth.signInWithCredential).toHaveBeenCalledWith({ provider: 'google.com', popup: true });
    expect(authErrorText(failure)).toBe('');
  });
});

describe('authErrorHandler', () => {
  it.each([
    ['auth/account-exists-with-different-credential', 'You have already logged in with other provider.'],
    ['auth/email-already-in-use', 'Email already used.'],
    ['auth/wrong-password', 'Wrong email/password combination.'],
    ['auth/invalid-credential', 'Wrong email/password combination.'],
    ['auth/user-not-found', 'No user found with this email.'],
    ['auth/user-disabled', 'User disabled.'],
    ['auth/operation-not-allowed', 'Too many requests to log into this account.'],
    ['auth/invalid-email', 'Email address is invalid.'],
    ['auth/network-request-failed', 'Login failed. Please try again.'],
  ])('%s → %s', (code, text) => {
    const { service, deps } = setUp();
    expect(service.authErrorHandler(new AuthError(code, 'm'))).toBe(text);
    expect(deps.nonFatal).toHaveBeenCalledWith('signupError', expect.anything());
  });

  it.each([
    ['a bare text', 'User cancelled the login process', ''],
    ['a cancelled Apple dialog', Object.assign(new Error('x'), { code: 1001 }), ''],
    ['a cancelled Google dialog', Object.assign(new Error('x'), { code: -5 }), ''],
    [
      'a plain error',
      new Error('Apple Sign-In failed - no identify token returned'),
      'Login failed. Please try again.',
    ],
  ])('%s', (_name, error, text) => {
    expect(authErrorText(error)).toBe(text);
  });

  it('shows the service message without its bracketed code', () => {
    const error = new AuthError(
      'auth/email-already-in-use',
      '[auth/email-already-in-use] The email address is in use.',
    );
    expect(messageWithoutCode(error)).toBe('The email address is in use.');
    expect(messageWithoutCode({})).toBe('');
  });
});
