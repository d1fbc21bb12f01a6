import type { UserRecord } from '../records/UserRecord';
import { keyValueStore } from '../../platform/keyValueStore';
import { AppConfig } from '../../config/AppConfig';

export type StripeMode = 'live' | 'test';
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Read with no argument (or none); write with a value. */
interface Accessor<T, R = T | undefined> {
  (): Promise<R>;
  (value: T | undefined | null): Promise<R | void>;
}

const LEGACY_KEYS = ['isTester', 'userId'];

function removeLegacyKeys(): void {
  for (const key of LEGACY_KEYS) keyValueStore.removeItem(key).catch(() => undefined);
}

async function read(key: string): Promise<unknown> {
  const text = await keyValueStore.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

async function write(key: string, value: unknown): Promise<void> {
  await keyValueStore.setItem(key, JSON.stringify(value));
}

function accessor<T, R = T | undefined>(
  key: string,
  convertRead: (stored: unknown) => R,
  beforeWrite?: () => Promise<void>,
): Accessor<T, R> {
  return (async (value?: T | null) => {
    removeLegacyKeys();
    if (value === undefined || value === null) return convertRead(await read(key));
    await beforeWrite?.();
    await write(key, value);
    return undefined;
  }) as Accessor<T, R>;
}

const asStored = <T>(stored: unknown) => stored as T | undefined;
const orDefault =
  <T>(fallback: () => T) =>
  (stored: unknown): T =>
    (stored as T) || fallback();

/** The few settings the app keeps on the device; the only module that touches the key-value store. */
export const ValueStore = {
  userId: accessor<string>('previousUserId', asStored<string>),
  lastReadNotificationTime: accessor<string>('lastReadNotificationTime', asStored<string>),
  loginDetails: accessor<UserRecord>('loginDetails', asStored<UserRecord>),
  newNotificationCount: accessor<number>('newNotificationCount', asStored<number>),
  stripeMode: accessor<StripeMode, StripeMode>(
    'stripeMode',
    orDefault<StripeMode>(() => 'live'),
  ),
  userLatLng: accessor<LatLng, LatLng>(
    'latlong',
    orDefault<LatLng>(() => ({
      latitude: AppConfig.defaultLocation.lattitude,
      longitude: AppConfig.defaultLocation.longitude,
    })),
  ),
  /** Set once the app has asked for notification permission: it never asks again, whatever the answer. */
  notificationPermissionAsked: accessor<boolean, boolean>('notificationPermissionAsked', (stored) => Boolean(stored)),
  /** The backend's proof that this device's tester entered the code; empty text when none. */
  testerPass: accessor<string>('testerPass', asStored<string>),
  /** Any change of the tester switch sets the payment mode back to "live". */
  isTester: accessor<boolean, boolean>(
    'showTestFeatures',
    (stored) => Boolean(stored),
    () => keyValueStore.removeItem('stripeMode'),
  ),
};
