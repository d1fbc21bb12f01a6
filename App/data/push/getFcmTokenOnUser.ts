import { messaging } from '../../platform/messaging';

/** The device's push token, or undefined when notifications are not allowed. */
export async function getFcmTokenOnUser(): Promise<string | undefined> {
  const permission = await messaging.requestPermission();
  if (permission !== 'authorized' && permission !== 'provisional') return undefined;
  return messaging.getToken();
}
