import { centredCrop } from './contract';

describe('centredCrop', () => {
  it.each([
    ['a wide photo to a square', 1000, 600, 1, { originX: 200, originY: 0, width: 600, height: 600 }],
    ['a tall photo to a square', 600, 1000, 1, { originX: 0, originY: 200, width: 600, height: 600 }],
    ['a square photo to a 3:2 cover', 900, 900, 1.5, { originX: 0, originY: 150, width: 900, height: 600 }],
    ['exactly the aspect', 600, 400, 1.5, { originX: 0, originY: 0, width: 600, height: 400 }],
  ])('%s', (_name, width, height, aspect, expected) => {
    expect(centredCrop(width, height, aspect)).toEqual(expected);
  });
});
