import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { appIdentity } from '../../config/appIdentity';
import { randomId } from '../database/contract';
import { keyValueStore } from '../keyValueStore';
import { localization } from '../localization';
import type { Device, PlatformName } from './contract';

export type { Device, PlatformName } from './contract';

const platform: PlatformName = Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
const INSTALLATION_ID_KEY = 'tavro.installationId';

function declaredBuildNumber(): string {
  if (platform === 'ios') return appIdentity.iosBuildNumber;
  if (platform === 'android') return appIdentity.androidVersionCode;
  return appIdentity.webBuildNumber;
}

const loadHardware = () => import('./hardware').then((module) => module.hardware);

/** A random id kept on the device, where the platform offers no id of its own (the web). */
async function installationId(): Promise<string> {
  const kept = await keyValueStore.getItem(INSTALLATION_ID_KEY);
  if (kept) return kept;
  const id = randomId(32);
  await keyValueStore.setItem(INSTALLATION_ID_KEY, id);
  return id;
}

export const device = {
  platform,
  version: () => Application.nativeApplicationVersion ?? appIdentity.version,
  buildNumber: () => Application.nativeBuildVersion ?? declaredBuildNumber(),
  model: async () => (await loadHardware()).model(),
  brand: async () => (await loadHardware()).brand(),
  osVersion: async () => (await loadHardware()).osVersion(),
  region: () => localization.regionCode(),
  isDevelopmentBuild: () => __DEV__,
  isEmulator: async () => (await loadHardware()).isEmulator(),
  deviceName: async () => (await loadHardware()).deviceName(),
  uniqueId: async () => {
    if (platform === 'android') return Application.getAndroidId();
    if (platform === 'ios') return (await Application.getIosIdForVendorAsync()) ?? installationId();
    return installationId();
  },
} satisfies Device;
