import { authErrorText, messageWithoutCode } from '../../../data/auth/AuthService';
import type { UserRecord } from '../../../data/records/UserRecord';

export type SignUpProvider = 'apple' | 'facebook' | 'google';

/** The non-fatal labels of the create-account screen's two reported codes. */
export const SIGN_UP_ERROR_LABELS: Record<SignUpProvider, string> = {
  apple: 'Error while sign up the user with a apple',
  facebook: 'Error while sign up the user with facebook',
  google: 'Error while sign up the user with a google',
};

const SERVICE_MESSAGE_CODES = ['auth/email-already-in-use', 'auth/credential-already-in-use'];

/**
 * What the create-account screen shows for a failed sign-up: the service's own message for an address or
 * credential that belongs to someone else (then also reported), else the text of the error table.
 */
export function signUpErrorOutcome(error: unknown): { text: string; report: boolean } {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && SERVICE_MESSAGE_CODES.includes(code)) {
    return { text: messageWithoutCode(error), report: true };
  }
  return { text: authErrorText(error), report: false };
}

/** Where a sign-in leads: instructors to Profile, everybody else to a first instructor profile. */
export function routeAfterSignIn(record: Pick<UserRecord, 'isInstructor'>) {
  return record.isInstructor === true
    ? ({ name: 'Profile' } as const)
    : ({ name: 'InstructorProfilesScreen', params: { instructorId: '' } } as const);
}
