import type { ReceiptStatus } from '../../data/bookings/bookingCancellation';
import type { TextKey } from '../../foundation/i18n';

/** What a receipt says of a cancelled booking's money; a paid booking says nothing more. */
export const STATUS_TEXTS: Record<Exclude<ReceiptStatus, 'paid'>, TextKey> = {
  refunded: 'CancelBooking.refunded',
  'refund-pending': 'CancelBooking.refundPending',
  cancelled: 'CancelBooking.cancelledStatus',
};
