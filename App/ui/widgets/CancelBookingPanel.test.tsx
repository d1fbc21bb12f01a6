import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registerCatalogues, setLanguage } from '../../foundation/i18n';
import type { AlertButton } from '../../platform/alerts';
import { Timestamp } from '../../platform/database';
import { CancelBookingPanel, type CancelBookingDeps } from './CancelBookingPanel';

registerCatalogues();

const NOW = new Date(2030, 0, 10, 6, 0);
const at = (hours: number) => Timestamp.fromMillis(NOW.getTime() + hours * 3600_000);

function setUp(
  fields: { startTime: Timestamp; cancellationWindowHours?: number },
  answer?: Promise<{ refund: boolean }>,
) {
  const alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  const deps: CancelBookingDeps = {
    cancelBooking: jest.fn(() => answer ?? Promise.resolve({ refund: true })),
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    now: () => NOW,
  };
  render(<CancelBookingPanel record={{ id: 'c1', name: 'Yoga', activity: [], ...fields }} deps={deps} />);
  const press = (text: string) =>
    act(() =>
      alerts
        .at(-1)!
        .buttons.find((b) => b.text === text)!
        .onPress?.(),
    );
  return { alerts, deps, press };
}

describe('cancelling a booking', () => {
  afterEach(() => setLanguage('en-US'));

  it.each([
    ['inside the default window', { startTime: at(24) }, /^Free cancellation until Jan 10, 2030, 6:00 PM/],
    ['past a 2-hour window', { startTime: at(1), cancellationWindowHours: 2 }, /^Less than 2 hours before the start/],
    ['with a 0-hour window', { startTime: at(1), cancellationWindowHours: 0 }, /until the class starts/],
  ])('shows the terms before the tap: %s', (_, fields, terms) => {
    setUp(fields);
    expect(screen.getByText(terms)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel booking: Yoga' })).toBeTruthy();
  });

  it('asks with the terms, cancels on the second tap only, and says the payment is refunded', async () => {
    const { alerts, deps, press } = setUp({ startTime: at(24) });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel booking: Yoga' }));
    expect(alerts[0].title).toBe('Cancel booking?');
    expect(alerts[0].message).toMatch(/refunded in full/);
    await press('Keep booking');
    expect(deps.cancelBooking).not.toHaveBeenCalled();
    await press('Cancel booking');
    expect(deps.cancelBooking).toHaveBeenCalledWith('c1');
    expect(alerts.at(-1)).toMatchObject({ title: 'Booking cancelled', message: 'Your payment is refunded in full.' });
    expect(alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['Ok']);
  });

  it('says when the payment is kept, and when the cancellation failed', async () => {
    const kept = setUp({ startTime: at(1) }, Promise.resolve({ refund: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel booking: Yoga' }));
    await kept.press('Cancel booking');
    expect(kept.alerts.at(-1)?.message).toBe('Your spot is freed. The payment is not refunded.');
    screen.unmount();

    const failed = setUp({ startTime: at(24) }, Promise.reject(new Error('offline')));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel booking: Yoga' }));
    await failed.press('Cancel booking');
    expect(failed.alerts.at(-1)?.title).toBe('The booking could not be cancelled. Please try again.');
    expect(failed.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['Ok']);
  });

  it('shows nothing once the class started', () => {
    setUp({ startTime: at(-0.5) });
    expect(screen.queryByRole('button', { name: /Cancel booking/ })).toBeNull();
  });

  it('speaks Swedish', () => {
    setLanguage('sv-SE');
    setUp({ startTime: at(1), cancellationWindowHours: 2 });
    expect(screen.getByRole('button', { name: 'Avboka: Yoga' })).toBeTruthy();
    expect(screen.getByText(/^Mindre än 2 timmar före start/)).toBeTruthy();
  });
});
