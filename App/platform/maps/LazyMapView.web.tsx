import { forwardRef, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewHandle, MapViewProps } from './contract';

// Leaflet is a bundle of its own, fetched when a map is first drawn rather than with the first screen.
const LeafletMapView = lazy(async () => ({ default: (await import('./MapView.web')).MapView }));

/** The map; an empty area of its size stands in while its code is fetched. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LeafletMapView {...props} ref={ref} />
    </Suspense>
  );
});
