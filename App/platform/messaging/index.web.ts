import { bannerQueue } from './bannerQueue';
import type { Messaging, PushMessage } from './contract';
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

type Handler = (message: PushMessage) => void;
const handlers = new Set<Handler>();
const openedHandlers = new Set<Handler>();
const opened = (message: PushMessage) => openedHandlers.forEach((handler) => handler(message));

/** Hands a push message that reached the page to the foreground handlers. */
export function deliverForegroundMessage(message: PushMessage): void {
  handlers.forEach((handler) => handler(message));
}

/**
 * Takes a frame of the local backend's listener connection; a push frame goes to the foreground
 * handlers. Tells whether the frame was a push.
 */
export function receivePushFrame(frame: unknown): boolean {
  const message = parsePushFrame(frame);
  if (message) deliverForegroundMessage(message);
  return message !== undefined;
}

const browserMayNotify = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/**
 * Browsers have no channels or notification tray of the app's own. Notifications use the Notifications
 * API where the person allowed it, and an in-app banner otherwise.
 */
export const messaging = {
  requestPermission: async () => {
    if (typeof Notification === 'undefined') return 'denied';
    const answer =
      Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    return answer === 'granted' ? 'authorized' : 'denied';
  },
  permission: async () => {
    if (typeof Notification === 'undefined') return 'denied';
    // "default": not answered yet, also after the person closed the prompt without choosing.
    if (Notification.permission === 'default') return 'undetermined';
    return Notification.permission === 'granted' ? 'authorized' : 'denied';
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
    if (browserMayNotify()) {
      try {
        const shown = new Notification(notification.title, {
          body: notification.message,
          tag: notification.channelId,
        });
        shown.onclick = () => {
          window.focus();
          shown.close();
          opened({ title: notification.title, body: notification.message, data: {} });
        };
        return;
      } catch {
        // Some browsers (Android Chrome) allow notifications only from a service worker.
      }
    }
    bannerQueue.show(notification.title, notification.message, () =>
      opened({ title: notification.title, body: notification.message, data: {} }),
    );
  },
  onNotificationOpened: (handler) => {
    openedHandlers.add(handler);
    return () => {
      openedHandlers.delete(handler);
    };
  },
  // A page is never started by a tapped notification.
  initialNotification: async () => undefined,
} satisfies Messaging;
