import { resolvePicture } from './pictureAddress';

describe('resolvePicture', () => {
  it.each([
    ['a web address', 'https://cdn.test/a.png', 'http://tavro.test', 'https://cdn.test/a.png'],
    [
      'a path of the serving site',
      '/demo/instructor-anna.svg',
      'http://tavro.test',
      'http://tavro.test/demo/instructor-anna.svg',
    ],
    ['a path against an origin ending in a slash', '/demo/a.svg', 'http://tavro.test/', 'http://tavro.test/demo/a.svg'],
    ['a path with no origin known', '/demo/a.svg', undefined, undefined],
    ['an address of another scheme-relative host', '//elsewhere.test/a.png', 'http://tavro.test', undefined],
    ['a file name only', 'a.png', 'http://tavro.test', undefined],
    ['an empty address', '', 'http://tavro.test', undefined],
    ['no address', undefined, 'http://tavro.test', undefined],
  ])('%s', (_case, image, origin, expected) => {
    expect(resolvePicture(image, origin)).toBe(expected);
  });
});
