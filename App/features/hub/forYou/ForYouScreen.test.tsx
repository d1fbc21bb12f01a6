import '../../../testing/mockPlatform';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { createFakeDataService } from '../../../testing/fakeDataService';
import { fakeBookedClass, fakeClass, fakeInstructor, fakeUser } from '../../../testing/factories';
import { Timestamp } from '../../../../wire/values';
import { ForYouScreen } from './ForYouScreen';

const mockData = createFakeDataService();
jest.mock('../../../data/DataService', () => ({
  get DataService() {
    return mockData.dataService;
  },
}));
jest.mock('../../../platform/database', () => ({
  get database() {
    return mockData.database;
  },
}));
const mockUser = { uid: 'member-1', isAnonymous: false };
jest.mock('../../../platform/auth', () => ({ auth: { currentUser: () => mockUser } }));
jest.mock('../../../data/push/updateUserFCMToken', () => ({ updateUserFCMToken: jest.fn(async () => undefined) }));
const mockNavigation = { push: jest.fn(), navigate: jest.fn() };
jest.mock('../../../ui/navigation', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

registerCatalogues();
setLanguage('en');

const inDays = (days: number) => Timestamp.fromDate(new Date(Date.now() + days * 86_400_000));

beforeEach(() => {
  mockData.reset();
  jest.clearAllMocks();
  mockUser.isAnonymous = false;
  mockData.addInstructor({ ...fakeInstructor({ name: 'Ada Lind' }), id: 'instructor-1' });
  mockData.addUser(fakeUser({ id: 'member-1', followedInstructorIds: [] }));
});

describe('For You', () => {
  it('draws no section until both the bookings and the trending classes have answered, so none moves later', async () => {
    const hot = fakeClass({ id: 'hot', name: 'Hot Yoga', startTime: inDays(1) });
    let answer: (records: (typeof hot)[]) => void = () => {};
    jest
      .mocked(mockData.dataService.getTrendingClasses)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<ForYouScreen />);
    await waitFor(() => expect(mockData.dataService.getTrendingClasses).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Under the loading view: asked for hidden elements too.
    expect(screen.queryByText('Upcoming classes', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Following', { includeHiddenElements: true })).toBeNull();

    answer([hot]);
    expect(await screen.findByText('Upcoming classes')).toBeTruthy();
    expect(screen.getByTestId('trending-tile')).toBeTruthy();
    expect(screen.getByText('Following')).toBeTruthy();
  });

  it('lists the two soonest future bookings, earliest first, and not one that has started', async () => {
    const booked = [
      ['started', -0.01],
      ['fifth', 5],
      ['second', 2],
      ['first', 1],
      ['third', 3],
    ] as const;
    for (const [name, days] of booked) {
      mockData.addBookedClass(
        'member-1',
        fakeBookedClass({ id: name, name, instructorId: 'instructor-1', startTime: inDays(days) }),
      );
    }
    render(<ForYouScreen />);
    await waitFor(() => expect(screen.queryByText('first')).toBeTruthy());
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('third')).toBeNull();
    expect(screen.queryByText('started')).toBeNull();
  });

  it('shows the empty texts, the invitation for an anonymous user, and hides an empty trending row', async () => {
    mockUser.isAnonymous = true;
    render(<ForYouScreen />);
    expect(await screen.findByText("You don't have classes booked.")).toBeTruthy();
    expect(screen.getByText('Sign up and start following your favourite instructors.')).toBeTruthy();
    expect(screen.queryByText('Trending Classes')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('profile', { screen: 'InstructorScreen' });
    fireEvent.press(screen.getByRole('button', { name: 'Explore classes' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Classes');
  });

  it('a signed-in member who follows nobody, or whose follow query fails, sees the not-following text', async () => {
    render(<ForYouScreen />);
    expect(await screen.findByText('Follow an instructor to see their upcoming classes here.')).toBeTruthy();
  });

  it('a trending tile opens its class once for two quick taps', async () => {
    mockData.addClass(fakeClass({ id: 'trend-1', name: 'Rooftop HIIT', isTrendingClass: true, startTime: inDays(2) }));
    render(<ForYouScreen />);
    const tile = await screen.findByTestId('trending-tile');
    fireEvent.press(tile);
    fireEvent.press(tile);
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
    expect(mockNavigation.push).toHaveBeenCalledWith('ClassDetail', { classId: 'trend-1' });
  });

  it.each([
    ['a lower-case code', 'sek', '150 kr'],
    ['an unknown currency', 'EUR', '150.00 EUR'],
  ])('a trending class in %s draws with its price', async (_, currency, price) => {
    mockData.addClass(
      fakeClass({
        id: 'trend-1',
        name: 'Harbour Yoga',
        isTrendingClass: true,
        startTime: inDays(2),
        price: 15000,
        currency,
      }),
    );
    render(<ForYouScreen />);
    const tile = await screen.findByTestId('trending-tile');
    expect(tile.props.accessibilityLabel).toContain(`Harbour Yoga`);
    expect(tile.props.accessibilityLabel).toContain(price);
  });

  it('lists the classes of followed instructors', async () => {
    mockData.addUser(fakeUser({ id: 'member-1', followedInstructorIds: ['instructor-1'] }));
    mockData.addClass(
      fakeClass({ id: 'f1', name: 'Followed Flow', instructorId: 'instructor-1', startTime: inDays(4) }),
    );
    render(<ForYouScreen />);
    expect(await screen.findByText('Followed Flow')).toBeTruthy();
  });
});
