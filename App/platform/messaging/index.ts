/* eslint-disable @typescript-eslint/no-require-imports */
import * as Notifications from 'expo-notifications';

import type { Messaging, PushMessage } from './contract';
import type { RemotePushes } from './firebasePushes';
import { parsePushFrame } from './pushFrame';

export type {
  LocalNotification,
  Messaging,
  NotificationBannerHostProps,
  NotificationChannel,
  NotificationPermission,
  NotificationPermissionState,
  PushMessage,
} from './contract';
export { NotificationBannerHost } from './NotificationBannerHost';

const importanceOf = (level: number) =>
  level >= 4 ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT;

const isPush = (notification: Notifications.Notification) =>
  (notification.request.trigger as { type?: string } | null)?.type === 'push';

/**
 * While the app is open the system shows nothing unless told to. A push in the foreground is handed to
 * the app's handler, which shows it again as a local notification; that local one is shown.
 */
function presentInForeground(notification: Notifications.Notification): Notifications.NotificationBehavior {
  const show = !isPush(notification);
  return {
    shouldShowBanner: show,
    shouldShowList: show,
    shouldPlaySound: show,
    shouldSetBadge: false,
    priority: Notifications.AndroidNotificationPriority.HIGH,
  };
}

function messageOf(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content;
  return {
    title: content.title ?? undefined,
    body: content.body ?? undefined,
    data: Object.fromEntries(Object.entries(content.data ?? {}).map(([k, v]) => [k, String(v)])),
  };
}

/**
 * Firebase builds take the registration token and the pushes from Firebase Cloud Messaging: Expo's device
 * token is the raw APNs token on iOS, which FCM refuses. Local builds get their pushes over the backend's
 * connection. Compared literally so that a local build carries no Firebase module.
 */
const remote: RemotePushes | undefined =
  process.env.EXPO_PUBLIC_TAVRO_BACKEND === 'firebase'
    ? (require('./firebasePushes') as typeof import('./firebasePushes')).createFirebasePushes()
    : undefined;

let presentationInstalled = false;
const frameHandlers = new Set<(message: PushMessage) => void>();

/**
 * Takes a frame of the local backend's listener connection (phones on the local backend have no push
 * service); a push frame goes to the foreground handlers. Tells whether the frame was a push.
 */
export function receivePushFrame(frame: unknown): boolean {
  const message = parsePushFrame(frame);
  if (message) frameHandlers.forEach((handler) => handler(message));
  return message !== undefined;
}

export const messaging = {
  requestPermission: async () => {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: true },
    });
    if (answer.granted) return 'authorized';
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    return 'denied';
  },
  permission: async () => {
    const answer = await Notifications.getPermissionsAsync();
    if (answer.granted) return 'authorized';
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    return answer.status === Notifications.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
  },
  getToken: async () => (remote ? remote.token() : ((await Notifications.getDevicePushTokenAsync()).data as string)),
  createChannel: async (channel) => {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      sound: channel.sound,
      importance: importanceOf(channel.importance),
      enableVibrate: channel.vibration,
    });
  },
  clearNotifications: async () => {
    await Notifications.dismissAllNotificationsAsync();
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  onForegroundMessage: (handler) => {
    if (!presentationInstalled) {
      presentationInstalled = true;
      Notifications.setNotificationHandler({ handleNotification: async (n) => presentInForeground(n) });
    }
    // With FCM's module the pushes reach its listener (on iOS Expo hears them too: only one is used).
    const stopRemote = remote?.onMessage(handler);
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (remote || !isPush(notification)) return;
      handler(messageOf(notification));
    });
    frameHandlers.add(handler);
    return () => {
      stopRemote?.();
      subscription.remove();
      frameHandlers.delete(handler);
    };
  },
  showLocalNotification: async (notification) => {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.message,
        priority:
          notification.priority === 'high'
            ? Notifications.AndroidNotificationPriority.HIGH
            : Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: { channelId: notification.channelId },
    });
  },
  onNotificationOpened: (handler) => {
    // Tapped pushes come from FCM's module where it is used, tapped local notifications from Expo.
    const stopRemote = remote?.onOpened(handler);
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (remote && isPush(response.notification)) return;
      handler(messageOf(response.notification));
    });
    return () => {
      stopRemote?.();
      subscription.remove();
    };
  },
  initialNotification: async () => {
    const pushed = await remote?.initial();
    if (pushed) return pushed;
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || (remote && isPush(response.notification))) return undefined;
    return messageOf(response.notification);
  },
} satisfies Messaging;
