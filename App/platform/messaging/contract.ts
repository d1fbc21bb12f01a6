export interface NotificationChannel {
  id: string;
  name: string;
  sound: string;
  /** 4 is high. */
  importance: number;
  vibration: boolean;
}

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export interface LocalNotification {
  channelId: string;
  title: string;
  message: string;
  priority: 'default' | 'high';
}

/** The host that draws in-app notifications where the platform cannot show them itself. */
export interface NotificationBannerHostProps {
  /** Accessible name of the banner's close button. */
  dismissLabel: string;
}

export type NotificationPermission = 'authorized' | 'provisional' | 'denied';
/** The answer as the platform keeps it; `undetermined` until the person has answered. */
export type NotificationPermissionState = NotificationPermission | 'undetermined';

export interface Messaging {
  /**
   * Asks for permission to show notifications; later calls give the stored answer. Call it from a tap: browsers
   * refuse (or hide) a prompt that no gesture led to.
   */
  requestPermission(): Promise<NotificationPermission>;
  /** The stored answer, without asking. */
  permission(): Promise<NotificationPermissionState>;
  /** The device's push registration token, or undefined where the platform has none. */
  getToken(): Promise<string | undefined>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Removes the app's delivered notifications and cancels its scheduled ones. */
  clearNotifications(): Promise<void>;
  /** Push messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  /** Notifications the person taps while the app runs or waits in the background. */
  onNotificationOpened(handler: (message: PushMessage) => void): () => void;
  /** The notification whose tap started the app from a closed state, if any. */
  initialNotification(): Promise<PushMessage | undefined>;
}
