export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationPermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  /** False once the user chose not to be asked again (Android) or denied for good. */
  canAskAgain: boolean;
}

/** "best" is the finest the platform offers (iOS); "high" is the fine provider (Android, web). */
export type PositionAccuracy = 'high' | 'best';

export interface LocationService {
  /** False on Android before API level 23, where the install granted the permission. */
  asksAtRuntime: boolean;
  /** Whether the device's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The current permission to use the position while the app is in use, without asking. */
  permission(): Promise<LocationPermissionAnswer>;
  /** Asks for permission to use the position while the app is in use. */
  requestPermission(): Promise<LocationPermissionAnswer>;
  /** The current position, or a cached one no older than `maximumAgeMs`; fails on a time-out or without a fix. */
  currentPosition(options: { accuracy: PositionAccuracy; timeoutMs: number; maximumAgeMs: number }): Promise<Position>;
}
