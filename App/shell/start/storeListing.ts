import { AppConfig } from '../../config/AppConfig';

/** Where an iOS build finds its minimum and its update. */
export const storeListing = {
  minimumBuildField: 'iosMinimumBuildNumber',
  updateUrl: () => AppConfig.appStoreItmsUrl,
} as const;
