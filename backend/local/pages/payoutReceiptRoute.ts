import type { FastifyInstance } from 'fastify';
import { payoutReceiptPage, type PayoutReceiptDeps } from '../../core/payoutReceipts/payoutReceipts';

interface ReceiptParams {
  mode: string;
  instructorId: string;
  stripeId: string;
  payoutId: string;
}

/** The payout receipt pages, opened in a browser with the key the app got from `payoutReceiptKey`. */
export function registerPayoutReceiptRoute(app: FastifyInstance, deps: PayoutReceiptDeps): void {
  app.get<{ Params: ReceiptParams; Querystring: { key?: unknown } }>(
    '/payoutreceipt/:mode/:instructorId/:stripeId/:payoutId',
    async (request, reply) => {
      const answer = await payoutReceiptPage(deps, request.params, request.query.key);
      return reply
        .status(answer.status)
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .type('text/html; charset=utf-8')
        .send(answer.html);
    },
  );
}
