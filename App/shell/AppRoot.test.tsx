import '../testing/mockPlatform';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backend } from '../platform/backend';
import { Timestamp } from '../platform/database/values';
import type { FakeBackend } from '../testing/fakeBackend';
import { clearTelemetry, recorded, recordedErrors } from '../testing/telemetryRecords';
import AppRoot from './AppRoot';

const fake = backend as unknown as FakeBackend;

// The navigator has tests of its own; here the main view only tells who is signed in.
jest.mock('./MainView', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainView: ({ userId }: { userId: string }) => <Text testID="signed-in-user-id">{userId}</Text> };
});

beforeEach(async () => {
  fake.reset();
  clearTelemetry();
  await AsyncStorage.clear();
});

async function settle() {
  // Lets the start sequence finish its remaining steps.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('AppRoot start', () => {
  it('shows the waiting view, then signs in anonymously and shows the main view', async () => {
    render(<AppRoot />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    const userIdText = await screen.findByTestId('signed-in-user-id', {}, { timeout: 3000 });
    const uid = userIdText.props.children as string;
    await settle();

    expect(fake.auth.signInAnonymously).toHaveBeenCalledTimes(1);
    const record = fake.docs.get(`users/${uid}`);
    expect(record).toMatchObject({ userId: uid, id: uid, lastPlatform: 'ios', lastDevInfo: { dev: true } });
    expect(record?.createdTime).toBeInstanceOf(Timestamp);
    expect(await AsyncStorage.getItem('previousUserId')).toBe(JSON.stringify(uid));
    expect(recorded('analyticsUserId')).toEqual([{ kind: 'analyticsUserId', userId: uid }]);
    expect(recorded('crashUserId')).toEqual([{ kind: 'crashUserId', userId: uid }]);
    expect(recorded('log').map((r) => r.message)).toEqual(
      expect.arrayContaining(['No current user, signing in...', `Current user ${uid}`]),
    );
    // No appInfo in the fake backend: the version check fails, so the app-open event is not logged.
    expect(recorded('appOpen')).toHaveLength(0);
  });

  it('shows a restored account at once, without signing in, and keeps its createdTime', async () => {
    fake.restoreUser('kept-user');
    fake.docs.set('users/kept-user', { createdTime: new Timestamp(1000, 0), name: 'Ada' });
    fake.docs.set('appInfo/appInfo', { iosMinimumBuildNumber: 0, androidMinimumBuildNumber: 0 });
    await AsyncStorage.setItem('previousUserId', JSON.stringify('kept-user'));
    render(<AppRoot />);
    expect(await screen.findByTestId('signed-in-user-id')).toHaveTextContent('kept-user');
    await settle();

    expect(fake.auth.signInAnonymously).not.toHaveBeenCalled();
    expect(fake.docs.get('users/kept-user')).toMatchObject({
      createdTime: new Timestamp(1000, 0),
      name: 'Ada',
      userId: 'kept-user',
    });
    expect(recordedErrors()).toEqual([]);
    expect(recorded('appOpen')).toHaveLength(1);
  });

  it('draws a kept account that can be read at once in the first frame, then runs the start as usual', async () => {
    fake.restoreUser('kept-user');
    fake.docs.set('appInfo/appInfo', { iosMinimumBuildNumber: 0, androidMinimumBuildNumber: 0 });
    const withPeek = fake.auth as typeof fake.auth & { restoredUser?: () => { uid: string } | null };
    withPeek.restoredUser = () => fake.auth.currentUser();
    try {
      render(<AppRoot />);
      expect(screen.getByTestId('signed-in-user-id')).toHaveTextContent('kept-user');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      await settle();
      expect(fake.auth.signInAnonymously).not.toHaveBeenCalled();
      expect(fake.docs.get('users/kept-user')).toMatchObject({ userId: 'kept-user' });
      expect(await AsyncStorage.getItem('previousUserId')).toBe(JSON.stringify('kept-user'));
      expect(recorded('appOpen')).toHaveLength(1);
    } finally {
      delete withPeek.restoredUser;
    }
  });

  it('reports a user mismatch once, with both ids', async () => {
    fake.restoreUser('new-user');
    await AsyncStorage.setItem('previousUserId', JSON.stringify('old-user'));
    render(<AppRoot />);
    await screen.findByTestId('signed-in-user-id');
    await settle();
    expect(recordedErrors().filter((m) => m === '[Non Fatal] User mismatch')).toHaveLength(1);
    expect(recorded('attribute')).toEqual(
      expect.arrayContaining([
        { kind: 'attribute', name: 'previousUserId', value: 'old-user' },
        { kind: 'attribute', name: 'userId', value: 'new-user' },
      ]),
    );
  });

  it('shows the no-connection view when signing in fails, and "Try Again" signs in', async () => {
    fake.failures.signIn = new Error('network down');
    fake.docs.set('appInfo/appInfo', { iosMinimumBuildNumber: 0, androidMinimumBuildNumber: 0 });
    render(<AppRoot />);
    expect(await screen.findByText('Could not connect right now')).toBeTruthy();
    await settle();
    expect(recordedErrors()).toContain('[Non Fatal] Sign in failed');
    expect(recorded('appOpen')).toHaveLength(1);

    fake.failures.signIn = undefined;
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(await screen.findByTestId('signed-in-user-id', {}, { timeout: 3000 })).toBeTruthy();
    await settle();
    // "Try Again" repeats the sign-in step only.
    expect(recorded('appOpen')).toHaveLength(1);
  });

  it('keeps going when the user record cannot be written', async () => {
    fake.failures.write = new Error('write refused');
    render(<AppRoot />);
    expect(await screen.findByTestId('signed-in-user-id', {}, { timeout: 3000 })).toBeTruthy();
    await settle();
    expect(recordedErrors()).toContain('[Non Fatal] Update user failed');
    expect(recordedErrors()).not.toContain('[Non Fatal] Sign in failed');
  });
});
