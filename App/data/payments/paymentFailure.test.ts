import { FunctionCallError } from '../../platform/functions';
import { PaymentError } from '../../platform/payments';
import { paymentFailureOf } from './paymentFailure';

describe('what a failed payment tells the member', () => {
  it.each([
    // error code, decline code, reason, another card may pay
    ['card_declined', undefined, 'PaymentFailure.declined', true],
    ['card_declined', 'insufficient_funds', 'PaymentFailure.insufficientFunds', true],
    ['insufficient_funds', undefined, 'PaymentFailure.insufficientFunds', true],
    ['card_declined', 'expired_card', 'PaymentFailure.expired', true],
    ['expired_card', undefined, 'PaymentFailure.expired', true],
    ['incorrect_cvc', undefined, 'PaymentFailure.incorrectCvc', true],
    ['payment_intent_authentication_failure', undefined, 'PaymentFailure.authenticationFailed', true],
    // An issuer's reason without a text of its own reads as a decline.
    ['card_declined', 'stolen_card', 'PaymentFailure.declined', true],
    ['Failed', 'do_not_honor', 'PaymentFailure.declined', true],
    ['amount_changed', undefined, 'PaymentFailure.priceChanged', false],
    ['payment_failed', undefined, undefined, false],
    ['Failed', undefined, undefined, false],
  ] as const)('%s / %s: %s', (code, declineCode, reason, anotherCardMayPay) => {
    expect(paymentFailureOf(new PaymentError(code, 'message', declineCode))).toEqual({ reason, anotherCardMayPay });
  });

  it('names no reason for an error that does not come from the payment service', () => {
    expect(paymentFailureOf(new Error('card_declined'))).toEqual({ anotherCardMayPay: false });
    expect(paymentFailureOf('card_declined')).toEqual({ anotherCardMayPay: false });
  });

  it.each([
    [
      'failed-precondition',
      'payee-not-ready: The instructor cannot take payments yet.',
      'PaymentFailure.payeeNotReady',
    ],
    ['failed-precondition', 'payee-missing: The instructor cannot take payments yet.', 'PaymentFailure.payeeNotReady'],
    ['failed-precondition', 'class-full: The class is fully booked.', 'PaymentFailure.classFull'],
    ['failed-precondition', 'already-booked: You have already booked this class.', 'PaymentFailure.alreadyBooked'],
    ['internal', 'The payment service could not complete the request.', undefined],
    ['failed-precondition', 'some-new-refusal: Not known here.', undefined],
  ] as const)("names the backend's refusal %s / %s", (code, message, reason) => {
    expect(paymentFailureOf(new FunctionCallError(code, message))).toEqual({ reason, anotherCardMayPay: false });
  });
});
