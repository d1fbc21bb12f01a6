import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bannerQueue } from './bannerQueue';
import { NotificationBannerHost } from './NotificationBannerHost.web';
import { messaging as webMessaging, receivePushFrame } from './index.web';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
  AndroidNotificationPriority: { HIGH: 'high', DEFAULT: 'default' },
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  // What Expo gives on iOS: the APNs device token, which FCM refuses.
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'a1b2c3apns' })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

type Listener = (message: object) => void;
const mockFcm = { message: [] as Listener[], opened: [] as Listener[], initial: null as object | null };
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: async () => 'fcm-registration-token',
  setBackgroundMessageHandler: () => undefined,
  onMessage: (_messaging: unknown, listener: Listener) => {
    mockFcm.message.push(listener);
    return () => mockFcm.message.splice(mockFcm.message.indexOf(listener), 1);
  },
  onNotificationOpenedApp: (_messaging: unknown, listener: Listener) => {
    mockFcm.opened.push(listener);
    return () => mockFcm.opened.splice(mockFcm.opened.indexOf(listener), 1);
  },
  getInitialNotification: async () => mockFcm.initial,
}));

const notification = (trigger: object | null, title = 'Class moved') =>
  ({ request: { trigger, content: { title, body: 'Now at 18:00', data: { classId: 'c1' } } } }) as never;

describe('foreground pushes on phones', () => {
  it('hands a push to the handler and lets the system show only the local copy', async () => {
    const Notifications = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');
    const { messaging } = jest.requireActual<typeof import('./index')>('./index');
    const handler = jest.fn();
    messaging.onForegroundMessage(handler);

    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const { handleNotification } = Notifications.setNotificationHandler.mock.calls[0][0];
    expect(await handleNotification(notification({ type: 'push' }))).toMatchObject({ shouldShowBanner: false });
    expect(await handleNotification(notification({ channelId: 'tavro' }))).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });

    const received = Notifications.addNotificationReceivedListener.mock.calls[0][0];
    received(notification({ type: 'push' }));
    received(notification({ channelId: 'tavro' }, 'our own local copy'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ title: 'Class moved', body: 'Now at 18:00', data: { classId: 'c1' } });
  });

  it('hands pushes of the local backend’s connection to the handler until it is removed', () => {
    const { messaging, receivePushFrame: receive } = jest.requireActual<typeof import('./index')>('./index');
    const handler = jest.fn();
    const stop = messaging.onForegroundMessage(handler);
    expect(receive({ type: 'push', title: 'T', body: 'B', data: { classId: 'c1' } })).toBe(true);
    stop();
    receive({ type: 'push', title: 'again' });
    expect(handler.mock.calls).toEqual([[{ title: 'T', body: 'B', data: { classId: 'c1' } }]]);
  });
});

describe('pushes of a Firebase build on phones', () => {
  const Notifications = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');
  const original = process.env.EXPO_PUBLIC_TAVRO_BACKEND;
  afterEach(() => {
    if (original === undefined) delete process.env.EXPO_PUBLIC_TAVRO_BACKEND;
    else process.env.EXPO_PUBLIC_TAVRO_BACKEND = original;
    mockFcm.message = [];
    mockFcm.opened = [];
    mockFcm.initial = null;
    jest.clearAllMocks();
  });
  const load = (backend: string) => {
    process.env.EXPO_PUBLIC_TAVRO_BACKEND = backend;
    let loaded: typeof import('./index') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./index')>('./index');
    });
    return loaded!.messaging;
  };
  const fcmPush = { notification: { title: 'Class moved', body: 'Now at 18:00' }, data: { classId: 'c1' } };
  const expected = { title: 'Class moved', body: 'Now at 18:00', data: { classId: 'c1' } };

  it.each([
    ['firebase', 'fcm-registration-token'],
    ['local', 'a1b2c3apns'],
  ])('a %s build stores the token %s', async (backend, token) => {
    expect(await load(backend).getToken()).toBe(token);
  });

  it('hands each push to the handler once, from FCM, though Expo hears it too', () => {
    const messaging = load('firebase');
    const handler = jest.fn();
    const stop = messaging.onForegroundMessage(handler);
    mockFcm.message.forEach((listener) => listener(fcmPush));
    const expoHeard = Notifications.addNotificationReceivedListener.mock.calls[0][0];
    expoHeard(notification({ type: 'push' }));
    expect(handler.mock.calls).toEqual([[expected]]);
    stop();
    expect(mockFcm.message).toEqual([]);
  });

  it('opens a tapped push from FCM and a tapped local notification from Expo, each once', async () => {
    const messaging = load('firebase');
    const handler = jest.fn();
    messaging.onNotificationOpened(handler);
    mockFcm.opened.forEach((listener) => listener(fcmPush));
    const expoTapped = Notifications.addNotificationResponseReceivedListener.mock.calls[0][0];
    expoTapped({ notification: notification({ type: 'push' }) });
    expoTapped({ notification: notification({ channelId: 'tavro' }, 'local copy') });
    expect(handler.mock.calls).toEqual([[expected], [{ ...expected, title: 'local copy' }]]);

    mockFcm.initial = fcmPush;
    expect(await messaging.initialNotification()).toEqual(expected);
  });
});

describe('foreground pushes on the web', () => {
  afterEach(() => {
    while (bannerQueue.current()) bannerQueue.dismiss(bannerQueue.current()!.id);
  });

  it.each([
    [
      { type: 'push', title: 'T', body: 'B', data: { classId: 'c1', n: 2, x: {} } },
      { title: 'T', body: 'B', data: { classId: 'c1', n: '2' } },
    ],
    [
      { type: 'push', title: 'T' },
      { title: 'T', body: undefined, data: {} },
    ],
    [{ type: 'snapshot', id: 'l1', doc: {} }, undefined],
    [{ type: 'push', title: 42 }, undefined],
    ['push', undefined],
    [null, undefined],
  ])('frame %j reaches the handler as %j', (frame, expected) => {
    const handler = jest.fn();
    const stop = webMessaging.onForegroundMessage(handler);
    expect(receivePushFrame(frame)).toBe(expected !== undefined);
    expect(handler.mock.calls).toEqual(expected ? [[expected]] : []);
    stop();
  });

  it('uses the browser’s notifications where allowed, else an in-app banner that can be closed', async () => {
    const shown = jest.fn();
    const BrowserNotification = Object.assign(shown, { permission: 'denied' });
    Object.defineProperty(globalThis, 'Notification', { value: BrowserNotification, configurable: true });
    render(<NotificationBannerHost dismissLabel="Close" />);

    const notice = { channelId: 'tavro', title: 'Class moved', message: 'Now at 18:00', priority: 'high' } as const;
    await act(() => webMessaging.showLocalNotification(notice));
    expect(shown).not.toHaveBeenCalled();
    expect(screen.getByText('Class moved')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('notification-banner')).toBeNull();

    BrowserNotification.permission = 'granted';
    await act(() => webMessaging.showLocalNotification(notice));
    expect(shown).toHaveBeenCalledWith('Class moved', { body: 'Now at 18:00', tag: 'tavro' });
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    Reflect.deleteProperty(globalThis, 'Notification');
  });
});
