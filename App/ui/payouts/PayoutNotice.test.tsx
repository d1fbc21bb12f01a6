import { fireEvent, render, screen } from '@testing-library/react-native';

import { registerCatalogues, setLanguage } from '../../foundation/i18n';
import { PayoutNotice } from './PayoutNotice';

registerCatalogues();

describe('PayoutNotice', () => {
  afterEach(() => setLanguage('en'));

  it('lists what is missing and opens onboarding', () => {
    const open = jest.fn();
    render(<PayoutNotice view={{ kind: 'blocked', missing: ['identity', 'bankAccount'] }} onOpenOnboarding={open} />);
    expect(screen.getByText('Finish your payout setup to sell classes')).toBeTruthy();
    expect(screen.getByText('• Identity verification')).toBeTruthy();
    expect(screen.getByText('• A bank account for payouts')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Finish payout setup' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('speaks Swedish', () => {
    setLanguage('sv');
    render(<PayoutNotice view={{ kind: 'blocked', missing: ['review'] }} onOpenOnboarding={jest.fn()} />);
    expect(screen.getByText('• Betaltjänsten granskar dina uppgifter')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Slutför utbetalningsuppgifterna' })).toBeTruthy();
  });

  it.each(['ready', 'loading', 'unknown'] as const)('shows nothing while the account is %s', (kind) => {
    render(<PayoutNotice view={{ kind }} onOpenOnboarding={jest.fn()} />);
    expect(screen.queryByTestId('payout-notice')).toBeNull();
  });
});
