/*
 * Answers the customer, ephemeral key, payment intent, payment method and refund endpoints of the
 * payment API. Payments are made and refunded through charges.provider, while replies about them
 * are built from stored records. A payment has two of these: the one charges.intent returns, and
 * the extras under INTENT_EXTRAS, which hold its mode and must be written before intentObject
 * reads them. Charge, refund and saved card ids are not stored but derived from the payment's id
 * by swapping the prefix. Lookups take the mode of the request, so a record of the other mode
 * reads as unknown.
 */
import type { FastifyInstance } from 'fastify';
import type { ChargeMetadata } from '../core/booking/chargeProvider';
import type { PaymentMode } from '../core/functions/paymentProvider';
import { randomCode } from '../core/shortLinks';
import { type DocData, Timestamp } from '../core/values';
import { paidTimeOf, TEST_CUSTOMERS } from '../local/payments/testCharges';
import {
  accountReachable,
  formOf,
  INTENT_EXTRAS,
  intentMode,
  modeOfData,
  seconds,
  type StripeContext,
  textMap,
} from './stripeContext';
import {
  boolean,
  expansions,
  integer,
  invalid,
  metadata,
  nested,
  noSuch,
  onlyKnown,
  StripeApiError,
  text,
} from './stripeParams';

const CUSTOMERS = 'standInPaymentCustomers';
const EPHEMERAL_KEY_LIFETIME_S = 3600;
const CUSTOMER_ID = /^cus_[A-Za-z0-9]{14}$/;

type IdParams = { Params: { id: string } };

/**
 * A payment has one charge at most, so the id needs no storage: `pi_abc` gives `ch_abc`, and the
 * refund handler turns it back.
 */
const chargeIdOf = (intentId: string) => `ch_${intentId.slice(3)}`;
const createdOf = (data: DocData) => (data.created instanceof Timestamp ? data.created.seconds : 0);

/** Customers, ephemeral keys, payment intents and refunds, over the test payment service's payments. */
export function registerStripePayments(app: FastifyInstance, context: StripeContext): void {
  const { store, charges } = context;
  // The other mode's customers and payments do not exist for a key.
  const customer = (id: string, mode: PaymentMode) => {
    // The pattern is tested before the id becomes part of a store path, so an id with a slash in
    // it, for example, reads as unknown.
    const data = CUSTOMER_ID.test(id) ? store.get(`${CUSTOMERS}/${id}`) : undefined;
    return data && modeOfData(data) === mode ? data : undefined;
  };
  const intent = (id: string, mode: PaymentMode) => {
    const data = charges.intent(id);
    return data && intentMode(store, id) === mode ? data : undefined;
  };
  const customerObject = (id: string, data: DocData) => ({
    id,
    object: 'customer',
    created: createdOf(data),
    email: typeof data.email === 'string' ? data.email : null,
    name: typeof data.name === 'string' ? data.name : null,
    description: typeof data.description === 'string' ? data.description : null,
    metadata: textMap(data.metadata),
    livemode: modeOfData(data) === 'live',
  });

  const chargeObject = async (id: string, data: DocData) => {
    // intentObject calls this for succeeded payments only, which is why status, paid and captured
    // are fixed. A refund covers the whole payment, so amount_refunded is either the full amount
    // or 0. created is the time of payment, or the intent's own time if none is recorded.
    const paid = paidTimeOf(data);
    const refunded = data.refunded === true;
    return {
      id: chargeIdOf(id),
      object: 'charge',
      amount: Number(data.amount),
      amount_captured: Number(data.amount),
      amount_refunded: refunded ? Number(data.amount) : 0,
      currency: String(data.currency),
      captured: true,
      paid: true,
      refunded,
      status: 'succeeded',
      payment_intent: id,
      customer: typeof data.customerId === 'string' ? data.customerId : null,
      metadata: textMap(data.metadata),
      receipt_url: (await charges.provider.retrieveCharge(id))?.receiptUrl ?? null,
      transfer_data: { amount: null, destination: String(data.destination) },
      created: paid ? seconds(paid.getTime()) : createdOf(data),
      livemode: intentMode(store, id) === 'live',
    };
  };

  const intentObject = async (id: string, data: DocData, expand: string[]) => {
    const succeeded = data.status === 'succeeded';
    // A payment without extras still gets an answer, with null or false in the fields read from
    // them. A stored fee of 0 is reported as null. latest_charge is null until the payment
    // succeeds, then the charge's id, or the whole charge when the request expands it.
    const extras = store.get(`${INTENT_EXTRAS}/${id}`) ?? {};
    return {
      id,
      object: 'payment_intent',
      amount: Number(data.amount),
      amount_received: succeeded ? Number(data.amount) : 0,
      currency: String(data.currency),
      status: String(data.status),
      client_secret: String(data.clientSecret),
      customer: typeof data.customerId === 'string' ? data.customerId : null,
      application_fee_amount: Number(data.applicationFeeAmount ?? 0) || null,
      transfer_data: { destination: String(data.destination) },
      automatic_payment_methods: { enabled: extras.automaticPaymentMethods === true },
      setup_future_usage: typeof extras.setupFutureUsage === 'string' ? extras.setupFutureUsage : null,
      description: typeof extras.description === 'string' ? extras.description : null,
      metadata: textMap(data.metadata),
      latest_charge: !succeeded
        ? null
        : expand.includes('latest_charge')
          ? await chargeObject(id, data)
          : chargeIdOf(id),
      created: createdOf(data),
      livemode: modeOfData(extras) === 'live',
    };
  };

  app.post('/customers', async (request) => {
    const form = formOf(request);
    onlyKnown(form, ['metadata', 'email', 'name', 'description', 'expand']);
    const id = `cus_${randomCode(14)}`;
    // The readers throw on a bad field while this object is built, so a refused request leaves no
    // customer behind.
    const data: DocData = {
      metadata: metadata(form),
      email: text(form, 'email', { max: 512 }) ?? null,
      name: text(form, 'name', { max: 256 }) ?? null,
      description: text(form, 'description', { max: 350 }) ?? null,
      created: Timestamp.fromMillis(Date.now()),
      mode: context.modeOf(request),
    };
    store.set(`${CUSTOMERS}/${id}`, data);
    return customerObject(id, data);
  });

  app.get<IdParams>('/customers/:id', async (request) => {
    const data = customer(request.params.id, context.modeOf(request));
    if (!data) throw noSuch('customer', request.params.id);
    return customerObject(request.params.id, data);
  });

  app.post('/ephemeral_keys', async (request) => {
    const form = formOf(request);
    onlyKnown(form, ['customer', 'expand']);
    if (!request.headers['stripe-version'])
      throw invalid('Stripe-Version header is required to create ephemeral keys.');
    const customerId = text(form, 'customer', { required: true }) as string;
    const mode = context.modeOf(request);
    if (!customer(customerId, mode)) throw noSuch('customer', customerId, 'customer', 400);
    // In seconds, like the lifetime: a key created at 1000 expires at 4600.
    const created = seconds(Date.now());
    return {
      id: `ephkey_${randomCode(24)}`,
      object: 'ephemeral_key',
      associated_objects: [{ id: customerId, type: 'customer' }],
      created,
      expires: created + EPHEMERAL_KEY_LIFETIME_S,
      livemode: mode === 'live',
      secret: `ek_${mode}_${randomCode(32)}`,
    };
  });

  app.post('/payment_intents', async (request) => {
    const form = formOf(request);
    onlyKnown(form, [
      'amount',
      'currency',
      'automatic_payment_methods',
      'application_fee_amount',
      'transfer_data',
      'metadata',
      'customer',
      'setup_future_usage',
      'description',
      'payment_method',
      'off_session',
      'confirm',
      'expand',
    ]);
    // Amounts are whole numbers of the currency's smallest unit, so 15000 in sek is 150.00. The
    // cast holds because a required parameter that is missing throws instead of giving undefined.
    const amount = integer(form, 'amount', { required: true, min: 1 }) as number;
    const currency = (text(form, 'currency', { required: true }) as string).toLowerCase();
    if (!/^[a-z]{3}$/.test(currency)) throw invalid(`Invalid currency: ${currency}.`, 'currency');
    // nested returns an empty map when transfer_data is absent, so a missing object and a missing
    // destination get the same refusal.
    const destination = text(nested(form, 'transfer_data'), 'destination');
    if (!destination)
      throw invalid('This service makes destination charges only: give transfer_data[destination].', 'transfer_data');
    const mode = context.modeOf(request);
    // Three results: undefined when the account cannot be reached in this mode or the lookup
    // fails, answered as an unknown destination; false when payouts are not enabled; true to go
    // on.
    const onboarded = accountReachable(context, destination, mode)
      ? await context
          .accounts(mode)
          .payoutsEnabled(destination)
          .catch(() => undefined)
      : undefined;
    if (onboarded === undefined) throw noSuch('destination', destination, 'transfer_data[destination]', 400);
    if (!onboarded) {
      throw invalid(
        'Your destination account needs to have at least one of the following capabilities enabled: transfers.',
        'transfer_data[destination]',
        'insufficient_capabilities_for_transfer',
      );
    }
    const fee = integer(form, 'application_fee_amount') ?? 0;
    // A fee equal to the amount passes: with an amount of 100, a fee of 100 is accepted and 101
    // refused.
    if (fee > amount)
      throw invalid('The application fee must not exceed the amount of the payment.', 'application_fee_amount');
    const customerId = text(form, 'customer');
    if (customerId !== undefined && !customer(customerId, mode)) throw noSuch('customer', customerId, 'customer', 400);
    const setupFutureUsage = text(form, 'setup_future_usage');
    if (setupFutureUsage !== undefined && setupFutureUsage !== 'on_session' && setupFutureUsage !== 'off_session')
      throw invalid(`Invalid setup_future_usage: ${setupFutureUsage}`, 'setup_future_usage');
    const chargeRequest = {
      amount,
      currency,
      destination,
      applicationFeeAmount: fee,
      // Metadata travels as the service keeps it; the webhook checks what it needs.
      metadata: metadata(form) as unknown as ChargeMetadata,
      ...(customerId ? { customerId } : {}),
    };
    // What chargeRequest does not carry is stored beside the payment under its id. intentObject
    // reads it back, and savedCards uses setupFutureUsage to tell which payments saved a card.
    const extras = {
      automaticPaymentMethods: boolean(nested(form, 'automatic_payment_methods'), 'enabled') === true,
      setupFutureUsage: setupFutureUsage ?? null,
      description: text(form, 'description', { max: 1000 }) ?? null,
      mode,
    };
    const paymentMethod = text(form, 'payment_method');
    if (paymentMethod !== undefined) {
      // A saved card charged now, without its holder: confirmed at once, refused cards answered as card errors.
      if (boolean(form, 'confirm') !== true || boolean(form, 'off_session') !== true)
        throw invalid('This service confirms saved cards off-session only: give confirm and off_session.', 'confirm');
      // savedCard is a const declared further down; that works because this handler first runs on
      // a request, after the registering function has finished. A missing customer, an unknown
      // method id and another customer's method all end in the same refusal.
      const card = customerId ? savedCard(paymentMethod, customerId, mode) : undefined;
      if (!card || !customerId) throw noSuch('payment_method', paymentMethod, 'payment_method', 400);
      // chargeSavedCard is given the customer but no card, so the chosen one is put on the
      // customer's record before the call.
      store.set(`${TEST_CUSTOMERS}/${customerId}`, { card }, { merge: true });
      // The caller's idempotency key goes on to the provider with a prefix. Without one a random
      // key is made, so that two such requests do not share a key.
      const key = request.headers['idempotency-key'];
      const charged = await charges.provider.chargeSavedCard!(
        { ...chargeRequest, customerId },
        typeof key === 'string' && key ? `standin-${key}` : `standin-${randomCode(24)}`,
      );
      if (!charged.id) throw noSuch('payment_method', paymentMethod, 'payment_method', 400);
      store.set(`${INTENT_EXTRAS}/${charged.id}`, { ...extras, paymentMethod }, { merge: true });
      const made = await intentObject(charged.id, charges.intent(charged.id) as DocData, expansions(form));
      if (charged.outcome === 'succeeded') return made;
      // A refused card still leaves a payment. The error carries it as payment_intent, in the same
      // form a success would return, so the caller can see which payment failed.
      throw new StripeApiError(402, 'card_error', 'Your card was declined.', 'card_declined', undefined, {
        decline_code: 'generic_decline',
        payment_intent: made,
      });
    }
    const { id } = await charges.provider.createCharge(chargeRequest);
    // The id is known only after createCharge, and intentObject takes livemode and other fields
    // from this record, so the write has to come between the two calls.
    store.set(`${INTENT_EXTRAS}/${id}`, extras);
    return intentObject(id, charges.intent(id) as DocData, expansions(form));
  });

  // A card is saved on its customer by a payment the holder confirmed for later use without them.
  const savedCards = (customerId: string, mode: PaymentMode) =>
    store
      .query({ collection: 'testPaymentIntents', where: [{ field: 'customerId', op: '==', value: customerId }] })
      .filter(
        (doc) =>
          doc.data.status === 'succeeded' &&
          typeof doc.data.method === 'string' &&
          store.get(`${INTENT_EXTRAS}/${doc.id}`)?.setupFutureUsage === 'off_session' &&
          intentMode(store, doc.id) === mode,
      )
      .map((doc) => ({ id: `pm_${doc.id.slice(3)}`, card: String(doc.data.method), created: createdOf(doc.data) }));
  // The id to find is derived from the payment that saved the card: `pi_abc` gives `pm_abc`. Only
  // this customer's cards in this mode are searched, so a method of another customer gives
  // undefined, which the payment handler answers as an unknown payment method.
  const savedCard = (paymentMethod: string, customerId: string, mode: PaymentMode) =>
    savedCards(customerId, mode).find((method) => method.id === paymentMethod)?.card;

  app.get('/payment_methods', async (request) => {
    const form = formOf(request);
    onlyKnown(form, ['customer', 'type', 'limit', 'expand']);
    const customerId = text(form, 'customer', { required: true }) as string;
    const mode = context.modeOf(request);
    if (!customer(customerId, mode)) throw noSuch('customer', customerId, 'customer', 400);
    const type = text(form, 'type');
    const limit = integer(form, 'limit', { min: 1 }) ?? 10;
    // A type other than card gets an empty list, not an error. With 11 saved cards and the default
    // limit of 10, ten are returned and has_more is true. The last four digits come from the
    // stored card, while brand and expiry are fixed.
    const methods = type === undefined || type === 'card' ? savedCards(customerId, mode) : [];
    return {
      object: 'list',
      url: '/v1/payment_methods',
      has_more: methods.length > limit,
      data: methods.slice(0, limit).map((method) => ({
        id: method.id,
        object: 'payment_method',
        type: 'card',
        customer: customerId,
        card: { brand: 'visa', last4: method.card.slice(-4), exp_month: 12, exp_year: 2034 },
        created: method.created,
        livemode: mode === 'live',
      })),
    };
  });

  app.get<IdParams>('/payment_intents/:id', async (request) => {
    const data = intent(request.params.id, context.modeOf(request));
    if (!data) throw noSuch('payment_intent', request.params.id);
    return intentObject(request.params.id, data, expansions(formOf(request)));
  });

  app.post('/refunds', async (request) => {
    const form = formOf(request);
    onlyKnown(form, [
      'payment_intent',
      'charge',
      'amount',
      'reason',
      'reverse_transfer',
      'refund_application_fee',
      'metadata',
      'expand',
    ]);
    const chargeId = text(form, 'charge');
    // payment_intent wins when both are given. A charge id is turned back into its payment's id,
    // `ch_abc` into `pi_abc`; a charge without that prefix is looked up as it stands.
    const id = text(form, 'payment_intent') ?? (chargeId?.startsWith('ch_') ? `pi_${chargeId.slice(3)}` : chargeId);
    if (!id) throw invalid('Give a payment_intent or a charge to refund.', 'payment_intent', 'parameter_missing');
    const data = intent(id, context.modeOf(request));
    if (!data)
      throw noSuch(chargeId ? 'charge' : 'payment_intent', chargeId ?? id, chargeId ? 'charge' : 'payment_intent', 400);
    const amount = integer(form, 'amount', { min: 1 });
    // Naming the full amount is allowed: for a payment of 15000, 15000 passes and 5000 is refused.
    if (amount !== undefined && amount !== Number(data.amount))
      throw invalid('This service refunds whole payments only.', 'amount');
    if (data.status !== 'succeeded')
      throw invalid(`This PaymentIntent (${id}) does not have a successful charge to refund.`, 'payment_intent');
    // A successful refund repeated under its idempotency key is replayed by the hook of
    // honourIdempotencyKeys and does not get here; this check stops a second refund sent under
    // another key or none.
    if (data.refunded === true) {
      throw new StripeApiError(
        400,
        'invalid_request_error',
        `Charge ${chargeIdOf(id)} has already been refunded.`,
        'charge_already_refunded',
      );
    }
    await charges.provider.refund(id);
    return {
      id: `re_${id.slice(3)}`,
      object: 'refund',
      amount: Number(data.amount),
      currency: String(data.currency),
      charge: chargeIdOf(id),
      payment_intent: id,
      reason: text(form, 'reason') ?? null,
      metadata: metadata(form),
      status: 'succeeded',
      created: seconds(Date.now()),
    };
  });
}
