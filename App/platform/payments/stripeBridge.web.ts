import type { PaymentBridge } from './contract';
import type { StripeBridgeDeps } from './stripeBridge';
import { createStripeWebBridge } from './stripeWebBridge';

/** Payments through Stripe.js on the web; its card form is drawn in the app's sheet. */
export function createStripeBridge(deps: StripeBridgeDeps): PaymentBridge {
  return createStripeWebBridge(deps);
}
