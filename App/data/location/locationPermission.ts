import { alerts } from '../../platform/alerts';
import { locationService, type PositionAccuracy } from '../../platform/location';
import { urlOpener } from '../../platform/urlOpener';
import { AppConfig } from '../../config/AppConfig';

/** iOS: the finest accuracy the device offers. */
export const POSITION_ACCURACY: PositionAccuracy = 'best';

type Authorization = 'granted' | 'denied' | 'disabled' | 'other';

async function requestAuthorization(): Promise<Authorization> {
  if (!(await locationService.servicesEnabled())) return 'disabled';
  const { status } = await locationService.requestPermission();
  if (status === 'granted') return 'granted';
  return status === 'denied' ? 'denied' : 'other';
}

function showServicesOffAlert(): void {
  alerts.show(
    `Turn on Location Services to allow "${AppConfig.displayName}" to determine your location.`,
    '',
    [
      {
        text: 'Go to Settings',
        onPress: () => {
          urlOpener.openSettings().catch(() => alerts.show('Unable to open settings', '', []));
        },
      },
      { text: "Don't Use Location", onPress: () => undefined },
    ],
    {},
  );
}

/** Asks for the position while the app is in use (iOS); true when given. */
export async function requestLocationPermission(): Promise<boolean> {
  switch (await requestAuthorization()) {
    case 'granted':
      return true;
    case 'denied':
      alerts.show('Location permission denied', '', []);
      return false;
    case 'disabled':
      showServicesOffAlert();
      return false;
    case 'other':
      return false;
  }
}
