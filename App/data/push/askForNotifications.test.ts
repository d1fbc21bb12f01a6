import '../../testing/mockPlatform';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { NotificationPermissionState } from '../../platform/messaging/contract';
import { messaging } from '../../platform/messaging';
import { askForNotifications } from './askForNotifications';
import { getFcmTokenOnUser } from './getFcmTokenOnUser';

const mockSetToken = jest.fn(async (_uid: string, _token: string) => undefined);
jest.mock('../DataService', () => ({
  DataService: { setFirebaseTokenToUser: (uid: string, token: string) => mockSetToken(uid, token) },
}));
jest.mock('../../platform/auth', () => ({ auth: { currentUser: () => ({ uid: 'me', isAnonymous: true }) } }));

const permission = messaging.permission as jest.Mock<Promise<NotificationPermissionState>, []>;
const request = messaging.requestPermission as jest.Mock;

/** A platform that keeps the answer given to its prompt; `dismissed` leaves the prompt unanswered. */
function platformAnswering(answer: 'authorized' | 'denied' | 'dismissed') {
  let stored: NotificationPermissionState = 'undetermined';
  permission.mockImplementation(async () => stored);
  request.mockImplementation(async () => {
    if (answer !== 'dismissed') stored = answer;
    return answer === 'authorized' ? 'authorized' : 'denied';
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('asking for notifications', () => {
  it.each([
    ['allowed', 'authorized', 1],
    ['refused', 'denied', 0],
    ['closed unanswered', 'dismissed', 0],
  ] as const)('asks once on this device when the prompt is %s, and never again', async (_case, answer, tokens) => {
    platformAnswering(answer);
    await askForNotifications();
    await askForNotifications();
    await askForNotifications();
    expect(request).toHaveBeenCalledTimes(1);
    expect(mockSetToken).toHaveBeenCalledTimes(tokens);
    if (tokens) expect(mockSetToken).toHaveBeenCalledWith('me', 'push-token-1');
  });

  it('does not ask where the person answered before, in the browser or system settings', async () => {
    for (const answered of ['authorized', 'denied'] as const) {
      permission.mockResolvedValue(answered);
      await askForNotifications();
    }
    expect(request).not.toHaveBeenCalled();
  });

  it('reading the token never asks: it comes only when notifications are allowed', async () => {
    const cases: [NotificationPermissionState, string | undefined][] = [
      ['undetermined', undefined],
      ['denied', undefined],
      ['authorized', 'push-token-1'],
      ['provisional', 'push-token-1'],
    ];
    for (const [state, token] of cases) {
      permission.mockResolvedValue(state);
      expect(await getFcmTokenOnUser()).toBe(token);
    }
    expect(request).not.toHaveBeenCalled();
  });
});
