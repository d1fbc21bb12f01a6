export type { LatLng, MapMarker, MapRegion, MapViewHandle, MapViewProps } from './contract';
export { regionAround } from './contract';
export { MapView } from './LazyMapView.web';
