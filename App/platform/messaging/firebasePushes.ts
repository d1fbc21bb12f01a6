import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage } from './contract';

/** The pushes of Firebase Cloud Messaging on phones: its registration token and its messages. */
export interface RemotePushes {
  /** The FCM registration token, on iOS as on Android (never the raw APNs device token). */
  token(): Promise<string | undefined>;
  onMessage(handler: (message: PushMessage) => void): () => void;
  onOpened(handler: (message: PushMessage) => void): () => void;
  initial(): Promise<PushMessage | undefined>;
}

export function pushMessageOf(message: RemoteMessage): PushMessage {
  return {
    title: message.notification?.title ?? undefined,
    body: message.notification?.body ?? undefined,
    data: Object.fromEntries(
      Object.entries(message.data ?? {}).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    ),
  };
}

export function createFirebasePushes(): RemotePushes {
  const messaging = getMessaging();
  // A push that arrives while the app is in the background is shown by the system; nothing more to do.
  setBackgroundMessageHandler(messaging, async () => undefined);
  return {
    token: async () => (await getToken(messaging)) || undefined,
    onMessage: (handler) => onMessage(messaging, (message) => handler(pushMessageOf(message))),
    onOpened: (handler) => onNotificationOpenedApp(messaging, (message) => handler(pushMessageOf(message))),
    initial: async () => {
      const message = await getInitialNotification(messaging);
      return message ? pushMessageOf(message) : undefined;
    },
  };
}
