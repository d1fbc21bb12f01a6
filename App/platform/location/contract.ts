export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks for permission to use the position while the app is in use; true when given. */
  requestPermission(): Promise<boolean>;
  /** The current position; fails on a time-out or when no fix comes. */
  currentPosition(options: { timeoutMs: number; maximumAgeMs: number }): Promise<Position>;
}
