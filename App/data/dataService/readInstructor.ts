import type { Database } from '../../platform/database';
import type { InstructorRecord } from '../records/InstructorRecord';

/** `instructors/{id}` with its id; fails with "Instructor {id} not found" when there is none. */
export async function readInstructor(database: Database, id: string): Promise<InstructorRecord> {
  const snapshot = await database.getDoc(`instructors/${id}`);
  if (!snapshot.exists) throw new Error(`Instructor ${id} not found`);
  return { ...(snapshot.data as unknown as InstructorRecord), id };
}

/** Reads each instructor once per list, however many of its classes the list holds. */
export function instructorReader(database: Database): (id: string) => Promise<InstructorRecord> {
  const reads = new Map<string, Promise<InstructorRecord>>();
  return (id) => {
    let read = reads.get(id);
    if (!read) {
      read = readInstructor(database, id);
      reads.set(id, read);
    }
    return read;
  };
}
