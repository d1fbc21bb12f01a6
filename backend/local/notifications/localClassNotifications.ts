import {
  notifyClassActivity,
  type NotificationStore,
  type PushSender,
} from '../../core/notifications/classActivityNotifier';
import { type BookedCopyStore, syncBookedCopies } from '../../core/notifications/syncBookedCopies';
import type { DocumentStore } from '../store/documentStore';

/**
 * Update messages over the local store. The check and the two writes run without yielding, so no other
 * request can come between them.
 */
export function localNotificationStore(store: DocumentStore): NotificationStore {
  return {
    getUser: async (uid) => store.get(`users/${uid}`),
    addMessageOnce: async (uid, messageId, message) => {
      const path = `users/${uid}/userMessages/${messageId}`;
      if (store.get(path)) return false;
      const count = store.get(`users/${uid}`)?.newMessageCount;
      store.writeMany([
        { path, data: message },
        { path: `users/${uid}`, data: { newMessageCount: (typeof count === 'number' ? count : 0) + 1 }, merge: true },
      ]);
      return true;
    },
    removeFcmToken: async (uid, token) => {
      const user = store.get(`users/${uid}`);
      if (user?.fcmToken !== token) return;
      const { fcmToken: _removed, ...rest } = user;
      store.set(`users/${uid}`, rest);
    },
  };
}

export function localBookedCopyStore(store: DocumentStore): BookedCopyStore {
  return {
    getCopy: async (uid, classId) => store.get(`users/${uid}/bookedClasses/${classId}`),
    putCopy: async (uid, classId, data) => store.set(`users/${uid}/bookedClasses/${classId}`, data),
  };
}

/**
 * After every committed write to a class, as the production trigger does: the booked members' copies follow
 * the class, and members are notified of entries that ask for it.
 */
export function installClassNotifications(
  store: DocumentStore,
  sender: PushSender,
  options: { timeZone: string },
): () => void {
  const notificationStore = localNotificationStore(store);
  const copies = localBookedCopyStore(store);
  return store.onChange((changes) => {
    for (const change of changes) {
      if (change.collection !== 'classes') continue;
      const classId = change.path.slice('classes/'.length);
      if (classId.includes('/')) continue;
      const data = store.get(change.path);
      if (!data) continue;
      syncBookedCopies(classId, data, copies)
        .then(() => notifyClassActivity(classId, data, notificationStore, sender, options))
        .catch((error: unknown) => console.error('Updating booked members failed:', error));
    }
  });
}
