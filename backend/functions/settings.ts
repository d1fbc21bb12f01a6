import { defineSecret, defineString } from 'firebase-functions/params';
import { SERVICE_URL_PATTERN, type ServiceAddress, serviceAddress } from './serviceAddress';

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

const serviceUrlInput = {
  text: {
    example: 'http://127.0.0.1:4242',
    validationRegex: SERVICE_URL_PATTERN,
    validationErrorMessage: 'An http(s) address without a path, or empty.',
  },
};

/** Another host for Stripe's API (a stand-in of a local run); empty for Stripe's own. */
export const stripeApiUrl = defineString('STRIPE_API_URL', {
  default: '',
  description: "Another host for Stripe's API, e.g. http://127.0.0.1:4242; empty for Stripe's own.",
  input: serviceUrlInput,
});
/** Another host for the search index's API; empty for Algolia's own hosts. */
export const algoliaHostUrl = defineString('ALGOLIA_HOST_URL', {
  default: '',
  description: "Another host for the search index's API, e.g. http://127.0.0.1:8080; empty for Algolia's own.",
  input: serviceUrlInput,
});

export const stripeApi = (): ServiceAddress | undefined => serviceAddress('STRIPE_API_URL', stripeApiUrl.value());
export const algoliaHost = (): ServiceAddress | undefined => serviceAddress('ALGOLIA_HOST_URL', algoliaHostUrl.value());
