import '../../../testing/mockPlatform';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Timestamp } from '../../../../wire/values';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import type { PaymentMethodUpdate } from '../../../platform/payments';
import { fakeClass } from '../../../testing/factories';
import { BookingBusyContext } from './bookingBusy';
import type { BookingDeps } from './bookingController';
import { BookingBlock } from './BookingBlock';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

registerCatalogues();
setLanguage('en');

function fakeDeps() {
  let emit: (update: PaymentMethodUpdate) => void = () => {};
  const alerts: string[] = [];
  const deps = {
    bridge: {
      startPayment: jest.fn(),
      showPaymentMethodSelector: jest.fn(),
      requestPayment: jest.fn(async () => 'pi_1'),
      addListener: (_event: string, listener: (update: PaymentMethodUpdate) => void) => {
        emit = listener;
        return { remove: () => {} };
      },
    },
    stripeMode: async () => 'live',
    isTester: async () => false,
    keys: { live: 'pk_live', test: 'pk_test', merchantId: 'm', emulatorOriginUrl: undefined },
    currentUserId: () => 'me',
    getPayment: async () => undefined,
    openWebLink: async () => undefined,
    alert: (title: string) => alerts.push(title),
    translate: (key: string) => key,
    getPushToken: async () => undefined,
    setPushToken: async () => undefined,
    logger: () => {},
    logEvent: () => {},
    logFBEvent: () => {},
    nonFatal: () => {},
    cardPaymentCoversScreen: false,
    now: () => new Date(),
  } as unknown as BookingDeps;
  return { deps, alerts, emit: (update: PaymentMethodUpdate) => act(() => emit(update)) };
}

const soon = {
  startTime: Timestamp.fromMillis(Date.now() + 3600_000),
  endTime: Timestamp.fromMillis(Date.now() + 7200_000),
};

describe('the booking block', () => {
  it('shows a disabled spinner until the payment component reports, then "Book", which asks for a method', async () => {
    const t = fakeDeps();
    render(<BookingBlock classRecord={fakeClass(soon)} instructor={null} deps={t.deps} />);
    await act(async () => {});
    expect(screen.getByTestId('booking-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-button'));
    expect(t.alerts).toEqual([]);
    expect(t.deps.bridge.startPayment).toHaveBeenCalledWith(expect.objectContaining({ classId: 'class-1' }));

    t.emit({ shouldConfirm: false });
    expect(screen.queryByTestId('booking-button-spinner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Book' }));
    expect(t.alerts).toEqual(['ClassDetailScreen.noPaymentMethod']);
  });

  it('reads "Receipt" for a booked member and "Fully Booked" once full with a method', async () => {
    const t = fakeDeps();
    const booked = fakeClass({ ...soon, bookings: { me: { paymentId: 'p1' } } });
    const view = render(<BookingBlock classRecord={booked} instructor={null} deps={t.deps} />);
    await act(async () => {});
    t.emit({ selectedPaymentMethodLabel: '4242', selectedPaymentMethodImage: 'card', shouldConfirm: true });
    expect(screen.getByRole('button', { name: 'Receipt' })).toBeTruthy();
    view.rerender(<BookingBlock classRecord={{ ...booked, maxParticipantCount: 1 }} instructor={null} deps={t.deps} />);
    expect(screen.getByRole('button', { name: 'Fully Booked' })).toBeTruthy();
  });

  it('leaves the covering to its screen while a receipt is awaited, and never takes the whole window', async () => {
    const t = fakeDeps();
    const reports: boolean[] = [];
    const booked = fakeClass({ ...soon, bookings: { me: { paymentId: 'p-unreadable' } } });
    const view = render(
      <BookingBusyContext.Provider value={(busy) => reports.push(busy)}>
        <BookingBlock classRecord={booked} instructor={null} deps={t.deps} />
      </BookingBusyContext.Provider>,
    );
    await act(async () => {});
    t.emit({ selectedPaymentMethodLabel: '4242', selectedPaymentMethodImage: 'card', shouldConfirm: true });
    // The payment record cannot be read: the wait lasts until the class is read again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Receipt' })));
    expect(reports.at(-1)).toBe(true);
    expect(view.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    view.unmount();
    expect(reports.at(-1)).toBe(false);
  });

  it('covers itself where no screen takes the report', async () => {
    const t = fakeDeps();
    const booked = fakeClass({ ...soon, bookings: { me: { paymentId: 'p-unreadable' } } });
    render(<BookingBlock classRecord={booked} instructor={null} deps={t.deps} />);
    await act(async () => {});
    t.emit({ selectedPaymentMethodLabel: '4242', selectedPaymentMethodImage: 'card', shouldConfirm: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Receipt' })));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});
