import { auth } from '../../platform/auth';
import { DataService } from '../DataService';
import { getFcmTokenOnUser } from './getFcmTokenOnUser';

/** Stores the device's push token on the signed-in user's record; stores nothing when no token comes. */
export async function updateUserFCMToken(): Promise<void> {
  const userId = auth.currentUser()?.uid;
  if (!userId) return;
  const token = await getFcmTokenOnUser();
  if (token === undefined) return;
  await DataService.setFirebaseTokenToUser(userId, token);
}
