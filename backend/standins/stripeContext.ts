import type { FastifyRequest } from 'fastify';
import type { PaymentMode, PaymentProvider } from '../core/functions/paymentProvider';
import { type DocData, type DocValue, isDocMap } from '../core/values';
import type { TestCharges } from '../local/payments/testCharges';
import type { DocumentStore } from '../local/store/documentStore';
import { type FormMap, parseForm } from './stripeForm';

/**
 * What the payment service's endpoints share: its store, the test payments, the test payout accounts of each
 * mode, and the mode of a request (that of the secret key it presented).
 */
export interface StripeContext {
  store: DocumentStore;
  charges: TestCharges;
  accounts: (mode: PaymentMode) => PaymentProvider;
  modeOf: (request: FastifyRequest) => PaymentMode;
}

/** The stand-in's own fields of payment intents and of accounts made through the API. */
export const INTENT_EXTRAS = 'standInPaymentIntentExtras';
export const ACCOUNT_FIELDS = 'standInPaymentAccounts';

/** The mode an object was made in; objects kept from before modes were recorded are test ones. */
export const modeOfData = (data: DocData | undefined): PaymentMode => (data?.mode === 'live' ? 'live' : 'test');

/** The mode of the key that made a payment. */
export const intentMode = (store: DocumentStore, id: string): PaymentMode =>
  modeOfData(store.get(`${INTENT_EXTRAS}/${id}`));

/**
 * Whether a key of the mode reaches the account: an account made through the API belongs to the mode that made
 * it; the demo instructors' accounts, which were never made here, serve both.
 */
export function accountReachable(context: StripeContext, accountId: string, mode: PaymentMode): boolean {
  const fields = context.store.get(`${ACCOUNT_FIELDS}/${accountId}`);
  return fields === undefined || modeOfData(fields) === mode;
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
