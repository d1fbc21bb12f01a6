import { defineSecret, defineString } from 'firebase-functions/params';

// Secrets live in Cloud Secret Manager (`firebase functions:secrets:set NAME`); functions bind the ones they read.
export const stripeTestSecretKey = defineSecret('STRIPE_TEST_SECRET_KEY');
export const stripeLiveSecretKey = defineSecret('STRIPE_LIVE_SECRET_KEY');
export const algoliaAdminKey = defineSecret('ALGOLIA_ADMIN_KEY');

export const algoliaAppId = defineString('ALGOLIA_APP_ID');
/** Where Stripe sends instructors after onboarding, and where an expired onboarding link leads. */
export const stripeReturnUrl = defineString('STRIPE_RETURN_URL');
export const stripeRefreshUrl = defineString('STRIPE_REFRESH_URL');
/** Country of new payout accounts (ISO 3166-1 alpha-2). */
export const stripeAccountCountry = defineString('STRIPE_ACCOUNT_COUNTRY', { default: 'SE' });
/** The zone in which update messages write a class's start. */
export const messageTimeZone = defineString('MESSAGE_TIME_ZONE', { default: 'Europe/Stockholm' });
