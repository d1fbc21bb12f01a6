import { forwardRef, useImperativeHandle, useRef } from 'react';
import NativeMap, { Marker, UrlTile } from 'react-native-maps';
import { Image, StyleSheet, Text, View } from 'react-native';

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
          identifier={marker.id}
          coordinate={marker.coordinate}
          title={marker.title}
          zIndex={marker.zIndex}
          onPress={onMarkerPress ? () => onMarkerPress(marker.id) : undefined}
          accessibilityRole={onMarkerPress ? 'button' : undefined}
          accessibilityLabel={marker.accessibilityLabel}
          // Drawn again when its look changes (a stack's count or the highlight).
          key={`${marker.id}-${marker.selected ? 's' : 'n'}-${marker.count ?? 1}`}
          tracksViewChanges={false}
        >
          {marker.image ? (
            <View>
              <Image source={marker.image} style={marker.size ?? { width: 41, height: 41 }} resizeMode="contain" />
              {marker.count && marker.count > 1 ? (
                <View style={styles.badge}>
                  <Text style={styles.count}>{Math.floor(marker.count)}</Text>
                </View>
              ) : null}
            </View>
          ) : undefined}
        </Marker>
      ))}
    </NativeMap>
  );
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: '#333E6A',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});
