import { BOOKABLE_AFTER_END_MS } from '../../../../wire/classRules';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { isCancelled } from '../../../data/records/cancellation';
import type { TextKey } from '../../../foundation/i18n';
import type { PaymentMethodImage, PaymentMethodUpdate } from '../../../platform/payments';

export type ShowBookButton = 'pending' | 'on' | 'off';

/** The payment-method state the booking block keeps. */
export interface PaymentMethodState {
  showBookButton: ShowBookButton;
  shouldConfirmPaymentMethod: boolean;
  /** The selected method's label; the "Add payment method" text until one is reported. */
  paymentMethodLabel: string | undefined;
  paymentMethodImage: PaymentMethodImage | undefined;
}

export const INITIAL_PAYMENT_METHOD: PaymentMethodState = {
  showBookButton: 'pending',
  shouldConfirmPaymentMethod: false,
  paymentMethodLabel: undefined,
  paymentMethodImage: undefined,
};

/** A `paymentMethodUpdate` event: with a label it selects; without one it only switches the button off. */
export function withPaymentMethodUpdate(state: PaymentMethodState, update: PaymentMethodUpdate): PaymentMethodState {
  const label = update.selectedPaymentMethodLabel;
  if (!label) return { ...state, showBookButton: 'off' };
  return {
    showBookButton: 'on',
    shouldConfirmPaymentMethod: update.shouldConfirm,
    paymentMethodLabel: label,
    paymentMethodImage: update.selectedPaymentMethodImage,
  };
}

/** What the booking block derives from the class on each reading. */
export interface BookingFacts {
  booked: boolean;
  paymentId: string | undefined;
  /** undefined for a class without a spot limit. */
  spotsLeft: number | undefined;
  full: boolean;
  blocked: boolean;
  cancelled: boolean;
  ongoing: boolean;
}

function millis(value: { toMillis(): number } | undefined): number | undefined {
  return value && typeof value.toMillis === 'function' ? value.toMillis() : undefined;
}

export function bookingFacts(record: ClassRecord, uid: string | undefined, now: Date): BookingFacts {
  const bookings = record.bookings ?? {};
  const entry = uid !== undefined && Object.hasOwn(bookings, uid) ? bookings[uid] : undefined;
  const hasLimit = typeof record.maxParticipantCount === 'number';
  const spotsLeft = (record.maxParticipantCount ?? 0) - Object.keys(bookings).length;
  const full = hasLimit && spotsLeft <= 0;
  const start = millis(record.startTime);
  const end = millis(record.endTime);
  const at = now.getTime();
  return {
    booked: entry !== undefined,
    paymentId: entry?.paymentId,
    spotsLeft: hasLimit ? spotsLeft : undefined,
    full,
    blocked: entry === undefined && full,
    cancelled: isCancelled(record),
    ongoing: start !== undefined && end !== undefined && at > start && at < end + BOOKABLE_AFTER_END_MS,
  };
}

/** A redraw while the member is blocked switches a selected method's button off. */
export function withRedraw(state: PaymentMethodState, facts: BookingFacts): PaymentMethodState {
  return state.showBookButton === 'on' && facts.blocked ? { ...state, showBookButton: 'off' } : state;
}

export type ButtonLook = 'grey' | 'receipt' | 'book';

export interface BookingButton {
  label: TextKey;
  look: ButtonLook;
  /** A spinner takes the label's place and the button is disabled. */
  pending: boolean;
  /** Nothing a tap could do: the class takes no bookings. */
  disabled?: boolean;
}

/** The booking button's label and look: the first case that applies. */
export function bookingButton(facts: BookingFacts, showBookButton: ShowBookButton): BookingButton {
  const pending = showBookButton === 'pending';
  // A cancelled class takes no bookings; its booked members keep their receipt.
  if (facts.cancelled && !facts.booked)
    return { label: 'ClassDetailScreen.cancelled', look: 'grey', pending: false, disabled: true };
  if (facts.full)
    return {
      label: showBookButton === 'off' ? 'ClassDetailScreen.addpayment' : 'ClassDetailScreen.fullyBooked',
      look: 'grey',
      pending,
    };
  if (facts.booked) return { label: 'ClassDetailScreen.receipt', look: 'receipt', pending };
  return { label: 'ClassDetailScreen.reserve', look: 'book', pending };
}

/** What a tap on the booking button leads to, before any alert answer. */
export type TapStep = 'nothing' | 'confirmOngoing' | 'noPaymentMethod' | 'receipt' | 'confirmCard' | 'confirmWallet';

/** The first step of a tap; an ongoing class asks first, and the steps after the answer follow `afterOngoing`. */
export function tapStep(facts: BookingFacts, state: PaymentMethodState): TapStep {
  if (facts.cancelled) return facts.booked ? 'receipt' : 'nothing';
  if (facts.blocked) return 'nothing';
  if (facts.ongoing) return 'confirmOngoing';
  return afterOngoing(facts, state);
}

export function afterOngoing(facts: BookingFacts, state: PaymentMethodState): TapStep {
  if (state.paymentMethodImage === undefined) return 'noPaymentMethod';
  if (facts.booked) return 'receipt';
  return state.shouldConfirmPaymentMethod ? 'confirmCard' : 'confirmWallet';
}
