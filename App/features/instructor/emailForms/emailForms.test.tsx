import '../../../testing/mockPlatform';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthError } from '../../../platform/auth';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { InstructorEmailSignIn } from './InstructorEmailSignInScreen';
import { InstructorEmailSignUp } from './InstructorEmailSignUpScreen';

const mockAuthService = { signUpWithEmail: jest.fn(), emailLoginEmailPassword: jest.fn() };
jest.mock('../../../data/auth/AuthService', () => {
  const { authErrorText, messageWithoutCode } = jest.requireActual('../../../data/auth/authErrorHandler');
  return {
    authErrorText,
    messageWithoutCode,
    get AuthService() {
      return mockAuthService;
    },
  };
});
const mockUpload = jest.fn();
jest.mock('../../../data/images/uploadImage', () => ({ uploadImage: (...args: unknown[]) => mockUpload(...args) }));
const mockPicker = { pickPhoto: jest.fn(), crop: jest.fn() };
jest.mock('../../../platform/imagePicker', () => ({
  get imagePicker() {
    return mockPicker;
  },
}));
const mockAlerts = { show: jest.fn() };
jest.mock('../../../platform/alerts', () => ({
  get alerts() {
    return mockAlerts;
  },
}));
const mockNavigation = { navigate: jest.fn(), popTo: jest.fn() };
jest.mock('../../../ui/navigation', () => ({ useAppNavigation: () => mockNavigation }));

registerCatalogues();
setLanguage('en');

const photo = { uri: 'file:///picked.jpg', width: 1000, height: 800, base64: 'AAAA' };
const cropped = { path: 'file:///cache/cropped.jpeg', width: 400, height: 400, mime: 'image/jpeg' };

function fillSignUp() {
  fireEvent.changeText(screen.getByPlaceholderText('Enter name'), 'Ella Ek');
  fireEvent.changeText(screen.getByPlaceholderText('Enter emailadress'), 'ella@example.com');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
  fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'secret1');
}

beforeEach(() => {
  jest.clearAllMocks();
  mockPicker.pickPhoto.mockResolvedValue(photo);
  mockPicker.crop.mockResolvedValue(cropped);
  mockUpload.mockResolvedValue('http://127.0.0.1/api/storage/files/instructorImages/cropped1.jpeg');
  mockAuthService.signUpWithEmail.mockResolvedValue(undefined);
});

describe('the e-mail sign-up form', () => {
  it('uploads the cropped square picture, signs up with its address, and goes to Profile', async () => {
    render(<InstructorEmailSignUp />);
    fireEvent.press(screen.getByLabelText('Choose profile picture'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-picture-preview').props.source).toEqual({ uri: cropped.path }),
    );
    expect(mockPicker.pickPhoto).toHaveBeenCalledWith({ maxWidth: 1000, quality: 0.7, aspect: [1, 1] });
    expect(mockPicker.crop).toHaveBeenCalledWith(photo, { width: 400, height: 400 });
    fillSignUp();
    fireEvent.press(screen.getByTestId('sign-up-button'));
    await waitFor(() => expect(mockNavigation.popTo).toHaveBeenCalledWith('Profile'));
    expect(mockUpload).toHaveBeenCalledWith(cropped, 'instructorImages/');
    expect(mockAuthService.signUpWithEmail).toHaveBeenCalledWith(
      {
        name: 'Ella Ek',
        email: 'ella@example.com',
        image: 'http://127.0.0.1/api/storage/files/instructorImages/cropped1.jpeg',
      },
      'secret1',
    );
  });

  it('a failed upload alerts and creates no account', async () => {
    mockUpload.mockRejectedValue(new Error('storage/unauthorized'));
    render(<InstructorEmailSignUp />);
    fireEvent.press(screen.getByLabelText('Choose profile picture'));
    await waitFor(() => expect(mockPicker.crop).toHaveBeenCalled());
    fillSignUp();
    fireEvent.press(screen.getByTestId('sign-up-button'));
    await waitFor(() =>
      expect(mockAlerts.show).toHaveBeenCalledWith(
        'Something went wrong while uploading an image',
        '',
        expect.anything(),
      ),
    );
    expect(mockAuthService.signUpWithEmail).not.toHaveBeenCalled();
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
  });

  it('without a picture the profile has no image; an address in use alerts and the form stays', async () => {
    mockPicker.pickPhoto.mockResolvedValue(null);
    mockAuthService.signUpWithEmail.mockRejectedValue(
      new AuthError(
        'auth/email-already-in-use',
        '[auth/email-already-in-use] The email address is already in use by another account.',
      ),
    );
    render(<InstructorEmailSignUp />);
    fireEvent.press(screen.getByLabelText('Choose profile picture'));
    await waitFor(() => expect(mockPicker.pickPhoto).toHaveBeenCalled());
    expect(mockPicker.crop).not.toHaveBeenCalled();
    fillSignUp();
    fireEvent.press(screen.getByTestId('sign-up-button'));
    await waitFor(() =>
      expect(mockAlerts.show).toHaveBeenCalledWith(
        'Email already used.',
        'The email address is already in use by another account.',
        expect.anything(),
      ),
    );
    expect(mockAuthService.signUpWithEmail).toHaveBeenCalledWith(
      { name: 'Ella Ek', email: 'ella@example.com' },
      'secret1',
    );
    expect(mockUpload).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Enter name').props.value).toBe('Ella Ek');
  });

  it('shows the errors as the person types and keeps "Sign up" disabled until all is right', () => {
    render(<InstructorEmailSignUp />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter emailadress'), 'ella@');
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '12345');
    expect(screen.getByText('Password length must be greater then 6 characters')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), '123456');
    expect(screen.getByText('Password is not matching')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter name'), 'Ella');
    fireEvent.press(screen.getByTestId('sign-up-button'));
    expect(mockAuthService.signUpWithEmail).not.toHaveBeenCalled();
  });
});

describe('the e-mail sign-in form', () => {
  it('a refused password alerts with the table text and the form stays', async () => {
    mockAuthService.emailLoginEmailPassword.mockRejectedValue(
      new AuthError(
        'auth/wrong-password',
        '[auth/wrong-password] The password is invalid or the user does not have a password.',
      ),
    );
    render(<InstructorEmailSignIn />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter emailadress'), 'ella@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong1');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await waitFor(() =>
      expect(mockAlerts.show).toHaveBeenCalledWith(
        'Wrong email/password combination.',
        'The password is invalid or the user does not have a password.',
        expect.anything(),
      ),
    );
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
  });

  it('a password without a lower-case letter is refused before anything is sent', () => {
    render(<InstructorEmailSignIn />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter emailadress'), 'ella@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'ABC123');
    expect(screen.getByText('At least one lowercase letter is required in your password')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-in-button'));
    expect(mockAuthService.emailLoginEmailPassword).not.toHaveBeenCalled();
  });

  it('an accepted sign-in goes to Profile', async () => {
    mockAuthService.emailLoginEmailPassword.mockResolvedValue({ id: 'u1', isInstructor: false });
    render(<InstructorEmailSignIn />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter emailadress'), 'ella@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await waitFor(() => expect(mockNavigation.popTo).toHaveBeenCalledWith('Profile'));
    expect(mockAuthService.emailLoginEmailPassword).toHaveBeenCalledWith('ella@example.com', 'secret1');
  });
});
