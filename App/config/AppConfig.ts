import { appIdentity } from './appIdentity';
import type { BackendKind } from './checkSettings';
import { settings } from './settings';

export type { BackendKind } from './checkSettings';

export const AppConfig = {
  // Any other value fails the settings check when the app starts.
  backend: (settings.backend === 'firebase' ? 'firebase' : 'local') as BackendKind,
  stripeKey: {
    SANDBOX_KEY: settings.stripeTestKey,
    PRODUCTION_KEY: settings.stripeLiveKey,
  },
  displayName: 'Tavro Fitness',
  androidPackageName: appIdentity.androidPackage,
  iosBundleId: appIdentity.iosBundleId,
  appStoreId: settings.appStoreId,
  appleMerchantId: settings.appleMerchantId || `merchant.${appIdentity.iosBundleId}`,
  appStoreItmsUrl: settings.appStoreUrl || `itms-apps://apps.apple.com/app/id${settings.appStoreId}`,
  playStoreUrl: settings.playStoreUrl || `https://play.google.com/store/apps/details?id=${appIdentity.androidPackage}`,
  defaultPaginationLimit: 20,
  functionEmulatorOriginUrl: settings.functionsEmulatorOrigin || undefined,
  defaultLocation: { lattitude: 57.7089, longitude: 11.9746 },
} as const;
