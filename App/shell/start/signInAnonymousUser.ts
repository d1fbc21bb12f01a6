import { friendlyLoadTime } from '../../config/timing';
import { auth } from '../../platform/auth';

/**
 * Signs in anonymously (never sooner than 500 ms, failing after 10 000 ms) and gives the user's id. A
 * sign-in given up on here is abandoned at the auth service too, so its late answer is never adopted.
 */
export async function signInAnonymousUser(): Promise<string> {
  const controller = new AbortController();
  try {
    const user = await friendlyLoadTime(auth.signInAnonymously({ signal: controller.signal }));
    if (!user?.uid) throw new Error('User is null despite signed in');
    return user.uid;
  } finally {
    controller.abort();
  }
}
