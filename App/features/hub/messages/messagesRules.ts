import type { MessageDetail } from '../../../data/DataService';

/** The date of a message row: "d MMM" for a class in the current year, the medium date ("PP") otherwise. */
export function messageDatePattern(start: Date, now: Date): 'd MMM' | 'PP' {
  return start.getFullYear() === now.getFullYear() ? 'd MMM' : 'PP';
}

/** After a tap: the tapped row is read; the others keep their marks until the screen opens again. */
export function markRead(items: MessageDetail[], tapped: MessageDetail): MessageDetail[] {
  return items.map((item) =>
    item === tapped ? { ...item, messageData: { ...item.messageData, isNewMessage: false } } : item,
  );
}

export function messageKey(item: MessageDetail, index: number): string {
  return item.messageData.id ?? `${item.messageData.classId}-${index}`;
}
