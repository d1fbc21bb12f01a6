import { AppConfig } from './AppConfig';
import { CONSTANTS } from './CONSTANTS';

describe('CONSTANTS.VALIDATION.EMAIL', () => {
  it.each([
    ['ada@example.com', true],
    ['first.last@sub.example.se', true],
    ['"quoted name"@example.com', true],
    ['ada@[192.168.0.1]', true],
    ['ada@example', false],
    ['ada@example.c', false],
    ['ada lovelace@example.com', false],
    ['ada..x@example.com', false],
    ['ada@example.com trailing', false],
    ['@example.com', false],
  ])('%s is valid: %s', (email, valid) => {
    expect(CONSTANTS.VALIDATION.EMAIL.test(email)).toBe(valid);
  });

  it('the password patterns look for one character of their kind', () => {
    expect(['abc1', 'abc', 'aBc', 'ABC'].map((p) => CONSTANTS.VALIDATION.DIGIT.test(p))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(CONSTANTS.VALIDATION.UPPER_CASE.test('abC')).toBe(true);
    expect(CONSTANTS.VALIDATION.LOWER_CASE.test('ABC')).toBe(false);
  });
});

describe('AppConfig', () => {
  it('has the fixed values, and the default location under its historic key', () => {
    expect(AppConfig.defaultPaginationLimit).toBe(20);
    expect(AppConfig.displayName).toBe('Tavro Fitness');
    expect(AppConfig.defaultLocation).toEqual({ lattitude: 57.7089, longitude: 11.9746 });
    expect(AppConfig.appleMerchantId).toBe(`merchant.${AppConfig.iosBundleId}`);
    expect(AppConfig.backend).toBe('local');
  });
});
