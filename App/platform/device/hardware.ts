import * as ExpoDevice from 'expo-device';

/**
 * What the device says about its hardware and system. On the web this parses the browser's user agent, so
 * it is a bundle of its own, loaded when first asked for.
 */
export const hardware = {
  model: () => ExpoDevice.modelName ?? 'unknown',
  brand: () => ExpoDevice.brand ?? ExpoDevice.manufacturer ?? 'unknown',
  osVersion: () => ExpoDevice.osVersion ?? 'unknown',
  isEmulator: () => !ExpoDevice.isDevice,
  deviceName: () => ExpoDevice.deviceName ?? ExpoDevice.modelName ?? 'unknown',
};
