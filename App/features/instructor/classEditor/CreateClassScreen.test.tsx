import '../../../testing/mockPlatform';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { fakeLivestream } from '../../../testing/factories';
import { CreateClassScreen } from './CreateClassScreen';

const mockParams: { current: Record<string, unknown> } = { current: { isTester: false } };
jest.mock('../../../ui/navigation', () => ({
  useAppNavigation: () => ({ goBack: jest.fn() }),
  useRouteParams: () => mockParams.current,
}));
jest.mock('../../../platform/maps', () => {
  const { View } = jest.requireActual('react-native');
  return { MapView: () => <View testID="small-map" /> };
});
jest.mock('../locationPicker/LocationPicker', () => ({ LocationPicker: () => null }));
jest.mock('../locationPicker/addressLookup', () => ({ lookUpAddress: async () => undefined }));
jest.mock('../../../platform/dateTimePicker', () => ({ DateTimePicker: () => null }));
const mockClassDetails = jest.fn();
jest.mock('../../../data/DataService', () => ({
  DataService: {
    getClassDetails: (id: string) => mockClassDetails(id),
    getInstructorFromUserId: jest.fn(),
  },
}));

registerCatalogues();

/** Renders the editor and lets its first reads answer. */
async function show() {
  render(<CreateClassScreen />);
  await act(async () => undefined);
}

beforeEach(() => {
  setLanguage('en');
  mockParams.current = { isTester: false };
});

describe('the class editor screen', () => {
  it('draws the calendar and clock icons of its date and start-time fields', async () => {
    await show();
    expect(screen.getByTestId('class-date-field-icon')).toBeTruthy();
    expect(screen.getByTestId('class-start-time-field-icon')).toBeTruthy();
  });

  it('offers in person or livestream; a livestream asks for an https link instead of a place', async () => {
    await show();
    const inPerson = screen.getByRole('radio', { name: 'In person' });
    const livestream = screen.getByRole('radio', { name: 'Livestream' });
    expect(inPerson.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Location name')).toBeTruthy();
    expect(screen.queryByLabelText('Livestream link')).toBeNull();

    fireEvent.press(livestream);
    expect(screen.getByRole('radio', { name: 'Livestream' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.queryByLabelText('Location name')).toBeNull();
    expect(screen.queryByTestId('small-map')).toBeNull();
    const link = screen.getByLabelText('Livestream link');
    expect(link.props.placeholder).toBe('Enter the livestream link');
    fireEvent.changeText(link, 'www.example.com/live');
    expect(screen.getByText('Enter a link that starts with https://')).toBeTruthy();
    fireEvent.changeText(link, 'https://www.example.com/live');
    expect(screen.queryByText('Enter a link that starts with https://')).toBeNull();
  });

  it('says what keeps the save button grey, and says nothing once the class can be saved', async () => {
    await show();
    expect(screen.getByTestId('class-save-missing')).toHaveTextContent(
      'To publish, fill in: Title, Duration, Location name, Address',
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Livestream' }));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Online Flow');
    expect(screen.getByTestId('class-save-missing')).toHaveTextContent(
      'To publish, fill in: Duration, Livestream link',
    );
  });

  it('an edited livestream opens with its link and can be saved at once', async () => {
    mockParams.current = { isTester: false, isEdit: true, classId: 'livestream-1' };
    mockClassDetails.mockResolvedValue(fakeLivestream({ onlineLocationUrl: 'https://meet.example.com/flow' }));
    await show();
    await waitFor(() =>
      expect(screen.getByLabelText('Livestream link').props.value).toBe('https://meet.example.com/flow'),
    );
    expect(screen.queryByTestId('class-save-missing')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save and publish class' })).toBeEnabled();
  });

  it('reads in Swedish', async () => {
    setLanguage('sv');
    await show();
    fireEvent.press(screen.getByRole('radio', { name: 'Livestream' }));
    expect(screen.getByRole('radio', { name: 'På plats' })).toBeTruthy();
    expect(screen.getByLabelText('Länk till livestreamen')).toBeTruthy();
    expect(screen.getByTestId('class-save-missing')).toHaveTextContent(/^Fyll i för att publicera: /);
  });
});
