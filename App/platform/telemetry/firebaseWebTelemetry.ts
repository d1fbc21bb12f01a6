import { getApp } from 'firebase/app';
import { type Analytics, getAnalytics, isSupported, logEvent, setUserId } from 'firebase/analytics';

import type { Telemetry } from './contract';

/**
 * Google Analytics for Firebase in the browser. Crashlytics and Facebook app events have no web SDK: their
 * traces stay with the given fallback (the in-memory recorder and the console).
 */
export function createFirebaseWebTelemetry(fallback: Telemetry): Telemetry {
  const ready: Promise<Analytics | undefined> = isSupported()
    .then((supported) => (supported ? getAnalytics(getApp()) : undefined))
    .catch(() => undefined);
  const withAnalytics = (use: (analytics: Analytics) => void) =>
    void ready.then((analytics) => analytics && use(analytics)).catch(() => undefined);
  return {
    crashReporter: fallback.crashReporter,
    analytics: {
      logEvent: (name, parameters) => withAnalytics((analytics) => logEvent(analytics, name, parameters)),
      logAppOpen: () => withAnalytics((analytics) => logEvent(analytics, 'app_open')),
      setUserId: (userId) => withAnalytics((analytics) => setUserId(analytics, userId)),
    },
    appEvents: fallback.appEvents,
  } satisfies Telemetry;
}
