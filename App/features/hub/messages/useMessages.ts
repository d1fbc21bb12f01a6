import { useCallback, useEffect, useState } from 'react';

import { DataService, type MessageDetail } from '../../../data/DataService';
import { readTime, recordReadTime, recordReadTimeOnLeave } from '../../../data/messages/readTime';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { auth } from '../../../platform/auth';
import { markRead } from './messagesRules';

export interface MessagesState {
  items: MessageDetail[];
  fetching: boolean;
  /** The unread count shown in the header badge; 0 hides it. */
  badge: number;
  open(item: MessageDetail): Promise<void>;
}

/** Runs `leave` when the browser page is left; the screen is then gone without being unmounted. */
function onPageLeave(leave: () => void): () => void {
  const page = globalThis as {
    addEventListener?: Window['addEventListener'];
    removeEventListener?: Window['removeEventListener'];
  };
  if (typeof page.addEventListener !== 'function') return () => undefined;
  page.addEventListener('pagehide', leave);
  return () => page.removeEventListener?.('pagehide', leave);
}

/**
 * The member's update messages, read once when the screen is first shown. Leaving the screen, or opening a
 * message, records the read time.
 */
export function useMessages(openClass: (classId: string) => void): MessagesState {
  const [items, setItems] = useState<MessageDetail[]>([]);
  const [fetching, setFetching] = useState(true);
  const [badge, setBadge] = useState(0);
  const [uid] = useState(() => auth.currentUser()?.uid);

  useEffect(() => {
    let shown = true;
    const stopLeave = onPageLeave(() => {
      if (uid) {
        recordReadTimeOnLeave(uid).catch((error: unknown) => nonFatal('Could not record read time', error as Error));
      }
    });
    (async () => {
      try {
        if (!uid) throw new Error('Invalid user');
        const answer = await DataService.getClassMessages(uid, await readTime());
        if (!shown) return;
        setBadge(answer.newMessagesCount);
        setItems(answer.messagesDetailArray);
      } catch (error) {
        nonFatal('Could not fetch messages', error as Error);
      } finally {
        if (shown) setFetching(false);
      }
    })();
    return () => {
      shown = false;
      stopLeave();
      if (uid) recordReadTime(uid).catch((error: unknown) => nonFatal('Could not record read time', error as Error));
    };
  }, [uid]);

  const open = useCallback(
    async (item: MessageDetail) => {
      if (uid) {
        await recordReadTime(uid).catch((error: unknown) => nonFatal('Could not record read time', error as Error));
      }
      setItems((current) => markRead(current, item));
      setBadge(0);
      openClass(item.messageData.classId);
    },
    [uid, openClass],
  );

  return { items, fetching, badge, open };
}
