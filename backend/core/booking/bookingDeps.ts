import type { PaymentMode } from '../functions/paymentProvider';
import type { BookingStore } from './bookingStore';
import type { ChargeProvider } from './chargeProvider';

export interface BookingDeps {
  store: BookingStore;
  charges(mode: PaymentMode): ChargeProvider;
  /** The platform's share of each payment in per cent (0 unless set). */
  applicationFeePercent?: number;
  now?: () => number;
  /** One line per webhook outcome or refusal; the fields never hold secrets. */
  log?: (message: string, fields: Record<string, unknown>) => void;
}

export const ID = /^[A-Za-z0-9_-]{1,128}$/;
