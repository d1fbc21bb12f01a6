import { dayTabTarget } from './dayTabKeys';

describe('the keys of the day row', () => {
  it.each([
    ['ArrowRight', 0, 16, 1],
    ['ArrowRight', 15, 16, 0],
    ['ArrowLeft', 3, 16, 2],
    ['ArrowLeft', 0, 16, 15],
    ['Home', 9, 16, 0],
    ['End', 2, 16, 15],
    ['ArrowRight', 0, 1, 0],
  ])('%s from %i of %i goes to %i', (key, from, count, to) => {
    expect(dayTabTarget(key, from, count)).toBe(to);
  });

  it.each([['Tab'], ['Enter'], [' '], ['ArrowDown'], ['a']])('leaves %j to the browser', (key) => {
    expect(dayTabTarget(key, 4, 16)).toBeUndefined();
  });

  it('does nothing in an empty row', () => {
    expect(dayTabTarget('End', 0, 0)).toBeUndefined();
  });
});
