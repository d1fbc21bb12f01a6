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
        // Saved for payments without the payer too: a waiting list's promotion charges the card off-session.
        ...(request.customerId ? { customer: request.customerId, setup_future_usage: 'off_session' as const } : {}),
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
    async chargeSavedCard(request, idempotencyKey) {
      const methods = await stripe.paymentMethods.list({ customer: request.customerId, type: 'card', limit: 1 });
      const method = methods.data[0];
      if (!method) return { outcome: 'no-card' };
      try {
        const intent = await stripe.paymentIntents.create(
          {
            amount: request.amount,
            currency: request.currency,
            customer: request.customerId,
            payment_method: method.id,
            off_session: true,
            confirm: true,
            application_fee_amount: request.applicationFeeAmount,
            transfer_data: { destination: request.destination },
            metadata: { ...request.metadata },
          },
          { idempotencyKey },
        );
        return { id: intent.id, outcome: intent.status === 'succeeded' ? 'succeeded' : 'declined' };
      } catch (error) {
        // A refused card (or one that needs its holder) fails the request and names the payment it left.
        const failed = error as { type?: string; raw?: { payment_intent?: { id?: string } } };
        if (failed.type !== 'StripeCardError') throw error;
        return { id: failed.raw?.payment_intent?.id, outcome: 'declined' };
      }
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
