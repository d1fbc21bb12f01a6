import { settings } from '../../config/settings';
import { backend } from '../backend';
import { deferred } from '../deferred';
import type { Geocoding } from './contract';
import { createMapsWebService } from './mapsWebService';

export type { Geocoding, GeoPosition, PlaceSuggestion } from './contract';
export { GeocodingError } from './contract';

const trim = (origin: string) => origin.replace(/\/+$/, '');

/**
 * The backend's maps proxy: its own setting, else the page's origin on the web (the hosting that serves the
 * page), else the web site on phones.
 */
function mapsProxyOrigin(): string {
  if (settings.mapsProxyUrl) return trim(settings.mapsProxyUrl);
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) return window.location.origin;
  return trim(settings.webSiteUrl);
}

/**
 * Firebase builds ask the backend's maps proxy, which adds the key, with the signed-in user's ID token; the
 * local backend answers the same paths itself and takes any key.
 */
export const geocoding: Geocoding = deferred(() =>
  process.env.EXPO_PUBLIC_TAVRO_BACKEND === 'firebase'
    ? createMapsWebService({
        origin: mapsProxyOrigin(),
        bearerToken: async () => (await backend.auth.idToken?.()) ?? undefined,
      })
    : createMapsWebService({ origin: backend.ownOrigin ?? '', key: 'local' }),
);
