import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { createFakeDataService } from '../../../testing/fakeDataService';
import { fakeClass, fakeInstructor, fakeLivestream, GOTHENBURG } from '../../../testing/factories';
import { ClassesScreen } from './ClassesScreen';

const mockData = createFakeDataService();
jest.mock('../../../data/DataService', () => ({
  get DataService() {
    return mockData.dataService;
  },
}));
const mockNavigation = { push: jest.fn(), navigate: jest.fn() };
jest.mock('../../../ui/navigation', () => ({ useAppNavigation: () => mockNavigation }));

registerCatalogues();

const soon = (hours: number) => new Date(Date.now() + hours * 3_600_000);

describe('the Classes screen', () => {
  beforeEach(() => {
    mockData.reset();
    jest.clearAllMocks();
    mockData.addInstructor({ ...fakeInstructor(), id: 'instructor-1' });
  });

  it('lists the classes around the member and opens one', async () => {
    const { Timestamp } = jest.requireActual('../../../platform/database');
    mockData.addClass(
      fakeClass({ id: 'near', name: 'Near Yoga', location: GOTHENBURG, startTime: Timestamp.fromDate(soon(3)) }),
    );
    render(<ClassesScreen />);
    await screen.findByText('Near Yoga');
    expect(screen.getByRole('tab', { name: 'All Classes' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Today' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Map' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('class-card-near'));
    expect(mockNavigation.push).toHaveBeenCalledWith('ClassDetail', { classId: 'near' });
    fireEvent.press(screen.getByRole('button', { name: 'Map' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ClassMapModal', {
      screen: 'ClassMap',
      params: { selectedDay: undefined },
    });
  });

  it('shows livestreams without the map button', async () => {
    const { Timestamp } = jest.requireActual('../../../platform/database');
    mockData.addClass(fakeLivestream({ id: 'live', name: 'Live HIIT', startTime: Timestamp.fromDate(soon(2)) }));
    render(<ClassesScreen />);
    await screen.findByText('Live HIIT');
    expect(screen.queryByRole('button', { name: 'Map' })).toBeNull();
  });

  it('with no class says "No classes yet"', async () => {
    render(<ClassesScreen />);
    await screen.findByText('No classes yet');
    await waitFor(() => expect(screen.getByRole('tab', { name: 'All Classes' })).toBeEnabled());
  });

  it.each([
    ['en', 'Classes could not be loaded right now.', 'Try Again', 'No classes yet'],
    ['sv', 'Passen kunde inte laddas just nu.', 'Försök igen', 'Inga pass än'],
  ])('in %s says a failed search failed, not that there are none, and "Try Again" lists them', async (...texts) => {
    const [language, failed, retry, none] = texts;
    setLanguage(language);
    const { Timestamp } = jest.requireActual('../../../platform/database');
    const near = fakeClass({
      id: 'near',
      name: 'Near Yoga',
      location: GOTHENBURG,
      startTime: Timestamp.fromDate(soon(3)),
    });
    mockData.addClass(near);
    mockData.fail('getClassesByDistance');
    render(<ClassesScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(failed);
    expect(screen.queryByText(none)).toBeNull();
    mockData.reset();
    mockData.addInstructor({ ...fakeInstructor(), id: 'instructor-1' });
    mockData.addClass(near);
    fireEvent.press(screen.getByRole('button', { name: retry }));
    await screen.findByText('Near Yoga');
    expect(screen.queryByRole('alert')).toBeNull();
    setLanguage('en');
  });
});
