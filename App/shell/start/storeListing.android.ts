import { AppConfig } from '../../config/AppConfig';

/** Where an Android build finds its minimum and its update. */
export const storeListing = {
  minimumBuildField: 'androidMinimumBuildNumber',
  updateUrl: () => AppConfig.playStoreUrl,
} as const;
