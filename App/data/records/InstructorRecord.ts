/** `instructors/{instructorId}`; in memory it carries its document id. */
export interface InstructorRecord {
  id?: string;
  /** Set by `getInstructorFromUserId`. */
  instructorId?: string;
  name: string;
  email?: string;
  /** Picture address; empty text when none. */
  image?: string;
  userId?: string;
  isInstructor?: boolean;
  bio?: string;
  /** Instagram handle without a leading "@". */
  instagram?: string;
  stripeId?: string;
  isVerified?: boolean;
  followingUsers?: unknown[];
}
