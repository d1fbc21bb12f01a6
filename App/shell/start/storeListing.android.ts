import { AppConfig } from '../../config/AppConfig';

/** Where an Android build finds its minimum and its update. */
export const storeListing = {
  minimumBuildField: 'androidMinimumBuildNumber',
  // The store always has the newest build: the alert is offered at every start that needs it.
  mayOfferUpdate: (_build: number) => true,
  noteUpdateTried: (_build: number) => undefined,
  updateUrl: () => AppConfig.playStoreUrl,
} as const;
