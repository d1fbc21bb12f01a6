import type { KeyValueStore } from '../keyValueStore/contract';
import type { PaymentMethodUpdate, Subscription } from './contract';

const KEY = 'paymentMethodSelection';

/** The selected method kept on the device, and the listeners of `paymentMethodUpdate` on every screen. */
export function createPaymentMethodEvents<M extends PaymentMethodUpdate>(store: KeyValueStore) {
  const listeners = new Set<(update: PaymentMethodUpdate) => void>();
  let selection: Promise<M | undefined> | undefined;

  const load = () =>
    (selection ??= store.getItem(KEY).then(
      (text) => (text ? (JSON.parse(text) as M) : undefined),
      () => undefined,
    ));

  const emit = (method: M | undefined) => {
    const update: PaymentMethodUpdate = method ?? { shouldConfirm: false };
    for (const listener of [...listeners]) listener(update);
  };

  return {
    selected: load,
    /** Tells every listener the current selection. */
    async announce() {
      emit(await load());
    },
    async select(method: M | undefined) {
      selection = Promise.resolve(method);
      emit(method);
      await (method ? store.setItem(KEY, JSON.stringify(method)) : store.removeItem(KEY)).catch(() => undefined);
    },
    addListener(listener: (update: PaymentMethodUpdate) => void): Subscription {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}
