import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { AppConfig } from '../../../config/AppConfig';
import { DataService } from '../../../data/DataService';
import { openWebLink } from '../../../data/links/openWebLink';
import { ownBookingPayment } from '../../../data/bookedClasses/ownBookingPayment';
import { getPayment } from '../../../data/payments/getPayment';
import { askForNotifications } from '../../../data/push/askForNotifications';
import { getFcmTokenOnUser } from '../../../data/push/getFcmTokenOnUser';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { ValueStore } from '../../../data/valueStore/ValueStore';
import { translate } from '../../../foundation/i18n';
import { logEvent, logFBEvent } from '../../../foundation/logging/logEvent';
import { logger } from '../../../foundation/logging/logger';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { alerts } from '../../../platform/alerts';
import { auth } from '../../../platform/auth';
import { PaymentBridge } from '../../../platform/payments';
import { type BookingDeps, createBookingController } from './bookingController';
import { bookingButton, bookingFacts } from './bookingRules';
import { cardPaymentCoversScreen } from './cardPaymentCoversScreen';

export function liveBookingDeps(): BookingDeps {
  return {
    bridge: PaymentBridge,
    stripeMode: async () => (await ValueStore.stripeMode()) ?? 'live',
    isTester: () => ValueStore.isTester(),
    keys: {
      live: AppConfig.stripeKey.PRODUCTION_KEY,
      test: AppConfig.stripeKey.SANDBOX_KEY,
      merchantId: AppConfig.appleMerchantId,
      emulatorOriginUrl: AppConfig.functionEmulatorOriginUrl,
    },
    currentUserId: () => auth.currentUser()?.uid,
    getPayment,
    ownBookingPayment,
    openWebLink,
    alert: (title, message, buttons, options) => alerts.show(title, message, buttons, options),
    translate,
    getPushToken: getFcmTokenOnUser,
    askForNotifications,
    setPushToken: (uid, token) => DataService.setFirebaseTokenToUser(uid, token),
    logger: (message) => logger(message),
    logEvent: (name) => logEvent(name),
    logFBEvent: (name) => logFBEvent(name),
    nonFatal: (message, error) => nonFatal(message, error),
    cardPaymentCoversScreen,
    now: () => new Date(),
  };
}

/**
 * The booking block's state for the class as last read: the payment context opens on the first reading and
 * again each time the screen gains focus, and closes with the screen.
 */
export function useBooking(classRecord: ClassRecord, given?: BookingDeps) {
  const [deps] = useState(() => given ?? liveBookingDeps());
  const [controller] = useState(() => createBookingController(deps));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => controller.onClassReading(classRecord), [controller, classRecord]);
  useFocusEffect(
    useCallback(() => {
      void controller.startPayment();
    }, [controller]),
  );
  useEffect(() => () => controller.stop(), [controller]);
  const facts = bookingFacts(classRecord, deps.currentUserId(), deps.now());
  return { state, controller, button: bookingButton(facts, state.showBookButton) };
}
