import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { PaymentMode } from '../core/functions/paymentProvider';
import { registerTestPaymentService } from '../local/payments/paymentRoutes';
import { createTestCharges, type TestCharges } from '../local/payments/testCharges';
import { registerTestPaymentPages } from '../local/payments/testPaymentPages';
import { createTestPaymentProvider } from '../local/payments/testPaymentProvider';
import type { DocumentStore } from '../local/store/documentStore';
import { sameSecret } from './sameSecret';
import { registerStripeConnect, onboardingReturnUrl, standInPayouts } from './stripeConnect';
import { intentMode, type StripeContext } from './stripeContext';
import { FormError, parseForm } from './stripeForm';
import { honourIdempotencyKeys } from './stripeIdempotency';
import { registerStripePayments } from './stripePayments';
import { StripeApiError } from './stripeParams';

export interface StripeStandInOptions {
  /** The test mode's secret key. */
  secretKey: string;
  /** Signs the test mode's webhook events. */
  webhookSecret: string;
  /** Live mode's own secret key and webhook secret; without them only test mode answers. */
  live?: { secretKey: string; webhookSecret: string };
  /** Where the `payment_intent.succeeded` events of both modes are posted. */
  webhookUrl: string;
}

const MAX_FORM_BYTES = 64 * 1024;

function presentedKey(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const bearer = /^Bearer\s+(\S+)$/i.exec(header);
  if (bearer) return bearer[1];
  // `curl -u KEY:` sends the key as a basic user name.
  const basic = /^Basic\s+(\S+)$/i.exec(header);
  return basic ? Buffer.from(basic[1], 'base64').toString('utf8').split(':', 1)[0] : undefined;
}

/** The secret key and webhook secret of each mode the stand-in answers; the two modes share neither. */
function modeKeys(
  options: StripeStandInOptions,
): Partial<Record<PaymentMode, { secretKey: string; webhookSecret: string }>> {
  const { live } = options;
  if (live && (live.secretKey === options.secretKey || live.webhookSecret === options.webhookSecret))
    throw new Error('The live mode of the payment stand-in needs a secret key and a webhook secret of its own.');
  return { test: { secretKey: options.secretKey, webhookSecret: options.webhookSecret }, ...(live ? { live } : {}) };
}

/**
 * The payment service's REST API (`/v1/…`, form bodies, secret key, its error shapes, idempotency keys) over the
 * local test payment service, which also serves its test card confirmation, receipts and onboarding and dashboard
 * pages here. Confirmed payments post signed `payment_intent.succeeded` events to the webhook, again and again
 * until it accepts them. As at the service, the key presented chooses the mode: customers, payments and new
 * accounts belong to the mode that made them, and a payment's events are signed with its mode's webhook secret.
 */
export function registerStripeStandIn(
  root: FastifyInstance,
  store: DocumentStore,
  ownUrl: () => string,
  options: StripeStandInOptions,
): TestCharges {
  const keys = modeKeys(options);
  const charges = createTestCharges(store, {
    baseUrl: ownUrl,
    webhookSecret: options.webhookSecret,
    webhookUrl: () => options.webhookUrl,
    signing: (paymentId) => {
      const mode = intentMode(store, paymentId);
      return { webhookSecret: (keys[mode] ?? keys.test!).webhookSecret, livemode: mode === 'live' };
    },
  });
  const providers = {
    test: createTestPaymentProvider(store, ownUrl, 'test'),
    live: createTestPaymentProvider(store, ownUrl, 'live'),
  };
  const modes = new WeakMap<FastifyRequest, PaymentMode>();
  const context: StripeContext = {
    store,
    charges,
    accounts: (mode) => providers[mode],
    modeOf: (request) => modes.get(request) ?? 'test',
  };
  root.register(async (app) => api(app, context, keys, modes), { prefix: '/v1' });
  registerTestPaymentService(root, { charges, store });
  registerTestPaymentPages(root, store, {
    payouts: (accountId, mode) => standInPayouts(context, accountId, mode),
    returnUrl: (key) => onboardingReturnUrl(context, key),
  });
  return charges;
}

function api(
  app: FastifyInstance,
  context: StripeContext,
  keys: Partial<Record<PaymentMode, { secretKey: string }>>,
  modes: WeakMap<FastifyRequest, PaymentMode>,
): void {
  const raw = new WeakMap<FastifyRequest, string>();
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
    (request, body, done) => {
      raw.set(request, body as string);
      try {
        done(null, parseForm(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    let failure: StripeApiError;
    if (error instanceof StripeApiError) failure = error;
    else if (error instanceof FormError) failure = new StripeApiError(400, 'invalid_request_error', error.message);
    else if (typeof error.statusCode === 'number' && error.statusCode < 500) {
      failure = new StripeApiError(error.statusCode, 'invalid_request_error', error.message);
    } else {
      console.error('Payment stand-in failed:', error);
      failure = new StripeApiError(500, 'api_error', 'An unknown error occurred.');
    }
    return reply.status(failure.status).send(failure.toBody());
  });
  app.setNotFoundHandler((request, reply) => {
    const failure = new StripeApiError(
      404,
      'invalid_request_error',
      `Unrecognized request URL (${request.method}: ${request.url.split('?', 1)[0]}).`,
    );
    return reply.status(404).send(failure.toBody());
  });

  // Before the body is read: a request without the secret key gets no further.
  app.addHook('onRequest', async (request) => {
    const key = presentedKey(request);
    if (!key) {
      throw new StripeApiError(
        401,
        'invalid_request_error',
        "You did not provide an API key. Provide it in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY').",
      );
    }
    // Every mode's key is compared, so the time taken tells nothing of which one came close.
    const matches = (['test', 'live'] as const).filter((mode) => sameSecret(key, keys[mode]?.secretKey ?? ''));
    if (matches.length !== 1)
      throw new StripeApiError(401, 'invalid_request_error', 'Invalid API Key provided.', 'api_key_invalid');
    modes.set(request, matches[0]);
    const config = request.routeOptions.config as { connectedAccount?: boolean } | undefined;
    if (request.headers['stripe-account'] !== undefined && config?.connectedAccount !== true)
      throw new StripeApiError(400, 'invalid_request_error', 'This request cannot act on a connected account here.');
  });
  honourIdempotencyKeys(app, context.store, (request) => raw.get(request) ?? '');

  registerStripePayments(app, context);
  registerStripeConnect(app, context);
}
