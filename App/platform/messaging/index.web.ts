import type { Messaging, PushMessage } from './contract';

export type {
  LocalNotification,
  Messaging,
  NotificationChannel,
  NotificationPermission,
  PushMessage,
} from './contract';

type Handler = (message: PushMessage) => void;
const handlers = new Set<Handler>();

/** Hands a push message that reached the page (from the backend's live connection) to the handlers. */
export function deliverForegroundMessage(message: PushMessage): void {
  handlers.forEach((handler) => handler(message));
}

/** Browsers have no channels or notification tray of the app's own; notifications use the Notifications API. */
export const messaging = {
  requestPermission: async () => {
    if (typeof Notification === 'undefined') return 'denied';
    const answer =
      Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    return answer === 'granted' ? 'authorized' : 'denied';
  },
  // Pushes reach the web build over the backend's live connection, not through a registration token.
  getToken: async () => undefined,
  createChannel: async () => undefined,
  clearNotifications: async () => undefined,
  onForegroundMessage: (handler) => {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },
  showLocalNotification: async (notification) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title, { body: notification.message, tag: notification.channelId });
  },
} satisfies Messaging;
