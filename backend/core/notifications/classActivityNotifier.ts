import type { DocData, DocValue } from '../values';
import { Timestamp } from '../values';
import { messageTexts, type MessageLanguage } from './messageTexts';

/** What the notifier reads and writes, past the client access rules. */
export interface NotificationStore {
  getUser(uid: string): Promise<DocData | undefined>;
  /**
   * In one transaction: when `users/{uid}/userMessages/{messageId}` does not exist, writes it and raises the
   * user's `newMessageCount` by one. Tells whether it wrote.
   */
  addMessageOnce(uid: string, messageId: string, message: DocData): Promise<boolean>;
  /** Removes the user's `fcmToken` if it still is `token`. */
  removeFcmToken(uid: string, token: string): Promise<void>;
}

export interface Push {
  uid: string;
  /** The user's stored push token; undefined when none is stored. */
  token: string | undefined;
  title: string;
  body: string;
  data: { classId: string };
}

/** `invalid-token`: the service no longer knows the token; it is removed and never tried again. */
export type PushResult = 'sent' | 'no-token' | 'invalid-token' | 'failed';

export interface PushSender {
  send(push: Push): Promise<PushResult>;
}

export interface NotifierOptions {
  /** The zone in which the class's start is written into the message. */
  timeZone: string;
  now?: () => number;
}

export interface NotifyReport {
  messages: number;
  pushes: Record<PushResult, number>;
}

const MEMBER_BATCH = 50;

function activityOf(data: DocData): DocData[] {
  const activity = data.activity;
  if (!Array.isArray(activity)) return [];
  return activity.filter(
    (entry): entry is DocData =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry) && !(entry instanceof Timestamp),
  );
}

function bookedUserIds(data: DocData): string[] {
  const bookings = data.bookings;
  if (typeof bookings !== 'object' || bookings === null || Array.isArray(bookings)) return [];
  return Object.keys(bookings);
}

/**
 * When the member booked, in milliseconds: the booking entry's `bookedTime`. Undefined for an entry that has
 * none (written before bookings were dated), whose member hears of every entry as before.
 */
function bookedTimeOf(data: DocData, uid: string): number | undefined {
  const bookings = data.bookings as DocData;
  const entry = bookings[uid];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry) || entry instanceof Timestamp)
    return undefined;
  const booked = (entry as DocData).bookedTime;
  return booked instanceof Timestamp ? booked.toMillis() : undefined;
}

/** Whether an activity entry came after the booking; an undated entry cannot be shown to have. */
function happenedAfter(entry: DocData, bookedTime: number | undefined): boolean {
  if (bookedTime === undefined) return true;
  return entry.date instanceof Timestamp && entry.date.toMillis() > bookedTime;
}

/** The language the app speaks on the member's device, as the start writes it; English otherwise. */
function languageOf(user: DocData | undefined): MessageLanguage {
  const language = user?.lastDeviceLanguage;
  return typeof language === 'string' && language.toLowerCase().startsWith('sv') ? 'sv' : 'en';
}

function startText(start: DocValue | undefined, language: MessageLanguage, timeZone: string): string {
  if (!(start instanceof Timestamp)) return '';
  return new Intl.DateTimeFormat(language === 'sv' ? 'sv-SE' : 'en-US', {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone,
  }).format(start.toDate());
}

/** The id of the message an activity entry gives each booked member; the same on every run. */
export function activityMessageId(classId: string, entryIndex: number): string {
  return `${classId}-activity-${entryIndex}`;
}

/**
 * Tells the booked members of a class about each activity entry that asks for it (`shouldNotify`) and came after
 * the member's booking: one update message per member and entry, their unread count raised, and a push. An
 * entry from before the booking was part of the class the member chose, so it gives that member nothing. Running
 * again for the same class writes and sends nothing twice: each message has a fixed id and is written only when
 * absent.
 */
export async function notifyClassActivity(
  classId: string,
  classData: DocData,
  store: NotificationStore,
  sender: PushSender,
  options: NotifierOptions,
): Promise<NotifyReport> {
  const report: NotifyReport = { messages: 0, pushes: { sent: 0, 'no-token': 0, 'invalid-token': 0, failed: 0 } };
  const entries = activityOf(classData)
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.shouldNotify === true && (entry.type === 'cancel' || entry.type === 'edit'));
  const members = bookedUserIds(classData);
  if (entries.length === 0 || members.length === 0) return report;
  const now = options.now ?? Date.now;
  const className = typeof classData.name === 'string' ? classData.name : '';

  const notifyMember = async (uid: string) => {
    const bookedTime = bookedTimeOf(classData, uid);
    const news = entries.filter(({ entry }) => happenedAfter(entry, bookedTime));
    if (news.length === 0) return;
    const user = await store.getUser(uid);
    const language = languageOf(user);
    for (const { entry, index } of news) {
      const texts = messageTexts(language, entry.type === 'cancel' ? 'cancel' : 'edit', {
        name: className,
        start: startText(classData.startTime, language, options.timeZone),
      });
      const message: DocData = {
        classId,
        title: texts.title,
        message: texts.body,
        createdTime: Timestamp.fromMillis(now()),
      };
      if (!(await store.addMessageOnce(uid, activityMessageId(classId, index), message))) continue;
      report.messages += 1;
      const token = typeof user?.fcmToken === 'string' && user.fcmToken ? user.fcmToken : undefined;
      const result = await sender
        .send({ uid, token, title: texts.title, body: texts.body, data: { classId } })
        .catch((): PushResult => 'failed');
      report.pushes[result] += 1;
      if (result === 'invalid-token' && token) await store.removeFcmToken(uid, token);
    }
  };

  for (let start = 0; start < members.length; start += MEMBER_BATCH) {
    await Promise.all(members.slice(start, start + MEMBER_BATCH).map(notifyMember));
  }
  return report;
}
