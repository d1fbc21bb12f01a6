import { useEffect, useState, useSyncExternalStore } from 'react';

import { DataService } from '../../../data/DataService';
import { ValueStore } from '../../../data/valueStore/ValueStore';
import { logEvent } from '../../../foundation/logging/logEvent';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { type ClassesDeps, createClassesController } from './classesController';

const liveDeps: ClassesDeps = {
  getClassListPage: (query, cursor) => DataService.getClassListPage(query, cursor),
  getClasses: (day, after, paginate) => DataService.getClasses(day, after, paginate),
  readPosition: () => ValueStore.userLatLng(),
  nonFatal: (message, error) => nonFatal(message, error),
  logEvent: (name) => logEvent(name),
  now: () => new Date(),
};

/** The Classes screen's state: loads once when first shown, then on day changes, refresh and list end. */
export function useClasses(deps: ClassesDeps = liveDeps) {
  const [controller] = useState(() => createClassesController(deps));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  useEffect(() => {
    void controller.start();
  }, [controller]);
  useEffect(() => controller.followSession(), [controller]);
  return { state, controller };
}
