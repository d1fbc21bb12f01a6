import type { Timestamp } from '../../../wire/values';

/** `users/{uid}`: one per backend user, anonymous or not. */
export interface UserRecord {
  id: string;
  userId: string;
  createdTime?: Timestamp;
  lastSeenTime?: Timestamp;
  lastAppVersion?: string;
  lastBuildVersion?: number;
  lastDevInfo?: { isEmulator: boolean; dev: boolean };
  lastPlatform?: string;
  lastPlatformVersion?: string;
  lastDeviceModel?: string;
  lastDeviceBrand?: string;
  lastDeviceName?: string;
  lastDeviceRegion?: string;
  deviceUniqueId?: string;
  fcmToken?: string;
  newMessageCount?: number;
  name?: string;
  email?: string;
  image?: string;
  isInstructor?: boolean;
  instructorId?: string;
  followedInstructorIds?: string[];
}
