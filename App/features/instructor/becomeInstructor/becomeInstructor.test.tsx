import '../../../testing/mockPlatform';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { createFakeDataService } from '../../../testing/fakeDataService';
import { fakeInstructor, fakeUser } from '../../../testing/factories';
import { CreateInstructorAccountScreen } from './CreateInstructorAccountScreen';
import { InstructorProfilesScreen } from './InstructorProfilesScreen';

const mockData = createFakeDataService();
jest.mock('../../../data/DataService', () => ({
  get DataService() {
    return mockData.dataService;
  },
}));
const mockBecome = jest.fn();
jest.mock('../../../data/auth/AuthService', () => ({
  AuthService: { becomeInstructor: (request: unknown) => mockBecome(request) },
}));
jest.mock('../../../platform/auth', () => ({ auth: { currentUser: () => ({ uid: 'u1', isAnonymous: false }) } }));
const mockAlerts = { show: jest.fn() };
jest.mock('../../../platform/alerts', () => ({
  get alerts() {
    return mockAlerts;
  },
}));
const mockPicker = { pickPhoto: jest.fn(), crop: jest.fn(), framesInApp: false };
jest.mock('../../../platform/imagePicker', () => ({
  get imagePicker() {
    return mockPicker;
  },
  ImageFramer: jest.requireActual('../../../platform/imagePicker/ImageFramer').ImageFramer,
}));
const mockUpload = jest.fn();
jest.mock('../../../data/images/uploadImage', () => ({
  uploadImage: (...args: unknown[]) => mockUpload(...args),
}));
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
let mockParams: Record<string, unknown> | undefined;
jest.mock('../../../ui/navigation', () => ({
  useAppNavigation: () => mockNavigation,
  useRouteParams: () => mockParams,
}));

registerCatalogues();
setLanguage('en');

beforeEach(() => {
  mockData.reset();
  jest.clearAllMocks();
  mockData.addUser(fakeUser({ id: 'u1', name: 'Mia', image: 'https://pic/mia.jpg' }));
  mockData.addInstructor({ ...fakeInstructor({ name: 'Mia Berg', userId: 'u1', bio: 'Run.' }), id: 'ins1' });
});

describe('becoming an instructor', () => {
  it('sends the cleaned Instagram name and opens Instructor Success', async () => {
    mockParams = { isTester: true };
    mockBecome.mockResolvedValue({ instructorId: 'ins9', stripeId: 'acct_9' });
    render(<CreateInstructorAccountScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter Bio'), 'Yoga in the park.');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Your id'), ' @ mia  berg ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Let's Tavro!" })));
    expect(mockBecome).toHaveBeenCalledWith({ bio: 'Yoga in the park.', instagramId: 'miaberg', isTester: true });
    expect(mockNavigation.navigate).toHaveBeenCalledWith('InstructorSuccessScreen', {
      stripeId: 'acct_9',
      isTester: true,
    });
  });

  it('refuses an over-long bio or Instagram name before anything is written', async () => {
    mockParams = undefined;
    render(<CreateInstructorAccountScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter Bio'), 'a'.repeat(5001));
    fireEvent.changeText(screen.getByPlaceholderText('Enter Your id'), 'x'.repeat(101));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Let's Tavro!" })));
    expect(screen.getByText('The bio may be at most 5000 characters')).toBeTruthy();
    expect(screen.getByText('The Instagram name may be at most 100 characters')).toBeTruthy();
    expect(mockBecome).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Your instructor account could not be created, so nothing was changed. Please try again.', 'Try Again'],
    ['sv', 'Ditt instruktörskonto kunde inte skapas, så ingenting har ändrats. Försök igen.', 'Försök igen'],
  ])('in %s says so when it fails, and "Try Again" sends what was typed', async (language, text, retry) => {
    setLanguage(language);
    mockParams = { isTester: false };
    mockBecome.mockResolvedValueOnce(false).mockResolvedValueOnce({ instructorId: 'ins9', stripeId: 'acct_9' });
    render(<CreateInstructorAccountScreen />);
    fireEvent.changeText(
      screen.getByPlaceholderText(language === 'en' ? 'Enter Bio' : 'Skriv något om dig själv'),
      'Run.',
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Let's Tavro!" })));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Run.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: retry })));
    expect(mockBecome).toHaveBeenLastCalledWith({ bio: 'Run.', instagramId: '', isTester: false });
    expect(mockNavigation.navigate).toHaveBeenCalledWith('InstructorSuccessScreen', {
      stripeId: 'acct_9',
      isTester: false,
    });
    expect(screen.queryByRole('alert')).toBeNull();
    setLanguage('en');
  });
});

describe('the profile editor', () => {
  it('edits an instructor profile: merges the instructor record and the user record', async () => {
    mockParams = { instructorId: 'ins1', editProfile: true };
    render(<InstructorProfilesScreen />);
    expect(await screen.findByDisplayValue('Run.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Your id'), '@mia berg');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update' })));
    expect(mockData.dataService.setInstructorProfile).toHaveBeenCalledWith(
      expect.objectContaining({ instructorId: 'ins1', name: 'Mia Berg', bio: 'Run.', instagram: 'miaberg' }),
    );
    expect(mockData.dataService.setUserProfile).toHaveBeenCalledWith(
      { name: 'Mia Berg', image: 'https://images.example/maja.jpg' },
      'u1',
    );
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('in user-profile mode shows name and picture only and writes only the user record', async () => {
    mockParams = { instructorId: '', editProfile: true };
    render(<InstructorProfilesScreen />);
    expect(await screen.findByDisplayValue('Mia')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Enter Bio')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update' })));
    expect(mockData.dataService.setInstructorProfile).not.toHaveBeenCalled();
    expect(mockData.dataService.setUserProfile).toHaveBeenCalledWith(
      { name: 'Mia', image: 'https://pic/mia.jpg' },
      'u1',
    );
  });

  it('in first-profile mode hides the back button, reads "Let\'s Tavro!" and asks for a missing name', async () => {
    mockData.addUser(fakeUser({ id: 'u1', name: undefined }));
    mockParams = { instructorId: '' };
    render(<InstructorProfilesScreen />);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(mockNavigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ headerBackVisible: false }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Let's Tavro!" })));
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(mockData.dataService.setUserProfile).not.toHaveBeenCalled();
  });

  it('where the app frames pictures, a profile picture is framed square and stored at 400 × 400', async () => {
    mockParams = { instructorId: 'ins1', editProfile: true };
    const photo = { uri: 'file://a.jpg', width: 1200, height: 700 };
    mockPicker.framesInApp = true;
    mockPicker.pickPhoto.mockResolvedValue(photo);
    mockPicker.crop.mockResolvedValue({ path: 'file://cropped.jpg', width: 400, height: 400, mime: 'image/jpeg' });
    try {
      render(<InstructorProfilesScreen />);
      await screen.findByDisplayValue('Run.');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose profile picture' })));
      expect(screen.getByRole('header', { name: 'Frame the picture' })).toBeTruthy();
      fireEvent(screen.getByTestId('image-framer-stage'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 332, height: 332 } },
      });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose' })));
      // The middle square of the wide photo.
      expect(mockPicker.crop).toHaveBeenCalledWith(
        photo,
        { width: 400, height: 400 },
        { originX: 250, originY: 0, width: 700, height: 700 },
      );
      expect(screen.queryByRole('header', { name: 'Frame the picture' })).toBeNull();
    } finally {
      mockPicker.framesInApp = false;
    }
  });

  it('writes nothing and stays open when the picture upload fails', async () => {
    mockParams = { instructorId: 'ins1', editProfile: true };
    mockPicker.pickPhoto.mockResolvedValue({ path: 'file://a.jpg', width: 900, height: 900, mime: 'image/jpeg' });
    mockPicker.crop.mockResolvedValue({ path: 'file://cropped.jpg', width: 400, height: 400, mime: 'image/jpeg' });
    mockUpload.mockRejectedValue(new Error('offline'));
    render(<InstructorProfilesScreen />);
    await screen.findByDisplayValue('Run.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose profile picture' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update' })));
    expect(mockAlerts.show).toHaveBeenCalledWith('Something went wrong while upload image', '', expect.any(Array));
    expect(mockData.dataService.setInstructorProfile).not.toHaveBeenCalled();
    expect(mockData.dataService.setUserProfile).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});
