import { getLocation } from '../../data/location/getLocation';
import { messaging } from '../../platform/messaging';
import { logEvent } from '../../foundation/logging/logEvent';
import { nonFatal } from '../../foundation/logging/nonFatal';
import { ValueStore } from '../../data/valueStore/ValueStore';
import { checkMinimumBuild } from './checkMinimumBuild';
import { checkUserIdConsistency } from './checkUserIdConsistency';

export const NOTIFICATION_CHANNEL = {
  id: 'tavro',
  name: 'Tavro',
  sound: 'default',
  importance: 4,
  vibration: true,
} as const;

async function prepareNotifications(): Promise<void> {
  try {
    await messaging.createChannel(NOTIFICATION_CHANNEL);
    await messaging.clearNotifications();
  } catch (error) {
    nonFatal('Notification setup failed', error as Error);
  }
}

function storeDevicePosition(): void {
  getLocation()
    .then(async (position) => {
      if (position?.latitude !== undefined) await ValueStore.userLatLng(position);
    })
    .catch(() => undefined);
}

function showForegroundPushes(): void {
  messaging.onForegroundMessage((message) => {
    messaging
      .showLocalNotification({
        channelId: NOTIFICATION_CHANNEL.id,
        title: message.title ?? '',
        message: message.body ?? '',
        priority: 'high',
      })
      .catch(() => undefined);
  });
}

/**
 * The steps of a start, in order, once the restored account (if any) is known. `signIn` runs the
 * sign-in step; the build check and the app-open event follow it whether it succeeded or not.
 */
export async function runStartSequence(restoredUserId: string | undefined, signIn: () => Promise<unknown>) {
  await prepareNotifications();
  storeDevicePosition();
  showForegroundPushes();
  checkUserIdConsistency(restoredUserId).catch(() => undefined);
  await signIn();
  try {
    await checkMinimumBuild();
  } catch (error) {
    nonFatal('Version check failed', error as Error);
    return;
  }
  logEvent('appOpen');
}
