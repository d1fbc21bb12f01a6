import type { TextKey } from '../../foundation/i18n';
import { FunctionCallError } from '../../platform/functions';
import { PaymentError } from '../../platform/payments';

export interface PaymentFailure {
  /** The payment service's reason, when it gave one the member can act on. */
  reason?: TextKey;
  /** The reason lies with the card, so another one may pay. */
  anotherCardMayPay: boolean;
}

// Codes of the payment service (Stripe's error and decline codes) and of the app's payment component.
const REASONS: Record<string, TextKey> = {
  card_declined: 'PaymentFailure.declined',
  generic_decline: 'PaymentFailure.declined',
  insufficient_funds: 'PaymentFailure.insufficientFunds',
  expired_card: 'PaymentFailure.expired',
  incorrect_cvc: 'PaymentFailure.incorrectCvc',
  invalid_cvc: 'PaymentFailure.incorrectCvc',
  incorrect_number: 'PaymentFailure.incorrectNumber',
  invalid_number: 'PaymentFailure.incorrectNumber',
  processing_error: 'PaymentFailure.processingError',
  authentication_required: 'PaymentFailure.authenticationFailed',
  payment_intent_authentication_failure: 'PaymentFailure.authenticationFailed',
  amount_changed: 'PaymentFailure.priceChanged',
};

const NOT_THE_CARD = new Set<TextKey>(['PaymentFailure.priceChanged']);

// The backend's refusals of a payment, which lead its message ("class-full: ...").
const REFUSALS: Record<string, TextKey> = {
  'payee-not-ready': 'PaymentFailure.payeeNotReady',
  'payee-missing': 'PaymentFailure.payeeNotReady',
  'class-full': 'PaymentFailure.classFull',
  'class-cancelled': 'PaymentFailure.classCancelled',
  'class-ended': 'PaymentFailure.classEnded',
  'already-booked': 'PaymentFailure.alreadyBooked',
};

/**
 * What a failed payment tells the member. An issuer's decline code names the reason more closely than the
 * error code; a decline code without a text of its own (lost or stolen card, fraud suspicion, ...) reads as
 * a plain decline, as the payment service advises. A refusal of the backend (the class is full, the
 * instructor cannot take payments yet, ...) names its reason; no other card would pay.
 */
export function paymentFailureOf(error: unknown): PaymentFailure {
  if (error instanceof FunctionCallError) {
    const refusal = /^([a-z-]+):/.exec(error.message)?.[1];
    return {
      reason: refusal && Object.hasOwn(REFUSALS, refusal) ? REFUSALS[refusal] : undefined,
      anotherCardMayPay: false,
    };
  }
  if (!(error instanceof PaymentError)) return { anotherCardMayPay: false };
  const own = (code: string | undefined) => (code && Object.hasOwn(REASONS, code) ? REASONS[code] : undefined);
  const reason =
    own(error.declineCode) ?? own(error.code) ?? (error.declineCode ? 'PaymentFailure.declined' : undefined);
  return { reason, anotherCardMayPay: reason !== undefined && !NOT_THE_CARD.has(reason) };
}
