import type { Toast } from './contract';

export type { Toast } from './contract';

/** Only Android has toasts; elsewhere the message goes to the debug log. */
export const toast = {
  showLong: (message) => console.log(message),
} satisfies Toast;
