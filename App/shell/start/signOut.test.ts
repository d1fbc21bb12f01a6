import '../../testing/mockPlatform';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { backend } from '../../platform/backend';
import type { FakeBackend } from '../../testing/fakeBackend';
import { clearTelemetry, recordedErrors } from '../../testing/telemetryRecords';
import { ValueStore } from '../../data/valueStore/ValueStore';
import { signOut } from './signOut';

const fake = backend as unknown as FakeBackend;

beforeEach(async () => {
  fake.reset();
  clearTelemetry();
  await AsyncStorage.clear();
});

describe('signOut', () => {
  it('ends the account and leaves a fresh anonymous user with its record and push token', async () => {
    fake.restoreUser('account');
    await ValueStore.loginDetails({ id: 'account', userId: 'account', isInstructor: true, name: 'Ada' });
    await signOut();

    const user = fake.auth.currentUser();
    expect(user?.isAnonymous).toBe(true);
    expect(user?.uid).not.toBe('account');
    expect(fake.auth.signOut).toHaveBeenCalledTimes(1);
    expect((await ValueStore.loginDetails())?.isInstructor).toBe(false);
    expect(await ValueStore.userId()).toBe(user?.uid);
    expect(fake.docs.get(`users/${user?.uid}`)).toMatchObject({ userId: user?.uid, fcmToken: 'push-token-1' });
    expect(recordedErrors()).toEqual([]);
  });

  it('never fails: a failed anonymous sign-in is reported with its text and ends the sign-out', async () => {
    fake.restoreUser('account');
    fake.failures.signIn = new Error('offline');
    await expect(signOut()).resolves.toBeUndefined();
    expect(recordedErrors()).toEqual(['[Non Fatal] Error: offline']);
  });
});
