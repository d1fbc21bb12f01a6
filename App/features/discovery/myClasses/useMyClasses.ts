import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { watchBookedClasses } from '../../../data/bookedClasses/watchBookedClasses';
import { watchWaitlistedClasses, withWaitlistedClasses } from '../../../data/bookings/watchWaitlistedClasses';
import { DataService } from '../../../data/DataService';
import { openMap } from '../../../data/links/openMap';
import { openWebLink } from '../../../data/links/openWebLink';
import { translate } from '../../../foundation/i18n';
import { logEvent } from '../../../foundation/logging/logEvent';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { auth } from '../../../platform/auth';
import { calendar } from '../../../platform/calendar';
import { links } from '../../../platform/links';
import { shareSheet } from '../../../platform/share';
import { toast } from '../../../platform/toast';
import { createMyClassesController, type MyClassesDeps } from './myClassesController';

export function liveMyClassesDeps(): MyClassesDeps {
  return {
    currentUserId: () => auth.currentUser()?.uid,
    watchBookedClasses: withWaitlistedClasses(watchBookedClasses, watchWaitlistedClasses),
    getInstructor: (id) => DataService.getInstructor(id),
    classLink: (classId) => `${links.webSiteUrl}?classId=${classId}`,
    buildShortLink: (longLink) => links.buildShortLink(longLink),
    share: (message) => shareSheet.share(message),
    openMap,
    openWebLink,
    addToCalendar: (event) => calendar.addEvent(event),
    notifyAdded: () => toast.showLong(translate('UpcomingHistoryScreen.calendarAdded')),
    logEvent: (name) => logEvent(name),
    nonFatal: (message, error) => nonFatal(message, error),
  };
}

/** My classes: the listener is started when the screen shows and replaced each time it gains focus. */
export function useMyClasses(given?: MyClassesDeps) {
  const [controller] = useState(() => createMyClassesController(given ?? liveMyClassesDeps()));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  useFocusEffect(useCallback(() => controller.load(), [controller]));
  useEffect(() => () => controller.stop(), [controller]);
  return { state, controller };
}
