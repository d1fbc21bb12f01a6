import type { DocData } from '../../core/values';
import { instructorAccountPath } from '../accessPolicy';
import type { DocumentStore } from './documentStore';

const ACCOUNT_FIELDS = ['email', 'stripeId'] as const;

/**
 * Moves instructors' e-mail addresses and payout accounts off their public records into the owner-only
 * account records (records written before those existed, and the demo data); returns how many moved.
 */
export function moveInstructorAccounts(store: DocumentStore): number {
  const writes: { path: string; data: DocData; merge?: boolean }[] = [];
  for (const { id, data } of store.query({ collection: 'instructors' })) {
    const moved = ACCOUNT_FIELDS.filter((field) => data[field] !== undefined);
    if (moved.length === 0) continue;
    const account: DocData = typeof data.userId === 'string' ? { userId: data.userId } : {};
    const profile: DocData = { ...data };
    for (const field of moved) {
      account[field] = data[field];
      delete profile[field];
    }
    writes.push({ path: instructorAccountPath(id), data: account, merge: true });
    writes.push({ path: `instructors/${id}`, data: profile });
  }
  if (writes.length > 0) store.writeMany(writes);
  return writes.length / 2;
}
