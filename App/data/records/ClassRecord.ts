import type { GeoPoint, Timestamp } from '../../../wire/values';

/** One entry of a class's history: an edit or the cancellation. */
export interface ActivityEntry {
  type: 'edit' | 'cancel';
  date: Timestamp;
  /** The backend notifies the booked members; always true for a cancellation. */
  shouldNotify: boolean;
}

/**
 * A member's booking of a class, keyed by the member's user id in `bookings`. The class holds when it was
 * booked; the payment is named in the member's own copy and in the instructor's attendees record only.
 */
export interface BookingEntry {
  paymentId?: string;
  [field: string]: unknown;
}

/** `classes/{classId}`. Records that come from the search index carry some fields in another form. */
export interface ClassRecord {
  id: string;
  name: string;
  description?: string;
  image?: string;
  /** Minor units. */
  price: number;
  /** "SEK" or "USD"; none counts as "SEK". */
  currency?: string;
  startTime: Timestamp;
  endTime?: Timestamp;
  /** "live" for real classes, "test" for classes made in tester mode. */
  mode?: 'live' | 'test' | string;
  maxParticipantCount?: number | null;
  /** Hours before the start up to which a member's cancellation is refunded; none means 12. */
  cancellationWindowHours?: number;
  /** The kind of class the instructor chose (wire/search's categories); none: told by the title. */
  category?: string;
  location?: GeoPoint | null;
  locationName?: string;
  onlineLocationUrl?: string | null;
  instructorId: string;
  instructorName?: string;
  instructorStripeId?: string;
  instructorInstagramAccount?: string | null;
  activity?: ActivityEntry[];
  bookings?: Record<string, BookingEntry>;
  isTrendingClass?: boolean;
  /** The first class of the weekly series the class belongs to (written by the backend). */
  seriesId?: string;
  /** The class's week in its series, 0 for the first. */
  seriesIndex?: number;
}

/**
 * A record of the search index `classes`, which anyone may read: the class fields the lists show, with the
 * start in milliseconds, and the number of bookings instead of who booked.
 */
export interface SearchClassRecord extends Pick<
  ClassRecord,
  | 'id'
  | 'name'
  | 'image'
  | 'price'
  | 'currency'
  | 'mode'
  | 'activity'
  | 'instructorId'
  | 'instructorName'
  | 'locationName'
  | 'onlineLocationUrl'
  | 'maxParticipantCount'
> {
  location?: { _latitude: number; _longitude: number } | null;
  bookingCount?: number;
  /** Start in milliseconds since the epoch; the date filter and sorting use it. */
  startFormatedDate: number;
  /** Start in milliseconds. */
  timeStamp: number;
  isCancelled?: boolean;
  /** As the indexer stores it; not a timestamp. */
  startTime?: unknown;
}
