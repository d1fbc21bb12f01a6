import { Timestamp } from '../../../wire/values';

/** Messages created after the read time are unread. */
export function isUnread(createdTime: unknown, readTime: Date): boolean {
  return createdTime instanceof Timestamp && createdTime.toMillis() > readTime.getTime();
}

export function countUnread(messages: { createdTime?: unknown }[], readTime: Date): number {
  return messages.filter((message) => isUnread(message.createdTime, readTime)).length;
}
