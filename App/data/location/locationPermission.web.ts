import { locationService, type PositionAccuracy } from '../../platform/location';

export const POSITION_ACCURACY: PositionAccuracy = 'high';

/** The browser asks the user itself and shows its own answer; true when given. */
export async function requestLocationPermission(): Promise<boolean> {
  return (await locationService.requestPermission()).status === 'granted';
}
