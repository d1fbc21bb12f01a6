import { migrateClassAttendees } from '../../core/attendees/attendees';
import { localBookingStore } from '../payments/localBookingStore';
import type { DocumentStore } from './documentStore';

/**
 * Moves the payment ids of classes stored before attendees records existed off the public class into the
 * instructor's attendees record; returns how many classes moved. Run again it moves nothing.
 */
export async function moveClassAttendees(store: DocumentStore): Promise<number> {
  const transactions = localBookingStore(store);
  let moved = 0;
  for (const { id } of store.query({ collection: 'classes' }))
    if (await migrateClassAttendees(transactions, id)) moved += 1;
  return moved;
}
