import type { BookedClass } from './BookedClass';
import type { ClassRecord, SearchClassRecord } from './ClassRecord';
import type { InstructorRecord } from './InstructorRecord';

/** How class lists pass a class: the class and the instructor of its `instructorId`. */
export interface ClassPair<C extends ClassRecord | BookedClass | SearchClassRecord = ClassRecord> {
  classData: C;
  instructor: InstructorRecord;
}
