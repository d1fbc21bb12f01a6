import { GeoPoint, Timestamp } from '../../../wire/values';
import { bookedClassFromDoc, classFromDoc, instructorFromDoc, messageFromDoc, toDoc, userFromDoc } from './converters';

const start = new Timestamp(1_900_000_000, 0);

describe('record converters', () => {
  it('reads a stored class with every type kept and the document id winning', () => {
    const record = classFromDoc('c1', {
      id: 'stale',
      name: 'Yoga',
      price: 15000,
      startTime: start,
      location: new GeoPoint(57.7, 11.9),
      instructorId: 'i1',
      activity: [
        { type: 'edit', date: start, shouldNotify: true },
        { type: 'cancel', date: start },
      ],
      bookings: { u1: { paymentId: 'p1', extra: 'kept' } },
      maxParticipantCount: null,
    });
    expect(record).toEqual({
      id: 'c1',
      name: 'Yoga',
      price: 15000,
      startTime: start,
      location: new GeoPoint(57.7, 11.9),
      instructorId: 'i1',
      activity: [
        { type: 'edit', date: start, shouldNotify: true },
        { type: 'cancel', date: start, shouldNotify: false },
      ],
      bookings: { u1: { paymentId: 'p1', extra: 'kept' } },
      maxParticipantCount: null,
    });
  });

  it.each([
    ['a price given as text', { price: 'free' }, { price: 0 }],
    ['a start given as text', { startTime: 'tomorrow' }, { startTime: new Timestamp(0, 0) }],
    ['a name that is a number', { name: 7 }, { name: '' }],
    [
      'an activity entry of an unknown kind',
      { activity: [{ type: 'moved' }, 'x'] },
      { activity: [{ type: 'edit', date: new Timestamp(0, 0), shouldNotify: false }] },
    ],
    [
      'bookings that are not maps',
      // A map entry stays as stored: the instructor's class writes send the entries back unchanged.
      { bookings: { u1: 'yes', u2: { bookedTime: start, note: 3 } } },
      { bookings: { u2: { bookedTime: start, note: 3 } } },
    ],
  ])('leaves out %s (a required field takes its empty value)', (_case, stored, expected) => {
    expect(
      classFromDoc('c1', { name: 'Yoga', price: 100, startTime: start, instructorId: 'i1', ...stored }),
    ).toMatchObject(expected);
  });

  it('reads the other collections', () => {
    expect(instructorFromDoc('i1', { name: 'Maja', stripeId: 5, isVerified: true })).toEqual({
      id: 'i1',
      name: 'Maja',
      isVerified: true,
    });
    expect(userFromDoc('u1', { followedInstructorIds: ['i1', 2, 'i2'], newMessageCount: 3 })).toEqual({
      id: 'u1',
      userId: 'u1',
      followedInstructorIds: ['i1', 'i2'],
      newMessageCount: 3,
    });
    expect(
      messageFromDoc('m1', { classId: 'c1', title: 'T', message: 'M', createdTime: start, isNewMessage: true }),
    ).toEqual({
      id: 'm1',
      classId: 'c1',
      title: 'T',
      message: 'M',
      createdTime: start,
    });
    const booked = bookedClassFromDoc('c1', {
      name: 'Yoga',
      price: 100,
      startTime: start,
      instructorId: 'i1',
      payment: { date: start, amount: 100, currency: 'sek', receiptUrl: 'https://pay.example/r' },
    });
    expect(booked.payment).toEqual({ date: start, amount: 100, currency: 'sek', receiptUrl: 'https://pay.example/r' });
  });

  it('writes only what a document can hold, leaving unset fields out at every depth', () => {
    expect(
      toDoc({
        name: 'Yoga',
        description: undefined,
        location: new GeoPoint(1, 2),
        activity: [{ type: 'edit', date: start, shouldNotify: true }],
        bookings: { u1: { paymentId: 'p1', note: undefined } },
        onlineLocationUrl: null,
      }),
    ).toEqual({
      name: 'Yoga',
      location: new GeoPoint(1, 2),
      activity: [{ type: 'edit', date: start, shouldNotify: true }],
      bookings: { u1: { paymentId: 'p1' } },
      onlineLocationUrl: null,
    });
  });
});
