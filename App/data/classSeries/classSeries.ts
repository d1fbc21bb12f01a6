import { type Database, database } from '../../platform/database';
import { functions } from '../../platform/functions';
import { classFromDoc } from '../records/converters';
import type { ClassRecord } from '../records/ClassRecord';

/** The most weeks a series runs after its first class. */
export const MAX_SERIES_WEEKS = 12;
const WEEK_MS = 7 * 86_400_000;
/** More than a series can hold: a class and its 12 weeks. */
const SERIES_LIMIT = MAX_SERIES_WEEKS + 8;

/** Which classes of a series an edit or a cancellation is for. */
export type SeriesScope = 'this' | 'following';

/** The device's zone, in which the series keeps its wall-clock time. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function createClassSeries(db: Pick<Database, 'query'>) {
  return {
    /** The backend repeats the class every week for `weeks` weeks; answers the classes' ids. */
    async repeatWeekly(classId: string, start: Date, weeks: number, timeZone = deviceTimeZone()): Promise<string[]> {
      // An hour past the last start: the backend counts by the day it falls on, whatever the clocks did.
      const until = start.getTime() + weeks * WEEK_MS + 3_600_000;
      return (await functions.call('createClassSeries', { classId, until, timeZone })).data.classIds;
    },

    /** The class and the later classes of its series, in order; the class alone when it has no series. */
    async thisAndFollowing(record: ClassRecord): Promise<ClassRecord[]> {
      if (!record.seriesId) return [record];
      const snapshots = await db.query({
        collection: 'classes',
        where: [{ field: 'seriesId', op: '==', value: record.seriesId }],
        limit: SERIES_LIMIT,
      });
      const index = record.seriesIndex ?? 0;
      const later = snapshots
        .map((snapshot) => classFromDoc(snapshot.id, snapshot.data ?? {}))
        .filter((entry) => entry.id !== record.id && (entry.seriesIndex ?? 0) > index)
        .sort((a, b) => (a.seriesIndex ?? 0) - (b.seriesIndex ?? 0));
      return [record, ...later];
    },
  };
}

export type ClassSeries = ReturnType<typeof createClassSeries>;

export const classSeries: ClassSeries = {
  repeatWeekly: (...args) => createClassSeries(database).repeatWeekly(...args),
  thisAndFollowing: (record) => createClassSeries(database).thisAndFollowing(record),
};
