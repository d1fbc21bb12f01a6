import { logger } from 'firebase-functions';
import { algoliaClient, algoliaIndexWriter } from './algoliaIndex';
import { adminFirestore } from './adminApp';
import { callableEndpoints } from './callables';
import { classIndexTrigger } from './classIndexing';
import { firestoreFunctionStore, readDoc } from './firestoreStore';
import {
  algoliaAdminKey,
  algoliaAppId,
  stripeAccountCountry,
  stripeLiveSecretKey,
  stripeRefreshUrl,
  stripeReturnUrl,
  stripeTestSecretKey,
} from './settings';
import { stripeProviders } from './stripeProviders';

export const callables = callableEndpoints({
  paymentSecrets: [stripeTestSecretKey, stripeLiveSecretKey],
  deps: () => ({
    store: firestoreFunctionStore(adminFirestore()),
    provider: stripeProviders({
      testSecretKey: () => stripeTestSecretKey.value(),
      liveSecretKey: () => stripeLiveSecretKey.value(),
      returnUrl: stripeReturnUrl.value(),
      refreshUrl: stripeRefreshUrl.value(),
      country: stripeAccountCountry.value(),
      onError: (failure) => logger.warn('Stripe request failed', failure),
    }),
  }),
});

export const indexClass = classIndexTrigger({
  secrets: [algoliaAdminKey],
  writer: () => algoliaIndexWriter(algoliaClient({ appId: algoliaAppId.value(), adminKey: algoliaAdminKey.value() })),
  readClass: (id) => readDoc(adminFirestore(), `classes/${id}`),
});
