import {
  nameError,
  signInDisabled,
  signInEmailError,
  signInPasswordError,
  signUpConfirmationError,
  signUpDisabled,
  signUpEmailError,
  signUpPasswordChange,
} from './emailFormRules';

describe('sign-up validation', () => {
  it.each([
    ['a valid address', 'ella@example.com', undefined],
    ['no domain', 'ella@', 'EmailLogin.email_sign_up_validation_error'],
    ['empty', '', 'EmailLogin.email_sign_up_validation_error'],
  ])('e-mail: %s', (_name, email, error) => expect(signUpEmailError(email)).toBe(error));

  it.each([
    ['5 characters', '12345', '', { password: 'EmailLogin.password_length_error' }],
    ['6 characters, no confirmation yet', 'abcdef', '', { password: undefined }],
    ['6 characters matching', 'abcdef', 'abcdef', { password: undefined, confirmation: { error: undefined } }],
    [
      '6 characters not matching',
      'abcdef',
      'abcdeg',
      { password: undefined, confirmation: { error: 'EmailLogin.password_match_error' } },
    ],
    // Typed after the confirmation: a short password leaves the confirmation's error alone.
    ['short, with a confirmation', 'abc', 'abcdef', { password: 'EmailLogin.password_length_error' }],
  ])('password: %s', (_name, password, confirmation, change) =>
    expect(signUpPasswordChange(password, confirmation)).toEqual(change),
  );

  it.each([
    ['empty', '', 'abcdef', 'EmailLogin.password_sign_up_blank_error'],
    ['equal', 'abcdef', 'abcdef', undefined],
    ['different', 'abcdeg', 'abcdef', 'EmailLogin.password_match_error'],
  ])('confirmation: %s', (_name, confirmation, password, error) =>
    expect(signUpConfirmationError(confirmation, password)).toBe(error),
  );

  it('the sign-up form has no lower-case rule', () => {
    expect(signUpPasswordChange('123456', '').password).toBeUndefined();
  });

  it('a name over 100 characters is an error', () => {
    expect(nameError('x'.repeat(100))).toBeUndefined();
    expect(nameError('x'.repeat(10000))).toBe('EmailLogin.name_too_long');
  });

  const ready = { name: 'Ella', email: 'ella@example.com', password: 'abcdef', confirmation: 'abcdef' };
  it.each([
    ['all filled in', {}, false],
    ['no name', { name: '' }, true],
    ['no e-mail', { email: '' }, true],
    ['no password', { password: '', confirmation: '' }, true],
    ['an e-mail error', { emailError: 'EmailLogin.email_sign_up_validation_error' as const }, true],
    ['a name error', { nameError: 'EmailLogin.name_too_long' as const }, true],
    ['a different confirmation', { confirmation: 'abcdeg' }, true],
  ])('"Sign up" with %s: disabled %s', (_name, change, disabled) =>
    expect(signUpDisabled({ ...ready, ...change })).toBe(disabled),
  );
});

describe('sign-in validation', () => {
  it.each([
    ['empty', '', 'EmailLogin.password_sign_up_blank_error'],
    ['no lower-case letter', 'ABC123', 'EmailLogin.password_sign_up_lowercase_error'],
    ['5 characters', 'abcde', 'EmailLogin.password_length_error'],
    ['6 characters', 'abcdef', undefined],
  ])('password: %s', (_name, password, error) => expect(signInPasswordError(password)).toBe(error));

  it('e-mail: empty or malformed is an error', () => {
    expect(signInEmailError('')).toBe('EmailLogin.email_sign_up_validation_error');
    expect(signInEmailError('a@b')).toBe('EmailLogin.email_sign_up_validation_error');
    expect(signInEmailError('a@b.se')).toBeUndefined();
  });

  it('"Next" waits for both fields without errors', () => {
    expect(signInDisabled('a@b.se', 'abcdef', undefined, undefined)).toBe(false);
    expect(signInDisabled('a@b.se', '', undefined, undefined)).toBe(true);
    expect(signInDisabled('a@b.se', 'ABCDEF', undefined, 'EmailLogin.password_sign_up_lowercase_error')).toBe(true);
  });
});
