/**
 * The authentication service's own messages for the codes both backends give, so that a failure reads the
 * same whichever backend answered. Codes are Firebase Authentication's, without their "auth/" prefix.
 */
export const AUTH_ERROR_MESSAGES = {
  'email-already-in-use': 'The email address is already in use by another account.',
  'credential-already-in-use': 'This credential is already associated with a different user account.',
  'account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials.',
  'provider-already-linked': 'User can only be linked to one identity for the given provider.',
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'invalid-credential': 'The supplied auth credential is malformed or has expired.',
  'user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'invalid-email': 'The email address is badly formatted.',
  'weak-password': 'The password must be 6 characters long or more.',
  'missing-password': 'A password is required.',
  'no-current-user': 'No user is currently signed in.',
  'too-many-requests': 'Access to this account has been temporarily disabled due to many failed login attempts.',
} as const;

export type AuthErrorCode = keyof typeof AUTH_ERROR_MESSAGES;

/** "[auth/code] message", the form the screens strip the bracketed code from. */
export function authErrorMessage(code: string, message?: string): string {
  const known = (AUTH_ERROR_MESSAGES as Record<string, string>)[code];
  return `[auth/${code}] ${known ?? message ?? 'An internal error has occurred.'}`;
}
