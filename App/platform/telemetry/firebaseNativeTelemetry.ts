import { getAnalytics, logAppOpen, logEvent, setUserId as setAnalyticsUserId } from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setUserId as setCrashUserId,
} from '@react-native-firebase/crashlytics';
import { AppEventsLogger } from 'react-native-fbsdk-next';

import type { Telemetry } from './contract';

/** Reporting never throws into the caller, whether the SDK fails at once or later. */
function quietly(report: () => unknown): void {
  try {
    Promise.resolve(report()).catch(() => undefined);
  } catch {
    // ignored: a failed report must not break the app
  }
}

/** Crashlytics, Google Analytics for Firebase and Facebook app events of a phone build. */
export function createFirebaseNativeTelemetry(): Telemetry {
  const crashlytics = getCrashlytics();
  const analytics = getAnalytics();
  return {
    crashReporter: {
      log: (message) => quietly(() => log(crashlytics, message)),
      setAttribute: (name, value) => quietly(() => setAttribute(crashlytics, name, value)),
      recordError: (error) => quietly(() => recordError(crashlytics, error)),
      setUserId: (userId) => quietly(() => setCrashUserId(crashlytics, userId)),
    },
    analytics: {
      logEvent: (name, parameters) => quietly(() => logEvent(analytics, name, parameters)),
      logAppOpen: () => quietly(() => logAppOpen(analytics)),
      setUserId: (userId) => quietly(() => setAnalyticsUserId(analytics, userId)),
    },
    appEvents: {
      logEvent: (name) => quietly(() => AppEventsLogger.logEvent(name)),
    },
  } satisfies Telemetry;
}
