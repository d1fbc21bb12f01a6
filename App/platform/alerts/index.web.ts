import type { Alerts } from './contract';
import { alertQueue } from './alertQueue';

export type { AlertButton, AlertOptions, Alerts } from './contract';

/** Browsers have no native alert with buttons: alerts are drawn by the app's AlertHost. */
export const alerts: Alerts = {
  show: (title, message, buttons, options) => alertQueue.push({ title, message, buttons, options: options ?? {} }),
} satisfies Alerts;
export { AlertHost } from './AlertHost';
