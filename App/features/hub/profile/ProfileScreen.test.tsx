import '../../../testing/mockPlatform';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ValueStore } from '../../../data/valueStore/ValueStore';

import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { createFakeDataService } from '../../../testing/fakeDataService';
import { fakeInstructor, fakeUser } from '../../../testing/factories';
import { ProfileScreen } from './ProfileScreen';

const mockData = createFakeDataService();
jest.mock('../../../data/DataService', () => ({
  get DataService() {
    return mockData.dataService;
  },
}));
let mockUser: { uid: string; isAnonymous: boolean } | null = null;
const mockAuthListeners = new Set<(user: typeof mockUser) => void>();
jest.mock('../../../platform/auth', () => ({
  auth: {
    currentUser: () => mockUser,
    onAuthStateChanged: (listener: (user: unknown) => void) => {
      mockAuthListeners.add(listener);
      listener(mockUser);
      return () => mockAuthListeners.delete(listener);
    },
  },
}));
const mockPayouts = {
  payoutsEnabled: jest.fn(async (_stripeId: string, _mode: string) => false),
  loginLink: jest.fn(async () => 'https://dashboard'),
  onboardingLink: jest.fn(async () => 'https://onboarding'),
};
jest.mock('../../../data/payouts/payoutFunctions', () => ({
  ...jest.requireActual('../../../data/payouts/payoutFunctions'),
  PayoutFunctions: {
    payoutsEnabled: (stripeId: string, mode: string) => mockPayouts.payoutsEnabled(stripeId, mode),
    loginLink: () => mockPayouts.loginLink(),
    onboardingLink: () => mockPayouts.onboardingLink(),
  },
}));
jest.mock('../../../data/payouts/watchInstructor', () => ({
  watchInstructor: (_id: string, onChange: () => void) => {
    onChange();
    return () => undefined;
  },
}));
const mockNavigation = { navigate: jest.fn(), reset: jest.fn() };
let mockParams: { from?: 'instructorProfile' } | undefined;
jest.mock('../../../ui/navigation', () => ({
  useAppNavigation: () => mockNavigation,
  useRouteParams: () => mockParams,
}));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

registerCatalogues();
setLanguage('en');

const signOut = jest.fn(async () => {
  mockUser = { uid: 'anon-2', isAnonymous: true };
  mockAuthListeners.forEach((listener) => listener(mockUser));
});

const menuLabels = async () => {
  const menu = await screen.findByTestId('profile-menu');
  return screen
    .getAllByRole('button')
    .filter((button) => menu.children.length > 0 && button.props.accessibilityLabel)
    .map((button) => button.props.accessibilityLabel as string);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  mockData.reset();
  jest.clearAllMocks();
  mockPayouts.payoutsEnabled.mockResolvedValue(false);
  mockParams = undefined;
  mockUser = null;
  mockData.addUser(fakeUser({ id: 'member-1', name: 'Mia Member', email: 'mia@tavro.test' }));
  mockData.addUser(fakeUser({ id: 'owner-1', name: 'Ola', email: 'ola@tavro.test', instructorId: 'ins-1' }));
  mockData.addInstructor({ ...fakeInstructor({ name: 'Ola Instructor', userId: 'owner-1' }), id: 'ins-1' });
  mockData.put('instructors/ins-1/private/account', { userId: 'owner-1', stripeId: 'acct_1' });
});

describe('the Profile screen', () => {
  it('offers sign-in and the member menu to an anonymous user', async () => {
    mockUser = { uid: 'anon-1', isAnonymous: true };
    render(<ProfileScreen signOut={signOut} />);
    expect(await screen.findByText('Log in or create an account to get the most out of Tavro.')).toBeTruthy();
    expect(await menuLabels()).toEqual([
      'Sign in',
      'Create New Account',
      'Payment Methods',
      'F.A.Q.',
      'Contact Us',
      'Privacy Policy',
      'Terms and Conditions',
      'vmock (mock), App version',
    ]);
  });

  it('shows a member the header, the signed-in menu and the way to become an instructor', async () => {
    mockUser = { uid: 'member-1', isAnonymous: false };
    render(<ProfileScreen signOut={signOut} />);
    expect(await screen.findByText('Mia Member')).toBeTruthy();
    expect(screen.getByText('mia@tavro.test')).toBeTruthy();
    expect(await menuLabels()).toEqual([
      'Edit profile',
      'Payment Methods',
      'Class Receipts',
      'Contact Us',
      'Privacy Policy',
      'Terms and Conditions',
      'Create Instructor Account',
      'Logout',
      'vmock (mock), App version',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Create Instructor Account' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('CreateInstructorAccount', { isTester: false });
  });

  it('shows a picture named by a path of the backend that serves it, as its public profile does', async () => {
    mockData.addUser(fakeUser({ id: 'demo-1', name: 'Anna', image: '/demo/instructor-anna.svg' }));
    mockUser = { uid: 'demo-1', isAnonymous: false };
    render(<ProfileScreen signOut={signOut} />);
    expect(await screen.findByText('Anna')).toBeTruthy();
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'http://tavro.test/demo/instructor-anna.svg',
    });
  });

  it('takes an instructor to the own instructor profile', async () => {
    mockUser = { uid: 'owner-1', isAnonymous: false };
    render(<ProfileScreen signOut={signOut} />);
    await waitFor(() =>
      expect(mockNavigation.reset).toHaveBeenCalledWith({
        index: 0,
        routes: [{ name: 'InstructorProfileScreen', params: { previousPage: 'profile' } }],
      }),
    );
  });

  it('shows the instructor menu with the payout warning until payouts are enabled', async () => {
    mockUser = { uid: 'owner-1', isAnonymous: false };
    mockParams = { from: 'instructorProfile' };
    render(<ProfileScreen signOut={signOut} />);
    expect(await screen.findByText('Ola Instructor')).toBeTruthy();
    expect(await screen.findByTestId('payout-warning')).toBeTruthy();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    const labels = await menuLabels();
    expect(labels.slice(0, 9)).toEqual([
      'Edit profile',
      'Payment Methods',
      'Class Receipts',
      'Contact Us',
      'Privacy Policy',
      'Update Payout Settings',
      'Payouts are not set up yet',
      'Payout Receipt',
      'Terms and Conditions',
    ]);

    mockPayouts.payoutsEnabled.mockResolvedValue(true);
    await act(async () => mockAuthListeners.forEach((listener) => listener(mockUser)));
    await waitFor(() => expect(screen.queryByTestId('payout-warning')).toBeNull());
  });

  it('asks about the payout account in test mode from the first showing when tester mode is on', async () => {
    await ValueStore.isTester(true);
    mockUser = { uid: 'owner-1', isAnonymous: false };
    mockParams = { from: 'instructorProfile' };
    render(<ProfileScreen signOut={signOut} />);
    await screen.findByTestId('payout-warning');
    await waitFor(() => expect(mockPayouts.payoutsEnabled).toHaveBeenCalled());
    expect(mockPayouts.payoutsEnabled.mock.calls.map(([, mode]) => mode)).not.toContain('live');
    expect(screen.getByRole('button', { name: 'Add demo class' })).toBeTruthy();
  });

  it('after logout from the instructor menu resets to a plain Profile and shows the anonymous variant', async () => {
    mockUser = { uid: 'owner-1', isAnonymous: false };
    mockParams = { from: 'instructorProfile' };
    render(<ProfileScreen signOut={signOut} />);
    await screen.findByText('Ola Instructor');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    expect(signOut).toHaveBeenCalled();
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Profile' }] });
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
  });
});
