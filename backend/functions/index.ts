// Cloud Functions entry points; the business rules live in backend/core.
// The global options (the region) come first: they apply to the functions defined after them.
import './globalOptions';
import { callables, indexClass } from './payoutAndSearch';

export { createShortLink, resolveShortLink, shortLinkRedirect } from './shortLinks';

export const {
  stripeAccount,
  stripeLoginLink,
  stripeCreateOnboardingAccount,
  stripeRetrieveAccountInfo,
  getInstructorPayouts,
  getInstructorFollowersCount,
} = callables;
/** Feeds the search index `classes` from every write to `classes/{classId}`. */
export { indexClass };
/** A class payment for the caller, and Stripe's webhook that books on it. */
export { createClassPaymentEndpoint as createClassPayment, paymentWebhook } from './booking';
/** Members' cancellations, and the refunds of cancelled classes and of every payment marked for one. */
export { cancelBookingEndpoint as cancelBooking, makePendingRefund, refundCancelledClass } from './bookingRefunds';
/** Waiting lists: join, leave and one's place; freed spots go to the first in line, charged off-session. */
export { joinWaitlist, leaveWaitlist, promoteWaitingMembers, retryWaitingLists, waitlistPlace } from './waitlist';
/** Tester mode checked on the backend, the testers' demo classes, and the payout receipt pages. */
export { addDemoClass, payoutReceipt, payoutReceiptKey, redeemTesterCode, removeTester } from './testersAndReceipts';
/** The instructor's check-in of booked members and messages to them. */
export { messageAttendees, setAttendeeCheckIn } from './attendees';
/** Weekly series of classes, made by the backend from the first class. */
export { createClassSeries } from './classSeries';
/** Update messages and pushes when a booked class is edited or cancelled. */
export { notifyClassMembers } from './notifications';
/** A reminder to each booked member a set time before the class starts (every few minutes). */
export { remindBookedMembers } from './remindersEntry';
/** Geocoding and place search for the app (hosting `/maps/api/**`), with the maps key kept on the backend. */
export { mapsProxy } from './mapsProxy';
