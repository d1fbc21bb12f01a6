import '../../../testing/mockPlatform';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AuthError } from '../../../platform/auth';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { InstructorEmailSignIn } from './InstructorEmailSignInScreen';
import { InstructorEmailSignUp } from './InstructorEmailSignUpScreen';

const mockAuthService = {
  signUpWithEmail: jest.fn(),
  emailLoginEmailPassword: jest.fn(),
  sendPasswordReset: jest.fn(),
};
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
  ImageFramer: jest.requireActual('../../../platform/imagePicker/ImageFramer').ImageFramer,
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

/** Contrast of a colour (#RRGGBB or rgba over white) against white. */
function contrastOnWhite(colour: string): number {
  const rgba = /rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)/.exec(colour);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const [r, g, b, a] = rgba
    ? [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])]
    : hex
      ? [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1]
      : [NaN, NaN, NaN, NaN];
  const channel = (value: number) => {
    const c = (value * a + 255 * (1 - a)) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return 1.05 / (luminance + 0.05);
}

describe('the e-mail forms', () => {
  it.each([
    ['en', 'Password', 'Confirm password'],
    ['sv', 'Lösenord', 'Bekräfta lösenord'],
  ] as const)('in %s, the sign-up form names its password fields %s and %s', (language, first, second) => {
    setLanguage(language);
    const named = (text: string) => screen.getByLabelText(text).props.testID;
    try {
      render(<InstructorEmailSignUp />);
      expect(named(first)).toBe('sign-up-password-input');
      expect(named(second)).toBe('sign-up-confirmation-input');
      expect(screen.getByText(second, { includeHiddenElements: true })).toBeTruthy();
    } finally {
      setLanguage('en');
    }
  });

  it.each([
    ['sign-up', () => render(<InstructorEmailSignUp />)],
    ['sign-in', () => render(<InstructorEmailSignIn />)],
  ])('the %s form draws placeholders in a readable grey, lighter than typed values', (_form, draw) => {
    draw();
    const fields = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.placeholderTextColor === 'string',
    );
    expect(fields.length).toBeGreaterThan(1);
    for (const field of fields) {
      const typed = (StyleSheet.flatten(field.props.style) as TextStyle).color as string;
      const placeholder = contrastOnWhite(field.props.placeholderTextColor);
      expect(placeholder).toBeGreaterThanOrEqual(4.5);
      expect(placeholder).toBeLessThan(contrastOnWhite(typed) * 0.6);
    }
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

  it('"Forgot password?" asks for a valid address first and sends nothing without one', () => {
    render(<InstructorEmailSignIn />);
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter emailadress'), 'ella@example');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(mockAuthService.sendPasswordReset).not.toHaveBeenCalled();
  });

  it('"Glömt lösenordet?" mails the link in the app\'s language and says so whatever the address', async () => {
    mockAuthService.sendPasswordReset.mockResolvedValue(undefined);
    setLanguage('sv');
    try {
      render(<InstructorEmailSignIn />);
      fireEvent.changeText(screen.getByPlaceholderText('Ange e-postadress'), 'ella@example.com');
      fireEvent.press(screen.getByRole('button', { name: 'Glömt lösenordet?' }));
      await waitFor(() =>
        expect(mockAlerts.show).toHaveBeenCalledWith(
          'Kolla din e-post',
          expect.stringMatching(/^Om det finns ett konto/),
          [{ text: 'Ok' }],
        ),
      );
      expect(mockAuthService.sendPasswordReset).toHaveBeenCalledWith('ella@example.com', 'sv');
    } finally {
      setLanguage('en');
    }
  });

  it.each([
    ['an address the service refuses', 'auth/invalid-email', 'error line'],
    ['no connection', 'auth/network-request-failed', 'alert'],
  ])('a reset request that fails for %s shows an %s', async (_name, code, shown) => {
    mockAuthService.sendPasswordReset.mockRejectedValue(new AuthError(code, `[${code}] message`));
    render(<InstructorEmailSignIn />);
    fireEvent.changeText(screen.getByPlaceholderText('Enter emailadress'), 'ella@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    await waitFor(() => expect(mockAuthService.sendPasswordReset).toHaveBeenCalled());
    if (shown === 'alert') {
      await waitFor(() =>
        expect(mockAlerts.show).toHaveBeenCalledWith(
          'An error occurred',
          'Something went wrong. Please try again.',
          expect.anything(),
        ),
      );
    } else {
      await screen.findByText('Please enter a valid email');
      expect(mockAlerts.show).not.toHaveBeenCalled();
    }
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
