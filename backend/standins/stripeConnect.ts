/*
 * Answers the payment service's requests about payout accounts: creating and reading them, links
 * to onboarding and dashboard, payouts and the payments inside a payout. Account details and
 * return addresses of onboarding links live in the document store, while onboarding status comes
 * from the account provider of the request's mode. Payouts are not stored but computed anew from
 * the paid charges on each request, so the payout list and the transaction list agree only because
 * both use the same computation. Routes that take an existing account first check that the key's
 * mode reaches it, and go on to its data after that.
 */
import type { FastifyInstance } from 'fastify';
import {
  NOT_ONBOARDED_MESSAGE,
  NotOnboardedError,
  type PaymentMode,
  type PayoutBooking,
} from '../core/functions/paymentProvider';
import { type DocData, Timestamp } from '../core/values';
import { dailyPayouts, type PaidLine, payoutId } from '../core/payoutReceipts/payoutGroups';
import { paidTimeOf } from '../local/payments/testCharges';
import {
  ACCOUNT_FIELDS,
  accountReachable,
  formOf,
  intentMode,
  seconds,
  type StripeContext,
  textMap,
} from './stripeContext';
import { expansions, httpUrl, integer, invalid, metadata, onlyKnown, StripeApiError, text } from './stripeParams';

/**
 * Documents here are keyed by the last path segment of an onboarding link; the link route writes
 * them and onboardingReturnUrl reads them.
 */
const LINK_RETURNS = 'standInPaymentLinkReturns';
const LINK_LIFETIME_S = 300;

type IdParams = { Params: { id: string } };
/** A payout is made when its day ends, two days before it arrives. */
const PAYOUT_LEAD_S = 2 * 24 * 3600;

/** The service's answer for an account the key cannot reach (or that does not exist); it names no part of the key. */
function noAccess(accountId: string): StripeApiError {
  return new StripeApiError(
    403,
    'invalid_request_error',
    `The provided key does not have access to account '${accountId}' (or that account does not exist). ` +
      'Application access may have been revoked.',
    'account_invalid',
  );
}

/**
 * The payouts of an account in a mode, on the test service's daily schedule: each finished day's payments of that
 * mode paid to it and not refunded make one payout per currency, fees off, two days after the day.
 */
export function standInPayouts(context: StripeContext, accountId: string, mode: PaymentMode, nowMs = Date.now()) {
  // Refunded payments are dropped before grouping, so a refund takes the payment out of the payout
  // it was in the next time payouts are computed. The mode is looked up by payment id, since it is
  // recorded with the intent's extras and not taken from the charge.
  const lines = context.charges
    .paidTo(accountId)
    .filter(({ id, data }) => data.refunded !== true && intentMode(context.store, id) === mode)
    .map(({ id, data }): PaidLine => ({
      paymentId: id,
      classId: textMap(data.metadata).classId ?? '',
      className: '',
      amount: Number(data.amount),
      fee: Number(data.applicationFeeAmount ?? 0),
      paid: seconds(paidTimeOf(data)?.getTime() ?? 0),
      currency: String(data.currency),
    }));
  // Clients hand these ids back in later requests, where they are compared with freshly computed
  // ones. Nothing that varies between requests may therefore go into them.
  return dailyPayouts(lines, seconds(nowMs), (day, currency) => payoutId(accountId, mode, day, currency));
}

/** A payment of a payout as the account's balance shows it, its sources expanded as far as asked. */
function balanceTransaction(booking: PayoutBooking, currency: string, expand: string[]) {
  // The ids of all four objects derive from the payment's: pi_abc gives ch_abc, tr_abc, py_abc and
  // txn_abc. They stay traceable to the payment without being stored.
  const suffix = booking.paymentId.replace(/^pi_/, '');
  const platformCharge = {
    id: `ch_${suffix}`,
    object: 'charge',
    amount: booking.amount,
    application_fee_amount: booking.fee,
    currency,
    created: booking.paid,
    payment_intent: booking.paymentId,
  };
  // The transfer carries what is left after the application fee: a charge of 10000 with a fee of
  // 1500 transfers 8500. The account's own charge and balance transaction show that same net
  // amount, which is why the transaction's fee is 0.
  const transfer = {
    id: `tr_${suffix}`,
    object: 'transfer',
    amount: booking.amount - booking.fee,
    currency,
    source_transaction: expand.includes('data.source.source_transfer.source_transaction')
      ? platformCharge
      : platformCharge.id,
  };
  // Matching by prefix means the deepest path, data.source.source_transfer.source_transaction,
  // opens every level above it too. Anything not asked for stays a bare id.
  const accountCharge = {
    id: `py_${suffix}`,
    object: 'charge',
    amount: booking.amount - booking.fee,
    currency,
    created: booking.paid,
    source_transfer: expand.some((path) => path.startsWith('data.source.source_transfer')) ? transfer : transfer.id,
  };
  return {
    id: `txn_${suffix}`,
    object: 'balance_transaction',
    amount: booking.amount - booking.fee,
    fee: 0,
    net: booking.amount - booking.fee,
    currency,
    created: booking.paid,
    type: 'payment',
    source: expand.some((path) => path.startsWith('data.source')) ? accountCharge : accountCharge.id,
  };
}

/** Where an onboarding link's page leads when onboarding is done. */
export function onboardingReturnUrl(context: StripeContext, key: string): string | undefined {
  // The key becomes part of a store path, so its shape is checked first; a slash in it would
  // address a different document.
  if (!/^[A-Za-z0-9]{24}$/.test(key)) return undefined;
  const url = context.store.get(`${LINK_RETURNS}/${key}`)?.returnUrl;
  return typeof url === 'string' ? url : undefined;
}

/** Express accounts, their onboarding and dashboard links and their payouts, over the test payout accounts. */
export function registerStripeConnect(app: FastifyInstance, context: StripeContext): void {
  const { store } = context;
  /** Whether the account finished onboarding; undefined when the mode has no such account. */
  const onboardedOf = async (id: string, mode: PaymentMode) =>
    accountReachable(context, id, mode)
      ? context
          .accounts(mode)
          .payoutsEnabled(id)
          .catch(() => undefined)
      : undefined;

  const accountObject = (id: string, onboarded: boolean) => {
    // Accounts not made through this API have no stored fields and get the defaults: country SE,
    // no email, created 0.
    const fields: DocData = store.get(`${ACCOUNT_FIELDS}/${id}`) ?? {};
    return {
      id,
      object: 'account',
      type: 'express',
      country: typeof fields.country === 'string' ? fields.country : 'SE',
      email: typeof fields.email === 'string' ? fields.email : null,
      charges_enabled: onboarded,
      payouts_enabled: onboarded,
      details_submitted: onboarded,
      capabilities: { transfers: onboarded ? 'active' : 'inactive' },
      requirements: {
        currently_due: onboarded ? [] : ['external_account', 'tos_acceptance.date', 'tos_acceptance.ip'],
        disabled_reason: onboarded ? null : 'requirements.past_due',
      },
      metadata: textMap(fields.metadata),
      created: fields.created instanceof Timestamp ? fields.created.seconds : 0,
      livemode: fields.mode === 'live',
    };
  };

  app.post('/accounts', async (request) => {
    const form = formOf(request);
    onlyKnown(form, ['type', 'country', 'email', 'capabilities', 'metadata', 'business_type', 'expand']);
    const type = text(form, 'type');
    if (type !== 'express') throw invalid('This service makes Express accounts only: give type=express.', 'type');
    // Lower case is accepted, so 'se' is kept as 'SE'; the check below covers the two-letter shape
    // only.
    const country = (text(form, 'country') ?? 'SE').toUpperCase();
    if (!/^[A-Z]{2}$/.test(country)) throw invalid(`Invalid country: ${country}`, 'country');
    const email = text(form, 'email', { max: 512 });
    const meta = metadata(form);
    const mode = context.modeOf(request);
    // Everything that can reject the form comes before this call, so a refused request leaves no
    // account behind.
    const id = await context.accounts(mode).createAccount({ instructorId: meta.instructorId ?? '', email });
    // The stored mode is what accountReachable later compares with the key's mode; without it the
    // account would count as a test one.
    store.set(`${ACCOUNT_FIELDS}/${id}`, {
      country,
      email: email ?? null,
      metadata: meta,
      created: Timestamp.fromMillis(Date.now()),
      mode,
    });
    return accountObject(id, false);
  });

  app.get<IdParams>('/accounts/:id', async (request) => {
    const onboarded = await onboardedOf(request.params.id, context.modeOf(request));
    // Compare with undefined, not for falsiness: false means a reachable account that has not
    // finished onboarding, which must still be answered.
    if (onboarded === undefined) throw noAccess(request.params.id);
    return accountObject(request.params.id, onboarded);
  });

  app.post<IdParams>('/accounts/:id/login_links', async (request) => {
    onlyKnown(formOf(request), ['expand']);
    const mode = context.modeOf(request);
    if ((await onboardedOf(request.params.id, mode)) === undefined) throw noAccess(request.params.id);
    try {
      const url = await context.accounts(mode).createLoginLink(request.params.id);
      return { object: 'login_link', created: seconds(Date.now()), url };
    } catch (error) {
      // An account still being onboarded passes the access check above, and the provider refuses
      // it here; that becomes an invalid-request answer, while other errors pass through
      // unchanged.
      if (error instanceof NotOnboardedError) throw invalid(NOT_ONBOARDED_MESSAGE);
      throw error;
    }
  });

  app.post('/account_links', async (request) => {
    const form = formOf(request);
    onlyKnown(form, ['account', 'type', 'return_url', 'refresh_url', 'collect', 'expand']);
    const account = text(form, 'account', { required: true }) as string;
    const type = text(form, 'type', { required: true });
    if (type !== 'account_onboarding') throw invalid('This service makes account_onboarding links only.', 'type');
    const returnUrl = httpUrl(form, 'return_url');
    const refreshUrl = httpUrl(form, 'refresh_url');
    const mode = context.modeOf(request);
    if ((await onboardedOf(account, mode)) === undefined) throw noAccess(account);
    const url = await context.accounts(mode).createOnboardingLink(account);
    // The link's last path segment serves as the key, and onboardingReturnUrl accepts it only as
    // 24 letters or digits. A change to the provider's link format must keep both in step.
    const key = url.slice(url.lastIndexOf('/') + 1);
    if (returnUrl) store.set(`${LINK_RETURNS}/${key}`, { returnUrl, refreshUrl: refreshUrl ?? null });
    const created = seconds(Date.now());
    return { object: 'account_link', created, expires_at: created + LINK_LIFETIME_S, url };
  });

  app.get('/balance_transactions', { config: { connectedAccount: true } }, async (request) => {
    const form = formOf(request);
    onlyKnown(form, ['payout', 'type', 'limit', 'expand']);
    const limit = integer(form, 'limit', { min: 1 }) ?? 10;
    if (limit > 100) throw invalid('This value must be less than or equal to 100.', 'limit');
    const type = text(form, 'type');
    const payoutName = text(form, 'payout');
    const account = request.headers['stripe-account'];
    if (typeof account !== 'string' || !payoutName)
      throw invalid('This service lists the balance transactions of one payout of a connected account.', 'payout');
    const mode = context.modeOf(request);
    if ((await onboardedOf(account, mode)) === undefined) throw noAccess(account);
    // The search covers this account and mode only, so a payout id of the other mode is reported
    // as missing.
    const payout = standInPayouts(context, account, mode).find((item) => item.id === payoutName);
    if (!payout) throw invalid(`No such payout: '${payoutName}'`, 'payout', 'resource_missing');
    const expand = expansions(form);
    // Payouts here consist of payments alone, so another type yields an empty list and not an
    // error.
    const all = type === undefined || type === 'payment' ? (payout.bookings ?? []) : [];
    return {
      object: 'list',
      url: '/v1/balance_transactions',
      has_more: all.length > limit,
      data: all.slice(0, limit).map((booking) => balanceTransaction(booking, payout.currency, expand)),
    };
  });

  app.get('/payouts', { config: { connectedAccount: true } }, async (request) => {
    const form = formOf(request);
    onlyKnown(form, ['limit', 'starting_after', 'expand']);
    const limit = integer(form, 'limit', { min: 1 }) ?? 10;
    if (limit > 100) throw invalid('This value must be less than or equal to 100.', 'limit');
    const account = request.headers['stripe-account'];
    // Without an account header the list stays empty, and any starting_after is then reported as
    // missing.
    let payouts: ReturnType<typeof standInPayouts> = [];
    if (typeof account === 'string') {
      const mode = context.modeOf(request);
      if ((await onboardedOf(account, mode)) === undefined) throw noAccess(account);
      payouts = standInPayouts(context, account, mode);
    }
    const after = text(form, 'starting_after');
    // An unknown id gives -1 + 1 = 0, which the next line rejects; a known one at index 9 gives
    // 10, the first payout after it.
    const from = after === undefined ? 0 : payouts.findIndex((payout) => payout.id === after) + 1;
    if (after !== undefined && from === 0)
      throw invalid(`No such payout: '${after}'`, 'starting_after', 'resource_missing');
    // With 25 payouts and a limit of 10, starting from 10 returns 10 and has_more is true (20 <
    // 25); starting from 20 returns 5 and it is false.
    const page = payouts.slice(from, from + limit);
    // Read once, so that the statuses on a page are all judged at the same moment; a payout
    // arriving in this very second already counts as paid.
    const now = seconds(Date.now());
    return {
      object: 'list',
      url: '/v1/payouts',
      has_more: from + page.length < payouts.length,
      data: page.map(({ gross: _gross, fee: _fee, bookings: _bookings, ...payout }) => ({
        ...payout,
        created: payout.arrival_date - PAYOUT_LEAD_S,
        object: 'payout',
        status: payout.arrival_date <= now ? 'paid' : 'in_transit',
        type: 'bank_account',
        method: 'standard',
        livemode: context.modeOf(request) === 'live',
      })),
    };
  });
}
