import { AppConfig } from '../../config/AppConfig';

/** Where an iOS build finds its minimum and its update. */
export const storeListing = {
  minimumBuildField: 'iosMinimumBuildNumber',
  // The store always has the newest build: the alert is offered at every start that needs it.
  mayOfferUpdate: (_build: number) => true,
  noteUpdateTried: (_build: number) => undefined,
  updateUrl: () => AppConfig.appStoreItmsUrl,
} as const;
