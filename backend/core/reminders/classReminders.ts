import { bookingsOf, isCancelledClass } from '../booking/bookingRules';
import type { NotificationStore, PushResult, PushSender } from '../notifications/classActivityNotifier';
import type { MessageLanguage } from '../notifications/messageTexts';
import { type DocData, isDocMap, Timestamp } from '../values';
import { reminderTexts } from './reminderTexts';

/** How long before its start a booked member is reminded of a class, unless set otherwise. */
export const DEFAULT_REMINDER_LEAD_MS = 2 * 3600_000;

export interface ReminderStore extends NotificationStore {
  /** Classes whose `startTime` is after `fromMs` and at most `toMs`. */
  classesStartingBetween(fromMs: number, toMs: number): Promise<{ id: string; data: DocData }[]>;
}

export interface ReminderOptions {
  /** How long before the start the reminder goes out. */
  leadMs: number;
  /** The zone in which the start time is written. */
  timeZone: string;
  now?: () => number;
}

export interface ReminderReport {
  classes: number;
  messages: number;
  pushes: Record<PushResult, number>;
}

const MEMBER_BATCH = 50;

/**
 * The id of a member's reminder of a class: one per start time, so a rerun sends nothing twice and a class
 * moved to another time is announced again.
 */
export function reminderMessageId(classId: string, start: Timestamp): string {
  return `${classId}-reminder-${start.seconds}`;
}

function languageOf(user: DocData | undefined): MessageLanguage {
  const language = user?.lastDeviceLanguage;
  return typeof language === 'string' && language.toLowerCase().startsWith('sv') ? 'sv' : 'en';
}

function timeText(start: Timestamp, language: MessageLanguage, timeZone: string): string {
  const text = new Intl.DateTimeFormat(language === 'sv' ? 'sv-SE' : 'en-US', { timeStyle: 'short', timeZone });
  // Some ICU versions put a narrow no-break space before "PM"; pushes and tests want a plain one.
  return text.format(start.toDate()).replace(/[\u00a0\u202f]/g, ' ');
}

/** Members still booked: a cancelled booking leaves the map, and one marked cancelled is skipped too. */
function bookedMembers(data: DocData): string[] {
  return Object.entries(bookingsOf(data))
    .filter(([, entry]) => !isDocMap(entry) || (entry.cancelledTime === undefined && entry.status !== 'cancelled'))
    .map(([uid]) => uid);
}

/**
 * Reminds each member booked on a class that starts within the lead time: one update message (its unread count
 * raised) and one push. Each message has a fixed id and is written only when absent, and its push is sent only
 * by the run that wrote it, so running again, after a restart or on overlapping schedules, sends nothing twice.
 * Cancelled classes and classes that have started get nothing.
 */
export async function sendDueReminders(
  store: ReminderStore,
  sender: PushSender,
  options: ReminderOptions,
): Promise<ReminderReport> {
  const now = (options.now ?? Date.now)();
  const report: ReminderReport = {
    classes: 0,
    messages: 0,
    pushes: { sent: 0, 'no-token': 0, 'invalid-token': 0, failed: 0 },
  };
  const classes = await store.classesStartingBetween(now, now + options.leadMs);
  for (const { id: classId, data } of classes) {
    const start = data.startTime;
    if (!(start instanceof Timestamp) || start.toMillis() <= now || isCancelledClass(data)) continue;
    const members = bookedMembers(data);
    if (members.length === 0) continue;
    report.classes += 1;
    const name = typeof data.name === 'string' ? data.name : '';
    const remind = async (uid: string) => {
      const user = await store.getUser(uid);
      const language = languageOf(user);
      const texts = reminderTexts(language, name, timeText(start, language, options.timeZone));
      const message: DocData = {
        classId,
        title: texts.title,
        message: texts.body,
        createdTime: Timestamp.fromMillis(now),
      };
      if (!(await store.addMessageOnce(uid, reminderMessageId(classId, start), message))) return;
      report.messages += 1;
      const token = typeof user?.fcmToken === 'string' && user.fcmToken ? user.fcmToken : undefined;
      const result = await sender
        .send({ uid, token, title: texts.title, body: texts.body, data: { classId } })
        .catch((): PushResult => 'failed');
      report.pushes[result] += 1;
      if (result === 'invalid-token' && token) await store.removeFcmToken(uid, token);
    };
    for (let first = 0; first < members.length; first += MEMBER_BATCH)
      await Promise.all(members.slice(first, first + MEMBER_BATCH).map(remind));
  }
  return report;
}
