import type { AlertButton, AlertOptions } from './contract';

/**
 * What Escape does on an alert: the cancel button's action, the only button's, or closing a cancelable alert
 * (`'dismiss'`); `undefined` where the alert asks for a choice that Escape must not make.
 */
export function escapeAction(buttons: AlertButton[], options: AlertOptions): AlertButton | 'dismiss' | undefined {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  if (buttons.length <= 1) return buttons[0] ?? 'dismiss';
  return options.cancelable ? 'dismiss' : undefined;
}
