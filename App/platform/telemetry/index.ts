/* eslint-disable @typescript-eslint/no-require-imports */
import { AppConfig } from '../../config/AppConfig';
import type { Telemetry } from './contract';
import { createRecordingTelemetry } from './recordingTelemetry';

export type { Telemetry } from './contract';
export type { TelemetryRecord } from './recordingTelemetry';

/** Every trace, kept in memory: what tests inspect, and the local backend's only telemetry. */
export const telemetryRecorder = createRecordingTelemetry();

// Production builds report to Crashlytics, Analytics and Facebook app events; local ones keep the recorder.
function productionTelemetry(): Telemetry {
  const { createFirebaseNativeTelemetry } =
    require('./firebaseNativeTelemetry') as typeof import('./firebaseNativeTelemetry');
  return createFirebaseNativeTelemetry();
}

export const telemetry: Telemetry & { records: typeof telemetryRecorder.records } = {
  ...(AppConfig.backend === 'firebase' ? productionTelemetry() : telemetryRecorder),
  records: telemetryRecorder.records,
};
