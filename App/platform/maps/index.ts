export type { LatLng, MapMarker, MapRegion, MapViewHandle, MapViewProps } from './contract';
export { regionAround } from './contract';
export { MapView } from './MapView';

/** The map's code is in the app's bundle here: nothing to fetch ahead of time. */
export const preloadMapView = (): Promise<void> => Promise.resolve();
