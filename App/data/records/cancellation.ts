import type { ActivityEntry } from './ClassRecord';

interface WithActivity {
  activity?: ActivityEntry[] | null;
}

/** Cancelled when any entry of the history is a cancellation (lists, cards, class detail). */
export function isCancelled(record: WithActivity): boolean {
  return (record.activity ?? []).some((entry) => entry?.type === 'cancel');
}

/** Cancelled when the newest entry is a cancellation (My classes, instructor profile). */
export function isCancelledByLastEntry(record: WithActivity): boolean {
  const activity = record.activity ?? [];
  return activity.length > 0 && activity[activity.length - 1]?.type === 'cancel';
}
