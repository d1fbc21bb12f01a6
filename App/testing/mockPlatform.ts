/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Replaces the backend and the device facilities with fakes. Import it before the modules under test.
 */
jest.mock('../platform/backend', () => ({ backend: require('./fakeBackend').createFakeBackend() }));
jest.mock('../platform/messaging', () => ({
  messaging: {
    requestPermission: jest.fn(async () => 'authorized'),
    permission: jest.fn(async () => 'authorized'),
    getToken: jest.fn(async () => 'push-token-1'),
    createChannel: jest.fn(async () => undefined),
    clearNotifications: jest.fn(async () => undefined),
    onForegroundMessage: jest.fn(() => () => undefined),
    showLocalNotification: jest.fn(async () => undefined),
    onNotificationOpened: jest.fn(() => () => undefined),
    initialNotification: jest.fn(async () => undefined),
  },
  NotificationBannerHost: () => null,
}));
jest.mock('../platform/links/linkSource', () => ({ linkSource: require('./fakeLinkSource').createFakeLinkSource() }));
jest.mock('../data/location/getLocation', () => ({ getLocation: jest.fn(async () => undefined) }));
