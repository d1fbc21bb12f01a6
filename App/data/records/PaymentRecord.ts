/** `payments/{paymentId}`, written by the backend after a payment. */
export interface PaymentRecord {
  receiptUrl: string;
  [field: string]: unknown;
}
