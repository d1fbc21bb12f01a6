// Cloud Functions entry points; the business rules live in backend/core.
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
/** Update messages and pushes when a booked class is edited or cancelled. */
export { notifyClassMembers } from './notifications';
