import { auth } from '../../platform/auth';
import { friendlyLoadTime } from '../../config/timing';

/** Signs in anonymously (never sooner than 500 ms, failing after 10 000 ms) and gives the user's id. */
export async function signInAnonymousUser(): Promise<string> {
  const user = await friendlyLoadTime(auth.signInAnonymously());
  if (!user?.uid) throw new Error('User is null despite signed in');
  return user.uid;
}
