import * as Notifications from 'expo-notifications';

import type { Messaging, PushMessage } from './contract';
import { parsePushFrame } from './pushFrame';

export type {
  LocalNotification,
  Messaging,
  NotificationBannerHostProps,
  NotificationChannel,
  NotificationPermission,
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
  getToken: async () => (await Notifications.getDevicePushTokenAsync()).data as string,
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
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (!isPush(notification)) return;
      handler(messageOf(notification));
    });
    frameHandlers.add(handler);
    return () => {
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
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      handler(messageOf(response.notification)),
    );
    return () => subscription.remove();
  },
  initialNotification: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? messageOf(response.notification) : undefined;
  },
} satisfies Messaging;
