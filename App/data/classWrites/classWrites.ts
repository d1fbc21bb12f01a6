import type { Database } from '../../platform/database';
import { Timestamp } from '../../../wire/values';
import type { ActivityEntry, ClassRecord } from '../records/ClassRecord';
import { toDoc } from '../records/converters';

/** What the class editor writes: every field of a class except its history and what the backend keeps. */
export type ClassDraft = Omit<ClassRecord, 'activity' | 'bookings' | 'isTrendingClass'>;

/**
 * Class writes of the class editor. A new class (created or duplicated) is written whole under a new id; an
 * edit is merged with one history entry appended, so `bookings` and the other fields the editor leaves out
 * stay as they were.
 */
export function createClassWrites(database: Database, now: () => Date = () => new Date()) {
  return {
    newClassId: () => database.newId('classes'),

    async createClass(draft: ClassDraft): Promise<void> {
      await database.setDoc(`classes/${draft.id}`, toDoc(draft));
    },

    /** `previous`: the history of the class as it was read. */
    async editClass(draft: ClassDraft, previous: ActivityEntry[] | undefined, shouldNotify: boolean) {
      const entry: ActivityEntry = { type: 'edit', date: Timestamp.fromDate(now()), shouldNotify };
      const activity = [...(previous ?? []), entry];
      await database.setDoc(`classes/${draft.id}`, toDoc({ ...draft, activity }), { merge: true });
    },
  };
}

export type ClassWrites = ReturnType<typeof createClassWrites>;
