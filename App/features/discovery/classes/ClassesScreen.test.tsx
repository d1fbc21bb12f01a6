import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { createFakeDataService } from '../../../testing/fakeDataService';
import { fakeClass, fakeInstructor, fakeLivestream, GOTHENBURG } from '../../../testing/factories';
import { classSearchSession } from './classSearchSession';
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
    classSearchSession.reset();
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
    mockData.fail('getClassListPage');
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

  /** A chip's state as assistive technology reads it: a toggle button, checked while on. */
  const isOn = (name: string) => screen.getByRole('togglebutton', { name }).props.accessibilityState.checked;

  function addSearchCatalogue() {
    const { Timestamp } = jest.requireActual('../../../platform/database');
    mockData.addClass(
      fakeClass({ id: 'yin', name: 'Yin Yoga', location: GOTHENBURG, startTime: Timestamp.fromDate(soon(3)) }),
    );
    mockData.addClass(
      fakeClass({
        id: 'kb',
        name: 'Kettlebell Strength',
        location: GOTHENBURG,
        startTime: Timestamp.fromDate(soon(4)),
      }),
    );
    mockData.addClass(fakeLivestream({ id: 'live', name: 'Yin Yoga Live', startTime: Timestamp.fromDate(soon(5)) }));
  }

  it.each([
    [
      'en',
      'Search classes',
      'Filters',
      'Livestream',
      'Within 5 km',
      'No classes match “yin”, Within 5 km, Livestream.',
    ],
    ['sv', 'Sök pass', 'Filter', 'Livestream', 'Inom 5 km', 'Inga pass matchar ”yin”, Inom 5 km, Livestream.'],
  ])(
    'in %s narrows the list by text and chips, says what hid everything, and "Clear" lists all again',
    async (...texts) => {
      const [language, searchLabel, filtersLabel, livestream, within5, noMatch] = texts;
      setLanguage(language);
      addSearchCatalogue();
      render(<ClassesScreen />);
      await screen.findByText('Kettlebell Strength');
      fireEvent.changeText(screen.getByLabelText(searchLabel), 'yin');
      await waitFor(() => expect(screen.queryByText('Kettlebell Strength')).toBeNull());
      expect(screen.getByText('Yin Yoga')).toBeTruthy();
      expect(screen.getByText('Yin Yoga Live')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: filtersLabel }));
      expect(isOn(livestream)).toBe(false);
      fireEvent.press(screen.getByRole('togglebutton', { name: livestream }));
      await waitFor(() => expect(screen.queryByText('Yin Yoga')).toBeNull());
      expect(screen.getByText('Yin Yoga Live')).toBeTruthy();
      expect(isOn(livestream)).toBe(true);

      // A distance leaves livestreams out: nothing is left, and the empty state says why.
      fireEvent.press(screen.getByRole('togglebutton', { name: within5 }));
      expect(await screen.findByText(noMatch)).toBeTruthy();
      fireEvent.press(screen.getAllByRole('button', { name: language === 'en' ? 'Clear' : 'Rensa' })[0]);
      await screen.findByText('Kettlebell Strength');
      expect(screen.getByText('Yin Yoga')).toBeTruthy();
      expect(screen.getByLabelText(searchLabel)).toHaveDisplayValue('');
      expect(isOn(livestream)).toBe(false);
      setLanguage('en');
    },
  );

  it('keeps the search text and filters for the session, on a Classes screen shown again', async () => {
    addSearchCatalogue();
    const first = render(<ClassesScreen />);
    await screen.findByText('Kettlebell Strength');
    fireEvent.changeText(screen.getByLabelText('Search classes'), 'kettle');
    await waitFor(() => expect(screen.queryByText('Yin Yoga')).toBeNull());
    first.unmount();
    render(<ClassesScreen />);
    await screen.findByText('Kettlebell Strength');
    expect(screen.getByLabelText('Search classes')).toHaveDisplayValue('kettle');
    expect(screen.queryByText('Yin Yoga')).toBeNull();
  });
});
