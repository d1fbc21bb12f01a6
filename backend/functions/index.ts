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
/** Update messages and pushes when a booked class is edited or cancelled. */
export { notifyClassMembers } from './notifications';
