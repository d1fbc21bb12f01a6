import '../testing/mockPlatform';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ValueStore } from '../data/valueStore/ValueStore';
import { getLocation } from '../data/location/getLocation';
import { backend } from '../platform/backend';
import { messaging } from '../platform/messaging';
import type { FakeBackend } from '../testing/fakeBackend';
import { heldAnonymousSignIn } from '../testing/heldAnonymousSignIn';
import { clearTelemetry, recorded, recordedErrors } from '../testing/telemetryRecords';
import AppRoot from './AppRoot';

// The start is driven with real timers: the fake backend answers when the test says, not at once.
const fake = backend as unknown as FakeBackend;

jest.mock('./MainView', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainView: ({ userId }: { userId: string }) => <Text testID="signed-in-user-id">{userId}</Text> };
});

const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

beforeEach(async () => {
  fake.reset();
  clearTelemetry();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  fake.docs.set('appInfo/appInfo', { iosMinimumBuildNumber: 0 });
});

describe('the start sequence in time', () => {
  it('signs in no sooner than 500 ms, checks the build only after signing in, and sets up pushes and the position', async () => {
    jest.mocked(getLocation).mockResolvedValueOnce({ latitude: 59.33, longitude: 18.07 });
    const steps: string[] = [];
    const answer = fake.auth.signInAnonymously.getMockImplementation()!;
    fake.auth.signInAnonymously.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      steps.push('signed in');
      return answer();
    });
    const getDoc = fake.database.getDoc;
    jest.spyOn(fake.database, 'getDoc').mockImplementation((path) => {
      steps.push(`read ${path.split('/')[0]}`);
      return getDoc(path);
    });

    const started = Date.now();
    render(<AppRoot />);
    await sleep(400);
    expect(screen.queryByTestId('signed-in-user-id')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await screen.findByTestId('signed-in-user-id', {}, { timeout: 2000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await sleep(50);

    expect(steps).toEqual(['signed in', 'read users', 'read appInfo']);
    expect(recorded('appOpen')).toHaveLength(1);
    expect(await ValueStore.userLatLng()).toEqual({ latitude: 59.33, longitude: 18.07 });

    const onMessage = jest.mocked(messaging.onForegroundMessage).mock.calls[0][0];
    onMessage({ title: 'Class moved', body: 'Now at 18:00', data: { classId: 'c1' } });
    expect(messaging.showLocalNotification).toHaveBeenCalledWith({
      channelId: 'tavro',
      title: 'Class moved',
      message: 'Now at 18:00',
      priority: 'high',
    });
  });

  it('gives up after 10 s; the answer that lands later is never adopted, and "Try Again" signs in anew', async () => {
    const held = heldAnonymousSignIn();
    jest.spyOn(fake.auth, 'restore').mockImplementation(held.auth.restore);
    // The fake's own mock takes no arguments; the start passes its abort signal on.
    fake.auth.signInAnonymously.mockImplementation((...args: unknown[]) =>
      held.auth.signInAnonymously(args[0] as { signal?: AbortSignal }),
    );

    const started = Date.now();
    render(<AppRoot />);
    await sleep(9500);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await screen.findByText('Could not connect right now', {}, { timeout: 1500 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(9990);
    await sleep(50);
    expect(recordedErrors()).toContain('[Non Fatal] Sign in failed');
    // The build check and the app-open event follow the failed attempt, once.
    expect(recorded('appOpen')).toHaveLength(1);

    held.release(0);
    await sleep(50);
    expect([held.auth.currentUser(), held.keptUid()]).toEqual([null, undefined]);
    expect(screen.getByText('Could not connect right now')).toBeTruthy();

    fireEvent.press(screen.getByText('Try Again'));
    await sleep(100);
    held.release(1);
    expect(await screen.findByTestId('signed-in-user-id', {}, { timeout: 2000 })).toHaveTextContent('user-B');
    await sleep(50);
    expect([held.auth.currentUser()?.uid, held.keptUid(), await ValueStore.userId()]).toEqual([
      'user-B',
      'user-B',
      'user-B',
    ]);
    expect(recorded('appOpen')).toHaveLength(1);
  }, 20000);
});
