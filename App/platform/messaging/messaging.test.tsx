import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bannerQueue } from './bannerQueue';
import { NotificationBannerHost } from './NotificationBannerHost.web';
import { messaging as webMessaging, receivePushFrame } from './index.web';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
  AndroidNotificationPriority: { HIGH: 'high', DEFAULT: 'default' },
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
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
