import type { ClassRecord } from '../../../data/records/ClassRecord';
import type { InstructorRecord } from '../../../data/records/InstructorRecord';

export interface BookingBlockProps {
  classRecord: ClassRecord;
  instructor: InstructorRecord | null;
}

/** The class detail's booking area: the book or receipt button and the payment steps. */
export function BookingBlock(_props: BookingBlockProps): null {
  return null;
}
