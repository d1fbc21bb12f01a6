import { checkSettings, SettingsError, settingsProblems } from './checkSettings';
import { settings } from './settings';

const firebase = {
  apiKey: 'key',
  authDomain: 'tavro.example.com',
  projectId: 'tavro',
  storageBucket: '',
  messagingSenderId: '',
  appId: '1:2:web:3',
  measurementId: '',
};
const withSettings = (overrides: Partial<typeof settings>) => ({ ...settings, ...overrides });

describe('settingsProblems', () => {
  it.each([
    ['a local build by default', {}, []],
    ['a complete Firebase build', { backend: 'firebase', firebase }, []],
    [
      'a backend named with the wrong case',
      { backend: 'Firebase', firebase },
      ['EXPO_PUBLIC_TAVRO_BACKEND is "Firebase"; it must be one of: local, firebase.'],
    ],
    [
      'a Firebase build without its settings',
      { backend: 'firebase', firebase: { ...firebase, apiKey: '', appId: '' } },
      ['A Firebase build needs these settings: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID.'],
    ],
    [
      'a local backend address that is no web address',
      { localBackendUrl: '192.168.1.5:8080' },
      ['EXPO_PUBLIC_TAVRO_BACKEND_URL is "192.168.1.5:8080"; it must be an http(s) address.'],
    ],
    [
      'a Firebase build on the emulators and stand-ins',
      {
        backend: 'firebase',
        firebase,
        emulators: { auth: '127.0.0.1:9099', firestore: 'localhost:8081', storage: '[::1]:9199' },
        functionsEmulatorOrigin: 'http://127.0.0.1:5001',
        algoliaHostUrl: 'http://127.0.0.1:4400/',
        mapsProxyUrl: 'https://tavro.web.app',
        testPaymentsUrl: 'http://127.0.0.1:4400',
        stripeLiveKey: '',
      },
      [],
    ],
    [
      'emulator hosts given as addresses, and addresses without a scheme or with a path',
      {
        emulators: { auth: 'http://127.0.0.1:9099', firestore: '127.0.0.1', storage: '' },
        algoliaHostUrl: '127.0.0.1:4400',
        mapsProxyUrl: 'https://tavro.web.app/maps/api',
      },
      [
        'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST is "http://127.0.0.1:9099"; it must be host:port, e.g. 127.0.0.1:9099.',
        'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST is "127.0.0.1"; it must be host:port, e.g. 127.0.0.1:8081.',
        'EXPO_PUBLIC_ALGOLIA_HOST_URL is "127.0.0.1:4400"; it must be an http(s) origin without a path, e.g. http://127.0.0.1:4400.',
        'EXPO_PUBLIC_TAVRO_MAPS_PROXY_URL is "https://tavro.web.app/maps/api"; it must be an http(s) origin without a path, e.g. https://tavro.web.app.',
      ],
    ],
    [
      'test payments in a build that holds a live key',
      { testPaymentsUrl: 'http://127.0.0.1:4400', stripeLiveKey: 'pk_live_0123' },
      [
        'EXPO_PUBLIC_TAVRO_TEST_PAYMENTS_URL is set in a build with a live publishable key (EXPO_PUBLIC_STRIPE_LIVE_KEY); test payments are for builds without one.',
      ],
    ],
  ] as const)('%s', (_name, overrides, problems) => {
    expect(settingsProblems(withSettings(overrides as Partial<typeof settings>))).toEqual(problems);
  });
});

describe('checkSettings', () => {
  it('fails with every problem at once', () => {
    const given = withSettings({ backend: 'firebase', localBackendUrl: 'nowhere' });
    expect(() => checkSettings(given)).toThrow(SettingsError);
    try {
      checkSettings(given);
    } catch (error) {
      expect((error as SettingsError).problems).toHaveLength(2);
      expect((error as Error).message).toMatch(/EXPO_PUBLIC_FIREBASE_PROJECT_ID[\s\S]*EXPO_PUBLIC_TAVRO_BACKEND_URL/);
    }
  });

  it('passes the settings of this test run', () => {
    expect(() => checkSettings()).not.toThrow();
  });
});
