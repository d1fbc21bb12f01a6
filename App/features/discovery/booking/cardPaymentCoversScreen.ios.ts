/** On iOS the screen is covered while a card payment runs. */
export const cardPaymentCoversScreen = true;
