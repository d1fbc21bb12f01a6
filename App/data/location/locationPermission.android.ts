import { locationService, type PositionAccuracy } from '../../platform/location';
import { toast } from '../../platform/toast';

export const POSITION_ACCURACY: PositionAccuracy = 'high';

/** Asks for the fine location permission (Android); true when held or given. */
export async function requestLocationPermission(): Promise<boolean> {
  if (!locationService.asksAtRuntime) return true;
  if ((await locationService.permission()).status === 'granted') return true;
  const answer = await locationService.requestPermission();
  if (answer.status === 'granted') return true;
  toast.showLong(answer.canAskAgain ? 'Location permission denied by user.' : 'Location permission revoked by user.');
  return false;
}
