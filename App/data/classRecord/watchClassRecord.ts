import { useEffect, useState } from 'react';

import { type Database, database } from '../../platform/database';
import type { ClassRecord } from '../records/ClassRecord';
import { classFromDoc } from '../records/converters';

export interface ClassRecordWatch {
  /** Every reading of an existing class, with its document id. */
  onRecord(record: ClassRecord): void;
  /** The document does not exist (now or any more). */
  onMissing(error: Error): void;
  onError(error: Error): void;
}

export type WatchClassRecord = (classId: string, watch: ClassRecordWatch) => () => void;

/** Follows `classes/{classId}` live until the returned function is called. */
export function createWatchClassRecord(db: Pick<Database, 'onDoc'>): WatchClassRecord {
  return (classId, watch) =>
    db.onDoc(
      `classes/${classId}`,
      (snapshot) => {
        if (!snapshot.exists || !snapshot.data) {
          watch.onMissing(new Error(`Class ${classId} not found`));
          return;
        }
        watch.onRecord(classFromDoc(snapshot.id, snapshot.data));
      },
      (error) => watch.onError(error),
    );
}

/** The class followed on the app's database (looked up when called, so the backend is made on first use). */
export const watchClassRecord: WatchClassRecord = (classId, watch) => createWatchClassRecord(database)(classId, watch);

export type ClassRecordState =
  { status: 'loading' } | { status: 'ready'; record: ClassRecord } | { status: 'missing' } | { status: 'failed' };

/** The class as last read, following it live while the component is shown. */
export function useClassRecord(classId: string): ClassRecordState {
  const [held, setHeld] = useState<{ classId: string; state: ClassRecordState }>();
  useEffect(
    () =>
      watchClassRecord(classId, {
        onRecord: (record) => setHeld({ classId, state: { status: 'ready', record } }),
        onMissing: () => setHeld({ classId, state: { status: 'missing' } }),
        onError: () => setHeld({ classId, state: { status: 'failed' } }),
      }),
    [classId],
  );
  // A reading of another class (before the id changed) is no reading of this one.
  return held?.classId === classId ? held.state : { status: 'loading' };
}
