import type { BookingStore } from '../booking/bookingStore';
import { bookingsOf } from '../booking/bookingRules';
import { checkedCallable, type CallableHandler, FunctionError } from '../functions/callableFunctions';
import type { NotificationStore, PushResult, PushSender } from '../notifications/classActivityNotifier';
import { type DocData, Timestamp } from '../values';
import { attendeesOf, attendeesPath } from './attendees';

export interface AttendeeDeps {
  store: Pick<BookingStore, 'get' | 'transaction'>;
  notifications: NotificationStore;
  sender: PushSender;
  now?: () => number;
  log?: (message: string, fields: Record<string, unknown>) => void;
}

const MEMBER_BATCH = 50;

/** The class, when the caller owns the instructor it names; refused otherwise. */
async function ownClass(store: AttendeeDeps['store'], classId: string, uid: string | undefined): Promise<DocData> {
  const record = await store.get(`classes/${classId}`);
  if (!record) throw new FunctionError('not-found', 'No such class.');
  const instructorId = record.instructorId;
  const instructor = typeof instructorId === 'string' ? await store.get(`instructors/${instructorId}`) : undefined;
  if (!uid || instructor?.userId !== uid)
    throw new FunctionError('permission-denied', "Only the class's instructor may do this.");
  return record;
}

/** The id of the update message a note of the instructor gives each member; the same on every call. */
export function attendeeMessageId(classId: string, messageId: string): string {
  return `${classId}-note-${messageId}`;
}

/** The instructor's callables of a class's attendees: check-in and a message to everyone booked. */
export function attendeeFunctions(
  deps: AttendeeDeps,
): Record<'setAttendeeCheckIn' | 'messageAttendees', CallableHandler> {
  const now = deps.now ?? Date.now;
  return {
    setAttendeeCheckIn: checkedCallable('setAttendeeCheckIn', async ({ classId, memberId, checkedIn }, context) => {
      await ownClass(deps.store, classId, context.uid);
      await deps.store.transaction(async (tx) => {
        const path = attendeesPath(classId);
        const entry = attendeesOf(await tx.get(path))[memberId];
        if (!entry || entry.cancelledTime !== undefined)
          throw new FunctionError('failed-precondition', 'The member has no booking of this class.');
        tx.set(path, { attendees: { [memberId]: { checkedIn } } }, { merge: true });
      });
      return { checkedIn };
    }),

    messageAttendees: checkedCallable('messageAttendees', async ({ classId, messageId, text }, context) => {
      const record = await ownClass(deps.store, classId, context.uid);
      const title = typeof record.name === 'string' ? record.name : '';
      const members = Object.keys(bookingsOf(record));
      const id = attendeeMessageId(classId, messageId);
      const pushes: Record<PushResult, number> = { sent: 0, 'no-token': 0, 'invalid-token': 0, failed: 0 };
      const tell = async (uid: string) => {
        const message: DocData = { classId, title, message: text, createdTime: Timestamp.fromMillis(now()) };
        if (!(await deps.notifications.addMessageOnce(uid, id, message))) return;
        const user = await deps.notifications.getUser(uid);
        const token = typeof user?.fcmToken === 'string' && user.fcmToken ? user.fcmToken : undefined;
        const result = await deps.sender
          .send({ uid, token, title, body: text, data: { classId } })
          .catch((): PushResult => 'failed');
        pushes[result] += 1;
        if (result === 'invalid-token' && token) await deps.notifications.removeFcmToken(uid, token);
      };
      for (let start = 0; start < members.length; start += MEMBER_BATCH)
        await Promise.all(members.slice(start, start + MEMBER_BATCH).map(tell));
      deps.log?.('Attendees messaged', { classId, members: members.length, pushes });
      return { recipients: members.length };
    }),
  };
}
