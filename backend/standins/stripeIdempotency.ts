import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DocumentStore } from '../local/store/documentStore';
import { invalid, StripeApiError } from './stripeParams';

const SAVED = 'standInPaymentIdempotency';
/** How long a key's first answer is kept. */
const LIFETIME_MS = 24 * 3600_000;
const MAX_KEY_LENGTH = 255;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * `Idempotency-Key` on POST requests: the first successful answer for a key is kept and given again, unchanged,
 * for the same request; the same key with other parameters, or while the first request still runs, is refused.
 * Failed requests keep nothing, so they may be retried with the same key.
 */
export function honourIdempotencyKeys(
  app: FastifyInstance,
  store: DocumentStore,
  rawBody: (request: FastifyRequest) => string,
): void {
  const running = new Set<string>();
  const keyed = new WeakMap<FastifyRequest, { id: string; fingerprint: string }>();

  app.addHook('preHandler', async (request, reply) => {
    const key = request.headers['idempotency-key'];
    if (request.method !== 'POST' || typeof key !== 'string' || key === '') return;
    if (key.length > MAX_KEY_LENGTH)
      throw invalid(`Idempotency keys may be at most ${MAX_KEY_LENGTH} characters long.`);
    const id = digest(`${String(request.headers['stripe-account'] ?? '')}\n${key}`);
    const fingerprint = digest(`${request.url}\n${rawBody(request)}`);
    const saved = store.get(`${SAVED}/${id}`);
    if (saved && Date.now() - Number(saved.savedAt) < LIFETIME_MS) {
      if (saved.fingerprint !== fingerprint) {
        throw new StripeApiError(
          400,
          'idempotency_error',
          'Keys for idempotent requests can only be used with the same parameters they were first used with. ' +
            `Try using a key other than '${key}' if you meant to execute a different request.`,
        );
      }
      return reply
        .status(Number(saved.status))
        .header('idempotent-replayed', 'true')
        .type('application/json')
        .send(String(saved.body));
    }
    if (running.has(id)) {
      throw new StripeApiError(
        409,
        'idempotency_error',
        `There is currently another in-progress request using this Idempotent Key: ${key}. Please try again later.`,
      );
    }
    running.add(id);
    keyed.set(request, { id, fingerprint });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const entry = keyed.get(request);
    if (entry && reply.statusCode < 300 && typeof payload === 'string') {
      store.set(`${SAVED}/${entry.id}`, {
        fingerprint: entry.fingerprint,
        status: reply.statusCode,
        body: payload,
        savedAt: Date.now(),
      });
    }
    return payload;
  });

  const done = async (request: FastifyRequest) => {
    const entry = keyed.get(request);
    if (entry) running.delete(entry.id);
  };
  app.addHook('onResponse', done);
  app.addHook('onRequestAbort', done);
}
