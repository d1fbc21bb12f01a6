import { messaging } from '../../platform/messaging';

/**
 * The device's push token, or undefined when notifications are not allowed. Reads the stored answer and never
 * asks: asking is `askForNotifications`, after a tap.
 */
export async function getFcmTokenOnUser(): Promise<string | undefined> {
  const permission = await messaging.permission();
  if (permission !== 'authorized' && permission !== 'provisional') return undefined;
  return messaging.getToken();
}
