import type { Timestamp } from '../../../wire/values';
import type { ClassRecord } from './ClassRecord';

export interface BookingPayment {
  date: Timestamp;
  /** Minor units. */
  amount: number;
  /** Lower case, e.g. "sek"; upper-case it before formatting. */
  currency: string;
  receiptUrl: string;
  /**
   * The refund's progress after a cancellation (the member's, or the instructor's): absent while paid and
   * booked; `kept` when the member cancelled too late for a refund.
   */
  status?: 'refund-pending' | 'refunded' | 'kept';
}

/** `users/{uid}/bookedClasses/{id}`: the backend's copy of a booked class with its payment. */
export interface BookedClass extends ClassRecord {
  payment?: BookingPayment;
  /** The class's number of bookings: `bookings` holds the member's own entry only. */
  bookingCount?: number;
  /** When the member cancelled the booking; the spot is no longer theirs. */
  bookingCancelledTime?: Timestamp;
  /** A class the member waits for a spot of (`users/{uid}/waitlistedClasses`): not booked. */
  waitlisted?: boolean;
}
