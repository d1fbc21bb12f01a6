import { createLocalBackendClient, LocalBackendError } from './localBackendClient';

function answer(status: number, body: () => Promise<unknown>) {
  return jest.fn(async () => ({ ok: status >= 200 && status < 300, status, json: body }) as unknown as Response);
}

afterEach(() => jest.restoreAllMocks());

describe('the local backend client', () => {
  it.each([
    [
      'a success that is not JSON (another server answered)',
      answer(200, () => Promise.reject(new SyntaxError('<html>'))),
      'internal',
    ],
    ['a success that is JSON but no object', answer(200, async () => 'ok'), 'internal'],
    [
      'an error with the backend’s code',
      answer(403, async () => ({ error: { code: 'permission-denied', message: 'no' } })),
      'permission-denied',
    ],
    ['an error page without a body', answer(502, () => Promise.reject(new SyntaxError('bad gateway'))), 'internal'],
  ])('fails on %s', async (_name, fetchMock, code) => {
    global.fetch = fetchMock;
    const client = createLocalBackendClient({ baseUrl: 'http://backend.test' });
    await expect(client.request('POST', '/api/db/get', { path: 'a/b' })).rejects.toMatchObject({ code });
    await expect(client.request('POST', '/api/db/get', { path: 'a/b' })).rejects.toBeInstanceOf(LocalBackendError);
  });

  it('reports an unreachable backend as unavailable, and a refused token to the session', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const client = createLocalBackendClient({ baseUrl: 'http://backend.test' });
    await expect(client.request('GET', '/api/auth/me')).rejects.toMatchObject({ code: 'unavailable' });

    const signedOut = jest.fn();
    client.setTokenSource(() => 'token-1');
    client.setUnauthenticatedHandler(signedOut);
    global.fetch = answer(401, async () => ({ error: { code: 'unauthenticated', message: 'gone' } }));
    await expect(client.request('GET', '/api/auth/me')).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});
