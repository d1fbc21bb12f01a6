import './globalOptions';
import { algoliaClient, algoliaHostOf, algoliaIndexWriter } from './algoliaIndex';
import { adminFirestore } from './adminApp';
import { callableEndpoints } from './callables';
import { classIndexTrigger } from './classIndexing';
import { firestoreFunctionStore, readDoc } from './firestoreStore';
import { algoliaAdminKey, algoliaAppId, algoliaHost, stripeLiveSecretKey, stripeTestSecretKey } from './settings';
import { configuredStripeProviders } from './configuredStripe';

export const callables = callableEndpoints({
  paymentSecrets: [stripeTestSecretKey, stripeLiveSecretKey],
  deps: () => ({
    store: firestoreFunctionStore(adminFirestore()),
    provider: configuredStripeProviders(),
  }),
});

export const indexClass = classIndexTrigger({
  secrets: [algoliaAdminKey],
  writer: () =>
    algoliaIndexWriter(
      algoliaClient({
        appId: algoliaAppId.value(),
        adminKey: algoliaAdminKey.value(),
        host: algoliaHostOf(algoliaHost()),
      }),
    ),
  readClass: (id) => readDoc(adminFirestore(), `classes/${id}`),
});
