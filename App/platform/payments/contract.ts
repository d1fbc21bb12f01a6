/** The options of `startPayment` and `showPaymentMethodSelector`. */
export interface PaymentOptions {
  standalonePaymentSelector: boolean;
  /** The class whose payment context is opened (only for `startPayment`). */
  classId?: string;
  /** The publishable key of the payment mode. */
  stripeKey: string;
  merchantId: string;
  country: string;
  companyName: string;
  useStripeTestMode: boolean;
  /** Base address of a local emulator of the backend's functions, in builds that use one. */
  emulatorOriginUrl?: string | null;
}

/** The picture of a payment method, drawn by the app from its own images. */
export type PaymentMethodImage = 'card' | 'applePay' | 'googlePay' | 'wallet' | { uri: string };

/** Event `paymentMethodUpdate`: the current selection; no label while none is selected. */
export interface PaymentMethodUpdate {
  selectedPaymentMethodLabel?: string;
  selectedPaymentMethodImage?: PaymentMethodImage;
  /** On for a card (the app confirms with its last digits), off for a wallet. */
  shouldConfirm: boolean;
}

export interface PaymentRequest {
  classId: string;
  /** "SEK" or "USD". */
  currency: string;
  /** Minor units, as the class stores its price. */
  amount: number;
}

/** What `requestPayment` yields when the member cancelled. */
export const PAYMENT_CANCELLED = 'cancel';

/**
 * A payment the payment service refused, with its code ("card_declined", "expired_card", ...) and, for a
 * declined card, the card issuer's reason when the service gives one ("insufficient_funds", ...).
 */
export class PaymentError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly declineCode?: string,
  ) {
    super(message);
    this.name = 'PaymentError';
  }
}

export interface Subscription {
  remove(): void;
}

/** The app's payment component: the member picks a card or a wallet, and pays for one class at a time. */
export interface PaymentBridge {
  /** Opens the payment context for one class; `paymentMethodUpdate` follows with the current selection. */
  startPayment(options: PaymentOptions): void;
  /** Shows the component's own screen for adding or choosing a method. */
  showPaymentMethodSelector(options: Omit<PaymentOptions, 'classId'>): void;
  /** Charges the selected method: the payment id, or "cancel"; fails when the payment failed. */
  requestPayment(request: PaymentRequest): Promise<string>;
  addListener(event: 'paymentMethodUpdate', listener: (update: PaymentMethodUpdate) => void): Subscription;
}
