import type { FastifyRequest } from 'fastify';
import type { PaymentProvider } from '../core/functions/paymentProvider';
import { type DocValue, isDocMap } from '../core/values';
import type { TestCharges } from '../local/payments/testCharges';
import type { DocumentStore } from '../local/store/documentStore';
import { type FormMap, parseForm } from './stripeForm';

/** What the payment service's endpoints share: its store, the test payments and the test payout accounts. */
export interface StripeContext {
  store: DocumentStore;
  charges: TestCharges;
  accounts: PaymentProvider;
}

/** The parameters of a request: the form body of a POST, the query string otherwise. */
export function formOf(request: FastifyRequest): FormMap {
  if (request.method === 'POST') return (request.body as FormMap | null | undefined) ?? {};
  const query = request.url.indexOf('?');
  return query < 0 ? {} : parseForm(request.url.slice(query + 1));
}

export const seconds = (ms: number) => Math.floor(ms / 1000);

/** The stored map of text values (metadata) as a plain object. */
export function textMap(value: DocValue | undefined): Record<string, string> {
  if (!isDocMap(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}
