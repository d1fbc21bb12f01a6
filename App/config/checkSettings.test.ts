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
