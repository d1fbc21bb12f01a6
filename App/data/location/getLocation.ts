import { locationService, type Position } from '../../platform/location';
import { AppConfig } from '../../config/AppConfig';
import { POSITION_ACCURACY, requestLocationPermission } from './locationPermission';

export const POSITION_TIMEOUT_MS = 15000;
export const CACHED_POSITION_MAX_AGE_MS = 10000;

/**
 * The device position; the default location when permission is given but no position comes, and none
 * without permission. Never fails; each call asks anew.
 */
export async function getLocation(): Promise<Position | undefined> {
  let permitted = false;
  try {
    permitted = await requestLocationPermission();
  } catch {
    permitted = false;
  }
  if (!permitted) return undefined;
  try {
    return await locationService.currentPosition({
      accuracy: POSITION_ACCURACY,
      timeoutMs: POSITION_TIMEOUT_MS,
      maximumAgeMs: CACHED_POSITION_MAX_AGE_MS,
    });
  } catch {
    return { latitude: AppConfig.defaultLocation.lattitude, longitude: AppConfig.defaultLocation.longitude };
  }
}
