import { createHmac, timingSafeEqual } from 'node:crypto';
import type { PaymentMode } from '../../../wire/callables';

/** How long a receipt key opens its page. */
export const RECEIPT_KEY_LIFETIME_MS = 10 * 60_000;

/** The four segments of a receipt address after `/payoutreceipt/`. */
export interface ReceiptAddress {
  paymentMode: PaymentMode;
  instructorId: string;
  stripeId: string;
  payoutId: string;
}

function signature(secret: string, address: ReceiptAddress, expires: number): string {
  const text = [
    'payoutreceipt',
    address.paymentMode,
    address.instructorId,
    address.stripeId,
    address.payoutId,
    expires,
  ];
  return createHmac('sha256', secret).update(text.join('/')).digest('base64url');
}

/** `{expiry seconds}.{signature}`: opens exactly this address until it expires. */
export function createReceiptKey(secret: string, address: ReceiptAddress, nowMs: number): string {
  const expires = Math.floor((nowMs + RECEIPT_KEY_LIFETIME_MS) / 1000);
  return `${expires}.${signature(secret, address, expires)}`;
}

export type KeyCheck = 'valid' | 'expired' | 'invalid';

export function checkReceiptKey(secret: string, address: ReceiptAddress, key: unknown, nowMs: number): KeyCheck {
  if (typeof key !== 'string') return 'invalid';
  const match = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(key);
  if (!match) return 'invalid';
  const expires = Number(match[1]);
  const given = Buffer.from(match[2]);
  const expected = Buffer.from(signature(secret, address, expires));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  return expires * 1000 < nowMs ? 'expired' : 'valid';
}
