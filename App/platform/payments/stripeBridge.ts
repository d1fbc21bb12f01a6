import type { Functions } from '../functions/contract';
import type { KeyValueStore } from '../keyValueStore/contract';
import type { PaymentBridge } from './contract';
import { createStripeNativeBridge } from './stripeNativeBridge';
import type { SheetChannel } from './testPaymentSheet';

export interface StripeBridgeDeps {
  functions: Functions;
  keyValueStore: KeyValueStore;
  /** The app's own sheet: phones pay through the Stripe SDK's sheet and leave it unused. */
  sheet: SheetChannel;
}

/** Payments through Stripe on phones: saved cards of a customer, Apple Pay or Google Pay. */
export function createStripeBridge({ functions, keyValueStore }: StripeBridgeDeps): PaymentBridge {
  return createStripeNativeBridge({ functions, keyValueStore });
}
