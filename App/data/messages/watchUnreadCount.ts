import { database } from '../../platform/database';
import { ValueStore } from '../valueStore/ValueStore';
import { readTime } from './readTime';
import { countUnread } from './unreadCount';

/**
 * Counts the user's unread messages on every change of their message collection, and keeps the count on the
 * device. Errors of the listener are ignored.
 */
export function watchUnreadCount(uid: string, onCount: (count: number) => void): () => void {
  let stopped = false;
  const stop = database.onQuery(
    { collection: `users/${uid}/userMessages` },
    (docs) => {
      void readTime().then(async (time) => {
        if (stopped) return;
        const count = countUnread(
          docs.map((doc) => ({ createdTime: doc.data?.createdTime })),
          time,
        );
        onCount(count);
        await ValueStore.newNotificationCount(count);
      });
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop();
  };
}
