import { isCancelledActivity, isCancelledByLastActivity } from '../../../wire/classRules';
import type { ActivityEntry } from './ClassRecord';

interface WithActivity {
  activity?: ActivityEntry[] | null;
}

/** Cancelled when any entry of the history is a cancellation (lists, cards, class detail). */
export function isCancelled(record: WithActivity): boolean {
  return isCancelledActivity(record.activity);
}

/** Cancelled when the newest entry is a cancellation (My classes, instructor profile). */
export function isCancelledByLastEntry(record: WithActivity): boolean {
  return isCancelledByLastActivity(record.activity);
}
