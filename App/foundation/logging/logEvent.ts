import { telemetry } from '../../platform/telemetry';

/** An analytics event; "appOpen" is the service's standard app-open event. */
export function logEvent(name: string, parameters: Record<string, unknown> = {}): void {
  try {
    if (name === 'appOpen') telemetry.analytics.logAppOpen();
    else telemetry.analytics.logEvent(name, parameters);
  } catch {
    // Analytics must never break the caller.
  }
}

/** A Facebook app event; only the name is sent. */
export function logFBEvent(name: string, _parameters?: unknown): void {
  try {
    telemetry.appEvents.logEvent(name);
  } catch {
    // Analytics must never break the caller.
  }
}
