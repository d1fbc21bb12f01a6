import { createRecordingTelemetry } from './recordingTelemetry';

export type { Telemetry } from './contract';
export type { TelemetryRecord } from './recordingTelemetry';

/**
 * The recorder serves every backend until the production reporters are wired in; on the web its records
 * are reachable as `window.__tavroTelemetry` for the browser tests.
 */
export const telemetry = createRecordingTelemetry();

if (typeof window !== 'undefined') {
  (window as unknown as { __tavroTelemetry: unknown }).__tavroTelemetry = telemetry.records;
}
