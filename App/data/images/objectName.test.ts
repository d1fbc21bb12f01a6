import { objectNameOf } from './objectName';

describe('objectNameOf', () => {
  it.each([
    ['a plain file', 'file:///data/cache/ImagePicker/photo.jpeg', 'photo1700000000123.jpeg'],
    [
      'several dots keep all but the last',
      'file:///cache/ImagePicker/my.holiday.pic.png',
      'my.holiday.pic1700000000123.png',
    ],
    ['no dot: the name is its own extension', 'file:///cache/ImagePicker/photo', '1700000000123.photo'],
    ['unsafe characters', 'file:///cache/ImagePicker/my photo (1).jpg', 'my_photo__1_1700000000123.jpg'],
    ['a browser data address', 'data:image/png;base64,iVBOR/w0K+Gg==', 'image1700000000123.png'],
    ['a browser blob address', 'blob:http://127.0.0.1:8080/4f1c-aa', 'image1700000000123.jpeg'],
  ])('%s', (_name, path, expected) => {
    expect(objectNameOf(path, 1700000000123)).toBe(expected);
  });

  it('two uploads of the same file a millisecond apart get different names', () => {
    expect(objectNameOf('/a/b.jpg', 1)).not.toBe(objectNameOf('/a/b.jpg', 2));
  });
});
