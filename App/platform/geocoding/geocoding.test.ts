/* eslint-disable @typescript-eslint/no-require-imports */
// Place search of a Firebase build: the backend's maps proxy with the member's ID token, never a key of its own.
jest.mock('../backend', () => ({
  backend: { auth: { idToken: async () => 'member-id-token' }, ownOrigin: undefined },
}));

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

function geocodingWith(env: Record<string, string>) {
  process.env = { ...saved, EXPO_PUBLIC_TAVRO_BACKEND: 'firebase', ...env };
  let loaded: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    loaded = require('./index') as typeof import('./index');
  });
  return loaded!.geocoding;
}

describe('geocoding on a Firebase build', () => {
  it.each([
    ['the proxy setting', { EXPO_PUBLIC_TAVRO_MAPS_PROXY_URL: 'http://127.0.0.1:5000/' }, 'http://127.0.0.1:5000'],
    ['the web site without one', { EXPO_PUBLIC_TAVRO_WEB_SITE_URL: 'https://tavro.web.app' }, 'https://tavro.web.app'],
  ])('asks %s, signed in, with no key', async (_, env, origin) => {
    const sent: { url: string; headers: Headers }[] = [];
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      sent.push({ url: String(input), headers: new Headers(init?.headers) });
      return new Response(
        JSON.stringify({ status: 'OK', predictions: [{ description: 'Slottsskogen', place_id: 'p1' }] }),
      );
    });
    const geocoding = geocodingWith(env);
    expect(await geocoding.suggestions('Slotts', 'en')).toEqual([{ description: 'Slottsskogen', placeId: 'p1' }]);
    fetchMock.mockRestore();
    const url = new URL(sent[0].url);
    expect(`${url.origin}${url.pathname}`).toBe(`${origin}/maps/api/place/autocomplete/json`);
    expect(url.searchParams.has('key')).toBe(false);
    expect(sent[0].headers.get('authorization')).toBe('Bearer member-id-token');
  });
});
