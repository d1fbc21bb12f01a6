import { forwardRef, useImperativeHandle, useRef } from 'react';
import NativeMap, { Marker, UrlTile } from 'react-native-maps';
import { Image } from 'react-native';

import type { MapViewHandle, MapViewProps } from './contract';
import { nativeTileUrl } from './tileUrl';

/** react-native-maps: the platform's map, with configured raster tiles on top when there are any. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { initialRegion, markers, showsUserLocation, interactive = true, onMarkerPress, style, testID } = props;
  const map = useRef<NativeMap>(null);
  const tileUrl = props.tileUrl ?? nativeTileUrl();

  useImperativeHandle(ref, () => ({
    animateCamera(center, durationMs = 500) {
      map.current?.animateCamera({ center }, { duration: durationMs });
    },
    animateToRegion(region, durationMs = 500) {
      map.current?.animateToRegion(region, durationMs);
    },
  }));

  return (
    <NativeMap
      ref={map}
      style={style}
      testID={testID}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      moveOnMarkerPress={false}
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      pitchEnabled={interactive}
      rotateEnabled={interactive}
      pointerEvents={interactive ? 'auto' : 'none'}
      onMapReady={props.onMapReady}
      onRegionChangeComplete={
        props.onRegionChangeComplete ? (region) => props.onRegionChangeComplete?.(region) : undefined
      }
    >
      {tileUrl ? <UrlTile urlTemplate={tileUrl} maximumZ={19} /> : null}
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.coordinate}
          title={marker.title}
          zIndex={marker.zIndex}
          onPress={onMarkerPress ? () => onMarkerPress(marker.id) : undefined}
          accessibilityRole={onMarkerPress ? 'button' : undefined}
          accessibilityLabel={marker.accessibilityLabel}
          tracksViewChanges={false}
        >
          {marker.image ? (
            <Image source={marker.image} style={marker.size ?? { width: 41, height: 41 }} resizeMode="contain" />
          ) : undefined}
        </Marker>
      ))}
    </NativeMap>
  );
});
