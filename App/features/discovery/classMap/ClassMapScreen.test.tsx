/*
 * Renders the real map screen over a fake data service and checks how a search narrows its pins,
 * how "Show all" undoes that, and what an empty map says. The database, device location,
 * navigation and native map are replaced, with pins drawn as buttons that can be found by label.
 * The search reaches the screen through the shared classSearchSession, so each test that needs one
 * sets it before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NO_FILTERS } from '../../../data/dataService/classListQuery';
import { registerCatalogues } from '../../../foundation/i18n';
import { Timestamp } from '../../../platform/database';
import { createFakeDataService } from '../../../testing/fakeDataService';
import { fakeClass, fakeInstructor, GOTHENBURG } from '../../../testing/factories';
import { classSearchSession } from '../classes/classSearchSession';
import { ClassMapScreen } from './ClassMapScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock".
 */
const mockData = createFakeDataService();
jest.mock('../../../data/DataService', () => ({
  // A getter, because the factory can run during the imports, before mockData has its value.
  get DataService() {
    return mockData.dataService;
  },
}));
jest.mock('../../../data/location/getLocation', () => ({
  getLocation: async () => ({ latitude: 57.7, longitude: 11.97 }),
}));
jest.mock('../../../ui/navigation', () => ({
  useAppNavigation: () => ({ push: jest.fn(), canGoBack: () => true, goBack: jest.fn() }),
  useRouteParams: () => ({}),
}));
// The pins as buttons named like the map's markers.
jest.mock('../../../platform/maps', () => {
  // Required inside the factory, which cannot use this file's imports.
  const { Pressable } = jest.requireActual('react-native');
  return {
    MapView: (props: { markers: { id: string; accessibilityLabel?: string }[] }) =>
      props.markers.map((marker) => (
        <Pressable key={marker.id} accessibilityRole="button" accessibilityLabel={`pin ${marker.accessibilityLabel}`} />
      )),
  };
});

registerCatalogues();

describe('the class map under a search', () => {
  beforeEach(() => {
    mockData.reset();
    mockData.addInstructor({ ...fakeInstructor(), id: 'instructor-1' });
    // Three hours ahead, so the classes are still to come whenever the tests run.
    const startTime = Timestamp.fromMillis(Date.now() + 3 * 3_600_000);
    mockData.addClass(fakeClass({ id: 'yin', name: 'Yin Yoga', location: GOTHENBURG, startTime }));
    // Same place as the first class, so unfiltered the two share one pin, "2 classes here".
    mockData.addClass(fakeClass({ id: 'run', name: 'Running Club', location: GOTHENBURG, startTime }));
  });
  // The session is module state that outlives a render and would narrow the next test.
  afterEach(() => classSearchSession.reset());

  it('names the search over the pins it leaves, and "Show all" clears it and brings every pin', async () => {
    classSearchSession.set({ text: 'yin', filters: { ...NO_FILTERS, spotsLeft: true } });
    render(<ClassMapScreen />);
    await screen.findByText('Filtered: “yin”, 1 filter');
    expect(screen.getByRole('button', { name: 'pin Yin Yoga' })).toBeTruthy();
    // An absence proves something only once the list has loaded, which the awaited line above
    // ensures.
    expect(screen.queryByRole('button', { name: /pin .*Running/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show all classes' }));
    await screen.findByRole('button', { name: 'pin 2 classes here' });
    expect(classSearchSession.get()).toEqual({ text: '', filters: NO_FILTERS });
    expect(screen.queryByText(/Filtered/)).toBeNull();
  });

  it('with nothing matching says so instead of an empty map, with the same "Show all"', async () => {
    classSearchSession.set({ text: 'kettlebell', filters: NO_FILTERS });
    render(<ClassMapScreen />);
    await screen.findByText('No classes match your search and filters.');
    expect(screen.queryByRole('button', { name: /^pin/ })).toBeNull();
    await screen.findByText('Filtered: “kettlebell”');
    // getByRole throws when two buttons match, so this also checks that the bar leaves its own
    // "Show all" out.
    fireEvent.press(screen.getByRole('button', { name: 'Show all classes' }));
    await screen.findByRole('button', { name: 'pin 2 classes here' });
    expect(screen.queryByText('No classes match your search and filters.')).toBeNull();
  });

  it('with no class at all says that, and offers no "Show all"', async () => {
    // Removes the classes that beforeEach added.
    mockData.reset();
    render(<ClassMapScreen />);
    await screen.findByText('No in-person classes to show.');
    expect(screen.queryByRole('button', { name: 'Show all classes' })).toBeNull();
  });
});
