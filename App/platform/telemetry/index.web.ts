/* eslint-disable @typescript-eslint/no-require-imports */
import { settings } from '../../config/settings';
import { deferred } from '../deferred';
import type { Telemetry } from './contract';
import { createRecordingTelemetry } from './recordingTelemetry';

export type { Telemetry } from './contract';
export type { TelemetryRecord } from './recordingTelemetry';

/** Every trace, kept in memory; reachable as `window.__tavroTelemetry` for the browser tests. */
export const telemetryRecorder = createRecordingTelemetry();

// Compared literally so that a local build carries no analytics SDK. Without a measurement id (a project
// without Analytics, or the emulators) the SDK would ask Google's servers for one, so the recorder stays.
function chosenTelemetry(): Telemetry {
  if (process.env.EXPO_PUBLIC_TAVRO_BACKEND === 'firebase' && settings.firebase.measurementId) {
    const { createFirebaseWebTelemetry } = require('./firebaseWebTelemetry') as typeof import('./firebaseWebTelemetry');
    return createFirebaseWebTelemetry(telemetryRecorder);
  } else {
    return telemetryRecorder;
  }
}

export const telemetry: Telemetry & { records: typeof telemetryRecorder.records } = deferred(() => {
  (window as unknown as { __tavroTelemetry: unknown }).__tavroTelemetry = telemetryRecorder.records;
  return { ...chosenTelemetry(), records: telemetryRecorder.records };
});
