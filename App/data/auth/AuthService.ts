import { auth } from '../../platform/auth';
import { functions } from '../../platform/functions';
import { identityProviders } from '../../platform/identityProviders';
import { CONSTANTS } from '../../config/CONSTANTS';
import { logEvent } from '../../foundation/logging/logEvent';
import { nonFatal } from '../../foundation/logging/nonFatal';
import { DataService } from '../DataService';
import { updateUserFCMToken } from '../push/updateUserFCMToken';
import { ValueStore } from '../valueStore/ValueStore';
import { createAuthService } from './createAuthService';

export type { BecomeInstructorRequest, SignUpProfile } from './createAuthService';
export { authErrorText, messageWithoutCode } from './authErrorHandler';

/** The account operations: sign-up, sign-in, becoming an instructor, and the texts of their errors. */
export const AuthService = createAuthService({
  auth,
  providers: identityProviders,
  googleWebClientId: CONSTANTS.GOOGLE_CREDENTIALS.WEB_CLIENT_ID,
  data: DataService,
  createStripeAccount: async (args) => (await functions.call('stripeAccount', args)).data,
  isTester: async () => (await ValueStore.isTester()) === true,
  logEvent,
  nonFatal: (message, error) => nonFatal(message, error instanceof Error ? error : { error: String(error) }),
  updateUserFCMToken,
});
