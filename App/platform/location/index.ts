import * as Location from 'expo-location';

import type { LocationService, Position } from './contract';

export type { LocationService, Position } from './contract';

function withTimeout<T>(operation: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
  });
  return Promise.race([operation, timeout]).finally(() => clearTimeout(timer));
}

export const locationService = {
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).status === 'granted',
  currentPosition: async ({ timeoutMs, maximumAgeMs }) => {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
    const position =
      cached ?? (await withTimeout(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }), timeoutMs));
    return { latitude: position.coords.latitude, longitude: position.coords.longitude } satisfies Position;
  },
} satisfies LocationService;
