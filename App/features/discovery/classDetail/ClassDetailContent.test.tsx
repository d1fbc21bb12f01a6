import { render, screen } from '@testing-library/react-native';

import { registerCatalogues } from '../../../foundation/i18n';
import { Timestamp } from '../../../platform/database';
import { bookings, fakeClass, fakeInstructor, fakeLivestream, GOTHENBURG } from '../../../testing/factories';
import { ClassDetailContent } from './ClassDetailContent';

jest.mock('../../../platform/maps', () => {
  const { View } = jest.requireActual('react-native');
  return {
    MapView: () => <View testID="small-map" />,
    regionAround: jest.requireActual('../../../platform/maps/contract').regionAround,
  };
});
jest.mock('../booking/BookingBlock', () => {
  const { View } = jest.requireActual('react-native');
  return { BookingBlock: () => <View testID="booking-block" /> };
});

registerCatalogues();

const NOW = new Date(2026, 4, 10, 12, 0);
const at = (hoursFromNow: number) => Timestamp.fromMillis(NOW.getTime() + hoursFromNow * 3_600_000);
const upcoming = { startTime: at(24), endTime: at(25), location: GOTHENBURG };

function show(
  classOverrides: Record<string, unknown>,
  instructor: ReturnType<typeof fakeInstructor> | null = fakeInstructor(),
  uid?: string,
) {
  const noop = () => undefined;
  render(
    <ClassDetailContent
      classData={fakeClass({ ...upcoming, ...classOverrides })}
      instructor={instructor}
      now={NOW}
      uid={uid}
      cancelDeps={{ cancelBooking: jest.fn(), alert: jest.fn(), now: () => NOW }}
      waitingListDeps={{
        place: () => new Promise(() => undefined),
        join: jest.fn(),
        leave: jest.fn(),
      }}
      onShare={noop}
      onOpenPlace={noop}
      onOpenInstructor={noop}
    />,
  );
}

describe('the class detail content', () => {
  it('shows price, minutes, the time with spots left, the place and the instructor; the small map a frame later', async () => {
    show({
      maxParticipantCount: 10,
      bookings: bookings(3),
      endTime: Timestamp.fromMillis(at(24).toMillis() + 45.5 * 60_000),
    });
    expect(screen.getByText('150 kr')).toBeTruthy();
    expect(screen.getByText('46 MIN')).toBeTruthy();
    expect(screen.getByText('7 spots left')).toBeTruthy();
    expect(screen.queryByTestId('small-map')).toBeNull();
    expect(await screen.findByTestId('small-map')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Directions to the place: Slottskogen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open the instructor profile: Maja Lind' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('counts bookings when the maximum is explicitly empty', () => {
    show({ maxParticipantCount: null, bookings: bookings(3) });
    expect(screen.getByText('3 booked')).toBeTruthy();
  });

  it('has no bookable time two hours after the end', () => {
    show({ startTime: at(-4), endTime: at(-2.1) });
    expect(screen.getByText('No available times for this class right now. Check back in a bit!')).toBeTruthy();
    expect(screen.queryByTestId('available-time')).toBeNull();
  });

  it('shows the "Location" heading and nothing under it for a livestream', () => {
    render(
      <ClassDetailContent
        classData={fakeLivestream({ startTime: at(2), endTime: at(3) })}
        instructor={fakeInstructor()}
        now={NOW}
        onShare={jest.fn()}
        onOpenPlace={jest.fn()}
        onOpenInstructor={jest.fn()}
      />,
    );
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.queryByTestId('small-map')).toBeNull();
    expect(screen.queryByRole('button', { name: /Directions/ })).toBeNull();
  });

  it.each([
    ['an unknown currency', { currency: 'EUR' }, null],
    ['no picture and no place', { image: undefined, location: undefined, locationName: undefined }, null],
    ['more bookings than spots', { maxParticipantCount: 2, bookings: bookings(3) }, 'Full'],
    ['no end time', { endTime: undefined }, null],
  ])('survives %s', (_, overrides, line) => {
    show(overrides, null);
    expect(screen.getByText('Available times')).toBeTruthy();
    expect(screen.queryByText('Instructor')).toBeNull();
    if (line) expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ['a member of a full class', { maxParticipantCount: 2, bookings: bookings(2) }, 'stranger', true],
    ['a booked member of it', { maxParticipantCount: 2, bookings: bookings(2) }, 'user-1', false],
    ['a member of a class with spots', { maxParticipantCount: 3, bookings: bookings(2) }, 'stranger', false],
    ['a signed-out visitor', { maxParticipantCount: 2, bookings: bookings(2) }, undefined, false],
  ])('offers the waiting list to %s: %s, in place of the booking button', (_, overrides, uid, offered) => {
    show(overrides, fakeInstructor(), uid);
    expect(screen.queryByTestId('waiting-list-class-1') !== null).toBe(offered);
    expect(screen.queryByTestId('booking-block') === null).toBe(offered);
  });

  describe('a booking', () => {
    const cancelled = { activity: [{ type: 'cancel', date: at(-1), shouldNotify: true }], bookings: bookings(2) };

    it('a booked member of a class to come can cancel it, with the terms shown', () => {
      show({ bookings: bookings(2) }, fakeInstructor(), 'user-1');
      expect(screen.getByText(/^Free cancellation until/)).toBeTruthy();
      expect(screen.getByRole('button', { name: /^Cancel booking: / })).toBeTruthy();
      expect(screen.queryByTestId('class-cancelled-notice')).toBeNull();
    });

    it.each([
      ['a booked member', 'user-1', 'This class has been cancelled by the instructor. Your payment is refunded.'],
      ['anyone else', 'stranger', 'This class has been cancelled by the instructor.'],
    ])('a cancelled class says so to %s, and offers no cancellation', (_, uid, notice) => {
      show(cancelled, fakeInstructor(), uid);
      expect(screen.getByTestId('class-cancelled-notice').props.children).toBe(notice);
      expect(screen.queryByRole('button', { name: /^Cancel booking/ })).toBeNull();
    });
  });
});
