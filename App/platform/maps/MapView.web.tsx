import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { CircleMarker, MapContainer, Marker, TileLayer, useMap, ZoomControl } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import {
  type LatLng,
  type MapMarker,
  type MapRegion,
  type MapViewHandle,
  type MapViewProps,
  zoomForDelta,
} from './contract';
import { webTileUrl } from './tileUrl';

const BLUE = '#333E6A';
const WHITE = '#FFFFFF';

// Leaflet's default marker pictures come from CSS url()s that the bundler does not serve: pins are drawn inline.
function pinIcon(marker: MapMarker): L.DivIcon {
  const { width, height } = marker.size ?? { width: 41, height: 41 };
  const fill = marker.selected ? BLUE : WHITE;
  const dot = marker.selected ? WHITE : BLUE;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 40 40" aria-hidden="true">` +
    `<path d="M20 2C12.8 2 7 7.6 7 14.6 7 24 20 38 20 38s13-14 13-23.4C33 7.6 27.2 2 20 2z" fill="${fill}" stroke="${BLUE}" stroke-width="2"/>` +
    `<circle cx="20" cy="14.5" r="5" fill="${dot}"/></svg>`;
  const count = marker.count && marker.count > 1 ? Math.floor(marker.count) : 0;
  const badge = count
    ? `<span class="tavro-pin-count" aria-hidden="true" style="position:absolute;top:-6px;right:-8px;min-width:20px;` +
      `height:20px;padding:0 5px;box-sizing:border-box;border-radius:10px;background:${BLUE};color:${WHITE};` +
      `border:2px solid ${WHITE};font:600 12px/16px sans-serif;text-align:center">${count}</span>`
    : '';
  return L.divIcon({
    html: svg + badge,
    className: 'tavro-pin',
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
  });
}

function CameraHandle({ handleRef }: { handleRef: { current: L.Map | null } }) {
  const map = useMap();
  useEffect(() => {
    handleRef.current = map;
    return () => {
      handleRef.current = null;
    };
  }, [map, handleRef]);
  return null;
}

/** Reports readiness and, after every move or zoom, the visible region. */
function RegionEvents({ onReady, onRegion }: { onReady: () => void; onRegion: (region: MapRegion) => void }) {
  const map = useMap();
  useEffect(() => {
    const moved = () => {
      const bounds = map.getBounds();
      const center = map.getCenter();
      onRegion({
        latitude: center.lat,
        longitude: center.lng,
        latitudeDelta: bounds.getNorth() - bounds.getSouth(),
        longitudeDelta: bounds.getEast() - bounds.getWest(),
      });
    };
    map.whenReady(onReady);
    map.on('moveend', moved);
    return () => {
      map.off('moveend', moved);
    };
  }, [map, onReady, onRegion]);
  return null;
}

function OwnPosition() {
  const map = useMap();
  const [position, setPosition] = useState<LatLng>();
  useEffect(() => {
    const found = (event: L.LocationEvent) => setPosition({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    map.on('locationfound', found);
    map.locate({ setView: false, watch: false, enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 });
    return () => {
      map.off('locationfound', found);
      map.stopLocate();
    };
  }, [map]);
  if (!position) return null;
  return (
    <CircleMarker
      center={[position.latitude, position.longitude]}
      radius={7}
      pathOptions={{ color: WHITE, weight: 2, fillColor: '#2F80ED', fillOpacity: 1 }}
      interactive={false}
    />
  );
}

function PinMarker({ marker, onPress }: { marker: MapMarker; onPress?: (id: string) => void }) {
  const { selected, size, count } = marker;
  // A new icon replaces the pin's element, so it is made again only when its look changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const icon = useMemo(() => pinIcon(marker), [selected, size?.width, size?.height, count]);
  return (
    <Marker
      position={[marker.coordinate.latitude, marker.coordinate.longitude]}
      icon={icon}
      zIndexOffset={(marker.zIndex ?? 0) * 1000}
      interactive={Boolean(onPress)}
      keyboard={Boolean(onPress)}
      title={marker.title}
      eventHandlers={{
        click: () => onPress?.(marker.id),
        add: (event) => {
          const element = (event.target as L.Marker).getElement();
          if (element && marker.accessibilityLabel) element.setAttribute('aria-label', marker.accessibilityLabel);
          if (element) element.dataset.selected = marker.selected ? 'true' : 'false';
          if (element) element.dataset.count = String(marker.count ?? 1);
        },
      }}
    />
  );
}

/** Leaflet: tiles from the setting or the local backend's basemap, pins drawn inline. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { initialRegion, markers, showsUserLocation, interactive = true, onMarkerPress, style, testID } = props;
  const mapRef = useMemo<{ current: L.Map | null }>(() => ({ current: null }), []);
  const tileUrl = props.tileUrl ?? webTileUrl();
  const [zoom] = useState(() =>
    zoomForDelta(initialRegion.longitudeDelta, typeof window === 'undefined' ? 400 : window.innerWidth),
  );

  useImperativeHandle(ref, () => ({
    animateCamera(center, durationMs = 500) {
      const map = mapRef.current;
      if (!map) return;
      map.panTo([center.latitude, center.longitude], { animate: durationMs > 0, duration: durationMs / 1000 });
    },
    animateToRegion(region, durationMs = 500) {
      const map = mapRef.current;
      if (!map) return;
      const target = zoomForDelta(region.longitudeDelta, map.getSize().x || 400);
      map.flyTo([region.latitude, region.longitude], target, { animate: durationMs > 0, duration: durationMs / 1000 });
    },
  }));
  // The latest callbacks, so the map's listeners are attached once.
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const onReady = useCallback(() => callbacks.current.onMapReady?.(), []);
  const onRegion = useCallback((region: MapRegion) => callbacks.current.onRegionChangeComplete?.(region), []);

  return (
    <View style={[styles.frame, style]} testID={testID} pointerEvents={interactive ? 'auto' : 'none'}>
      <MapContainer
        center={[initialRegion.latitude, initialRegion.longitude]}
        zoom={zoom}
        style={{ width: '100%', height: '100%' }}
        zoomControl={false}
        dragging={interactive}
        scrollWheelZoom={interactive}
        doubleClickZoom={interactive}
        touchZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        attributionControl={false}
      >
        <CameraHandle handleRef={mapRef} />
        {props.onMapReady || props.onRegionChangeComplete ? (
          <RegionEvents onReady={onReady} onRegion={onRegion} />
        ) : null}
        {interactive ? (
          // Leaflet's own English names unless the screen gives its own; never an unset one.
          <ZoomControl
            position="topright"
            {...(props.zoomLabels
              ? { zoomInTitle: props.zoomLabels.zoomIn, zoomOutTitle: props.zoomLabels.zoomOut }
              : {})}
          />
        ) : null}
        {tileUrl ? <TileLayer url={tileUrl} maxZoom={18} /> : null}
        {showsUserLocation ? <OwnPosition /> : null}
        {markers.map((marker) => (
          <PinMarker
            key={`${marker.id}-${marker.selected ? 's' : 'n'}-${marker.count ?? 1}`}
            marker={marker}
            onPress={onMarkerPress}
          />
        ))}
      </MapContainer>
    </View>
  );
});

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's panes and controls stay under what the screen draws on top.
  frame: { overflow: 'hidden', backgroundColor: '#AAD3DF', zIndex: 0 },
});
