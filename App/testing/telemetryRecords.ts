import { telemetry, type TelemetryRecord } from '../platform/telemetry';

export function clearTelemetry(): void {
  telemetry.records.length = 0;
}

export function recorded<K extends TelemetryRecord['kind']>(kind: K) {
  return telemetry.records.filter((record): record is Extract<TelemetryRecord, { kind: K }> => record.kind === kind);
}

/** The messages of recorded errors, e.g. "[Non Fatal] Sign in failed". */
export const recordedErrors = () => recorded('error').map((record) => record.message);
