import { DataService } from '../DataService';
import { ValueStore } from '../valueStore/ValueStore';

/** The time the member last read the updates; never recorded means every message is unread. */
export async function readTime(): Promise<Date> {
  return readTimeOf(await ValueStore.lastReadNotificationTime());
}

export function readTimeOf(stored: string | undefined): Date {
  const time = stored ? new Date(stored) : new Date(0);
  return Number.isNaN(time.getTime()) ? new Date(0) : time;
}

/** Marks every message read: the backend's count, the device's count, then the read time, in that order. */
export async function recordReadTime(uid: string, now: () => Date = () => new Date()): Promise<void> {
  await DataService.updateNewMessageCount(uid);
  await ValueStore.newNotificationCount(0);
  await ValueStore.lastReadNotificationTime(now().toISOString());
}

/**
 * The same, when the page itself is left (reload, another address, closed tab): the device's entries first,
 * as the page may be gone before the backend answers.
 */
export async function recordReadTimeOnLeave(uid: string, now: () => Date = () => new Date()): Promise<void> {
  await ValueStore.newNotificationCount(0);
  await ValueStore.lastReadNotificationTime(now().toISOString());
  await DataService.updateNewMessageCount(uid);
}
