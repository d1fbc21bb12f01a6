import '../../../testing/mockPlatform';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthError } from '../../../platform/auth';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { nonFatal } from '../../../foundation/logging/nonFatal';
import { InstructorLogIn } from './InstructorLogInScreen';
import { InstructorSignUp } from './InstructorSignUpScreen';

const mockAuthService = {
  signUpWithGoogle: jest.fn(),
  signUpWithFacebook: jest.fn(),
  signUpWithApple: jest.fn(),
  gooleLogin: jest.fn(),
  facebookLogin: jest.fn(),
  appleLogin: jest.fn(),
  authErrorHandler: jest.fn(),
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
jest.mock('../../../foundation/logging/nonFatal', () => ({ nonFatal: jest.fn() }));
const mockNavigation = { navigate: jest.fn(), popTo: jest.fn() };
jest.mock('../../../ui/navigation', () => ({ useAppNavigation: () => mockNavigation }));

registerCatalogues();
setLanguage('en');

beforeEach(() => {
  jest.clearAllMocks();
  mockAuthService.authErrorHandler.mockImplementation(
    jest.requireActual('../../../data/auth/authErrorHandler').authErrorText,
  );
});

describe('the create-account screen', () => {
  it("shows the service's own message without its code when the Google account belongs to another user", async () => {
    const error = new AuthError(
      'auth/credential-already-in-use',
      '[auth/credential-already-in-use] This credential is already associated with a different user account.',
    );
    mockAuthService.signUpWithGoogle.mockRejectedValue(error);
    render(<InstructorSignUp />);
    fireEvent.press(screen.getByText('Continue with Google'));
    await screen.findByText('This credential is already associated with a different user account.');
    expect(nonFatal).toHaveBeenCalledWith('Error while sign up the user with a google', error);
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
  });

  it('a cancelled dialog shows nothing and reports nothing; a cancelled Facebook dialog goes to Profile', async () => {
    mockAuthService.signUpWithGoogle.mockRejectedValue(Object.assign(new Error('cancelled'), { code: -5 }));
    mockAuthService.signUpWithFacebook.mockResolvedValue('User cancelled the login process');
    render(<InstructorSignUp />);
    fireEvent.press(screen.getByText('Continue with Google'));
    await waitFor(() => expect(mockAuthService.signUpWithGoogle).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.queryByTestId('account-entry-error')).toBeNull();
    expect(nonFatal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Continue with Facebook'));
    await waitFor(() => expect(mockNavigation.popTo).toHaveBeenCalledWith('Profile'));
  });

  it('other codes read as the error table', async () => {
    mockAuthService.signUpWithFacebook.mockRejectedValue(new AuthError('auth/user-disabled', 'x'));
    render(<InstructorSignUp />);
    fireEvent.press(screen.getByText('Continue with Facebook'));
    await screen.findByText('User disabled.');
    expect(nonFatal).not.toHaveBeenCalled();
  });

  // The tests run as iOS, where Apple is offered.
  it('a cancelled Apple dialog (1001) shows nothing', async () => {
    mockAuthService.signUpWithApple.mockRejectedValue(Object.assign(new Error('cancelled'), { code: 1001 }));
    render(<InstructorSignUp />);
    fireEvent.press(screen.getByText('Continue with Apple'));
    await waitFor(() => expect(mockAuthService.signUpWithApple).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.queryByTestId('account-entry-error')).toBeNull();
  });
});

describe('the sign-in screen', () => {
  it.each([
    ['an instructor goes to Profile', { id: 'u1', isInstructor: true }, ['popTo', 'Profile']],
    [
      'anybody else to a first instructor profile',
      { id: 'u2' },
      ['navigate', 'InstructorProfilesScreen', { instructorId: '' }],
    ],
  ])('%s', async (_name, record, [method, ...args]) => {
    mockAuthService.gooleLogin.mockResolvedValue(record);
    render(<InstructorLogIn />);
    fireEvent.press(screen.getByText('Continue with Google'));
    await waitFor(() => expect(mockNavigation[method as 'popTo' | 'navigate']).toHaveBeenCalledWith(...args));
  });

  it('a refused sign-in shows the text of the error table', async () => {
    mockAuthService.facebookLogin.mockRejectedValue(
      new AuthError('auth/account-exists-with-different-credential', 'x'),
    );
    render(<InstructorLogIn />);
    fireEvent.press(screen.getByText('Continue with Facebook'));
    await screen.findByText('You have already logged in with other provider.');
  });
});
