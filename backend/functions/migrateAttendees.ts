// Moves the payment ids of classes stored before attendees records existed off the public class documents
// into each class's instructor-only attendees record (`classes/{classId}/private/attendees`). Safe to run again
// and beside live bookings: each class moves in its own transaction.
// Run: GOOGLE_CLOUD_PROJECT=… node --import tsx backend/functions/migrateAttendees.ts
// Credentials are Google's application default ones (GOOGLE_APPLICATION_CREDENTIALS or gcloud's login).
import { migrateClassAttendees } from '../core/attendees/attendees';
import { adminFirestore } from './adminApp';
import { firestoreBookingStore } from './firestoreBookingStore';

async function main(): Promise<void> {
  const db = adminFirestore();
  const store = firestoreBookingStore(db);
  const refs = await db.collection('classes').listDocuments();
  let moved = 0;
  for (const ref of refs) if (await migrateClassAttendees(store, ref.id)) moved += 1;
  console.log(`Moved the bookings of ${moved} of ${refs.length} classes into their attendees records.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
