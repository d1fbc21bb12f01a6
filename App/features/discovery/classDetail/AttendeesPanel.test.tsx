import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Attendee } from '../../../data/attendees/attendees';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import { Timestamp } from '../../../platform/database';
import { fakeClass } from '../../../testing/factories';
import { type AttendeesDeps, AttendeesPanel } from './AttendeesPanel';
import { attendeesCsv, attendeesFileName } from './attendeesRules';

registerCatalogues();

const booked = (uid: string, fields: Partial<Attendee> = {}): Attendee => ({
  uid,
  name: '',
  checkedIn: false,
  cancelled: false,
  refunded: false,
  bookedTime: new Date(Date.UTC(2026, 4, 10, 8)),
  ...fields,
});
const LIST = [
  booked('ana', { name: 'Ana Lind', image: 'https://example.com/ana.jpg', checkedIn: true }),
  booked('guest'),
  booked('bo', { name: 'Bo', cancelled: true }),
  booked('cy', { name: 'Cy', cancelled: true, refunded: true }),
];

function setUp(message: jest.Mock = jest.fn(async () => 2)) {
  let ids = 0;
  const deps: AttendeesDeps = {
    watch: jest.fn((_classId, onNext) => {
      onNext(LIST);
      return () => undefined;
    }),
    actions: { setCheckedIn: jest.fn(async () => undefined), message },
    files: { exportFile: jest.fn(async () => undefined) },
    newMessageId: () => `m${++ids}`,
  };
  const classData = fakeClass({
    id: 'c1',
    name: 'Morning Yin',
    maxParticipantCount: 10,
    startTime: Timestamp.fromMillis(Date.UTC(2026, 4, 12, 7)),
  });
  render(<AttendeesPanel classData={classData} deps={deps} />);
  return deps;
}

describe('the attendees of an own class', () => {
  it('lists the booked with check-in switches, guests as Guest, and the cancelled and refunded apart', () => {
    const deps = setUp();
    expect(screen.getByRole('header', { name: 'Attendees (2/10)' })).toBeTruthy();
    const ana = screen.getByRole('switch', { name: 'Checked in: Ana Lind' });
    expect(ana.props.value).toBe(true);
    fireEvent(screen.getByRole('switch', { name: 'Checked in: Guest' }), 'valueChange', true);
    expect(deps.actions.setCheckedIn).toHaveBeenCalledWith('c1', 'guest', true);
    expect(screen.getByRole('header', { name: 'Cancelled bookings' })).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Checked in: Bo' })).toBeNull();
    expect(screen.getByTestId('attendee-bo')).toHaveTextContent('BoCancelled');
    expect(screen.getByTestId('attendee-cy')).toHaveTextContent('CyRefunded');
  });

  it('speaks Swedish', () => {
    setLanguage('sv');
    try {
      setUp();
      expect(screen.getByRole('header', { name: 'Deltagare (2/10)' })).toBeTruthy();
      expect(screen.getByRole('switch', { name: 'Incheckad: Gäst' })).toBeTruthy();
      expect(screen.getByTestId('attendee-cy')).toHaveTextContent('CyÅterbetald');
      expect(screen.getByRole('button', { name: 'Skriv till deltagarna' })).toBeTruthy();
    } finally {
      setLanguage('en');
    }
  });

  it('sends a message once per id: a failed send is retried with the same id, the next message gets a new one', async () => {
    const message = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(2);
    setUp(message);
    fireEvent.press(screen.getByRole('button', { name: 'Message attendees' }));
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Message to the attendees'), '  Bring a mat  ');
    expect(screen.getByText('15/500')).toBeTruthy();
    await act(async () => fireEvent.press(send));
    expect(screen.getByRole('status')).toHaveTextContent('The message could not be sent. Try again.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(message.mock.calls).toEqual([
      ['c1', 'm1', 'Bring a mat'],
      ['c1', 'm1', 'Bring a mat'],
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('Message sent to 2.');
    fireEvent.press(screen.getByRole('button', { name: 'Message attendees' }));
    fireEvent.changeText(screen.getByLabelText('Message to the attendees'), 'See you');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(message).toHaveBeenLastCalledWith('c1', 'm2', 'See you');
  });

  it('exports every entry as CSV, quoting commas and quotes and keeping formulas as text', () => {
    const deps = setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Export as CSV' }));
    const [file] = (deps.files.exportFile as jest.Mock).mock.calls[0];
    expect([file.name, file.mimeType]).toEqual(['Morning-Yin-2026-05-12-attendees.csv', 'text/csv']);
    expect(file.text.split('\r\n').map((line: string) => line.split(',').slice(0, 3).join(','))).toEqual([
      'Name,Status,Checked in',
      'Ana Lind,Booked,1',
      'Guest,Booked,0',
      'Bo,Cancelled,0',
      'Cy,Refunded,0',
      '',
    ]);
    const csv = attendeesCsv(
      [booked('x', { name: 'Lind, "Ana"', checkedIn: true }), booked('y', { name: '=HYPERLINK("x")' })],
      (key) => ({ 'Attendees.csvBookedStatus': 'Booked' })[key as string] ?? key,
    );
    expect(csv.split('\r\n')).toEqual([
      'Attendees.csvName,Attendees.csvStatus,Attendees.checkedIn,Attendees.csvBooked',
      '"Lind, ""Ana""",Booked,1,2026-05-10T08:00:00.000Z',
      `"'=HYPERLINK(""x"")",Booked,0,2026-05-10T08:00:00.000Z`,
      '',
    ]);
    expect(attendeesFileName('Yoga på taket!', undefined)).toBe('Yoga-pa-taket-attendees.csv');
  });
});
