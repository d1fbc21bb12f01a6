import { messaging } from '../../platform/messaging';
import { ValueStore } from '../valueStore/ValueStore';
import { updateUserFCMToken } from './updateUserFCMToken';

/**
 * Asks for notification permission once per device, from a tap that shows interest in updates (a booking, a
 * follow), and stores the push token when allowed. Never asks again once the person has answered, nor after a
 * prompt they closed without answering. Failures are the caller's to ignore.
 */
export async function askForNotifications(): Promise<void> {
  if ((await messaging.permission()) !== 'undetermined') return;
  if (await ValueStore.notificationPermissionAsked()) return;
  await ValueStore.notificationPermissionAsked(true);
  await messaging.requestPermission();
  await updateUserFCMToken();
}
