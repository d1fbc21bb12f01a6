export type Attributes = Record<string, string>;

export interface CrashReporter {
  log(message: string): void;
  setAttribute(name: string, value: string): void;
  recordError(error: Error): void;
  setUserId(userId: string): void;
}

export interface Analytics {
  logEvent(name: string, parameters: Record<string, unknown>): void;
  /** The analytics service's standard app-open event. */
  logAppOpen(): void;
  setUserId(userId: string): void;
}

export interface AppEvents {
  logEvent(name: string): void;
}

export interface Telemetry {
  crashReporter: CrashReporter;
  analytics: Analytics;
  appEvents: AppEvents;
}
