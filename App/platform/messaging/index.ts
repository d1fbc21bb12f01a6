import * as Notifications from 'expo-notifications';

import type { Messaging } from './contract';

export type {
  LocalNotification,
  Messaging,
  NotificationChannel,
  NotificationPermission,
  PushMessage,
} from './contract';

const importanceOf = (level: number) =>
  level >= 4 ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT;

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
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const trigger = notification.request.trigger as { type?: string } | null;
      if (trigger?.type !== 'push') return;
      const content = notification.request.content;
      handler({
        title: content.title ?? undefined,
        body: content.body ?? undefined,
        data: Object.fromEntries(Object.entries(content.data ?? {}).map(([k, v]) => [k, String(v)])),
      });
    });
    return () => subscription.remove();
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
} satisfies Messaging;
