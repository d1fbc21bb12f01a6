import { loadStripe, type Stripe, type StripeElements } from '@stripe/stripe-js';

import type { Functions } from '../functions/contract';
import type { KeyValueStore } from '../keyValueStore/contract';
import { type PaymentBridge, PaymentError, type PaymentMethodUpdate, type PaymentOptions } from './contract';
import { createPaymentMethodEvents } from './paymentMethodEvents';
import type { SheetChannel } from './testPaymentSheet';

interface WebMethod extends PaymentMethodUpdate {
  paymentMethodId: string;
}

const CONTAINER_ID = 'stripe-payment-element';

/**
 * The web on Firebase: Stripe.js with the Payment Element, drawn in the app's payment sheet. Choosing a method
 * creates a PaymentMethod kept for the device; paying confirms the backend's PaymentIntent with it, and the
 * intent's customer keeps the card for later payments.
 */
export function createStripeWebBridge(deps: {
  functions: Functions;
  keyValueStore: KeyValueStore;
  sheet: SheetChannel;
}): PaymentBridge {
  const events = createPaymentMethodEvents<WebMethod>(deps.keyValueStore);
  let options: Omit<PaymentOptions, 'classId'> | undefined;
  let stripe: Promise<Stripe | null> | undefined;
  let stripeKey: string | undefined;

  const client = () => {
    if (!options) throw new PaymentError('not_started', 'The payment component was not started.');
    if (stripeKey !== options.stripeKey) {
      stripeKey = options.stripeKey;
      stripe = loadStripe(options.stripeKey);
    }
    return stripe!.then((loaded) => {
      if (!loaded) throw new PaymentError('unavailable', 'The payment service could not be loaded.');
      return loaded;
    });
  };

  return {
    startPayment(startOptions) {
      const { classId: _classId, ...rest } = startOptions;
      options = rest;
      void events.announce();
    },

    showPaymentMethodSelector(selectorOptions) {
      options = selectorOptions;
      let elements: StripeElements | undefined;
      deps.sheet.open({
        kind: 'element',
        containerId: CONTAINER_ID,
        mounted: () => {
          void client().then((loaded) => {
            elements = loaded.elements({ mode: 'setup', currency: 'sek', setupFutureUsage: 'on_session' });
            elements.create('payment').mount(`#${CONTAINER_ID}`);
          });
        },
        submit: async () => {
          if (!elements) return 'The card form is still loading.';
          const loaded = await client();
          const submitted = await elements.submit();
          if (submitted.error) return submitted.error.message;
          const { paymentMethod, error } = await loaded.createPaymentMethod({ elements });
          if (error || !paymentMethod) return error?.message ?? 'The card could not be added.';
          const wallet = paymentMethod.card?.wallet?.type;
          await events.select({
            paymentMethodId: paymentMethod.id,
            selectedPaymentMethodLabel: wallet
              ? wallet === 'apple_pay'
                ? 'Apple Pay'
                : 'Google Pay'
              : paymentMethod.card?.last4,
            selectedPaymentMethodImage: wallet === 'apple_pay' ? 'applePay' : wallet ? 'googlePay' : 'card',
            shouldConfirm: !wallet,
          });
          deps.sheet.close();
          return undefined;
        },
        close: () => deps.sheet.close(),
      });
    },

    async requestPayment({ classId, currency, amount }) {
      const method = await events.selected();
      if (!method) throw new PaymentError('no_payment_method', 'No payment method is selected.');
      const loaded = await client();
      const { data } = await deps.functions.call('createClassPayment', {
        classId,
        paymentMode: options?.useStripeTestMode ? 'test' : 'live',
      });
      if (data.amount !== amount || data.currency.toUpperCase() !== currency.toUpperCase())
        throw new PaymentError('amount_changed', 'The price of the class has changed.');
      const { error } = await loaded.confirmPayment({
        clientSecret: data.clientSecret,
        confirmParams: { payment_method: method.paymentMethodId, return_url: window.location.href },
        redirect: 'if_required',
      });
      if (error)
        throw new PaymentError(
          error.code ?? 'payment_failed',
          error.message ?? 'The payment failed.',
          error.decline_code,
        );
      return data.paymentId;
    },

    addListener: (_event, listener) => events.addListener(listener),
  };
}
