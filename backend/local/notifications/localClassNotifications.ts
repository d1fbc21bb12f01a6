import {
  notifyClassActivity,
  type NotificationStore,
  type PushSender,
} from '../../core/notifications/classActivityNotifier';
import { type BookedCopyStore, syncBookedCopies } from '../../core/notifications/syncBookedCopies';
import type { DocData } from '../../core/values';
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

/** The outbox consumer of class writes whose booked members have still to be updated. */
export const CLASS_NOTIFICATIONS_CONSUMER = 'classNotifications';

/**
 * After every committed write to a class, as the production trigger does: the booked members' copies follow
 * the class, and members are notified of entries that ask for it. A write stays in the store's outbox until
 * that is done; what a crash or a failure left pending is done again at install, which is safe because both
 * steps are idempotent.
 */
export function installClassNotifications(
  store: DocumentStore,
  sender: PushSender,
  options: { timeZone: string },
): () => void {
  const notificationStore = localNotificationStore(store);
  const copies = localBookedCopyStore(store);
  const pending = store.pendingWrites(CLASS_NOTIFICATIONS_CONSUMER);
  store.trackWrites(CLASS_NOTIFICATIONS_CONSUMER, 'classes');

  /** `data` is the class as the write left it; pending writes are read again. */
  const update = async (writes: { path: string; seq?: number; data?: DocData }[]) => {
    const done: { path: string; seq: number }[] = [];
    await Promise.all(
      writes.map(async ({ path, seq, ...write }) => {
        const classId = path.slice('classes/'.length);
        if (!path.startsWith('classes/') || classId.includes('/')) return;
        const data = 'data' in write ? write.data : store.get(path);
        try {
          if (data) {
            await syncBookedCopies(classId, data, copies);
            await notifyClassActivity(classId, data, notificationStore, sender, options);
          }
          if (seq !== undefined) done.push({ path, seq });
        } catch (error) {
          console.error('Updating booked members failed:', error);
        }
      }),
    );
    if (done.length > 0 && store.db.open) store.acknowledgeWrites(CLASS_NOTIFICATIONS_CONSUMER, done);
  };
  const report = (error: unknown) => console.error('Updating booked members failed:', error);

  if (pending.length > 0) update(pending).catch(report);
  return store.onChange((changes) => {
    // The last write of each class in the batch.
    const writes = new Map<string, { path: string; seq?: number; data?: DocData }>();
    for (const change of changes) {
      if (change.collection !== 'classes') continue;
      writes.delete(change.path);
      writes.set(change.path, { path: change.path, seq: change.seq, data: change.after });
    }
    if (writes.size > 0) update([...writes.values()]).catch(report);
  });
}
