import { NOT_ONBOARDED_MESSAGE } from '../../core/functions/paymentProvider';
import type { FakeAnswer, RecordedRequest } from './fakeHttpServer';

/** An account that finished onboarding, and a new one that has not. */
export const ONBOARDED = 'acct_onboarded';
export const NEW = 'acct_new';

/** Just enough of Stripe's API for the providers' calls: Connect accounts and payouts, and class payments. */
export function fakeStripe(request: RecordedRequest): FakeAnswer {
  const form = new URLSearchParams(request.body);
  const route = `${request.method} ${request.path}`;
  if (route === 'POST /v1/accounts') return { json: { id: NEW, object: 'account', email: form.get('email') } };
  if (route === 'POST /v1/account_links') {
    return { json: { object: 'account_link', url: `https://connect.example/setup/${form.get('account')}` } };
  }
  if (route === `POST /v1/accounts/${ONBOARDED}/login_links`)
    return { json: { object: 'login_link', url: 'https://connect.example/express/login' } };
  if (route === `POST /v1/accounts/${NEW}/login_links`) {
    return { status: 400, json: { error: { type: 'invalid_request_error', message: NOT_ONBOARDED_MESSAGE } } };
  }
  if (route === `GET /v1/accounts/${ONBOARDED}`)
    return {
      json: {
        id: ONBOARDED,
        object: 'account',
        charges_enabled: true,
        payouts_enabled: true,
        details_submitted: true,
        requirements: { currently_due: [], past_due: [] },
      },
    };
  if (route === `GET /v1/accounts/${NEW}`)
    return {
      json: {
        id: NEW,
        object: 'account',
        charges_enabled: false,
        payouts_enabled: false,
        details_submitted: false,
        requirements: { currently_due: ['external_account', 'tos_acceptance.date'], past_due: [] },
      },
    };
  if (route === 'GET /v1/payouts') {
    return {
      json: {
        object: 'list',
        has_more: false,
        url: '/v1/payouts',
        data: [
          { id: 'po_2', object: 'payout', arrival_date: 1767225600, amount: 125000, currency: 'sek', status: 'paid' },
          { id: 'po_1', object: 'payout', arrival_date: 1764547200, amount: 990, currency: 'sek', status: 'paid' },
        ],
      },
    };
  }
  if (route === 'GET /v1/balance_transactions') {
    const charge = {
      id: 'ch_1',
      object: 'charge',
      amount: 130000,
      application_fee_amount: 5000,
      created: 1767000000,
      payment_intent: 'pi_1',
      metadata: {},
    };
    const data =
      request.query.get('payout') === 'po_2'
        ? [
            {
              id: 'txn_1',
              object: 'balance_transaction',
              amount: 125000,
              created: 1767000100,
              type: 'payment',
              source: {
                id: 'py_1',
                object: 'charge',
                source_transfer: { id: 'tr_1', object: 'transfer', source_transaction: charge },
              },
            },
          ]
        : [];
    return { json: { object: 'list', has_more: false, url: '/v1/balance_transactions', data } };
  }
  if (route === 'POST /v1/customers') return { json: { id: 'cus_1', object: 'customer' } };
  if (route === 'POST /v1/ephemeral_keys') {
    return { json: { id: 'ephkey_1', object: 'ephemeral_key', secret: `ek_test_${form.get('customer')}` } };
  }
  if (route === 'POST /v1/refunds') {
    return { json: { id: 're_1', object: 'refund', payment_intent: form.get('payment_intent'), status: 'succeeded' } };
  }
  if (route === 'POST /v1/payment_intents') {
    return {
      json: {
        id: 'pi_1',
        object: 'payment_intent',
        client_secret: 'pi_1_secret_x',
        amount: Number(form.get('amount')),
      },
    };
  }
  return { status: 404, json: { error: { type: 'invalid_request_error', message: `No fake for ${route}` } } };
}
