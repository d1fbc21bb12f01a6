import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  /** Stable key; marker taps report it. */
  id: string;
  coordinate: LatLng;
  /** Picture of the marker (phones); the web draws its own pin in the same colours. */
  image?: ImageSourcePropType;
  /** Highlighted: the blue pin instead of the white one. */
  selected?: boolean;
  /** Size of the marker's frame in points. */
  size?: { width: number; height: number };
  zIndex?: number;
  /** A marker standing for several places or classes: the number drawn on it (none or 1: a plain pin). */
  count?: number;
  title?: string;
  /** Spoken name of the marker when it can be tapped. */
  accessibilityLabel?: string;
}

export interface MapViewHandle {
  /** Moves the camera's centre to the coordinate, keeping the zoom. */
  animateCamera(center: LatLng, durationMs?: number): void;
  /** Moves the camera to show the region (centre and spans). */
  animateToRegion(region: MapRegion, durationMs?: number): void;
}

export interface MapViewProps {
  initialRegion: MapRegion;
  markers: MapMarker[];
  /** Draws the device's own position. */
  showsUserLocation?: boolean;
  /** False: a still picture of the region that takes no touches (pan, zoom, rotate and taps all off). */
  interactive?: boolean;
  onMarkerPress?: (id: string) => void;
  /** The map is drawn and takes camera moves. */
  onMapReady?: () => void;
  /** The visible region once the map stops moving (after a drag, a zoom or an animation). */
  onRegionChangeComplete?: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Map tiles: `{z}`, `{x}`, `{y}` are filled in; empty for the platform's own map. */
  tileUrl?: string;
  /** Spoken names of the zoom buttons, where the map draws them (the web). */
  zoomLabels?: { zoomIn: string; zoomOut: string };
}

export type MapViewComponent = ComponentType<MapViewProps>;

/** Region of the given span around a position. */
export function regionAround(position: LatLng, delta: number): MapRegion {
  return { latitude: position.latitude, longitude: position.longitude, latitudeDelta: delta, longitudeDelta: delta };
}

/** The zoom level whose view spans about `delta` degrees of longitude across `widthPx` pixels. */
export function zoomForDelta(delta: number, widthPx: number): number {
  const zoom = Math.log2((360 * widthPx) / (256 * Math.max(delta, 1e-6)));
  return Math.max(1, Math.min(18, Math.round(zoom)));
}
