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
