import type { Timestamp } from '../../../wire/values';

/** `users/{uid}/userMessages/{id}`: an update about a booked class, written by the backend. */
export interface UserMessage {
  id?: string;
  classId: string;
  title: string;
  message: string;
  createdTime: Timestamp;
  /** Set in memory when the message is unread; never stored. */
  isNewMessage?: boolean;
}
