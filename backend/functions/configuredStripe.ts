import { logger } from 'firebase-functions';

import {
  stripeAccountCountry,
  stripeApi,
  stripeLiveSecretKey,
  stripeRefreshUrl,
  stripeReturnUrl,
  stripeTestSecretKey,
} from './settings';
import { stripeProviders } from './stripeProviders';

/** The Stripe providers of both payment modes, as the deployed functions' settings configure them. */
export function configuredStripeProviders(): ReturnType<typeof stripeProviders> {
  return stripeProviders({
    testSecretKey: () => stripeTestSecretKey.value(),
    liveSecretKey: () => stripeLiveSecretKey.value(),
    returnUrl: stripeReturnUrl.value(),
    refreshUrl: stripeRefreshUrl.value(),
    country: stripeAccountCountry.value(),
    api: stripeApi(),
    onError: (failure) => logger.warn('Stripe request failed', failure),
  });
}
