import type { FastifyInstance, FastifyReply } from 'fastify';
import { amountWithCode } from '../../../wire/price';
import type { Payout } from '../../core/functions/paymentProvider';
import type { DocumentStore } from '../store/documentStore';
import { accountOfLink, completeOnboarding, linkOf, testPayouts } from './testPaymentProvider';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto">` +
    `<h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

const EXPIRED = page('Link expired', '<p>This link is no longer valid. Open it again from the app.</p>');

export interface TestPaymentPagesOptions {
  /** The payouts a dashboard lists (default: those of the backend's payment records). */
  payouts?: (accountId: string, mode: 'test' | 'live') => Payout[];
  /** Where the page after onboarding leads, for the onboarding link's key (default: this site's start). */
  returnUrl?: (key: string) => string | undefined;
}

/** The test payment service's onboarding and dashboard pages. */
export function registerTestPaymentPages(
  root: FastifyInstance,
  store: DocumentStore,
  options: TestPaymentPagesOptions = {},
): void {
  root.register(async (app) => routes(app, store, options));
}

function routes(app: FastifyInstance, store: DocumentStore, options: TestPaymentPagesOptions): void {
  const payoutsOf = options.payouts ?? ((accountId, mode) => testPayouts(store, accountId, mode));
  // The onboarding page's form posts an empty form body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) =>
    done(null, {}),
  );

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.status(status).type('text/html; charset=utf-8').send(body);

  app.get<{ Params: { key: string } }>('/test-payments/onboarding/:key', async (request, reply) => {
    const accountId = accountOfLink(store, request.params.key, 'onboarding');
    if (!accountId) return html(reply, 404, EXPIRED);
    return html(
      reply,
      200,
      page(
        'Test payout account',
        `<p>Account ${escapeHtml(accountId)} (test mode).</p>` +
          `<form method="post"><button type="submit">Complete onboarding</button></form>`,
      ),
    );
  });

  app.post<{ Params: { key: string } }>('/test-payments/onboarding/:key', async (request, reply) => {
    const accountId = accountOfLink(store, request.params.key, 'onboarding');
    if (!accountId) return html(reply, 404, EXPIRED);
    completeOnboarding(store, accountId);
    const back = options.returnUrl?.(request.params.key) ?? '/';
    return html(
      reply,
      200,
      page(
        'Onboarding complete',
        `<p>Payouts are enabled. You can go back to the app.</p><p><a href="${escapeHtml(back)}">Back to Tavro</a></p>`,
      ),
    );
  });

  app.get<{ Params: { key: string } }>('/test-payments/dashboard/:key', async (request, reply) => {
    const link = linkOf(store, request.params.key, 'dashboard');
    if (!link) return html(reply, 404, EXPIRED);
    const { accountId } = link;
    const rows = payoutsOf(accountId, link.mode)
      .map(
        (p) =>
          `<li>${new Date(p.arrival_date * 1000).toISOString().slice(0, 10)}: ${escapeHtml(amountWithCode(p.amount, p.currency))}</li>`,
      )
      .join('');
    return html(
      reply,
      200,
      page('Test payouts', `<p>Account ${escapeHtml(accountId)}.</p><ul>${rows || '<li>No payouts yet.</li>'}</ul>`),
    );
  });
}
