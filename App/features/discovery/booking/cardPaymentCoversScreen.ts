/** A card payment covers the screen only where the payment component's screen leaves it shown (iOS). */
export const cardPaymentCoversScreen = false;
