import Stripe from 'stripe';
import type { ChargeProvider } from '../core/booking/chargeProvider';

export interface StripeChargeOptions {
  /** The secret key of the mode, from the settings; never logged. */
  secretKey: string;
  /** Another API host (tests use a fake one on loopback). */
  api?: { host: string; port: number; protocol: 'http' | 'https' };
}

/** Members' payments at Stripe: destination charges to the instructor's connected account. */
export function createStripeCharges(options: StripeChargeOptions): ChargeProvider {
  const stripe = new Stripe(options.secretKey, { maxNetworkRetries: 2, telemetry: false, ...(options.api ?? {}) });
  return {
    async createCharge(request) {
      const intent = await stripe.paymentIntents.create({
        amount: request.amount,
        currency: request.currency,
        automatic_payment_methods: { enabled: true },
        application_fee_amount: request.applicationFeeAmount,
        transfer_data: { destination: request.destination },
        metadata: { ...request.metadata },
        ...(request.customerId ? { customer: request.customerId, setup_future_usage: 'on_session' as const } : {}),
      });
      if (!intent.client_secret) throw new Error('The payment has no client secret.');
      return { id: intent.id, clientSecret: intent.client_secret };
    },
    async retrieveCharge(id) {
      let intent: Stripe.PaymentIntent;
      try {
        intent = await stripe.paymentIntents.retrieve(id, { expand: ['latest_charge'] });
      } catch (error) {
        if ((error as { statusCode?: number }).statusCode === 404) return undefined;
        throw error;
      }
      const charge = typeof intent.latest_charge === 'object' ? intent.latest_charge : undefined;
      const destination = intent.transfer_data?.destination;
      return {
        id: intent.id,
        status: intent.status,
        amount: intent.amount,
        currency: intent.currency,
        metadata: intent.metadata,
        receiptUrl: charge?.receipt_url ?? undefined,
        destination: typeof destination === 'string' ? destination : destination?.id,
      };
    },
    async refund(id) {
      // One refund per payment, however often it is asked for.
      await stripe.refunds.create(
        { payment_intent: id, reverse_transfer: true, refund_application_fee: true },
        { idempotencyKey: `refund-${id}` },
      );
    },
    async customerSession(uid, knownCustomerId) {
      const customerId =
        knownCustomerId ??
        (await stripe.customers.create({ metadata: { uid } }, { idempotencyKey: `customer-${uid}` })).id;
      const key = await stripe.ephemeralKeys.create({ customer: customerId }, { apiVersion: '2024-06-20' });
      if (!key.secret) throw new Error('The ephemeral key has no secret.');
      return { customerId, ephemeralKey: key.secret };
    },
  };
}
