import { fireEvent, render, screen } from '@testing-library/react-native';

import { bookedClassFromDoc } from '../../data/records/converters';
import { registerCatalogues } from '../../foundation/i18n';
import { Timestamp } from '../../platform/database/values';
import { bookings, fakeClass } from '../../testing/factories';
import { clearTelemetry, recorded } from '../../testing/telemetryRecords';
import { ClassSummary, type ClassSummaryProps } from './ClassSummary';

const NOW = new Date(2030, 2, 4, 9, 0);
const cancel = { type: 'cancel' as const, date: Timestamp.fromDate(NOW), shouldNotify: true };
const edit = { type: 'edit' as const, date: Timestamp.fromDate(NOW), shouldNotify: false };
const instructor = { name: 'Maja Lind', isVerified: true };

function renderRow(props: Partial<ClassSummaryProps> = {}) {
  return render(<ClassSummary classData={fakeClass()} instructor={instructor} testID="row" {...props} />);
}

beforeAll(registerCatalogues);
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  clearTelemetry();
});
afterEach(() => jest.useRealTimers());

describe('ClassSummary title', () => {
  it.each([
    ['a plain class', {}, undefined, 'Sunset Yoga'],
    ['a test class', { mode: 'test' }, undefined, '[Test] Sunset Yoga'],
    ['a cancelled test class', { mode: 'test', activity: [cancel] }, undefined, '[Cancelled] Sunset Yoga'],
    ['an edit after the cancellation', { activity: [cancel, edit] }, undefined, '[Cancelled] Sunset Yoga'],
    ['only edits', { activity: [edit] }, undefined, 'Sunset Yoga'],
    ['a message title on a cancelled class', { activity: [cancel] }, 'Moved to 13:00', 'Moved to 13:00'],
    ['an empty message title', { mode: 'test' }, '', '[Test] Sunset Yoga'],
  ])('%s', (_name, overrides, messageTitle, title) => {
    renderRow({ classData: fakeClass(overrides), messageTitle });
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('ClassSummary spots tag (old layout)', () => {
  it.each([
    ['spots left', { bookings: bookings(3) }, '7 left'],
    ['a full class', { bookings: bookings(10) }, 'Full'],
    ['an overbooked class', { bookings: bookings(11) }, 'Full'],
    ['no bookings map', { bookings: undefined }, '10 left'],
  ])('%s', (_name, overrides, text) => {
    renderRow({ classData: fakeClass(overrides) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("counts a member's booked copy, which holds only the member's entry, by the class's bookings", () => {
    const copy = bookedClassFromDoc('c1', {
      name: 'Sunset Yoga',
      maxParticipantCount: 10,
      bookings: { me: { paymentId: 'p-me' } },
      bookingCount: 10,
    });
    renderRow({ classData: copy });
    expect(screen.getByText('Full')).toBeTruthy();
  });

  it.each([
    ['no spot limit', { classData: fakeClass({ maxParticipantCount: null }) }],
    ['a message row', { type: 'message', date: '4 Mar' }],
    ['the new layout', { isNewUi: true }],
  ])('is not shown for %s', (_name, props) => {
    renderRow(props);
    expect(screen.queryByText(/ left$/)).toBeNull();
  });

  it('names a full class in the new layout too', () => {
    renderRow({ classData: fakeClass({ bookings: bookings(10) }), isNewUi: true });
    expect(screen.getByText('Full')).toBeTruthy();
  });
});

describe('ClassSummary day and tags', () => {
  const tomorrow = fakeClass({ startTime: Timestamp.fromDate(new Date(2030, 2, 5, 18, 30)) });

  it('new layout: the day alone on the first line, the time alone in the first tag', () => {
    renderRow({ classData: tomorrow, isNewUi: true, showDate: false, showLocation: true });
    expect(screen.getByText('5 Mar ')).toBeTruthy();
    expect(screen.getByText('6:30 PM')).toBeTruthy();
    expect(screen.getByText('Slottskogen')).toBeTruthy();
  });

  it('old layout: the day goes in front of the time only with showDate', () => {
    const { rerender } = renderRow({ classData: tomorrow });
    expect(screen.getByText('6:30 PM')).toBeTruthy();
    expect(screen.queryByText('Slottskogen')).toBeNull();
    rerender(<ClassSummary classData={fakeClass()} instructor={instructor} showDate />);
    expect(screen.getByText('Today 6:30 PM')).toBeTruthy();
  });

  it('a search-index record takes its start from startFormatedDate', () => {
    const record = {
      ...fakeClass(),
      startTime: { _seconds: 1 },
      startFormatedDate: new Date(2030, 2, 4, 7, 15).getTime(),
    };
    renderRow({ classData: record, showDate: true });
    expect(screen.getByText('Today 7:15 AM')).toBeTruthy();
  });

  it('a message row shows the given date where the price would be', () => {
    renderRow({ type: 'message', date: '4 Mar', messageTitle: 'Update' });
    expect(screen.getByText('4 Mar')).toBeTruthy();
    expect(screen.queryByText('150 kr')).toBeNull();
  });

  it('a currency the app does not know leaves the price out', () => {
    renderRow({ classData: fakeClass({ currency: 'EUR' }) });
    expect(screen.getByText('Sunset Yoga')).toBeTruthy();
    expect(screen.queryByText(/kr|€/)).toBeNull();
  });
});

describe('ClassSummary tap', () => {
  it('opens the class once for two quick taps and records the selection', () => {
    const open = jest.fn();
    renderRow({ navigateToClassDetail: open });
    fireEvent.press(screen.getByTestId('row'));
    jest.advanceTimersByTime(200);
    fireEvent.press(screen.getByTestId('row'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(recorded('event')).toEqual([expect.objectContaining({ name: 'classDetailSelection' })]);
  });
});

describe('ClassSummary spoken name', () => {
  it('says the title, time, price, place, spots and instructor, and leaves the empty ones out', () => {
    renderRow({ classData: fakeClass({ maxParticipantCount: 10, bookings: bookings(3) }), showLocation: true });
    expect(
      screen.getByRole('button', { name: 'Sunset Yoga, 6:30 PM, 150 kr, Slottskogen, 7 left, Maja Lind' }),
    ).toBeTruthy();
  });
});
