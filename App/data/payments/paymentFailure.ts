import type { TextKey } from '../../foundation/i18n';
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

/**
 * What a failed payment tells the member. An issuer's decline code names the reason more closely than the
 * error code; a decline code without a text of its own (lost or stolen card, fraud suspicion, ...) reads as
 * a plain decline, as the payment service advises.
 */
export function paymentFailureOf(error: unknown): PaymentFailure {
  if (!(error instanceof PaymentError)) return { anotherCardMayPay: false };
  const own = (code: string | undefined) => (code && Object.hasOwn(REASONS, code) ? REASONS[code] : undefined);
  const reason =
    own(error.declineCode) ?? own(error.code) ?? (error.declineCode ? 'PaymentFailure.declined' : undefined);
  return { reason, anotherCardMayPay: reason !== undefined && !NOT_THE_CARD.has(reason) };
}
