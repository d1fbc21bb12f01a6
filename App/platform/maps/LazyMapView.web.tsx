import { forwardRef, lazy, Suspense, useState } from 'react';
import { View } from 'react-native';

import type { MapViewHandle, MapViewProps } from './contract';

type LeafletModule = typeof import('./MapView.web');

// Leaflet is a bundle of its own, fetched when a map is first drawn (or asked for) rather than with the first screen.
let fetched: Promise<LeafletModule['MapView']> | undefined;
let loaded: LeafletModule['MapView'] | undefined;
const fetchLeaflet = () =>
  (fetched ??= import('./MapView.web').then(
    (module) => (loaded = module.MapView),
    (error: unknown) => {
      fetched = undefined;
      throw error;
    },
  ));

/** Fetches the map's code ahead of its first drawing (with the screen that shows it). */
export const preloadMapView = (): Promise<void> => fetchLeaflet().then(() => undefined);

const LeafletMapView = lazy(async () => ({ default: await fetchLeaflet() }));

/** The map; an empty area of its size stands in while its code is fetched. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  // Decided once per map, so that a map drawn at once is never swapped for another.
  const [Drawn] = useState(() => loaded);
  if (Drawn) return <Drawn {...props} ref={ref} />;
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LeafletMapView {...props} ref={ref} />
    </Suspense>
  );
});
