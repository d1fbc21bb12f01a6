import type { Functions } from '../functions/contract';
import type { KeyValueStore } from '../keyValueStore/contract';
import { PAYMENT_CANCELLED, type PaymentBridge, PaymentError, type PaymentOptions } from './contract';
import { createPaymentMethodEvents } from './paymentMethodEvents';
import type { SheetChannel, TestPaymentMethod } from './testPaymentSheet';

export interface LocalPaymentDeps {
  functions: Functions;
  /** The local backend, which runs the test payment service. */
  baseUrl: string;
  keyValueStore: KeyValueStore;
  sheet: SheetChannel;
  fetch?: typeof fetch;
}

/**
 * The payment component on the local backend: an in-app sheet offers the test payment service's cards and
 * wallet; a payment is created by the backend's `createClassPayment` and confirmed at the test service, whose
 * webhook then books the class.
 */
export function createLocalPaymentBridge(deps: LocalPaymentDeps): PaymentBridge {
  const events = createPaymentMethodEvents<TestPaymentMethod>(deps.keyValueStore);
  const post = deps.fetch ?? ((input, init) => fetch(input, init));
  let options: Omit<PaymentOptions, 'classId'> | undefined;

  const walletStep = (amount: number, currency: string) =>
    new Promise<boolean>((resolve) => {
      deps.sheet.open({
        kind: 'wallet',
        amount,
        currency,
        companyName: options?.companyName ?? '',
        pay: () => {
          deps.sheet.close();
          resolve(true);
        },
        cancel: () => {
          deps.sheet.close();
          resolve(false);
        },
      });
    });

  return {
    startPayment(startOptions) {
      const { classId: _classId, ...rest } = startOptions;
      options = rest;
      void events.announce();
    },

    showPaymentMethodSelector(selectorOptions) {
      options = selectorOptions;
      void events.selected().then((selected) =>
        deps.sheet.open({
          kind: 'select',
          selected,
          choose: (method) => {
            deps.sheet.close();
            void events.select(method);
          },
          close: () => deps.sheet.close(),
        }),
      );
    },

    async requestPayment({ classId, currency, amount }) {
      const method = await events.selected();
      if (!method) throw new PaymentError('no_payment_method', 'No payment method is selected.');
      const { data } = await deps.functions.call('createClassPayment', {
        classId,
        paymentMode: options?.useStripeTestMode ? 'test' : 'live',
      });
      // The member agreed to the price shown; a price changed since then is not charged.
      if (data.amount !== amount || data.currency.toUpperCase() !== currency.toUpperCase())
        throw new PaymentError('amount_changed', 'The price of the class has changed.');
      if (!method.shouldConfirm && !(await walletStep(data.amount, data.currency))) return PAYMENT_CANCELLED;
      const response = await post(
        `${deps.baseUrl}/test-payments/intents/${encodeURIComponent(data.paymentId)}/confirm`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ clientSecret: data.clientSecret, method: method.method }),
        },
      );
      if (!response.ok) {
        const body = (await response.json().catch(() => ({}))) as {
          error?: { code?: string; message?: string; decline_code?: string };
        };
        throw new PaymentError(
          body.error?.code ?? 'payment_failed',
          body.error?.message ?? 'The payment failed.',
          body.error?.decline_code,
        );
      }
      return data.paymentId;
    },

    addListener: (_event, listener) => events.addListener(listener),
  };
}
