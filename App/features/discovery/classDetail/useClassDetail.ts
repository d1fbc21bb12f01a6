import { useEffect, useState, useSyncExternalStore } from 'react';

import { watchClassRecord } from '../../../data/classRecord/watchClassRecord';
import { classSeries } from '../../../data/classSeries/classSeries';
import { DataService } from '../../../data/DataService';
import { openMap } from '../../../data/links/openMap';
import { ValueStore } from '../../../data/valueStore/ValueStore';
import { translate } from '../../../foundation/i18n';
import { logEvent } from '../../../foundation/logging/logEvent';
import { logger } from '../../../foundation/logging/logger';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { alerts } from '../../../platform/alerts';
import { auth } from '../../../platform/auth';
import { links } from '../../../platform/links';
import { shareSheet } from '../../../platform/share';
import { type ClassDetailDeps, createClassDetailController } from './classDetailController';

/** The class detail's state and actions, with the app's services; `navigate` opens other screens. */
export function liveClassDetailDeps(navigate: ClassDetailDeps['navigate']): ClassDetailDeps {
  return {
    watchClass: watchClassRecord,
    getClassDetails: (classId) => DataService.getClassDetails(classId),
    getInstructor: (instructorId) => DataService.getInstructor(instructorId),
    getInstructorFromUserId: (userId) => DataService.getInstructorFromUserId(userId),
    currentUserId: () => auth.currentUser()?.uid,
    isTester: () => ValueStore.isTester(),
    updateClassDetails: (record) => DataService.updateClassDetails(record),
    buildShortLink: (longLink) => links.buildShortLink(longLink),
    webSiteUrl: links.webSiteUrl,
    share: (message) => shareSheet.share(message),
    openMap,
    confirmCancel: (paidBookings, onConfirm) =>
      alerts.show(
        translate('ClassDetailScreen.cancel_conformation_message'),
        paidBookings === 0
          ? ''
          : paidBookings === 1
            ? translate('CancelBooking.onePaidBookingRefunded')
            : translate('CancelBooking.paidBookingsRefunded').replace('{count}', String(paidBookings)),
        [
          { text: translate('ClassDetailScreen.ok'), onPress: onConfirm },
          { text: translate('ClassDetailScreen.cancel'), style: 'cancel' },
        ],
        { cancelable: false },
      ),
    chooseSeriesScope: (onChoice) =>
      alerts.show(translate('ClassSeries.scopeQuestion'), '', [
        { text: translate('ClassSeries.thisClass'), onPress: () => onChoice('this') },
        { text: translate('ClassSeries.thisAndFollowing'), onPress: () => onChoice('following') },
        { text: translate('ClassDetailScreen.cancel'), style: 'cancel' },
      ]),
    thisAndFollowing: (record) => classSeries.thisAndFollowing(record),
    navigate,
    logger: (message) => logger(message),
    logEvent: (name) => logEvent(name),
    nonFatal: (message, error) => nonFatal(message, error),
    now: () => new Date(),
  };
}

/** Follows the class while the screen is shown; the listener is removed when it closes. */
export function useClassDetail(classId: string, deps: ClassDetailDeps) {
  const [controller] = useState(() => createClassDetailController(classId, deps));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  useEffect(() => controller.start(), [controller]);
  return { state, controller };
}
