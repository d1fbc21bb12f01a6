export type { LatLng, MapMarker, MapRegion, MapViewHandle, MapViewProps } from './contract';
export { regionAround } from './contract';
export { MapView, preloadMapView } from './LazyMapView.web';
