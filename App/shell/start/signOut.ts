import { updateUserFCMToken } from '../../data/push/updateUserFCMToken';
import { auth } from '../../platform/auth';
import { nonFatal } from '../../foundation/logging/nonFatal';
import { ValueStore } from '../../data/valueStore/ValueStore';
import { identifyUser } from './identifyUser';
import { signInAnonymousUser } from './signInAnonymousUser';

/** Ends the account and at once leaves a fresh anonymous user signed in. Never fails. */
export async function signOut(): Promise<void> {
  try {
    await auth.signOut();
    const details = await ValueStore.loginDetails();
    await ValueStore.loginDetails({ ...(details ?? {}), isInstructor: false } as NonNullable<typeof details>);
    await signInAnonymousUser();
    try {
      await identifyUser(await signInAnonymousUser());
    } catch (error) {
      nonFatal('Sign in failed', error as Error);
    }
    await updateUserFCMToken();
  } catch (error) {
    nonFatal(error as Error);
  }
}
