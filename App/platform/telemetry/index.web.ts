/* eslint-disable @typescript-eslint/no-require-imports */
import { AppConfig } from '../../config/AppConfig';
import type { Telemetry } from './contract';
import { createRecordingTelemetry } from './recordingTelemetry';

export type { Telemetry } from './contract';
export type { TelemetryRecord } from './recordingTelemetry';

/** Every trace, kept in memory; reachable as `window.__tavroTelemetry` for the browser tests. */
export const telemetryRecorder = createRecordingTelemetry();
(window as unknown as { __tavroTelemetry: unknown }).__tavroTelemetry = telemetryRecorder.records;

function productionTelemetry(): Telemetry {
  const { createFirebaseWebTelemetry } = require('./firebaseWebTelemetry') as typeof import('./firebaseWebTelemetry');
  return createFirebaseWebTelemetry(telemetryRecorder);
}

export const telemetry: Telemetry & { records: typeof telemetryRecorder.records } = {
  ...(AppConfig.backend === 'firebase' ? productionTelemetry() : telemetryRecorder),
  records: telemetryRecorder.records,
};
