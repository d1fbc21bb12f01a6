import '../../../testing/mockPlatform';

import { AuthError } from '../../../platform/auth';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { routeAfterSignIn, signUpErrorOutcome } from './accountEntryRules';

beforeAll(() => {
  registerCatalogues();
  setLanguage('en');
});

describe('create-account errors', () => {
  it.each([
    [
      'an address in use shows the service message, reported',
      new AuthError('auth/email-already-in-use', '[auth/email-already-in-use] The email address is already in use.'),
      { text: 'The email address is already in use.', report: true },
    ],
    [
      'a Google account of another user shows the service message, reported',
      new AuthError('auth/credential-already-in-use', '[auth/credential-already-in-use] Already linked.'),
      { text: 'Already linked.', report: true },
    ],
    [
      'a cancelled Apple dialog shows nothing',
      Object.assign(new Error('c'), { code: 1001 }),
      { text: '', report: false },
    ],
    ['a bare text shows nothing', 'User cancelled the login process', { text: '', report: false }],
    [
      'a code of the table shows its text',
      new AuthError('auth/user-disabled', 'x'),
      { text: 'User disabled.', report: false },
    ],
    [
      'a plain error reads as login failed',
      new Error('boom'),
      { text: 'Login failed. Please try again.', report: false },
    ],
  ])('%s', (_name, error, outcome) => expect(signUpErrorOutcome(error)).toEqual(outcome));
});

describe('after a sign-in', () => {
  it('an instructor goes to Profile, anybody else to a first instructor profile', () => {
    expect(routeAfterSignIn({ isInstructor: true })).toEqual({ name: 'Profile' });
    expect(routeAfterSignIn({})).toEqual({ name: 'InstructorProfilesScreen', params: { instructorId: '' } });
  });
});
