import { receiptStatus, type ReceiptStatus } from '../../../data/bookings/bookingCancellation';
import type { BookedClass } from '../../../data/records/BookedClass';
import { formatDate, formatPrice } from '../../../foundation/formatting';

export interface ReceiptRow {
  id: string;
  name: string;
  /** The payment date ("PP") and amount; empty for a booking without its payment. */
  paid: string;
  instructorName: string;
  receiptUrl: string | undefined;
  /** Whether the money was refunded or kept after a cancellation; `paid` for a standing booking. */
  status: ReceiptStatus;
}

/** A row per booked class, in the order delivered; the currency is upper-cased before formatting. */
export function receiptRows(records: BookedClass[]): ReceiptRow[] {
  return records.map((record) => {
    const payment = record.payment;
    const date = payment?.date?.toDate?.();
    const paid =
      payment && date && typeof payment.amount === 'number'
        ? `${formatDate(date, 'PP')} ${formatPrice(payment.amount, String(payment.currency ?? '').toUpperCase())}`
        : '';
    return {
      id: record.id,
      name: record.name,
      paid,
      instructorName: record.instructorName ?? '',
      receiptUrl: payment?.receiptUrl || undefined,
      status: receiptStatus(record),
    };
  });
}
