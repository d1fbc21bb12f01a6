import { APPLE_CANCELLED, GOOGLE_CANCELLED } from './contract';
import { createLocalIdentityProviders } from './localIdentityProviders';
import { sha256Hex } from './sha256';

/** An unsigned token with these claims (the signature is the backend's business). */
const tokenWith = (claims: object) => `header.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.signature`;

describe('the local test identity provider dialogs', () => {
  it("Google gives the page's token and the profile it names", async () => {
    const token = tokenWith({ name: 'Åsa Öberg', email: 'asa@example.com', picture: 'http://p/a.png' });
    const open = jest.fn(async () => token);
    const providers = createLocalIdentityProviders('http://backend', open);
    await expect(providers.google()).resolves.toEqual({
      idToken: token,
      user: { name: 'Åsa Öberg', email: 'asa@example.com', photo: 'http://p/a.png' },
    });
    expect(open).toHaveBeenCalledWith('http://backend/api/auth/test-identity/google.com?');
  });

  it.each([
    ['Google', 'google', GOOGLE_CANCELLED],
    ['Apple', 'apple', APPLE_CANCELLED],
  ] as const)('a cancelled %s page fails with the dialog code', async (_name, dialog, code) => {
    const providers = createLocalIdentityProviders('http://backend', async () => null);
    await expect(providers[dialog]()).rejects.toMatchObject({ code });
  });

  it("Apple's page gets the hash of the nonce the app keeps", async () => {
    const open = jest.fn(async (_url: string) => 'apple-token');
    const { nonce, identityToken } = await createLocalIdentityProviders('http://backend', open).apple();
    expect(identityToken).toBe('apple-token');
    expect(new URL(open.mock.calls[0][0]).searchParams.get('nonce')).toBe(sha256Hex(nonce));
    expect(nonce.length).toBeGreaterThanOrEqual(32);
  });

  it('Facebook keeps the token of its login, and none after a cancelled one', async () => {
    const open = jest
      .fn<Promise<string | null>, [string]>()
      .mockResolvedValueOnce('fb-token')
      .mockResolvedValueOnce(null);
    const providers = createLocalIdentityProviders('http://backend', open);
    await expect(providers.facebookLogIn()).resolves.toEqual({ isCancelled: false });
    await expect(providers.facebookAccessToken()).resolves.toBe('fb-token');
    await expect(providers.facebookLogIn()).resolves.toEqual({ isCancelled: true });
    await expect(providers.facebookAccessToken()).resolves.toBeNull();
  });
});
