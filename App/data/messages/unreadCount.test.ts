import { Timestamp } from '../../../wire/values';
import { readTimeOf } from './readTime';
import { countUnread, isUnread } from './unreadCount';

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('the unread rule', () => {
  const readAt = new Date('2027-03-01T10:00:00.000Z');
  it.each([
    ['later than the read time', at('2027-03-01T10:00:00.001Z'), readAt, true],
    ['at the read time exactly', at('2027-03-01T10:00:00.000Z'), readAt, false],
    ['before the read time', at('2027-02-28T10:00:00.000Z'), readAt, false],
    ['any message when never read', at('1999-01-01T00:00:00.000Z'), readTimeOf(undefined), true],
    ['without a time', undefined, readAt, false],
  ])('%s', (_name, createdTime, time, unread) => {
    expect(isUnread(createdTime, time)).toBe(unread);
  });

  it('counts the unread ones', () => {
    const messages = [{ createdTime: at('2027-03-02T00:00:00Z') }, { createdTime: at('2027-02-01T00:00:00Z') }, {}];
    expect(countUnread(messages, readAt)).toBe(1);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['not a date', 0],
    ['2027-03-01T10:00:00.000Z', readAt.getTime()],
  ])('the read time stored as %p', (stored, millis) => {
    expect(readTimeOf(stored).getTime()).toBe(millis);
  });
});
