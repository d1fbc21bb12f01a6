import { database, Timestamp } from '../../platform/database';
import { device } from '../../platform/device';
import { currentLanguage } from '../../foundation/i18n';

/** Writes the device facts of this start into `users/{userId}`, keeping every other field. */
export async function refreshUserRecord(userId: string): Promise<void> {
  const path = `users/${userId}`;
  const existing = await database.getDoc(path);
  const [isEmulator, deviceName, deviceUniqueId, osVersion, model, brand] = await Promise.all([
    device.isEmulator(),
    device.deviceName(),
    device.uniqueId(),
    device.osVersion(),
    device.model(),
    device.brand(),
  ]);
  const now = Timestamp.now();
  await database.setDoc(
    path,
    {
      lastSeenTime: now,
      lastAppVersion: device.version(),
      lastDevInfo: { isEmulator, dev: device.isDevelopmentBuild() },
      lastBuildVersion: Number(device.buildNumber()),
      lastPlatform: device.platform,
      lastPlatformVersion: osVersion,
      lastDeviceModel: model,
      lastDeviceBrand: brand,
      lastDeviceName: deviceName,
      lastDeviceRegion: device.region(),
      // The language the app speaks on this device; the backend writes update messages in it.
      lastDeviceLanguage: currentLanguage(),
      deviceUniqueId,
      userId,
      id: userId,
      createdTime: existing.data?.createdTime ?? now,
    },
    { merge: true },
  );
}
