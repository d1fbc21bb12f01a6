import type { PaymentMethodUpdate } from './contract';

/** A method of the local test payment service: one of its test card numbers or the test wallet. */
export interface TestPaymentMethod extends PaymentMethodUpdate {
  /** What the test service is told to pay with. */
  method: string;
}

/** The methods the test sheet offers, by card number; the wallet stands in for Apple Pay and Google Pay. */
export const TEST_PAYMENT_METHODS: { number: string; method: TestPaymentMethod }[] = [
  {
    number: '4242 4242 4242 4242',
    method: {
      method: '4242424242424242',
      selectedPaymentMethodLabel: '4242',
      selectedPaymentMethodImage: 'card',
      shouldConfirm: true,
    },
  },
  {
    number: '4000 0000 0000 0002',
    method: {
      method: '4000000000000002',
      selectedPaymentMethodLabel: '0002',
      selectedPaymentMethodImage: 'card',
      shouldConfirm: true,
    },
  },
  {
    number: '4000 0000 0000 9995',
    method: {
      method: '4000000000009995',
      selectedPaymentMethodLabel: '9995',
      selectedPaymentMethodImage: 'card',
      shouldConfirm: true,
    },
  },
  {
    number: '4000 0000 0000 0069',
    method: {
      method: '4000000000000069',
      selectedPaymentMethodLabel: '0069',
      selectedPaymentMethodImage: 'card',
      shouldConfirm: true,
    },
  },
];

export const TEST_WALLET: TestPaymentMethod = {
  method: 'test_wallet',
  selectedPaymentMethodLabel: 'Test wallet',
  selectedPaymentMethodImage: 'wallet',
  shouldConfirm: false,
};

/** What the sheet shows: the method list, or the wallet's own pay step for one amount. */
export type SheetRequest =
  | { kind: 'select'; selected: TestPaymentMethod | undefined; choose(method: TestPaymentMethod): void; close(): void }
  | { kind: 'wallet'; amount: number; currency: string; companyName: string; pay(): void; cancel(): void }
  | {
      /** The payment service's own card form, mounted into the host's container of this id. */
      kind: 'element';
      containerId: string;
      mounted(): void;
      submit(): Promise<string | undefined>;
      close(): void;
    };

type SheetListener = (request: SheetRequest | undefined) => void;

/** The open request of the in-app test payment sheet, drawn by the app's sheet host. */
export function createSheetChannel() {
  let current: SheetRequest | undefined;
  const listeners = new Set<SheetListener>();
  const set = (request: SheetRequest | undefined) => {
    current = request;
    for (const listener of [...listeners]) listener(request);
  };
  return {
    current: () => current,
    open: (request: SheetRequest) => set(request),
    close: () => set(undefined),
    subscribe(listener: SheetListener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type SheetChannel = ReturnType<typeof createSheetChannel>;
