import '../../../testing/mockPlatform';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { createFakeDataService } from '../../../testing/fakeDataService';
import { fakeClass, fakeInstructor, fakeUser } from '../../../testing/factories';
import { InstructorProfileScreen } from './InstructorProfileScreen';

const mockData = createFakeDataService();
jest.mock('../../../data/DataService', () => ({
  get DataService() {
    return mockData.dataService;
  },
}));
const mockUser = { uid: 'member-1', isAnonymous: false };
jest.mock('../../../platform/auth', () => ({ auth: { currentUser: () => mockUser } }));
const mockAlerts = { show: jest.fn() };
jest.mock('../../../platform/alerts', () => ({
  get alerts() {
    return mockAlerts;
  },
}));
const mockShare = jest.fn();
jest.mock('../../../platform/share', () => ({
  shareSheet: { share: (message: string) => mockShare(message) },
}));
const mockNavigation = { push: jest.fn(), navigate: jest.fn(), setOptions: jest.fn() };
let mockParams: { instructorId?: string; previousPage?: 'profile' } | undefined;
jest.mock('../../../ui/navigation', () => ({
  useAppNavigation: () => mockNavigation,
  useRouteParams: () => mockParams,
}));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('../../../config/timing', () => ({
  ...jest.requireActual('../../../config/timing'),
  friendlyLoadTime: <T,>(operation: Promise<T>) => operation,
}));

registerCatalogues();
setLanguage('en');

beforeEach(() => {
  mockData.reset();
  jest.clearAllMocks();
  mockUser.isAnonymous = false;
  mockParams = { instructorId: 'instructor-1' };
  mockData.addInstructor({ ...fakeInstructor({ name: 'Ada Lind', userId: 'owner-1' }), id: 'instructor-1' });
  mockData.addUser(fakeUser({ id: 'member-1', followedInstructorIds: [] }));
  mockData.addUser(fakeUser({ id: 'fan-1', followedInstructorIds: ['instructor-1'] }));
  mockData.addClass(
    fakeClass({
      id: 'c1',
      name: 'Future Flow',
      instructorId: 'instructor-1',
      startTime: inHours(24),
      endTime: inHours(25),
    }),
  );
});

function inHours(hours: number) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Timestamp } = require('../../../../wire/values');
  return Timestamp.fromMillis(Date.now() + hours * 3_600_000);
}

describe('the instructor profile', () => {
  it('counts one follower as "1 followers" and follows by appending the id to the member list', async () => {
    render(<InstructorProfileScreen />);
    expect(await screen.findByText('1 followers')).toBeTruthy();
    expect(await screen.findByText('Future Flow')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Follow' })));
    expect(mockData.dataService.setUserProfile).toHaveBeenCalledWith(
      { followedInstructorIds: ['instructor-1'] },
      'member-1',
    );
    expect(await screen.findByRole('button', { name: 'Unfollow' })).toBeTruthy();
    expect(await screen.findByText('2 followers')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unfollow' })));
    expect(mockData.dataService.setUserProfile).toHaveBeenLastCalledWith({ followedInstructorIds: [] }, 'member-1');
    expect(await screen.findByRole('button', { name: 'Follow' })).toBeTruthy();
  });

  it('asks an anonymous user to create an account, and Cancel writes nothing', async () => {
    mockUser.isAnonymous = true;
    render(<InstructorProfileScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Follow' }));
    expect(mockAlerts.show).toHaveBeenCalledWith('Create account to follow this instructor', '', expect.any(Array));
    const buttons = mockAlerts.show.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    buttons.find((button) => button.text === 'Cancel')?.onPress?.();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(mockData.dataService.setUserProfile).not.toHaveBeenCalled();
    buttons.find((button) => button.text === 'Continue')?.onPress?.();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('InstructorScreen');
  });

  it('shows neither Follow nor Unfollow on the own profile, only Share', async () => {
    mockUser.uid = 'owner-1';
    mockData.addUser(fakeUser({ id: 'owner-1', instructorId: 'instructor-1', isInstructor: true }));
    render(<InstructorProfileScreen />);
    expect(await screen.findByRole('button', { name: 'Share' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'Unfollow' })).toBeNull();
    mockUser.uid = 'member-1';
  });

  it('clears the following flag when the instructor record carries a followingUsers list', async () => {
    mockData.addUser(fakeUser({ id: 'member-1', followedInstructorIds: ['instructor-1'] }));
    mockData.addInstructor({
      ...fakeInstructor({ name: 'Ada Lind', followingUsers: ['someone'] }),
      id: 'instructor-1',
    });
    render(<InstructorProfileScreen />);
    expect(await screen.findByText('Future Flow')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
  });

  it('says "Link copied" when the profile link went to the clipboard, until the notice is tapped', async () => {
    mockShare.mockResolvedValue('copied');
    render(<InstructorProfileScreen />);
    await screen.findByText('Future Flow');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(mockShare).toHaveBeenCalledWith(expect.stringMatching(/^Ada Lind \S+$/));
    const notice = await screen.findByRole('alert', { name: 'Link copied' });
    fireEvent.press(notice);
    expect(screen.queryByRole('alert', { name: 'Link copied' })).toBeNull();
  });

  it('takes the overlay down and shows only the header when the instructor cannot be read', async () => {
    mockData.fail('getInstructor');
    render(<InstructorProfileScreen />);
    await waitFor(() => expect(mockData.dataService.getInstructor).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.queryByText('Ada Lind')).toBeNull();
  });
});
