import type { Database, DocSnapshot } from '../../platform/database/contract';
import { type DocData, Timestamp } from '../../platform/database/values';
import type { Functions } from '../../platform/functions/contract';
import type { Search } from '../../platform/search/contract';
import type { ClassRecord, SearchClassRecord } from '../records/ClassRecord';
import type { ClassPair } from '../records/ClassPair';
import type { InstructorRecord } from '../records/InstructorRecord';
import type { UserMessage } from '../records/UserMessage';
import type { UserRecord } from '../records/UserRecord';
import { isCancelled } from '../records/cancellation';
import { isVisible } from '../records/visibility';
import { classesWindow, distanceWindow } from './dayWindow';
import { haversineKm } from './haversine';

export interface DataServiceDeps {
  database: Database;
  search: Search;
  functions: Functions;
  /** The tester switch; read once per call. */
  isTester: () => Promise<boolean>;
  nonFatal: (message: string, attributes?: Record<string, unknown> | Error) => void;
  pageSize: number;
  now?: () => Date;
}

export interface DistanceEntry {
  classData: SearchClassRecord & { distance?: number };
  startFormatedDate: Date;
  instructor: InstructorRecord;
}

export interface MessageDetail {
  classDetails: ClassRecord | undefined;
  messageData: UserMessage;
}

const NEAR_KM = 200;

function seconds(value: unknown): number {
  return value instanceof Timestamp ? value.seconds : Number.NaN;
}

function byStart(a: { startTime: unknown }, b: { startTime: unknown }): number {
  return seconds(a.startTime) - seconds(b.startTime);
}

/** Operations on classes, instructors, users and messages, the same on every backend. */
export function createDataService(deps: DataServiceDeps) {
  const { database, search, functions, nonFatal } = deps;
  const now = deps.now ?? (() => new Date());

  async function getInstructor(id: string): Promise<InstructorRecord> {
    const snapshot = await database.getDoc(`instructors/${id}`);
    if (!snapshot.exists) throw new Error(`Instructor ${id} not found`);
    return { ...(snapshot.data as unknown as InstructorRecord), id };
  }

  /** Reads each instructor once per list, however many of its classes the list holds. */
  function instructorReader(): (id: string) => Promise<InstructorRecord> {
    const reads = new Map<string, Promise<InstructorRecord>>();
    return (id) => {
      let read = reads.get(id);
      if (!read) {
        read = getInstructor(id);
        reads.set(id, read);
      }
      return read;
    };
  }

  async function pairsOf(classes: ClassRecord[], keep: (record: ClassRecord) => boolean): Promise<ClassPair[]> {
    const pairs: ClassPair[] = [];
    const instructorOf = instructorReader();
    await Promise.all(
      classes.map(async (classData) => {
        const instructor = await instructorOf(classData.instructorId);
        if (keep(classData)) pairs.push({ classData, instructor });
      }),
    );
    return pairs.sort((a, b) => byStart(a.classData, b.classData));
  }

  const classOf = (snapshot: DocSnapshot) => snapshot.data as unknown as ClassRecord;
  const later = (record: ClassRecord, at: Date) => record.startTime instanceof Timestamp && record.startTime.toMillis() > at.getTime();

  return {
    getInstructor,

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
      const result = await pairsOf(snapshots.map(classOf), (record) => !isCancelled(record) && isVisible(record, tester));
      return { result, lastVisible: snapshots.length > 0 ? snapshots[snapshots.length - 1] : undefined };
    },

    async getClassesByDistance(day: Date | undefined, latitude: number, longitude: number): Promise<DistanceEntry[]> {
      const tester = await deps.isTester();
      const window = distanceWindow(day, now());
      const hits = await search.searchClasses<SearchClassRecord>({
        aroundLatLng: `${latitude}, ${longitude}`,
        ...(window.end ? { filters: `startFormatedDate:${window.start.getTime()} TO ${window.end.getTime()}` } : {}),
      });
      const near: DistanceEntry[] = [];
      const far: DistanceEntry[] = [];
      const instructorOf = instructorReader();
      await Promise.all(
        hits.map(async (hit) => {
          const instructor = await instructorOf(hit.instructorId);
          if (isCancelled(hit) || !isVisible(hit, tester)) return;
          const entry: DistanceEntry = { classData: { ...hit }, startFormatedDate: new Date(hit.startFormatedDate), instructor };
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
      const byDate = (a: DistanceEntry, b: DistanceEntry) => a.startFormatedDate.getTime() - b.startFormatedDate.getTime();
      return [...near.sort(byDate), ...far.sort(byDate)];
    },

    async getUserInformation(id: string): Promise<UserRecord> {
      const snapshot = await database.getDoc(`users/${id}`);
      if (!snapshot.exists) throw new Error(`User ${id} not found`);
      return { ...(snapshot.data as unknown as UserRecord), id };
    },

    async getClassDetails(classId: string): Promise<ClassRecord | undefined> {
      const snapshot = await database.getDoc(`classes/${classId}`);
      return snapshot.exists ? classOf(snapshot) : undefined;
    },

    async updateClassDetails(record: ClassRecord): Promise<void> {
      await database.setDoc(`classes/${record.id}`, record as unknown as DocData, { merge: true });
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
        const snapshots = await database.query({ collection: 'classes', where: [{ field: 'isTrendingClass', op: '==', value: true }] });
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
          !Array.isArray(record.activity) || record.activity.length === 0 || record.activity.some((entry) => entry?.type !== 'cancel');
        return await pairsOf(upcoming, keep);
      } catch (error) {
        nonFatal('Error while get followed instructor classes', error as Error);
        return [];
      }
    },

    /** The backend counts, so no user record reaches the caller. */
    async getInstructorFollowersCount(ids: string[]): Promise<number> {
      try {
        const answer = await functions.call<{ count: number }>('getInstructorFollowersCount', { ids });
        return answer.data.count;
      } catch (error) {
        nonFatal('Error while get instructor followers counts', error as Error);
        return 0;
      }
    },

    async getInstructorFromUserId(userId: string): Promise<InstructorRecord | Record<string, never>> {
      const snapshots = await database.query({ collection: 'instructors', where: [{ field: 'userId', op: '==', value: userId }] });
      if (snapshots.length === 0) return {};
      return { ...(snapshots[0].data as unknown as InstructorRecord), instructorId: snapshots[0].id };
    },

    async getClassMessages(userId: string, lastRead?: Date) {
      const snapshots = await database.query({
        collection: `users/${userId}/userMessages`,
        orderBy: [{ field: 'createdTime', direction: 'desc' }],
      });
      const messages = snapshots.map((snapshot) => ({ ...(snapshot.data as unknown as UserMessage), id: snapshot.id }));
      if (messages.length === 0) return { newMessagesCount: 0, messagesDetailArray: [] as MessageDetail[] };
      const classIds = [...new Set(messages.map((message) => message.classId))];
      const classes = (await Promise.all(classIds.map((id) => database.getDoc(`classes/${id}`))))
        .filter((snapshot) => snapshot.exists)
        .map(classOf);
      let newMessagesCount = 0;
      const messagesDetailArray = messages.map((messageData): MessageDetail => {
        const created = messageData.createdTime;
        if (created instanceof Timestamp && lastRead && created.toMillis() > lastRead.getTime()) {
          messageData.isNewMessage = true;
          newMessagesCount++;
        }
        return { classDetails: classes.find((record) => record.id === messageData.classId), messageData };
      });
      return { newMessagesCount, messagesDetailArray };
    },

    async setUserProfile(fields: Partial<UserRecord> & DocData, userId: string): Promise<void> {
      await database.setDoc(`users/${userId}`, fields as DocData, { merge: true });
    },

    async setFirebaseTokenToUser(userId: string, fcmToken: string): Promise<void> {
      await database.setDoc(`users/${userId}`, { fcmToken }, { merge: true });
    },

    async updateNewMessageCount(userId: string): Promise<void> {
      await database.setDoc(`users/${userId}`, { newMessageCount: 0 }, { merge: true });
    },

    async setInstructorProfile(profile: Partial<InstructorRecord> & { instructorId?: string }): Promise<void> {
      try {
        const id = profile.instructorId || database.newId('instructors');
        delete profile.instructorId;
        await database.setDoc(`instructors/${id}`, profile as unknown as DocData, { merge: true });
        if (profile.userId) await database.setDoc(`users/${profile.userId}`, { instructorId: id, isInstructor: true }, { merge: true });
      } catch {
        // Callers go on whatever happened; nothing is reported.
      }
    },

    async setIsInstructorToUser(userId: string, profile: Partial<InstructorRecord> & { instructorId?: string }): Promise<string> {
      const id = profile.instructorId || database.newId('instructors');
      delete profile.instructorId;
      await database.setDoc(`instructors/${id}`, profile as unknown as DocData, { merge: true });
      await database.setDoc(`users/${userId}`, { ...(profile as unknown as DocData), instructorId: id }, { merge: true });
      return id;
    },
  };
}

export type DataServiceApi = ReturnType<typeof createDataService>;
