import { Timestamp } from '../../../../wire/values';
import type { AlertButton } from '../../../platform/alerts';
import { type PaymentMethodUpdate, PaymentError } from '../../../platform/payments';
import { fakeClass } from '../../../testing/factories';
import { type BookingDeps, createBookingController } from './bookingController';

const NOW = new Date(2030, 2, 4, 12, 0);
const at = (minutes: number) => Timestamp.fromMillis(NOW.getTime() + minutes * 60_000);
const CLASS = fakeClass({ id: 'c1', startTime: at(60), endTime: at(120), price: 15000, currency: 'USD' });
const CARD = { selectedPaymentMethodLabel: '4242', selectedPaymentMethodImage: 'card', shouldConfirm: true } as const;

function setup(overrides: Partial<BookingDeps> = {}) {
  const alerts: { title: string; message: string; buttons: AlertButton[]; cancelable?: boolean }[] = [];
  const events: string[] = [];
  let listener: ((update: PaymentMethodUpdate) => void) | undefined;
  const deps: BookingDeps = {
    bridge: {
      startPayment: jest.fn(),
      showPaymentMethodSelector: jest.fn(),
      requestPayment: jest.fn(async () => 'pi_1'),
      addListener: (_event, next) => {
        listener = next;
        return { remove: () => (listener = undefined) };
      },
    },
    stripeMode: async () => 'live',
    isTester: async () => false,
    keys: { live: 'pk_live', test: 'pk_test', merchantId: 'merchant.x', emulatorOriginUrl: undefined },
    currentUserId: () => 'me',
    getPayment: jest.fn(async () => ({ receiptUrl: 'https://receipt/1' })),
    openWebLink: jest.fn(async () => undefined),
    alert: (title, message, buttons, options) =>
      alerts.push({ title, message, buttons, cancelable: options?.cancelable }),
    translate: (key) => key,
    getPushToken: jest.fn(async () => 'token'),
    setPushToken: jest.fn(async () => undefined),
    askForNotifications: jest.fn(async () => undefined),
    logger: (message) => events.push(`log:${message}`),
    logEvent: (name) => events.push(`event:${name}`),
    logFBEvent: (name) => events.push(`fb:${name}`),
    nonFatal: (message) => events.push(`nonFatal:${message}`),
    cardPaymentCoversScreen: false,
    now: () => NOW,
    ...overrides,
  };
  const controller = createBookingController(deps);
  const press = (text: string) => {
    const alert = alerts.shift()!;
    alert.buttons.find((button) => button.text === text)!.onPress?.();
    return alert;
  };
  return { controller, deps, alerts, events, press, emit: (update: PaymentMethodUpdate) => listener?.(update) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('booking a class', () => {
  it('pays after "Book Now" and keeps the overlay until the next reading of the class', async () => {
    const { controller, deps, alerts, events, press, emit } = setup();
    controller.onClassReading(CLASS);
    await controller.startPayment();
    expect(deps.bridge.startPayment).toHaveBeenCalledWith(
      expect.objectContaining({ classId: 'c1', stripeKey: 'pk_live', useStripeTestMode: false, country: 'SE' }),
    );
    expect(controller.getState().showBookButton).toBe('pending');
    emit(CARD);
    controller.tap();
    expect(alerts[0]).toMatchObject({
      title: 'ClassDetailScreen.bookingConfirmation',
      message: 'ClassDetailScreen.sureToPayWithCard4242',
      cancelable: false,
    });
    expect(events).toContain('event:classDetailBookSelection');
    press('ClassDetailScreen.bookNow');
    await flush();
    expect(deps.bridge.requestPayment).toHaveBeenCalledWith({ classId: 'c1', currency: 'USD', amount: 15000 });
    expect(events).toEqual(
      expect.arrayContaining([
        'log:Payment started',
        'log:Payment successful. Waiting for webhook update...',
        'fb:bookedClass',
      ]),
    );
    expect(controller.getState()).toMatchObject({ isFetching: true, isPaying: false });
    expect(deps.getPushToken).not.toHaveBeenCalled();
    // A paid booking is the tap after which notifications are asked for.
    expect(deps.askForNotifications).toHaveBeenCalledTimes(1);

    controller.onClassReading({ ...CLASS, bookings: { me: { paymentId: 'pi_1' } } });
    expect(controller.getState().isFetching).toBe(false);
  });

  it('a booking read before the payment call answered leaves no overlay behind', async () => {
    let answer: (value: string) => void = () => {};
    const { controller, press, emit } = setup({
      bridge: {
        startPayment: jest.fn(),
        showPaymentMethodSelector: jest.fn(),
        requestPayment: () => new Promise((resolve) => (answer = resolve)),
        addListener: (_e, next) => ((emitTo = next), { remove: () => {} }),
      },
    });
    let emitTo: (update: PaymentMethodUpdate) => void = emit;
    controller.onClassReading(CLASS);
    await controller.startPayment();
    emitTo(CARD);
    controller.tap();
    press('ClassDetailScreen.bookNow');
    controller.onClassReading({ ...CLASS, bookings: { me: { paymentId: 'pi_1' } } });
    answer('pi_1');
    await flush();
    expect(controller.getState().isFetching).toBe(false);
  });

  it.each<[string, () => Promise<string>, number, boolean]>([
    ['a cancelled payment: no alert, no overlay', async () => 'cancel', 0, false],
    [
      'a failed payment: the error alert and the non-fatal report',
      async () => {
        throw new Error('card_declined');
      },
      1,
      false,
    ],
  ])('%s', async (_name, requestPayment, alertCount, fetching) => {
    const { controller, alerts, events, press, emit, deps } = setup();
    deps.bridge.requestPayment = requestPayment;
    controller.onClassReading(CLASS);
    await controller.startPayment();
    emit({ ...CARD, selectedPaymentMethodLabel: 'Apple Pay', shouldConfirm: false });
    controller.tap();
    expect(alerts[0].message).toBe('ClassDetailScreen.sureToPayWithStripe');
    press('ClassDetailScreen.bookNow');
    await flush();
    expect(alerts).toHaveLength(alertCount);
    if (alertCount) {
      expect(alerts[0]).toMatchObject({ title: 'Common.errorOccurred', message: 'Common.errorTryAgain' });
      expect(alerts[0].buttons.map((button) => button.text)).toEqual(['Common.ok']);
      expect(events).toContain('nonFatal:Payment failed');
    }
    expect(events).not.toContain('log:Payment successful. Waiting for webhook update...');
    expect(controller.getState()).toMatchObject({ isFetching: fetching, isPaying: false });
  });

  it.each([
    ['a declined card', new PaymentError('card_declined', 'Your card was declined.'), 'PaymentFailure.declined'],
    [
      'an issuer that names the reason',
      new PaymentError('card_declined', 'Your card has insufficient funds.', 'insufficient_funds'),
      'PaymentFailure.insufficientFunds',
    ],
    ['an expired card', new PaymentError('expired_card', 'Your card has expired.'), 'PaymentFailure.expired'],
  ])('%s: the error texts, the reason, and a way to choose another card', async (_name, failure, reason) => {
    const { controller, alerts, events, press, emit, deps } = setup();
    deps.bridge.requestPayment = async () => {
      throw failure;
    };
    controller.onClassReading(CLASS);
    await controller.startPayment();
    emit(CARD);
    controller.tap();
    press('ClassDetailScreen.bookNow');
    await flush();
    expect(alerts[0]).toMatchObject({ title: 'Common.errorOccurred', message: `Common.errorTryAgain\n\n${reason}` });
    expect(events).toContain('nonFatal:Payment failed');
    expect(controller.getState()).toMatchObject({ isFetching: false, isPaying: false });
    press('PaymentFailure.chooseAnotherCard');
    await flush();
    expect(deps.bridge.showPaymentMethodSelector).toHaveBeenCalledWith(
      expect.objectContaining({ stripeKey: 'pk_live', country: 'SE' }),
    );
  });

  it('a price changed since it was shown: its reason, and no other card offered', async () => {
    const { controller, alerts, press, emit, deps } = setup();
    deps.bridge.requestPayment = async () => {
      throw new PaymentError('amount_changed', 'The price of the class has changed.');
    };
    controller.onClassReading(CLASS);
    await controller.startPayment();
    emit(CARD);
    controller.tap();
    press('ClassDetailScreen.bookNow');
    await flush();
    expect(alerts[0].message).toBe('Common.errorTryAgain\n\nPaymentFailure.priceChanged');
    expect(alerts[0].buttons.map((button) => button.text)).toEqual(['Common.ok']);
  });

  it('a test class records no app event; tester mode stores the push token; a card covers the screen on iOS', async () => {
    let paying = false;
    const { controller, deps, events, press, emit } = setup({
      isTester: async () => true,
      cardPaymentCoversScreen: true,
    });
    deps.bridge.requestPayment = async () => {
      paying = controller.getState().isPaying;
      return 'pi_2';
    };
    const testClass = { ...CLASS, mode: 'test' };
    controller.onClassReading(testClass);
    await controller.startPayment();
    emit(CARD);
    controller.tap();
    press('ClassDetailScreen.bookNow');
    await flush();
    await flush();
    expect(paying).toBe(true);
    expect(events).not.toContain('fb:bookedClass');
    expect(deps.setPushToken).toHaveBeenCalledWith('me', 'token');
  });

  it('the test payment mode sends the test key and test mode on', async () => {
    const { controller, deps } = setup({ stripeMode: async () => 'test' });
    controller.onClassReading(CLASS);
    await controller.startPayment();
    expect(deps.bridge.startPayment).toHaveBeenCalledWith(
      expect.objectContaining({ stripeKey: 'pk_test', useStripeTestMode: true }),
    );
  });
});

describe('the steps before paying', () => {
  it('an ongoing class asks first; "Cancel" ends the tap and "Continue" goes on', async () => {
    const { controller, alerts, press, emit } = setup();
    controller.onClassReading({ ...CLASS, startTime: at(-30), endTime: at(30) });
    await controller.startPayment();
    emit(CARD);
    controller.tap();
    expect(press('ClassDetailScreen.cancel').title).toBe('ClassDetailScreen.confirmText');
    expect(alerts).toHaveLength(0);
    controller.tap();
    press('ClassDetailScreen.yes');
    expect(alerts[0].title).toBe('ClassDetailScreen.bookingConfirmation');
  });

  it('without a method, "Add Now" opens the selector without a class id', async () => {
    const { controller, deps, press, emit } = setup();
    controller.onClassReading(CLASS);
    await controller.startPayment();
    emit({ shouldConfirm: false });
    controller.tap();
    expect(press('ClassDetailScreen.addNow').title).toBe('ClassDetailScreen.noPaymentMethod');
    await flush();
    const options = (deps.bridge.showPaymentMethodSelector as jest.Mock).mock.calls[0][0];
    expect(options).not.toHaveProperty('classId');
    expect(options.stripeKey).toBe('pk_live');
  });

  it('a booked member opens the receipt; a missing payment record keeps the overlay until the next reading', async () => {
    const { controller, deps, events, emit } = setup();
    const booked = { ...CLASS, bookings: { me: { paymentId: 'pi_9' } } };
    controller.onClassReading(booked);
    await controller.startPayment();
    emit(CARD);
    controller.tap();
    await flush();
    expect(deps.getPayment).toHaveBeenCalledWith('pi_9');
    expect(deps.openWebLink).toHaveBeenCalledWith('https://receipt/1');
    expect(controller.getState().isFetching).toBe(false);

    // A class that names no payment: the member's own copy does.
    deps.ownBookingPayment = jest.fn(async () => 'pi_own');
    controller.onClassReading({ ...CLASS, bookings: { me: {} } });
    controller.tap();
    await flush();
    expect(deps.ownBookingPayment).toHaveBeenCalledWith('me', CLASS.id);
    expect(deps.getPayment).toHaveBeenLastCalledWith('pi_own');

    deps.getPayment = async () => undefined;
    controller.tap();
    await flush();
    expect(events).toContain('nonFatal:Could not open the receipt');
    expect(controller.getState().isFetching).toBe(true);
    controller.onClassReading({ ...booked });
    expect(controller.getState().isFetching).toBe(false);
  });

  it('a full class switches a selected method off and taps do nothing; so does a cancelled one', async () => {
    const { controller, alerts, emit } = setup();
    controller.onClassReading(CLASS);
    await controller.startPayment();
    emit(CARD);
    controller.onClassReading({ ...CLASS, maxParticipantCount: 1, bookings: { other: { paymentId: 'x' } } });
    expect(controller.getState().showBookButton).toBe('off');
    controller.tap();
    controller.onClassReading({ ...CLASS, activity: [{ type: 'cancel', date: at(0), shouldNotify: true }] });
    emit(CARD);
    controller.tap();
    expect(alerts).toHaveLength(0);
  });
});
