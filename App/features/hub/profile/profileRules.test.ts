import { contactMailAddress, menuRows, nextStripeMode, paymentSelectorOptions, TESTER_TEXTS } from './profileRules';

describe('the menu rows of each variant', () => {
  it.each([
    [
      'anonymous',
      [
        ['paymentMethods', 'profileUser'],
        ['faq', 'profileFAQ'],
        ['contactUs', 'profileContactUs'],
        ['privacyPolicy', 'profilePrivacyPolicy'],
        ['terms', 'profileTumsAndCondition'],
      ],
    ],
    [
      'member',
      [
        ['editProfile', 'profileUser'],
        ['paymentMethods', 'profileFAQ'],
        ['classReceipts', 'updatePayoutSetting'],
        ['contactUs', 'profileContactUs'],
        ['privacyPolicy', 'profilePrivacyPolicy'],
        ['terms', 'profileTumsAndCondition'],
      ],
    ],
    [
      'instructor',
      [
        ['editProfile', 'profileUser'],
        ['paymentMethods', 'profileFAQ'],
        ['classReceipts', 'updatePayoutSetting'],
        ['contactUs', 'profileContactUs'],
        ['privacyPolicy', 'profilePrivacyPolicy'],
        ['payoutSettings', 'updatePayoutSetting'],
        ['payoutReceipt', 'updatePayoutSetting'],
        ['terms', 'profileTumsAndCondition'],
      ],
    ],
  ] as const)('%s', (variant, expected) => {
    expect(menuRows(variant).map((row) => [row.action, row.image])).toEqual(expected);
  });

  it('tints exactly the receipt and payout rows', () => {
    expect(
      menuRows('instructor')
        .filter((row) => row.tinted)
        .map((row) => row.action),
    ).toEqual(['classReceipts', 'payoutSettings', 'payoutReceipt']);
  });
});

describe('the Contact Us mail', () => {
  it.each([
    ['uid-7', 'uid-7'],
    [undefined, '-'],
    ['', '-'],
  ])('with uid %p ends with %p', (uid, ending) => {
    const address = new URL(contactMailAddress('help@tavro.test', '2.1.0', uid));
    expect(address.protocol + address.pathname).toBe('mailto:help@tavro.test');
    expect(address.searchParams.get('subject')).toBe('Feedback');
    // The line breaks survive the address (a plain "\n" would be dropped by URL parsers).
    expect(address.searchParams.get('body')).toBe(`\n\nApp version: 2.1.0\n${ending}`);
  });
});

describe('stripe mode', () => {
  it.each([
    ['test', 'live'],
    ['live', 'test'],
    [undefined, 'test'],
  ] as const)('toggles %p to %p', (stored, next) => expect(nextStripeMode(stored)).toBe(next));

  it('names "live" in the toggle while none is stored', () => {
    expect(TESTER_TEXTS.toggleStripeMode(undefined)).toBe('Toggle stripe mode (current: live)');
    expect(TESTER_TEXTS.toggleStripeMode('test')).toBe('Toggle stripe mode (current: test)');
  });

  it('chooses the key and the test flag for the selector', () => {
    const keys = { live: 'pk_live', test: 'pk_test', merchantId: 'merchant.x', emulatorOriginUrl: undefined };
    expect(paymentSelectorOptions('live', keys)).toEqual({
      standalonePaymentSelector: true,
      stripeKey: 'pk_live',
      merchantId: 'merchant.x',
      country: 'SE',
      companyName: 'Tavro AB',
      useStripeTestMode: false,
      emulatorOriginUrl: undefined,
    });
    expect(paymentSelectorOptions('test', keys)).toMatchObject({ stripeKey: 'pk_test', useStripeTestMode: true });
  });
});
