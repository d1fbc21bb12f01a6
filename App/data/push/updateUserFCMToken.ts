import { auth } from '../../platform/auth';
import { database } from '../../platform/database';
import { getFcmTokenOnUser } from './getFcmTokenOnUser';

/** Stores the device's push token on the signed-in user's record; stores nothing when no token comes. */
export async function updateUserFCMToken(): Promise<void> {
  const userId = auth.currentUser()?.uid;
  if (!userId) return;
  const token = await getFcmTokenOnUser();
  if (token === undefined) return;
  await database.setDoc(`users/${userId}`, { fcmToken: token }, { merge: true });
}
