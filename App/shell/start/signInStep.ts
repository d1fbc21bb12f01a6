import { logger } from '../../foundation/logging/logger';
import { nonFatal } from '../../foundation/logging/nonFatal';
import { identifyUser } from './identifyUser';
import { signInAnonymousUser } from './signInAnonymousUser';

/**
 * Makes sure a user is signed in: signs in anonymously when no user is known, hands the new id over at
 * once, then identifies the user. Gives false when signing in failed (reported as "Sign in failed").
 */
export async function signInStep(knownUserId: string | undefined, onUserId: (id: string) => void): Promise<boolean> {
  try {
    let userId = knownUserId;
    if (!userId) {
      logger('No current user, signing in...');
      userId = await signInAnonymousUser();
      onUserId(userId);
    }
    await identifyUser(userId);
    return true;
  } catch (error) {
    nonFatal('Sign in failed', error as Error);
    return false;
  }
}
