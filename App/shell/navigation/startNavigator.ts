import type { UserRecord } from '../../data/records/UserRecord';
import { database } from '../../platform/database';
import { links } from '../../platform/links';
import { ValueStore } from '../../data/valueStore/ValueStore';

/** Copies `users/{uid}` to the device: the unread count, then the whole record. A failure changes nothing. */
export async function copyUserRecord(userId: string): Promise<void> {
  try {
    const record = (await database.getDoc(`users/${userId}`)).data as UserRecord | undefined;
    await ValueStore.newNotificationCount(record?.newMessageCount || 0);
    if (record) await ValueStore.loginDetails(record);
  } catch {
    // Not reported: the copy is refreshed at the next start.
  }
}

/**
 * Runs once when the navigator is first shown: copies the user record and passes every link that opens
 * or reaches the app to `openLink`. Gives the function that stops listening for links.
 */
export function startNavigator(userId: string, openLink: (address: string) => void): () => void {
  void copyUserRecord(userId);
  const stopListening = links.onLink(openLink);
  links.initialLink().then(
    (address) => {
      if (address) openLink(address);
    },
    () => undefined,
  );
  return stopListening;
}
