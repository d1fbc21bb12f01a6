import './globalOptions';
import { logger } from 'firebase-functions';
import { defineInt, defineSecret } from 'firebase-functions/params';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import Stripe from 'stripe';
import type { BookingDeps } from '../core/booking/bookingDeps';
import { createClassPayment } from '../core/booking/createClassPayment';
import type { PayoutGateDeps } from '../core/payoutAccounts/payoutGate';
import { paymentEventOf, paymentWebhook as webhookHandler, WebhookError } from '../core/booking/paymentWebhook';
import { FunctionError } from '../core/functions/callableFunctions';
import type { PaymentMode } from '../core/functions/paymentProvider';
import { adminFirestore } from './adminApp';
import { configuredStripeProviders } from './configuredStripe';
import { firestoreBookingStore } from './firestoreBookingStore';
import { stripeApi, stripeLiveSecretKey, stripeTestSecretKey } from './settings';
import { createStripeCharges } from './stripeCharges';

// Each mode's webhook endpoint at Stripe has its own signing secret.
export const stripeTestWebhookSecret = defineSecret('STRIPE_TEST_WEBHOOK_SECRET');
export const stripeLiveWebhookSecret = defineSecret('STRIPE_LIVE_WEBHOOK_SECRET');
/** The platform's share of each class payment, in per cent. */
export const applicationFeePercent = defineInt('STRIPE_APPLICATION_FEE_PERCENT', { default: 0 });

let deps: (BookingDeps & PayoutGateDeps) | undefined;
export function bookingDeps(): BookingDeps & PayoutGateDeps {
  if (deps) return deps;
  const api = stripeApi();
  const charges = {
    test: createStripeCharges({ secretKey: stripeTestSecretKey.value(), api }),
    live: createStripeCharges({ secretKey: stripeLiveSecretKey.value(), api }),
  };
  return (deps = {
    store: firestoreBookingStore(adminFirestore()),
    charges: (mode) => charges[mode],
    payoutAccounts: configuredStripeProviders(),
    applicationFeePercent: applicationFeePercent.value(),
    log: (message, fields) => logger.info(message, fields),
  });
}

const secrets = [stripeTestSecretKey, stripeLiveSecretKey];

/** `createClassPayment`: the payment of one spot of a class, for the signed-in caller. */
export const createClassPaymentEndpoint = onCall({ secrets }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  try {
    return await createClassPayment(bookingDeps())(request.data, { uid: request.auth.uid });
  } catch (error) {
    if (error instanceof FunctionError) throw new HttpsError(error.code, error.message);
    throw error;
  }
});

/** Verifies a delivery with each mode's secret in turn; the mode whose secret fits is the event's. */
function verified(raw: Buffer, signature: string): { event: Stripe.Event; mode: PaymentMode } | undefined {
  const modes: [PaymentMode, string][] = [
    ['live', stripeLiveWebhookSecret.value()],
    ['test', stripeTestWebhookSecret.value()],
  ];
  for (const [mode, secret] of modes) {
    try {
      return { event: Stripe.webhooks.constructEvent(raw, signature, secret), mode };
    } catch {
      // Not this mode's signature (or too old): try the next.
    }
  }
  return undefined;
}

/** Stripe's webhook: books on `payment_intent.succeeded`; any other event is acknowledged. */
export const paymentWebhook = onRequest(
  { secrets: [...secrets, stripeTestWebhookSecret, stripeLiveWebhookSecret] },
  async (request, response) => {
    const signature = request.header('stripe-signature');
    const checked = request.method === 'POST' && signature ? verified(request.rawBody, signature) : undefined;
    if (!checked) {
      logger.warn('Webhook rejected', { reason: 'signature' });
      response.status(400).json({ error: 'Bad signature.' });
      return;
    }
    const event = paymentEventOf(checked.event, checked.mode);
    if (!event || checked.event.type !== 'payment_intent.succeeded') {
      response.json({ received: true, outcome: 'ignored' });
      return;
    }
    try {
      const outcome = await webhookHandler(bookingDeps())(event);
      response.json({ received: true, outcome });
    } catch (error) {
      if (!(error instanceof WebhookError)) throw error;
      logger.warn('Webhook rejected', { reason: error.message, eventId: event.id, paymentId: event.payment.id });
      response.status(error.status).json({ error: error.message });
    }
  },
);
