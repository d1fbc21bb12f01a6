import { Timestamp } from '../../../../wire/values';
import { fakeClass } from '../../../testing/factories';
import {
  bookingButton,
  bookingFacts,
  INITIAL_PAYMENT_METHOD,
  type PaymentMethodState,
  type ShowBookButton,
  tapStep,
  withPaymentMethodUpdate,
  withRedraw,
} from './bookingRules';

type Fields = Parameters<typeof fakeClass>[0];
const NOW = new Date(2030, 2, 4, 12, 0);
const at = (minutesFromNow: number) => Timestamp.fromMillis(NOW.getTime() + minutesFromNow * 60_000);
const ME = 'me';
const future = { startTime: at(60), endTime: at(120) };
const full = { maxParticipantCount: 1, bookings: { other: { paymentId: 'p0' } } };
const mine = { bookings: { [ME]: { paymentId: 'p1' } } };
const fullAndMine = { maxParticipantCount: 1, ...mine };
const cancelled = { activity: [{ type: 'cancel' as const, date: at(-10), shouldNotify: true }] };
const card: PaymentMethodState = {
  showBookButton: 'on',
  shouldConfirmPaymentMethod: true,
  paymentMethodLabel: '4242',
  paymentMethodImage: 'card',
};
const wallet: PaymentMethodState = { ...card, shouldConfirmPaymentMethod: false, paymentMethodLabel: 'Apple Pay' };
const none: PaymentMethodState = { ...INITIAL_PAYMENT_METHOD, showBookButton: 'off' };

describe('the booking button', () => {
  it.each<[string, Fields, ShowBookButton, string, string, boolean]>([
    ['pending: spinner, disabled', future, 'pending', 'ClassDetailScreen.reserve', 'book', true],
    ['can book', future, 'on', 'ClassDetailScreen.reserve', 'book', false],
    ['can book without a method', future, 'off', 'ClassDetailScreen.reserve', 'book', false],
    ['booked', { ...future, ...mine }, 'on', 'ClassDetailScreen.receipt', 'receipt', false],
    ['full, not booked, state known', { ...future, ...full }, 'off', 'ClassDetailScreen.addpayment', 'grey', false],
    [
      'full and booked with a method',
      { ...future, ...fullAndMine },
      'on',
      'ClassDetailScreen.fullyBooked',
      'grey',
      false,
    ],
    ['full while pending', { ...future, ...full }, 'pending', 'ClassDetailScreen.fullyBooked', 'grey', true],
    [
      'no spot limit is never full',
      { ...future, maxParticipantCount: null },
      'on',
      'ClassDetailScreen.reserve',
      'book',
      false,
    ],
  ])('%s', (_name, fields, show, label, look, pending) => {
    expect(bookingButton(bookingFacts(fakeClass(fields), ME, NOW), show)).toEqual({ label, look, pending });
  });

  it('a cancelled class takes no bookings: "Cancelled", disabled; its booked members keep "Receipt"', () => {
    expect(bookingButton(bookingFacts(fakeClass({ ...future, ...cancelled }), ME, NOW), 'on')).toEqual({
      label: 'ClassDetailScreen.cancelled',
      look: 'grey',
      pending: false,
      disabled: true,
    });
    const booked = bookingButton(bookingFacts(fakeClass({ ...future, ...cancelled, ...mine }), ME, NOW), 'on');
    expect(booked).toEqual({ label: 'ClassDetailScreen.receipt', look: 'receipt', pending: false });
  });

  it('counts spots from the bookings and reads a missing limit as none', () => {
    expect(bookingFacts(fakeClass({ maxParticipantCount: 3, ...mine }), ME, NOW).spotsLeft).toBe(2);
    expect(bookingFacts(fakeClass({ maxParticipantCount: undefined }), ME, NOW)).toMatchObject({
      spotsLeft: undefined,
      full: false,
    });
  });
});

describe('the payment-method state', () => {
  it('takes an event with a label, and only switches the button off for one without', () => {
    const selected = withPaymentMethodUpdate(INITIAL_PAYMENT_METHOD, {
      selectedPaymentMethodLabel: '4242',
      selectedPaymentMethodImage: 'card',
      shouldConfirm: true,
    });
    expect(selected).toEqual(card);
    expect(withPaymentMethodUpdate(selected, { selectedPaymentMethodLabel: '', shouldConfirm: false })).toEqual({
      ...card,
      showBookButton: 'off',
    });
    expect(withPaymentMethodUpdate(INITIAL_PAYMENT_METHOD, { shouldConfirm: false }).showBookButton).toBe('off');
  });

  it('a redraw while blocked switches a selected method off, and nothing else', () => {
    const blocked = bookingFacts(fakeClass({ ...future, ...full }), ME, NOW);
    const bookedInFull = bookingFacts(fakeClass({ ...future, ...fullAndMine }), ME, NOW);
    expect(withRedraw(card, blocked).showBookButton).toBe('off');
    expect(withRedraw(card, bookedInFull)).toBe(card);
    expect(withRedraw(INITIAL_PAYMENT_METHOD, blocked)).toBe(INITIAL_PAYMENT_METHOD);
  });
});

describe('a tap on the booking button', () => {
  it.each<[string, Fields, PaymentMethodState, string]>([
    ['blocked: nothing', { ...future, ...full }, card, 'nothing'],
    ['cancelled: nothing, whatever the label', { ...future, ...cancelled }, card, 'nothing'],
    ['cancelled and booked: the receipt', { ...future, ...cancelled, ...mine }, card, 'receipt'],
    ['cancelled and booked, no method: still the receipt', { ...future, ...cancelled, ...mine }, none, 'receipt'],
    ['started 30 minutes ago: confirm first', { startTime: at(-30), endTime: at(30) }, card, 'confirmOngoing'],
    ['ended under two hours ago: still ongoing', { startTime: at(-150), endTime: at(-90) }, card, 'confirmOngoing'],
    ['ended over two hours ago: not ongoing', { startTime: at(-200), endTime: at(-130) }, card, 'confirmCard'],
    ['no method', future, none, 'noPaymentMethod'],
    ['booked without a method: asked to add one first', { ...future, ...mine }, none, 'noPaymentMethod'],
    ['booked: the receipt', { ...future, ...mine }, card, 'receipt'],
    ['booked in a full class: the receipt', { ...future, ...fullAndMine }, card, 'receipt'],
    ['a card: card confirmation', future, card, 'confirmCard'],
    ['a wallet: its confirmation', future, wallet, 'confirmWallet'],
  ])('%s', (_name, fields, state, step) => {
    expect(tapStep(bookingFacts(fakeClass(fields), ME, NOW), state)).toBe(step);
  });
});
