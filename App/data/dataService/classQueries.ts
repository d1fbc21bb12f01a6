import type { DocSnapshot } from '../../platform/database';
import { Timestamp } from '../../../wire/values';
import type { ClassRecord, SearchClassRecord } from '../records/ClassRecord';
import type { ClassPair } from '../records/ClassPair';
import type { InstructorRecord } from '../records/InstructorRecord';
import { isCancelled } from '../records/cancellation';
import { classFromDoc, toDoc } from '../records/converters';
import { isVisible } from '../records/visibility';
import type { DataServiceDeps, DistanceEntry } from './createDataService';
import { classesWindow, distanceWindow } from './dayWindow';
import { distanceSearches } from './distanceSearches';
import { haversineKm } from './haversine';
import { InstructorNotFoundError, instructorReader } from './readInstructor';

const NEAR_KM = 200;

function seconds(value: unknown): number {
  return value instanceof Timestamp ? value.seconds : Number.NaN;
}

function byStart(a: { startTime: unknown }, b: { startTime: unknown }): number {
  return seconds(a.startTime) - seconds(b.startTime);
}

const classOf = (snapshot: DocSnapshot) => classFromDoc(snapshot.id, snapshot.data ?? {});
const later = (record: ClassRecord, at: Date) =>
  record.startTime instanceof Timestamp && record.startTime.toMillis() > at.getTime();

/** The class lists and class reads and writes of DataService, under the listing rules. */
export function createClassQueries(deps: DataServiceDeps) {
  const { database, search, nonFatal } = deps;
  const now = deps.now ?? (() => new Date());

  /**
   * The class's instructor; undefined when the record is gone, so that one broken class leaves the list out of
   * it instead of failing the whole list. Other failures still fail the list.
   */
  async function instructorOrNone(
    read: (id: string) => Promise<InstructorRecord>,
    classId: string,
    instructorId: string,
  ): Promise<InstructorRecord | undefined> {
    try {
      return await read(instructorId);
    } catch (error) {
      if (!(error instanceof InstructorNotFoundError)) throw error;
      nonFatal('Class without instructor left out', { classId, instructorId });
      return undefined;
    }
  }

  async function pairsOf(classes: ClassRecord[], keep: (record: ClassRecord) => boolean): Promise<ClassPair[]> {
    const pairs: ClassPair[] = [];
    const instructorOf = instructorReader(database);
    await Promise.all(
      classes.map(async (classData) => {
        const instructor = await instructorOrNone(instructorOf, classData.id, classData.instructorId);
        if (instructor && keep(classData)) pairs.push({ classData, instructor });
      }),
    );
    return pairs.sort((a, b) => byStart(a.classData, b.classData));
  }

  return {
    async getClasses(day?: Date, after?: DocSnapshot, paginate = false) {
      const tester = await deps.isTester();
      const window = classesWindow(day, now());
      const snapshots = await database.query({
        collection: 'classes',
        where: [
          { field: 'startTime', op: '>=', value: Timestamp.fromDate(window.start) },
          ...(window.end ? [{ field: 'startTime', op: '<' as const, value: Timestamp.fromDate(window.end) }] : []),
        ],
        orderBy: [{ field: 'startTime', direction: 'asc' }],
        ...(paginate ? { limit: deps.pageSize, ...(after ? { startAfter: after } : {}) } : {}),
      });
      const result = await pairsOf(
        snapshots.map(classOf),
        (record) => !isCancelled(record) && isVisible(record, tester),
      );
      return { result, lastVisible: snapshots.length > 0 ? snapshots[snapshots.length - 1] : undefined };
    },

    async getClassesByDistance(day: Date | undefined, latitude: number, longitude: number): Promise<DistanceEntry[]> {
      const tester = await deps.isTester();
      const window = distanceWindow(day, now());
      const answers = await search.searchClasses<SearchClassRecord>(distanceSearches(window, latitude, longitude));
      const hits = answers.flat();
      const near: DistanceEntry[] = [];
      const far: DistanceEntry[] = [];
      const instructorOf = instructorReader(database);
      await Promise.all(
        hits.map(async (hit) => {
          const instructor = await instructorOrNone(instructorOf, hit.id, hit.instructorId);
          if (!instructor || isCancelled(hit) || !isVisible(hit, tester)) return;
          const entry: DistanceEntry = {
            classData: { ...hit },
            startFormatedDate: new Date(hit.startFormatedDate),
            instructor,
          };
          // A livestream has no place; it is reachable from anywhere, so it lists with the near classes.
          if (!hit.location) {
            near.push(entry);
            return;
          }
          const distance = haversineKm(latitude, longitude, hit.location._latitude, hit.location._longitude);
          entry.classData.distance = distance;
          (distance < NEAR_KM ? near : far).push(entry);
        }),
      );
      const byDate = (a: DistanceEntry, b: DistanceEntry) =>
        a.startFormatedDate.getTime() - b.startFormatedDate.getTime();
      return [...near.sort(byDate), ...far.sort(byDate)];
    },

    async getClassDetails(classId: string): Promise<ClassRecord | undefined> {
      const snapshot = await database.getDoc(`classes/${classId}`);
      return snapshot.exists ? classOf(snapshot) : undefined;
    },

    async updateClassDetails(record: ClassRecord): Promise<void> {
      await database.setDoc(`classes/${record.id}`, toDoc(record), { merge: true });
    },

    async getInstructorClasses(instructorId: string): Promise<ClassRecord[]> {
      const tester = await deps.isTester();
      const snapshots = await database.query({
        collection: 'classes',
        where: [{ field: 'instructorId', op: '==', value: instructorId }],
        orderBy: [{ field: 'startTime', direction: 'desc' }],
      });
      return snapshots.map(classOf).filter((record) => isVisible(record, tester));
    },

    async getTrendingClasses(): Promise<ClassRecord[] | undefined> {
      try {
        const tester = await deps.isTester();
        const at = now();
        const snapshots = await database.query({
          collection: 'classes',
          where: [{ field: 'isTrendingClass', op: '==', value: true }],
        });
        return snapshots
          .map(classOf)
          .filter((record) => later(record, at) && !isCancelled(record) && isVisible(record, tester))
          .sort(byStart);
      } catch (error) {
        nonFatal('Get trending class error', error as Error);
        return undefined;
      }
    },

    async getFollowedInstructorClasses(ids: string[]): Promise<ClassPair[]> {
      // Following nobody is no failure: nothing to ask.
      if (ids.length === 0) return [];
      try {
        const at = now();
        const snapshots = await database.query({
          collection: 'classes',
          where: [
            { field: 'instructorId', op: 'in', value: ids },
            { field: 'mode', op: '==', value: 'live' },
          ],
        });
        const upcoming = snapshots.map(classOf).filter((record) => later(record, at));
        // Left out only when its history is nothing but cancellations (an empty history cancels nothing);
        // an edited-then-cancelled class stays and is shown as cancelled.
        const keep = (record: ClassRecord) =>
          !Array.isArray(record.activity) ||
          record.activity.length === 0 ||
          record.activity.some((entry) => entry?.type !== 'cancel');
        return await pairsOf(upcoming, keep);
      } catch (error) {
        nonFatal('Error while get followed instructor classes', error as Error);
        return [];
      }
    },
  };
}
