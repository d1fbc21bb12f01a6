import type { FastifyInstance } from 'fastify';
import type { BookingDeps } from '../../core/booking/bookingDeps';
import type { PayoutGateDeps } from '../../core/payoutAccounts/payoutGate';
import { cancelBooking } from '../../core/booking/cancelBooking';
import { createClassPayment } from '../../core/booking/createClassPayment';
import type { CallableHandler } from '../../core/functions/callableFunctions';
import type { DocumentStore } from '../store/documentStore';
import { localBookingStore } from './localBookingStore';
import { installRefunds, type LocalRefundOptions } from './localRefunds';
import { registerPaymentRoutes } from './paymentRoutes';
import { createTestCharges } from './testCharges';
import { createTestPaymentProvider } from './testPaymentProvider';
import { loadOrCreateWebhookSecret } from './webhookSecret';

export interface LocalPaymentOptions {
  /** Signs the test payment service's webhook events; by default a secret kept in the data folder. */
  webhookSecret?: string;
  /** Post each test payment's webhook event (default true); tests may deliver them themselves. */
  deliverEvents?: boolean;
  /** The platform's share of each payment in per cent (default 0). */
  applicationFeePercent?: number;
  /** Payment outcomes and rejected webhooks (default: the console); never a secret or a body. */
  log?: (message: string, fields: Record<string, unknown>) => void;
  /** When failed refunds are tried again. */
  refunds?: LocalRefundOptions;
}

export interface LocalPayments {
  /** What booking runs on, for the flows that pay beside the payment callable. */
  deps: BookingDeps & PayoutGateDeps;
  /** Callables to serve beside the others. */
  functions: Record<string, CallableHandler>;
  /** Posts the events a stopped backend had not yet delivered; call once the server listens. */
  deliverPending(): void;
  close(): void;
}

/** Members' payments on the local backend: the payment callable, the webhook, the test payment service. */
export function installPayments(
  app: FastifyInstance,
  store: DocumentStore,
  dataDir: string,
  ownUrl: () => string,
  options: LocalPaymentOptions = {},
): LocalPayments {
  const webhookSecret = options.webhookSecret ?? loadOrCreateWebhookSecret(dataDir);
  const charges = createTestCharges(store, { baseUrl: ownUrl, webhookSecret, deliverEvents: options.deliverEvents });
  const log = options.log ?? ((message, fields) => console.log(message, JSON.stringify(fields)));
  const accounts = {
    test: createTestPaymentProvider(store, ownUrl, 'test'),
    live: createTestPaymentProvider(store, ownUrl, 'live'),
  };
  const deps = {
    store: localBookingStore(store),
    charges: () => charges.provider,
    payoutAccounts: (mode: 'test' | 'live') => accounts[mode],
    applicationFeePercent: options.applicationFeePercent,
    log,
  };
  registerPaymentRoutes(app, { deps, charges, webhookSecret, store, log });
  const refunds = installRefunds(store, deps, options.refunds);
  return {
    deps,
    functions: { createClassPayment: createClassPayment(deps), cancelBooking: cancelBooking(deps) },
    deliverPending: () => charges.deliverPending(),
    close: () => {
      refunds.close();
      charges.close();
    },
  };
}
