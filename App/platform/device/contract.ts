export type PlatformName = 'ios' | 'android' | 'web';

export interface Device {
  platform: PlatformName;
  /** Version name, e.g. "1.4.2". */
  version(): string;
  /** Build number as text, e.g. "120". */
  buildNumber(): string;
  model(): Promise<string>;
  brand(): Promise<string>;
  osVersion(): Promise<string>;
  /** Country code of the localisation settings, e.g. "SE". */
  region(): string;
  /** Whether this is a development build. */
  isDevelopmentBuild(): boolean;
  isEmulator(): Promise<boolean>;
  deviceName(): Promise<string>;
  uniqueId(): Promise<string>;
}
