import './globalOptions';
import { logger } from 'firebase-functions';
import { defineInt } from 'firebase-functions/params';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { type CallableHandler, FunctionError } from '../core/functions/callableFunctions';
import { promoteWaitlist } from '../core/waitlist/promoteWaitlist';
import { waitlistFunctions } from '../core/waitlist/waitlistFunctions';
import type { WaitlistDeps } from '../core/waitlist/waitlistDeps';
import { adminFirestore, adminMessaging } from './adminApp';
import { bookingDeps } from './booking';
import { fcmPushSender, firestoreNotificationStore } from './classNotifications';
import { stripeLiveSecretKey, stripeTestSecretKey } from './settings';

/** How long before its start a class stops filling freed spots from its waiting list. */
export const waitlistCutoffMinutes = defineInt('WAITLIST_CUTOFF_MINUTES', {
  default: 60,
  description: 'Minutes before the start after which freed spots no longer go to the waiting list.',
});

const secrets = [stripeTestSecretKey, stripeLiveSecretKey];

let deps: WaitlistDeps | undefined;
function waitlistDeps(): WaitlistDeps {
  return (deps ??= {
    ...bookingDeps(),
    notifications: firestoreNotificationStore(adminFirestore()),
    sender: fcmPushSender(adminMessaging),
    cutoffMs: waitlistCutoffMinutes.value() * 60_000,
    log: (message, fields) => logger.info(message, fields),
  });
}

function endpoint(pick: (all: ReturnType<typeof waitlistFunctions>) => CallableHandler) {
  return onCall({ secrets }, async (request) => {
    if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
    try {
      return await pick(waitlistFunctions(waitlistDeps()))(request.data, { uid: request.auth.uid });
    } catch (error) {
      if (error instanceof FunctionError) throw new HttpsError(error.code, error.message);
      throw error;
    }
  });
}

/** `joinWaitlist`: the signed-in caller waits for a spot of a full class, with their saved card. */
export const joinWaitlist = endpoint((all) => all.joinWaitlist);
/** `leaveWaitlist`: the caller leaves a class's waiting list. */
export const leaveWaitlist = endpoint((all) => all.leaveWaitlist);
/** `waitlistPlace`: the caller's place on a class's waiting list. */
export const waitlistPlace = endpoint((all) => all.waitlistPlace);

/**
 * Every write of a class with members waiting runs its promotion: a freed or added spot goes to the first in
 * line, and a booking made by the payment's webhook finishes a promotion. The class is read again, and each step
 * is recorded before the next, so a delivery repeated or out of order charges and tells no one twice.
 */
export const promoteWaitingMembers = onDocumentWritten(
  { document: 'classes/{classId}', retry: true, secrets },
  async (event) => {
    const after = event.data?.after?.data();
    if (!after || !(Number(after.waitlistCount) > 0)) return;
    await promoteWaitlist(waitlistDeps(), event.params.classId);
  },
);

/** Reruns every waiting list with members, for charges that failed at the payment service and were left. */
export const retryWaitingLists = onSchedule({ schedule: 'every 10 minutes', secrets }, async () => {
  const classes = await adminFirestore().collection('classes').where('waitlistCount', '>', 0).get();
  for (const doc of classes.docs) await promoteWaitlist(waitlistDeps(), doc.id);
});
