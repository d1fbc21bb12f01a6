import * as Location from 'expo-location';

import { alerts } from '../../platform/alerts';
import { locationService } from '../../platform/location';
import { toast } from '../../platform/toast';
import { urlOpener } from '../../platform/urlOpener';
import { getLocation } from './getLocation';
import * as android from './locationPermission.android';
import * as web from './locationPermission.web';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4, Highest: 5 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const answer = (status: string, canAskAgain = true) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as never;
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 }) as never;
const DEFAULT = { latitude: 57.7089, longitude: 11.9746 };

let show: jest.SpyInstance;
let showToast: jest.SpyInstance;
beforeEach(() => {
  jest.resetAllMocks();
  show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  showToast = jest.spyOn(toast, 'showLong').mockImplementation(() => undefined);
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.requestForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
  location.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
  location.getLastKnownPositionAsync.mockResolvedValue(null);
});

describe('getLocation (iOS permission)', () => {
  it('with location services off: the settings alert with both buttons, and none', async () => {
    location.hasServicesEnabledAsync.mockResolvedValue(false);
    const openSettings = jest.spyOn(urlOpener, 'openSettings').mockRejectedValue(new Error('no settings'));
    await expect(getLocation()).resolves.toBeUndefined();
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    const [title, message, buttons] = show.mock.calls[0];
    expect(title).toBe('Turn on Location Services to allow "Tavro Fitness" to determine your location.');
    expect(message).toBe('');
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['Go to Settings', "Don't Use Location"]);

    buttons[0].onPress();
    await Promise.resolve();
    await Promise.resolve();
    expect(openSettings).toHaveBeenCalled();
    expect(show).toHaveBeenLastCalledWith('Unable to open settings', '', []);
  });

  it.each([
    ['denied', 1],
    ['undetermined', 0],
  ])('answered "%s": none, and %i alert', async (status, alertCount) => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(answer(status));
    await expect(getLocation()).resolves.toBeUndefined();
    expect(show).toHaveBeenCalledTimes(alertCount);
    if (alertCount) expect(show).toHaveBeenCalledWith('Location permission denied', '', []);
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});

describe('getLocation (position)', () => {
  it('takes a cached position up to 10 s old, else asks for the best accuracy', async () => {
    location.getLastKnownPositionAsync.mockResolvedValueOnce(fix(57.7, 11.9));
    await expect(getLocation()).resolves.toEqual({ latitude: 57.7, longitude: 11.9 });
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });

    location.getCurrentPositionAsync.mockResolvedValue(fix(59.33, 18.06));
    await expect(getLocation()).resolves.toEqual({ latitude: 59.33, longitude: 18.06 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
  });

  it('gives the default location when no fix comes within 15 seconds', async () => {
    jest.useFakeTimers();
    try {
      location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      let result: unknown = 'pending';
      void getLocation().then((position) => (result = position));
      await jest.advanceTimersByTimeAsync(14_999);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual(DEFAULT);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the default location when the position request fails', async () => {
    location.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'));
    await expect(getLocation()).resolves.toEqual(DEFAULT);
  });
});

describe('Android permission', () => {
  it.each([
    ['refused for good', answer('denied', false), 'Location permission revoked by user.'],
    ['refused', answer('denied', true), 'Location permission denied by user.'],
  ])('%s: a long toast, and no permission', async (_name, reply, message) => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(reply);
    await expect(android.requestLocationPermission()).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith(message);
  });

  it('does not ask when the permission is held, nor before API level 23', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
    await expect(android.requestLocationPermission()).resolves.toBe(true);
    location.getForegroundPermissionsAsync.mockResolvedValue(answer('denied'));
    locationService.asksAtRuntime = false;
    try {
      await expect(android.requestLocationPermission()).resolves.toBe(true);
    } finally {
      locationService.asksAtRuntime = true;
    }
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(android.POSITION_ACCURACY).toBe('high');
  });
});

describe('web permission', () => {
  it("is the browser's answer, with nothing shown by the app", async () => {
    await expect(web.requestLocationPermission()).resolves.toBe(true);
    location.requestForegroundPermissionsAsync.mockResolvedValue(answer('denied', false));
    await expect(web.requestLocationPermission()).resolves.toBe(false);
    expect(show).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
