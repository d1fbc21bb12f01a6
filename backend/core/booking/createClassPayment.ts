import {
  type CallableHandler,
  type CallContext,
  FunctionError,
  instructorAccountPath,
} from '../functions/callableFunctions';
import type { PaymentMode } from '../functions/paymentProvider';
import type { CreatedPayment } from '../../../wire/callables';
import { type PayoutGateDeps, requireChargesEnabled } from '../payoutAccounts/payoutGate';
import { type BookingDeps, ID } from './bookingDeps';
import { applicationFee, priceOf, type Refusal, refusalFor } from './bookingRules';

const REFUSAL_CODES: Record<Refusal, FunctionError['code']> = {
  'class-cancelled': 'failed-precondition',
  'class-ended': 'failed-precondition',
  'class-full': 'failed-precondition',
  'already-booked': 'failed-precondition',
  'price-invalid': 'failed-precondition',
  'class-hidden': 'not-found',
  'class-test-only': 'permission-denied',
  'class-live-only': 'permission-denied',
};

const REFUSAL_TEXTS: Record<Refusal, string> = {
  'class-cancelled': 'The class is cancelled.',
  'class-ended': 'The class has ended.',
  'class-full': 'The class is fully booked.',
  'already-booked': 'You have already booked this class.',
  'price-invalid': 'The class has no price that can be paid.',
  'class-hidden': 'No such class.',
  'class-test-only': 'Test classes are booked in test mode only.',
  'class-live-only': 'This class is booked in live mode only.',
};

/** A refusal as the caller sees it: the code, and the reason leading the message ("class-full: ..."). */
export function refusalError(refusal: Refusal): FunctionError {
  return new FunctionError(REFUSAL_CODES[refusal], `${refusal}: ${REFUSAL_TEXTS[refusal]}`);
}

function modeOf(value: unknown): PaymentMode {
  if (value === undefined || value === 'live') return 'live';
  if (value === 'test') return 'test';
  throw new FunctionError('invalid-argument', 'paymentMode must be "test" or "live".');
}

/**
 * `createClassPayment({classId, paymentMode})`: a payment for one spot of the class. The amount and currency
 * come from the class record and the payee from its instructor's record, whatever the caller sends.
 */
export function createClassPayment(deps: BookingDeps & PayoutGateDeps): CallableHandler {
  const now = deps.now ?? Date.now;
  return async (raw: unknown, context: CallContext): Promise<CreatedPayment> => {
    if (!context.uid) throw new FunctionError('unauthenticated', 'Sign in first.');
    const uid = context.uid;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new FunctionError('invalid-argument', 'Expected a map.');
    const data = raw as Record<string, unknown>;
    if (typeof data.classId !== 'string' || !ID.test(data.classId))
      throw new FunctionError('invalid-argument', 'classId must be an id.');
    const classId = data.classId;
    const mode = modeOf(data.paymentMode);

    const record = await deps.store.get(`classes/${classId}`);
    if (!record) throw new FunctionError('not-found', 'No such class.');
    const refusal = refusalFor(record, uid, mode, now());
    if (refusal) {
      deps.log?.('Payment refused', { classId, uid, refusal });
      throw refusalError(refusal);
    }
    const price = priceOf(record);
    if (!price) throw refusalError('price-invalid');
    const instructorId =
      typeof record.instructorId === 'string' && ID.test(record.instructorId) ? record.instructorId : '';
    // The payout account lives in the instructor's owner-only account record; older records carry it themselves.
    const account = instructorId ? await deps.store.get(instructorAccountPath(instructorId)) : undefined;
    const instructor =
      instructorId && !account?.stripeId ? await deps.store.get(`instructors/${instructorId}`) : undefined;
    const destination = account?.stripeId ?? instructor?.stripeId;
    if (typeof destination !== 'string' || destination === '')
      throw new FunctionError('failed-precondition', 'payee-missing: The instructor cannot take payments yet.');
    await requireChargesEnabled(deps, mode, destination);

    const charges = deps.charges(mode);
    let session: { customerId: string; ephemeralKey: string } | undefined;
    try {
      if (charges.customerSession) {
        const known = (await deps.store.get(`paymentCustomers/${uid}`))?.[mode];
        session = await charges.customerSession(uid, typeof known === 'string' ? known : undefined);
        if (session.customerId !== known)
          await deps.store.merge(`paymentCustomers/${uid}`, { [mode]: session.customerId });
      }
      const charge = await charges.createCharge({
        amount: price.amount,
        currency: price.currency,
        destination,
        applicationFeeAmount: applicationFee(price.amount, deps.applicationFeePercent ?? 0),
        metadata: { classId, uid, mode },
        customerId: session?.customerId,
      });
      return {
        paymentId: charge.id,
        clientSecret: charge.clientSecret,
        amount: price.amount,
        currency: price.currency.toUpperCase(),
        ...(session ?? {}),
      };
    } catch (error) {
      if (error instanceof FunctionError) throw error;
      deps.log?.('Payment could not be created', {
        classId,
        uid,
        error: error instanceof Error ? error.name : 'unknown',
      });
      throw new FunctionError('internal', 'The payment service could not complete the request.');
    }
  };
}
