import { settings } from '../../config/settings';
import { backend } from '../backend';
import { deferred } from '../deferred';
import type { Geocoding } from './contract';
import { createMapsWebService } from './mapsWebService';

export type { Geocoding, GeoPosition, PlaceSuggestion } from './contract';
export { GeocodingError } from './contract';

const GOOGLE_MAPS_ORIGIN = 'https://maps.googleapis.com';

/** Google's services on Firebase builds; the local backend, which answers the same paths, otherwise. */
export const geocoding: Geocoding = deferred(() =>
  process.env.EXPO_PUBLIC_TAVRO_BACKEND === 'firebase'
    ? createMapsWebService({ origin: GOOGLE_MAPS_ORIGIN, key: settings.googleMapsKey })
    : createMapsWebService({ origin: backend.ownOrigin ?? '', key: settings.googleMapsKey || 'local' }),
);
