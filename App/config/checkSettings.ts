import { settings } from './settings';

export const BACKENDS = ['local', 'firebase'] as const;
export type BackendKind = (typeof BACKENDS)[number];

type Settings = typeof settings;

/** What a Firebase build cannot start without, by the setting's name. */
const FIREBASE_REQUIRED: [name: string, value: (s: Settings) => string][] = [
  ['EXPO_PUBLIC_FIREBASE_API_KEY', (s) => s.firebase.apiKey],
  ['EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', (s) => s.firebase.authDomain],
  ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', (s) => s.firebase.projectId],
  ['EXPO_PUBLIC_FIREBASE_APP_ID', (s) => s.firebase.appId],
];

const HOST_PORT = /^(\[[0-9a-fA-F:]+\]|[^\s/:[\]]+):\d{1,5}$/;
const ORIGIN = /^https?:\/\/(\[[0-9a-fA-F:]+\]|[^\s/:[\]]+)(:\d{1,5})?\/?$/;

/** Settings that must be "host:port" or an http(s) origin when they are set. */
const SHAPED: [name: string, value: (s: Settings) => string, shape: RegExp, example: string][] = [
  ['EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST', (s) => s.emulators.auth, HOST_PORT, '127.0.0.1:9099'],
  ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', (s) => s.emulators.firestore, HOST_PORT, '127.0.0.1:8081'],
  ['EXPO_PUBLIC_STORAGE_EMULATOR_HOST', (s) => s.emulators.storage, HOST_PORT, '127.0.0.1:9199'],
  ['EXPO_PUBLIC_FUNCTIONS_EMULATOR_ORIGIN', (s) => s.functionsEmulatorOrigin, ORIGIN, 'http://127.0.0.1:5001'],
  ['EXPO_PUBLIC_ALGOLIA_HOST_URL', (s) => s.algoliaHostUrl, ORIGIN, 'http://127.0.0.1:4400'],
  ['EXPO_PUBLIC_TAVRO_MAPS_PROXY_URL', (s) => s.mapsProxyUrl, ORIGIN, 'https://tavro.web.app'],
  ['EXPO_PUBLIC_TAVRO_TEST_PAYMENTS_URL', (s) => s.testPaymentsUrl, ORIGIN, 'http://127.0.0.1:4400'],
];

/** Everything wrong with the build's settings, one sentence each; empty when they are usable. */
export function settingsProblems(given: Settings = settings): string[] {
  if (!(BACKENDS as readonly string[]).includes(given.backend)) {
    return [`EXPO_PUBLIC_TAVRO_BACKEND is "${given.backend}"; it must be one of: ${BACKENDS.join(', ')}.`];
  }
  const problems: string[] = [];
  if (given.backend === 'firebase') {
    const missing = FIREBASE_REQUIRED.filter(([, value]) => !value(given)).map(([name]) => name);
    if (missing.length > 0) problems.push(`A Firebase build needs these settings: ${missing.join(', ')}.`);
  }
  if (given.localBackendUrl && !/^https?:\/\/[^/]/.test(given.localBackendUrl)) {
    problems.push(`EXPO_PUBLIC_TAVRO_BACKEND_URL is "${given.localBackendUrl}"; it must be an http(s) address.`);
  }
  for (const [name, value, shape, example] of SHAPED) {
    const set = value(given);
    if (!set || shape.test(set)) continue;
    const form = shape === HOST_PORT ? 'host:port' : 'an http(s) origin without a path';
    problems.push(`${name} is "${set}"; it must be ${form}, e.g. ${example}.`);
  }
  // A build that can take real money never pays through a test service.
  if (given.testPaymentsUrl && given.stripeLiveKey.startsWith('pk_live_')) {
    problems.push(
      'EXPO_PUBLIC_TAVRO_TEST_PAYMENTS_URL is set in a build with a live publishable key ' +
        '(EXPO_PUBLIC_STRIPE_LIVE_KEY); test payments are for builds without one.',
    );
  }
  return problems;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The build's settings are not usable:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

let checked = false;

/** Fails with every problem at once; checks only on the first call. */
export function checkSettings(given: Settings = settings): void {
  if (checked && given === settings) return;
  const problems = settingsProblems(given);
  if (problems.length > 0) throw new SettingsError(problems);
  if (given === settings) checked = true;
}
