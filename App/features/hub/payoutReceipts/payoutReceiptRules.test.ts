import { translate, registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { payoutAmountText, payoutDateText, receiptPath } from './payoutReceiptRules';

registerCatalogues();

describe('payout rows', () => {
  afterEach(() => setLanguage('en'));

  it('shows 1614902400 as 5 March 2021 in Stockholm, in both languages', () => {
    // TZ=Europe/Stockholm: 01:00 on the fifth.
    setLanguage('en');
    expect(payoutDateText(1614902400, translate)).toBe('5 March 2021');
    setLanguage('sv');
    expect(payoutDateText(1614902400, translate)).toBe('5 Mars 2021');
  });

  it.each([
    [15000, 'sek', '150 kr'],
    [2550, 'usd', '$25.5'],
    [15000, 'eur', '150.00 EUR'],
    [99, '', '0.99 kr'],
  ])('shows %p %p as %p', (amount, currency, text) => expect(payoutAmountText(amount, currency)).toBe(text));
});

describe('the receipt address', () => {
  const parts = { paymentMode: 'test' as const, instructorId: 'ins1', stripeId: 'acct_1', payoutId: 'po_1' };

  it('has the mode, the instructor, the account and the payout', () => {
    expect(receiptPath('https://receipts.example', parts)).toBe(
      'https://receipts.example/payoutreceipt/test/ins1/acct_1/po_1',
    );
  });

  it.each(['instructorId', 'stripeId', 'payoutId'] as const)('is none without %s', (missing) => {
    expect(receiptPath('https://receipts.example', { ...parts, [missing]: '' })).toBeUndefined();
  });
});
