import {
  confirmPaymentSheetPayment,
  initPaymentSheet,
  initStripe,
  type PaymentSheet,
  presentPaymentSheet,
} from '@stripe/stripe-react-native';
import { Platform } from 'react-native';

import type { Functions } from '../functions/contract';
import type { KeyValueStore } from '../keyValueStore/contract';
import {
  PAYMENT_CANCELLED,
  type PaymentBridge,
  PaymentError,
  type PaymentMethodUpdate,
  type PaymentOptions,
} from './contract';
import { createPaymentMethodEvents } from './paymentMethodEvents';

/**
 * Phones: Stripe's payment sheet in its custom flow. The sheet keeps the member's saved cards through a customer
 * of the backend's, offers Apple Pay on iOS and Google Pay on Android, and pays with a PaymentIntent that the
 * backend creates when the member confirms.
 */
export function createStripeNativeBridge(deps: { functions: Functions; keyValueStore: KeyValueStore }): PaymentBridge {
  const events = createPaymentMethodEvents<PaymentMethodUpdate>(deps.keyValueStore);
  let options: PaymentOptions | undefined;
  let pending: { classId: string; amount: number; currency: string } | undefined;
  let customer: { customerId: string; ephemeralKey: string } | undefined;
  let lastPaymentId = '';
  let ready: Promise<void> = Promise.resolve();
  let initialisedKey: string | undefined;

  const mode = () => (options?.useStripeTestMode ? 'test' : 'live');
  const updateOf = (option: PaymentSheet.PaymentOption | undefined): PaymentMethodUpdate => {
    if (!option) return { shouldConfirm: false };
    const wallet = /apple pay|google pay/i.test(option.label);
    const last4 = option.label.match(/(\d{4})\s*$/)?.[1];
    return {
      selectedPaymentMethodLabel: wallet ? option.label : (last4 ?? option.label),
      selectedPaymentMethodImage: option.image ? { uri: `data:image/png;base64,${option.image}` } : 'card',
      shouldConfirm: !wallet,
    };
  };

  const init = async (next: Omit<PaymentOptions, 'classId'>, payment?: { amount: number; currency: string }) => {
    if (initialisedKey !== next.stripeKey) {
      await initStripe({ publishableKey: next.stripeKey, merchantIdentifier: next.merchantId });
      initialisedKey = next.stripeKey;
    }
    const wallets =
      Platform.OS === 'ios'
        ? { applePay: { merchantCountryCode: next.country } }
        : { googlePay: { merchantCountryCode: next.country, testEnv: next.useStripeTestMode } };
    const { error, paymentOption } = await initPaymentSheet({
      merchantDisplayName: next.companyName,
      customFlow: true,
      ...(customer ? { customerId: customer.customerId, customerEphemeralKeySecret: customer.ephemeralKey } : {}),
      ...wallets,
      intentConfiguration: {
        // Choosing a method needs no amount; paying is set up with the class's price.
        mode: payment
          ? { amount: payment.amount, currencyCode: payment.currency, setupFutureUsage: 'OnSession' }
          : { currencyCode: 'SEK', setupFutureUsage: 'OnSession' },
        confirmHandler: (_method, _save, intentCreationCallback) => {
          void createIntent().then(
            (clientSecret) => intentCreationCallback({ clientSecret }),
            (failure: Error) => intentCreationCallback({ error: { code: 'Failed', message: failure.message } }),
          );
        },
      },
    });
    if (error) throw new PaymentError(String(error.code), error.message);
    return paymentOption;
  };

  const createIntent = async (): Promise<string> => {
    if (!pending) throw new PaymentError('no_payment', 'No class payment is open.');
    const { data } = await deps.functions.call('createClassPayment', { classId: pending.classId, paymentMode: mode() });
    if (data.amount !== pending.amount || data.currency.toUpperCase() !== pending.currency.toUpperCase())
      throw new PaymentError('amount_changed', 'The price of the class has changed.');
    if (data.customerId && data.ephemeralKey)
      customer = { customerId: data.customerId, ephemeralKey: data.ephemeralKey };
    lastPaymentId = data.paymentId;
    return data.clientSecret;
  };

  return {
    startPayment(startOptions) {
      const { classId: _classId, ...rest } = startOptions;
      options = startOptions;
      ready = init(rest)
        .then((option) => events.select(updateOf(option)))
        .catch(() => events.announce());
    },
    showPaymentMethodSelector(selectorOptions) {
      void (async () => {
        await ready;
        if (!options || options.stripeKey !== selectorOptions.stripeKey) {
          options = selectorOptions;
          await init(selectorOptions);
        }
        const { paymentOption, error } = await presentPaymentSheet();
        if (!error) await events.select(updateOf(paymentOption));
      })();
    },
    async requestPayment({ classId, currency, amount }) {
      await ready;
      if (!options) throw new PaymentError('not_started', 'The payment component was not started.');
      pending = { classId, amount, currency };
      await init(options, { amount, currency });
      const { error } = await confirmPaymentSheetPayment();
      if (error?.code === 'Canceled') return PAYMENT_CANCELLED;
      // The sheet's own codes ("Failed") say less than the payment service's ("card_declined").
      if (error) throw new PaymentError(error.stripeErrorCode || String(error.code), error.message, error.declineCode);
      return lastPaymentId;
    },
    addListener: (_event, listener) => events.addListener(listener),
  };
}
