/* eslint-disable @typescript-eslint/no-require-imports */
import { deferred } from '../deferred';
import type { Telemetry } from './contract';
import { createRecordingTelemetry } from './recordingTelemetry';

export type { Telemetry } from './contract';
export type { TelemetryRecord } from './recordingTelemetry';

/** Every trace, kept in memory: what tests inspect, and the local backend's only telemetry. */
export const telemetryRecorder = createRecordingTelemetry();

// Production builds report to Crashlytics, Analytics and Facebook app events; local ones keep the recorder.
// Compared literally so that a local build carries none of the reporting SDKs.
function chosenTelemetry(): Telemetry {
  if (process.env.EXPO_PUBLIC_TAVRO_BACKEND === 'firebase') {
    const { createFirebaseNativeTelemetry } =
      require('./firebaseNativeTelemetry') as typeof import('./firebaseNativeTelemetry');
    return createFirebaseNativeTelemetry();
  } else {
    return telemetryRecorder;
  }
}

export const telemetry: Telemetry & { records: typeof telemetryRecorder.records } = deferred(() => ({
  ...chosenTelemetry(),
  records: telemetryRecorder.records,
}));
