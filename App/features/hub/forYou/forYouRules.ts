import type { BookedClass } from '../../../data/records/BookedClass';
import type { ClassPair } from '../../../data/records/ClassPair';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';

/** How many booked classes the feed shows. */
export const UPCOMING_LIMIT = 2;

function startMillis(record: { startTime?: unknown }): number {
  const start = record.startTime as { toMillis?: () => number } | undefined;
  return typeof start?.toMillis === 'function' ? start.toMillis() : Number.POSITIVE_INFINITY;
}

/** Booked classes with their instructors, soonest first; a class whose instructor cannot be read keeps a bare one. */
export function upcomingItems(
  bookings: BookedClass[],
  instructors: (InstructorRecord | undefined)[],
): ClassPair<BookedClass>[] {
  return bookings
    .map((classData, index) => ({
      classData,
      instructor: instructors[index] ?? { id: classData.instructorId, name: classData.instructorName ?? '' },
    }))
    .sort((a, b) => startMillis(a.classData) - startMillis(b.classData));
}

export type FollowingContent = 'invitation' | 'classes' | 'notFollowing';

/** What the Following section shows. */
export function followingContent(anonymous: boolean, followed: ClassPair<ClassRecord>[]): FollowingContent {
  if (anonymous) return 'invitation';
  return followed.length > 0 ? 'classes' : 'notFollowing';
}

/** The followed instructor ids worth asking about: a non-empty list of ids, or none. */
export function followedIds(user: { followedInstructorIds?: unknown } | undefined): string[] {
  const ids = user?.followedInstructorIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}
