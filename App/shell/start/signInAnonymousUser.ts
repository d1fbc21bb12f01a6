import { friendlyLoadTime } from '../../config/timing';
import { auth } from '../../platform/auth';

/**
 * Signs in anonymously (never sooner than 500 ms, failing after 10 000 ms) and gives the user's id. A
 * sign-in given up on here is abandoned at the auth service too, so its late answer is never adopted.
 * `whileWaiting` runs as soon as the auth service has signed the user in, while the rest of the wait lasts.
 */
export async function signInAnonymousUser(whileWaiting?: () => void): Promise<string> {
  const controller = new AbortController();
  try {
    const signingIn = auth.signInAnonymously({ signal: controller.signal }).then((user) => {
      try {
        if (user?.uid) whileWaiting?.();
      } catch {
        // What runs meanwhile never fails the sign-in.
      }
      return user;
    });
    const user = await friendlyLoadTime(signingIn);
    if (!user?.uid) throw new Error('User is null despite signed in');
    return user.uid;
  } finally {
    controller.abort();
  }
}
