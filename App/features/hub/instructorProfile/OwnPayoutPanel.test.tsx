import { render, screen } from '@testing-library/react-native';

import { Timestamp } from '../../../../wire/values';
import type { PayoutAccountView } from '../../../data/payouts/payoutAccount';
import type { ClassRecord } from '../../../data/records/ClassRecord';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { OwnPayoutPanel } from './OwnPayoutPanel';

const mockView: { current: PayoutAccountView } = { current: { kind: 'ready' } };
jest.mock('../../../data/payouts/usePayoutAccount', () => ({
  usePayoutAccount: () => ({ view: mockView.current, openOnboarding: jest.fn(), refresh: jest.fn() }),
}));

registerCatalogues();

const now = new Date();
const thisMonth = (bookings: number): ClassRecord =>
  ({
    id: `c${bookings}`,
    name: 'Yoga',
    price: 15000,
    currency: 'SEK',
    mode: 'live',
    instructorId: 'i',
    maxParticipantCount: 10,
    startTime: Timestamp.fromMillis(new Date(now.getFullYear(), now.getMonth(), 15, 12).getTime()),
    bookings: Object.fromEntries(Array.from({ length: bookings }, (_, i) => [`m${i}`, { paymentId: `p${i}` }])),
  }) as ClassRecord;

describe("the instructor's own payout panel", () => {
  afterEach(() => setLanguage('en'));

  it("shows the month's bookings, revenue and fill rate, and no notice for a ready account", () => {
    setLanguage('en');
    render(<OwnPayoutPanel classes={[thisMonth(3), thisMonth(5)]} tester={false} />);
    expect(screen.getByLabelText('Bookings: 8')).toBeTruthy();
    expect(screen.getByLabelText('Revenue: 1200 kr')).toBeTruthy();
    expect(screen.getByLabelText('Fill rate: 40%')).toBeTruthy();
    expect(screen.queryByTestId('payout-notice')).toBeNull();
  });

  it('says what the account still needs, in Swedish too', () => {
    setLanguage('sv');
    mockView.current = { kind: 'blocked', missing: ['terms'] };
    render(<OwnPayoutPanel classes={[thisMonth(1)]} tester={false} />);
    expect(screen.getByText('• Godkännande av betaltjänstens villkor')).toBeTruthy();
    expect(screen.getByLabelText('Beläggning: 10 %')).toBeTruthy();
  });
});
