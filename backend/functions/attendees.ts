/*
 * Exposes the attendee operations as callable Cloud Functions. Each call goes through one wrapper,
 * which requires a signed-in caller and passes the request data with that caller's uid to a
 * handler. The handlers are built on the first such call and shared by later ones in the same
 * process.
 */
import './globalOptions';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { attendeeFunctions } from '../core/attendees/attendeeFunctions';
import { type CallableHandler, FunctionError } from '../core/functions/callableFunctions';
import { adminFirestore, adminMessaging } from './adminApp';
import { fcmPushSender, firestoreNotificationStore } from './classNotifications';
import { firestoreBookingStore } from './firestoreBookingStore';

let handlers: ReturnType<typeof attendeeFunctions> | undefined;
function attendeeHandlers(): ReturnType<typeof attendeeFunctions> {
  return (handlers ??= attendeeFunctions({
    store: firestoreBookingStore(adminFirestore()),
    notifications: firestoreNotificationStore(adminFirestore()),
    sender: fcmPushSender(adminMessaging),
    log: (message, fields) => logger.info(message, fields),
  }));
}

/**
 * Takes a selector, not a handler, because the exports below are evaluated before the handlers are
 * built.
 */
function endpoint(pick: (all: ReturnType<typeof attendeeFunctions>) => CallableHandler) {
  return onCall(async (request) => {
    if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
    try {
      return await pick(attendeeHandlers())(request.data, { uid: request.auth.uid });
    } catch (error) {
      // Only a FunctionError's code and message reach the client; onCall reports other unexpected
      // errors as a generic internal one.
      if (error instanceof FunctionError) throw new HttpsError(error.code, error.message);
      throw error;
    }
  });
}

/** `setAttendeeCheckIn`: the class's instructor checks a booked member in or out. */
export const setAttendeeCheckIn = endpoint((all) => all.setAttendeeCheckIn);
/** `messageAttendees`: the class's instructor writes to every booked member, once per message id. */
export const messageAttendees = endpoint((all) => all.messageAttendees);
