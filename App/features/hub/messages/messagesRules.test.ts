import { messageDatePattern } from './messagesRules';

describe('the date of a message row', () => {
  const now = new Date(2030, 5, 15, 12, 0);
  it.each([
    ['a class this year', new Date(2030, 0, 1, 0, 0), 'd MMM'],
    ['a class on the last evening of this year', new Date(2030, 11, 31, 23, 30), 'd MMM'],
    ['a class last year', new Date(2029, 11, 31, 23, 59), 'PP'],
    ['a class next year', new Date(2031, 0, 1, 0, 0), 'PP'],
  ])('%s', (_name, start, pattern) => {
    expect(messageDatePattern(start, now)).toBe(pattern);
  });
});
