import { paymentFailureOf } from '../../../data/payments/paymentFailure';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import type { PaymentRecord } from '../../../data/records/PaymentRecord';
import type { TextKey } from '../../../foundation/i18n';
import type { AlertButton, AlertOptions } from '../../../platform/alerts';
import type { PaymentBridgeApi, PaymentOptions, Subscription } from '../../../platform/payments';
import {
  afterOngoing,
  bookingFacts,
  INITIAL_PAYMENT_METHOD,
  type PaymentMethodState,
  tapStep,
  withPaymentMethodUpdate,
  withRedraw,
} from './bookingRules';
import { createStateStore } from '../../../foundation/stateStore';

export interface BookingDeps {
  bridge: Pick<PaymentBridgeApi, 'startPayment' | 'showPaymentMethodSelector' | 'requestPayment' | 'addListener'>;
  /** "live" when nothing is stored. */
  stripeMode(): Promise<string>;
  isTester(): Promise<boolean>;
  keys: { live: string; test: string; merchantId: string; emulatorOriginUrl: string | undefined };
  currentUserId(): string | undefined;
  getPayment(paymentId: string): Promise<PaymentRecord | undefined>;
  /** The payment of the member's own booking, from their copy of the class; the class names none. */
  ownBookingPayment?(uid: string, classId: string): Promise<string | undefined>;
  openWebLink(url: string): Promise<void>;
  alert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void;
  translate(key: TextKey): string;
  getPushToken(): Promise<string | undefined>;
  /** Asks for notification permission, the first time only. */
  askForNotifications(): Promise<void>;
  setPushToken(uid: string, token: string): Promise<void>;
  logger(message: string): void;
  logEvent(name: string): void;
  logFBEvent(name: string): void;
  nonFatal(message: string, error: Error): void;
  /** A card payment covers the screen while the payment component is open (iOS). */
  cardPaymentCoversScreen: boolean;
  now(): Date;
}

export interface BookingState extends PaymentMethodState {
  /** A card payment is running where it covers the screen. */
  isPaying: boolean;
  /** Waiting for the backend after a payment, or for the payment record of the receipt. */
  isFetching: boolean;
}

const INITIAL: BookingState = { ...INITIAL_PAYMENT_METHOD, isPaying: false, isFetching: false };
export const BOOKED_CLASS_EVENT = 'bookedClass';

/** The booking block's payment-method state, its taps and the payment steps. */
export function createBookingController(deps: BookingDeps) {
  const store = createStateStore(INITIAL);
  const { set } = store;
  let subscription: Subscription | undefined;
  let record: ClassRecord | undefined;
  const t = deps.translate;

  const options = async (): Promise<Omit<PaymentOptions, 'classId'>> => {
    const mode = await deps.stripeMode();
    return {
      standalonePaymentSelector: true,
      stripeKey: mode === 'live' ? deps.keys.live : deps.keys.test,
      merchantId: deps.keys.merchantId,
      country: 'SE',
      companyName: 'Tavro AB',
      useStripeTestMode: mode === 'test',
      emulatorOriginUrl: deps.keys.emulatorOriginUrl,
    };
  };

  const alert = (title: TextKey, message: string, buttons: AlertButton[]) =>
    deps.alert(t(title), message, buttons, { cancelable: false });

  // A booking is the first moment a member has something to be told about.
  const notificationStep = async () => {
    await deps.askForNotifications();
    if (!(await deps.isTester())) return;
    const uid = deps.currentUserId();
    const token = await deps.getPushToken();
    if (uid && token) await deps.setPushToken(uid, token);
  };

  const pay = async (current: ClassRecord, isCard: boolean) => {
    deps.logger('Payment started');
    set({ isPaying: isCard && deps.cardPaymentCoversScreen });
    try {
      const result = await deps.bridge.requestPayment({
        classId: current.id,
        currency: current.currency || 'SEK',
        amount: current.price,
      });
      const paid = result !== 'cancel';
      if (paid) {
        deps.logger('Payment successful. Waiting for webhook update...');
        void notificationStep().catch(() => undefined);
        if (current.mode === 'live') deps.logFBEvent(BOOKED_CLASS_EVENT);
      }
      // The booking may already have been read while the payment call was answering.
      const alreadyRead = record !== undefined && bookingFacts(record, deps.currentUserId(), deps.now()).booked;
      set({ isPaying: false, isFetching: paid && !alreadyRead });
    } catch (error) {
      set({ isFetching: false, isPaying: false });
      deps.nonFatal('Payment failed', error as Error);
      const failure = paymentFailureOf(error);
      const message = t('Common.errorTryAgain') + (failure.reason ? `\n\n${t(failure.reason)}` : '');
      const chooseAnother: AlertButton = {
        text: t('PaymentFailure.chooseAnotherCard'),
        onPress: () => void options().then(deps.bridge.showPaymentMethodSelector),
      };
      alert(
        'Common.errorOccurred',
        message,
        failure.anotherCardMayPay
          ? [chooseAnother, { text: t('Common.ok'), style: 'cancel' }]
          : [{ text: t('Common.ok') }],
      );
    }
  };

  const showReceipt = async (named: string | undefined, classId: string) => {
    set({ isFetching: true });
    try {
      const uid = deps.currentUserId();
      const paymentId = named ?? (uid ? await deps.ownBookingPayment?.(uid, classId) : undefined);
      const payment = paymentId ? await deps.getPayment(paymentId) : undefined;
      // A missing record leaves the overlay up until the class is read again.
      if (!payment) throw new Error(`Payment ${paymentId} not found`);
      await deps.openWebLink(payment.receiptUrl);
      set({ isFetching: false });
    } catch (error) {
      deps.nonFatal('Could not open the receipt', error as Error);
    }
  };

  const run = (step: ReturnType<typeof tapStep>, current: ClassRecord) => {
    const facts = bookingFacts(current, deps.currentUserId(), deps.now());
    switch (step) {
      case 'nothing':
        return;
      case 'confirmOngoing':
        alert('ClassDetailScreen.confirmText', t('ClassDetailScreen.confirmationAlertMessage'), [
          { text: t('ClassDetailScreen.yes'), onPress: () => run(afterOngoing(facts, store.getState()), current) },
          { text: t('ClassDetailScreen.cancel'), style: 'cancel' },
        ]);
        return;
      case 'noPaymentMethod':
        alert('ClassDetailScreen.noPaymentMethod', t('ClassDetailScreen.selectPaymentMethod'), [
          {
            text: t('ClassDetailScreen.addNow'),
            onPress: () => void options().then(deps.bridge.showPaymentMethodSelector),
          },
          { text: t('ClassDetailScreen.cancel'), style: 'cancel' },
        ]);
        return;
      case 'receipt':
        void showReceipt(facts.paymentId, current.id);
        return;
      case 'confirmCard':
      case 'confirmWallet': {
        const card = step === 'confirmCard';
        alert(
          'ClassDetailScreen.bookingConfirmation',
          card
            ? t('ClassDetailScreen.sureToPayWithCard') + (store.getState().paymentMethodLabel ?? '')
            : t('ClassDetailScreen.sureToPayWithStripe'),
          [
            { text: t('ClassDetailScreen.bookNow'), onPress: () => void pay(current, card) },
            { text: t('ClassDetailScreen.cancel'), style: 'cancel' },
          ],
        );
        deps.logEvent('classDetailBookSelection');
      }
    }
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** Opens the payment context for the class and follows the selection, replacing an earlier subscription. */
    async startPayment(current: ClassRecord | undefined = record) {
      if (!current) return;
      const opened = await options();
      deps.bridge.startPayment({ ...opened, classId: current.id });
      subscription?.remove();
      subscription = deps.bridge.addListener('paymentMethodUpdate', (update) => {
        const next = withPaymentMethodUpdate(store.getState(), update);
        set(record ? withRedraw(next, bookingFacts(record, deps.currentUserId(), deps.now())) : next);
      });
    },

    /** Each reading of the class ends the wait for the backend and redraws the block. */
    onClassReading(current: ClassRecord) {
      record = current;
      const shown = store.getState();
      const next = withRedraw(shown, bookingFacts(current, deps.currentUserId(), deps.now()));
      if (next !== shown || shown.isFetching) set({ ...next, isFetching: false });
    },

    tap() {
      if (!record) return;
      run(tapStep(bookingFacts(record, deps.currentUserId(), deps.now()), store.getState()), record);
    },

    stop() {
      subscription?.remove();
      subscription = undefined;
    },
  };
}

export type BookingController = ReturnType<typeof createBookingController>;
