import '../../testing/mockPlatform';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ValueStore } from '../../data/valueStore/ValueStore';
import { registerCatalogues, setLanguage } from '../../foundation/i18n';
import { messaging } from '../../platform/messaging';
import { createFakeDataService } from '../../testing/fakeDataService';
import { fakeMessage } from '../../testing/factories';
import { Timestamp } from '../../../wire/values';
import { NotificationBell } from './NotificationBell';

const mockData = createFakeDataService();
jest.mock('../../platform/database', () => ({
  get database() {
    return mockData.database;
  },
}));
jest.mock('../../data/DataService', () => ({
  get DataService() {
    return mockData.dataService;
  },
}));
jest.mock('../../platform/auth', () => ({ auth: { currentUser: () => ({ uid: 'member-1', isAnonymous: false }) } }));
const mockNavigation = { navigate: jest.fn() };
jest.mock('../navigation', () => ({ useAppNavigation: () => mockNavigation }));

registerCatalogues();
setLanguage('en');

const message = (id: string, iso: string) => ({
  ...fakeMessage({ id, createdTime: Timestamp.fromDate(new Date(iso)) }),
  id,
});

beforeEach(async () => {
  mockData.reset();
  jest.clearAllMocks();
  await ValueStore.lastReadNotificationTime('2030-01-01T00:00:00.000Z');
});

describe('the updates bell', () => {
  // First: the notification that started the app is handed out once per run.
  it('opens the updates for a tapped notification, and for the one that started the app only once', async () => {
    const opened = messaging.onNotificationOpened as jest.Mock;
    (messaging.initialNotification as jest.Mock).mockResolvedValue({ data: { classId: 'c1' } });
    render(<NotificationBell />);
    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledTimes(1));
    render(<NotificationBell />);
    await act(async () => undefined);
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);

    const handler = opened.mock.calls[0][0] as (message: unknown) => void;
    act(() => handler({ data: {} }));
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(2);
  });
  it("opens the updates once, in the tab on show, whichever tabs' bells are mounted", () => {
    const opened = messaging.onNotificationOpened as jest.Mock;
    const tab = (name: string, focused: boolean) => ({
      navigate: jest.fn(),
      isFocused: () => false,
      getParent: () => ({ isFocused: () => focused, name }),
    });
    const explore = tab('explore', false);
    const forYou = tab('forYou', true);
    const profile = tab('profile', false);
    render(
      <>
        <NotificationBell navigation={explore} />
        <NotificationBell navigation={forYou} />
        <NotificationBell navigation={profile} />
      </>,
    );
    expect(opened).toHaveBeenCalledTimes(1);
    act(() => (opened.mock.calls[0][0] as (message: unknown) => void)({ data: { classId: 'c1' } }));
    expect(forYou.navigate).toHaveBeenCalledTimes(1);
    expect(forYou.navigate).toHaveBeenCalledWith('MessagesScreen');
    expect(explore.navigate).not.toHaveBeenCalled();
    expect(profile.navigate).not.toHaveBeenCalled();
  });

  it('turns its dot on when a message newer than the read time arrives, and a tap opens the updates', async () => {
    mockData.addMessage('member-1', message('old', '2029-12-01T00:00:00Z'));
    render(<NotificationBell />);
    expect(await screen.findByRole('button', { name: 'Updates' })).toBeTruthy();
    expect(screen.queryByTestId('header-bell-dot')).toBeNull();

    await act(async () => mockData.addMessage('member-1', message('new', '2030-01-02T00:00:00Z')));
    expect(await screen.findByTestId('header-bell-dot')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Updates, new messages' })).toBeTruthy();
    await waitFor(async () => expect(await ValueStore.newNotificationCount()).toBe(1));

    fireEvent.press(screen.getByTestId('header-bell'));
    expect(screen.queryByTestId('header-bell-dot')).toBeNull();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MessagesScreen');
  });
});
