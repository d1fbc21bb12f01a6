import type { Database } from '../../platform/database';
import type { DocData } from '../../../wire/values';
import type { InstructorRecord } from '../records/InstructorRecord';

/** Fields of an instructor that only its owner reads, kept in `instructors/{id}/private/account`. */
const ACCOUNT_FIELDS = new Set(['email', 'stripeId']);
/** Fields the backend or the people running the service keep; the app never writes them. */
const BACKEND_FIELDS = new Set(['stripeId', 'isVerified', 'followingUsers']);

export function instructorAccountPath(instructorId: string): string {
  return `instructors/${instructorId}/private/account`;
}

/**
 * Splits instructor fields into the public profile and the owner-only account record, leaving out what
 * only the backend writes. `userId` goes to both: the account record names its owner too.
 */
export function splitInstructorFields(fields: DocData): { profile: DocData; account: DocData } {
  const profile: DocData = {};
  const account: DocData = {};
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined || BACKEND_FIELDS.has(field)) continue;
    if (ACCOUNT_FIELDS.has(field)) account[field] = value;
    else profile[field] = value;
  }
  if (typeof fields.userId === 'string' && Object.keys(account).length > 0) account.userId = fields.userId;
  return { profile, account };
}

/** Writes instructor fields to the profile and, when there are any for it, the account record. */
export async function writeInstructor(database: Database, id: string, fields: DocData): Promise<DocData> {
  const { profile, account } = splitInstructorFields(fields);
  await database.setDoc(`instructors/${id}`, profile, { merge: true });
  if (Object.keys(account).length > 0) await database.setDoc(instructorAccountPath(id), account, { merge: true });
  return { ...profile, ...account };
}

/**
 * The record with its owner's e-mail address and payout account added, when the signed-in user owns it;
 * others (and a refused read) get the public record.
 */
export async function withAccount<T extends InstructorRecord>(
  database: Database,
  record: T,
  id: string,
  currentUserId: string | undefined,
): Promise<T> {
  if (!currentUserId || record.userId !== currentUserId) return record;
  try {
    const account = await database.getDoc(instructorAccountPath(id));
    if (!account.exists) return record;
    const { userId: _owner, ...fields } = account.data as DocData;
    return { ...record, ...fields };
  } catch (error) {
    if ((error as { code?: string }).code === 'permission-denied') return record;
    throw error;
  }
}
