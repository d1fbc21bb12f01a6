import { uploadImage } from './uploadImage';

const mockUser: { current: { uid: string } | null } = { current: null };
const mockUpload = jest.fn(async (_local: string, path: string) => path);
jest.mock('../../platform/auth', () => ({ auth: { currentUser: () => mockUser.current } }));
jest.mock('../../platform/storage', () => ({
  ...jest.requireActual('../../platform/storage/contract'),
  storage: {
    upload: (local: string, path: string) => mockUpload(local, path),
    downloadUrl: async (fullPath: string) => `https://files.test/${fullPath}`,
  },
}));

describe('uploadImage', () => {
  beforeEach(() => {
    mockUpload.mockClear();
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['instructorImages/', 'file:///cache/me.png', 'instructorImages/u1/me1700000000123.png'],
    ['classImages/', 'file:///cache/cover.jpg', 'classImages/u1/cover1700000000123.jpg'],
  ] as const)('stores into the uploader’s own folder under %s', async (folder, local, path) => {
    mockUser.current = { uid: 'u1' };
    await expect(uploadImage({ path: local }, folder)).resolves.toBe(`https://files.test/${path}`);
    expect(mockUpload).toHaveBeenCalledWith(local, path);
  });

  it('uploads nothing without a signed-in user', async () => {
    mockUser.current = null;
    await expect(uploadImage({ path: 'file:///me.png' }, 'classImages/')).rejects.toMatchObject({
      code: 'storage/unauthenticated',
    });
    expect(mockUpload).not.toHaveBeenCalled();
  });
});
