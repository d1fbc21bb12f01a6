import type { Telemetry } from './contract';

export type TelemetryRecord =
  | { kind: 'log'; message: string }
  | { kind: 'attribute'; name: string; value: string }
  | { kind: 'error'; message: string }
  | { kind: 'crashUserId'; userId: string }
  | { kind: 'event'; name: string; parameters: Record<string, unknown> }
  | { kind: 'appOpen' }
  | { kind: 'analyticsUserId'; userId: string }
  | { kind: 'appEvent'; name: string };

/** Keeps every trace in memory, in order, so that tests (and the web console) can inspect them. */
export function createRecordingTelemetry() {
  const records: TelemetryRecord[] = [];
  const add = (record: TelemetryRecord) => {
    records.push(record);
    if (records.length > 2000) records.splice(0, records.length - 2000);
  };
  return {
    records,
    crashReporter: {
      log: (message) => add({ kind: 'log', message }),
      setAttribute: (name, value) => add({ kind: 'attribute', name, value }),
      recordError: (error) => add({ kind: 'error', message: error.message }),
      setUserId: (userId) => add({ kind: 'crashUserId', userId }),
    },
    analytics: {
      logEvent: (name, parameters) => add({ kind: 'event', name, parameters }),
      logAppOpen: () => add({ kind: 'appOpen' }),
      setUserId: (userId) => add({ kind: 'analyticsUserId', userId }),
    },
    appEvents: {
      logEvent: (name) => add({ kind: 'appEvent', name }),
    },
  } satisfies Telemetry & { records: TelemetryRecord[] };
}
