import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BookingDeps } from '../../core/booking/bookingDeps';
import { paymentEventOf, paymentWebhook, SUCCEEDED_EVENT, WebhookError } from '../../core/booking/paymentWebhook';
import type { DocumentStore } from '../store/documentStore';
import { classReceiptPage, receiptLanguage, receiptNotFoundPage } from '../pages/classReceiptPage';
import { paidTimeOf, type TestCharges, WEBHOOK_PATH } from './testCharges';
import { verifySignature } from './webhookSignature';

const MAX_WEBHOOK_BYTES = 64 * 1024;

export interface PaymentRoutesOptions {
  deps: BookingDeps;
  charges: TestCharges;
  webhookSecret: string;
  store: DocumentStore;
  /** Where webhook outcomes and rejections are written; never the body or the signature. */
  log?: (message: string, fields: Record<string, unknown>) => void;
}

/** The payment webhook, the test payment service's confirmation and its receipt pages. */
export function registerPaymentRoutes(root: FastifyInstance, options: PaymentRoutesOptions): void {
  root.register(async (app) => routes(app, options));
}

/** JSON bodies as text: the webhook's signature covers the exact bytes. */
function readJsonAsText(app: FastifyInstance): void {
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_WEBHOOK_BYTES }, (_r, body, done) =>
    done(null, body),
  );
}

/** The test payment service alone: its test card confirmation and its receipt pages. */
export function registerTestPaymentService(
  root: FastifyInstance,
  options: { charges: TestCharges; store: DocumentStore },
): void {
  root.register(async (app) => {
    readJsonAsText(app);
    serviceRoutes(app, options.charges, options.store);
  });
}

function routes(app: FastifyInstance, { deps, charges, webhookSecret, store, log = () => {} }: PaymentRoutesOptions) {
  const handle = paymentWebhook(deps);
  readJsonAsText(app);

  const reject = (reply: FastifyReply, status: number, message: string, fields: Record<string, unknown> = {}) => {
    log('Webhook rejected', { status, reason: message, ...fields });
    return reply.status(status).send({ error: { code: status === 404 ? 'not-found' : 'invalid-argument', message } });
  };

  app.post(WEBHOOK_PATH, async (request, reply) => {
    const raw = typeof request.body === 'string' ? request.body : '';
    const header = request.headers['stripe-signature'];
    const signature = verifySignature(raw, typeof header === 'string' ? header : undefined, webhookSecret);
    if (signature !== 'valid')
      return reject(reply, 400, signature === 'expired' ? 'Signature expired.' : 'Bad signature.');
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      return reject(reply, 400, 'The body is not JSON.');
    }
    const type = typeof body === 'object' && body !== null ? (body as { type?: unknown }).type : undefined;
    if (type !== SUCCEEDED_EVENT) return reply.send({ received: true, outcome: 'ignored' });
    const event = paymentEventOf(body, 'test') ?? paymentEventOf(body, 'live');
    if (!event) return reject(reply, 400, 'The event has no payment.');
    // The local service signs both modes' events with one secret; the payment's own mode decides.
    const mode = (await charges.provider.retrieveCharge(event.payment.id))?.metadata.mode;
    try {
      const outcome = await handle({ ...event, mode: mode === 'live' ? 'live' : 'test' });
      return reply.send({ received: true, outcome });
    } catch (error) {
      if (error instanceof WebhookError)
        return reject(reply, error.status, error.message, { eventId: event.id, paymentId: event.payment.id });
      throw error;
    }
  });

  serviceRoutes(app, charges, store);
}

function serviceRoutes(app: FastifyInstance, charges: TestCharges, store: DocumentStore) {
  app.post<{ Params: { id: string } }>('/test-payments/intents/:id/confirm', async (request, reply) => {
    const body = (typeof request.body === 'string' ? safeJson(request.body) : undefined) as
      { clientSecret?: unknown; method?: unknown } | undefined;
    const result = charges.confirm(request.params.id, body?.clientSecret, body?.method);
    if (result.status === 'succeeded') return { status: 'succeeded' };
    if (result.status === 'failed')
      return reply.status(402).send({ error: { code: result.code, message: result.message } });
    return reply.status(400).send({ error: { code: 'invalid-argument', message: result.message } });
  });

  app.get<{ Params: { id: string; key: string } }>('/test-payments/receipts/:id/:key', async (request, reply) => {
    const language = receiptLanguage(request.headers['accept-language']);
    const send = (status: number, html: string) =>
      reply.status(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
    const { id, key } = request.params;
    const intent = charges.receipt(id, key);
    if (!intent) return send(404, receiptNotFoundPage(language));
    const metadata = (intent.metadata ?? {}) as Record<string, unknown>;
    const classRecord = typeof metadata.classId === 'string' ? store.get(`classes/${metadata.classId}`) : undefined;
    const payer = typeof metadata.uid === 'string' ? store.get(`users/${metadata.uid}`) : undefined;
    const payerName = [payer?.name, payer?.email].find((value) => typeof value === 'string' && value !== '');
    const className = String(classRecord?.name ?? metadata.classId ?? '');
    return send(
      200,
      classReceiptPage(
        { paymentId: id, intent, className, payerName: payerName as string | undefined, paid: paidTimeOf(intent) },
        language,
      ),
    );
  });
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
