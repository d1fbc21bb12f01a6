import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LocationPermissionAnswer, LocationService, Position, PositionAccuracy } from './contract';

export type { LocationPermissionAnswer, LocationService, Position, PositionAccuracy } from './contract';

function withTimeout<T>(operation: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
  });
  return Promise.race([operation, timeout]).finally(() => clearTimeout(timer));
}

const ACCURACY: Record<PositionAccuracy, Location.Accuracy> = {
  best: Location.Accuracy.Highest,
  high: Location.Accuracy.High,
};

const answerOf = (response: Location.LocationPermissionResponse): LocationPermissionAnswer => ({
  status: response.status === 'granted' ? 'granted' : response.status === 'denied' ? 'denied' : 'undetermined',
  canAskAgain: response.canAskAgain,
});

export const locationService = {
  asksAtRuntime: Platform.OS !== 'android' || Number(Platform.Version) >= 23,
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => answerOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => answerOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async ({ accuracy, timeoutMs, maximumAgeMs }) => {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
    const position =
      cached ?? (await withTimeout(Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }), timeoutMs));
    return { latitude: position.coords.latitude, longitude: position.coords.longitude } satisfies Position;
  },
} satisfies LocationService;
