import { useEffect, useState, useSyncExternalStore } from 'react';

import { DataService } from '../../../data/DataService';
import { getLocation } from '../../../data/location/getLocation';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import type { MapViewHandle } from '../../../platform/maps';
import { classSearchSession } from '../classes/classSearchSession';
import { type ClassMapDeps, createClassMapController } from './classMapController';

const liveDeps: ClassMapDeps = {
  getLocation: () => getLocation(),
  getMapClasses: (query) => DataService.getClassMapEntries(query),
  session: classSearchSession,
  nonFatal: (message, error) => nonFatal(message, error),
};

function mapHolder() {
  let view: MapViewHandle | null = null;
  return {
    get: () => view,
    set: (next: MapViewHandle | null) => {
      view = next;
    },
  };
}

/** The class map's state for the day the map was opened with (none: every day). */
export function useClassMap(selectedDay: Date | undefined, deps: ClassMapDeps = liveDeps) {
  // The map view is reached from the controller's callbacks, outside rendering.
  const [map] = useState(mapHolder);
  const [controller] = useState(() =>
    createClassMapController(deps, {
      exists: () => map.get() !== null,
      animate: (center) => map.get()?.animateCamera(center),
    }),
  );
  const mapRef = map.set;
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const day = selectedDay?.getTime();
  useEffect(() => {
    void controller.start(day === undefined ? undefined : new Date(day));
  }, [controller, day]);
  return { state, controller, mapRef };
}
