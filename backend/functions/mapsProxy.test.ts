import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Json } from '../local/testing/testBackend';
import { type StandInsFixture, startStandIns } from '../standins/testing/standInsFixture';
import { DEMO_PROJECT_ID, findFirebaseTools } from '../testing/functionsEmulator';
import { type RunningAuthEmulator, signUpUser, startAuthEmulator } from '../testing/productionFunctions';
import { createMapsProxy, type MapsProxyOptions, type ProxyRequest, type ProxyResponse } from './mapsProxy';

const TOKENS: Record<string, string> = { 'token-of-ann': 'ann', 'token-of-bo': 'bo' };

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Json;
  text: string;
}

/** What an Express response records of one answer. */
function fakeResponse() {
  const answer: Answer = { status: 200, headers: {}, body: undefined, text: '' };
  const response: ProxyResponse = {
    status(code) {
      answer.status = code;
      return response;
    },
    set(field, value) {
      answer.headers[field.toLowerCase()] = value;
      return response;
    },
    send(body) {
      answer.text = body;
      answer.body = JSON.parse(body);
    },
  };
  return { response, answer };
}

let fixture: StandInsFixture;
const logged: unknown[] = [];
const forwarded: string[] = [];

function proxy(overrides: Partial<MapsProxyOptions> = {}) {
  return createMapsProxy({
    upstream: fixture.url,
    key: fixture.keys.mapsKey,
    verifyIdToken: async (token) => {
      if (!Object.hasOwn(TOKENS, token)) throw new Error('auth/argument-error');
      return { uid: TOKENS[token] };
    },
    requestsPerMinute: 100,
    fetch: (url, init) => {
      forwarded.push(String(url));
      return fetch(url, init);
    },
    log: (message, fields) => logged.push({ message, fields }),
    ...overrides,
  });
}

async function call(
  handle: ReturnType<typeof createMapsProxy>,
  url: string,
  token: string | null = 'token-of-ann',
  method = 'GET',
): Promise<Answer> {
  const request: ProxyRequest = { method, url, headers: token ? { authorization: `Bearer ${token}` } : {} };
  const { response, answer } = fakeResponse();
  await handle(request, response);
  return answer;
}

before(async () => {
  fixture = await startStandIns();
});
after(() => fixture?.close());

describe('the maps proxy', () => {
  test("answers the services' paths with the backend's key, whatever key the app sent", async () => {
    const handle = proxy();
    const geocode = await call(handle, '/maps/api/geocode/json?address=G%C3%B6teborg&key=the-apps-old-key');
    assert.equal(geocode.status, 200);
    assert.equal(geocode.body.status, 'OK');
    const suggestions = await call(handle, '/maps/api/place/autocomplete/json?input=Gotebo&language=sv');
    assert.equal(suggestions.body.status, 'OK');
    const placeId = encodeURIComponent(suggestions.body.predictions[0].place_id);
    // At the function's own address the path follows the function's name.
    const details = await call(handle, `/mapsProxy/maps/api/place/details/json?place_id=${placeId}&fields=geometry`);
    assert.equal(details.body.status, 'OK');
    assert.equal(details.headers['cache-control'], 'private, no-store');
  });

  test('passes on only the parameters of each service, and the key once', async () => {
    forwarded.length = 0;
    await call(
      proxy(),
      '/maps/api/geocode/json?address=Lund&key=app&callback=x&address=Malm%C3%B6&signature=s&language=en',
    );
    const query = new URL(forwarded[0]).searchParams;
    assert.deepEqual(
      [...query],
      [
        ['address', 'Lund'],
        ['language', 'en'],
        ['key', fixture.keys.mapsKey],
      ],
    );
  });

  test('refuses, without asking the services, what it does not serve', async () => {
    forwarded.length = 0;
    const handle = proxy();
    const cases: [string, string, string | null, string, number, string][] = [
      ['no token', '/maps/api/geocode/json?address=Lund', null, 'GET', 401, 'REQUEST_DENIED'],
      ['a forged token', '/maps/api/geocode/json?address=Lund', 'forged', 'GET', 401, 'REQUEST_DENIED'],
      ['another service', '/maps/api/directions/json?origin=Lund', 'token-of-ann', 'GET', 404, 'INVALID_REQUEST'],
      ['another path', '/geocode/json?address=Lund', 'token-of-ann', 'GET', 404, 'INVALID_REQUEST'],
      ['a POST', '/maps/api/geocode/json?address=Lund', 'token-of-ann', 'POST', 405, 'INVALID_REQUEST'],
      [
        'a long value',
        `/maps/api/geocode/json?address=${'a'.repeat(600)}`,
        'token-of-ann',
        'GET',
        400,
        'INVALID_REQUEST',
      ],
    ];
    for (const [name, url, token, method, status, outcome] of cases) {
      const answer = await call(handle, url, token, method);
      assert.deepEqual([answer.status, answer.body.status], [status, outcome], name);
    }
    assert.deepEqual(forwarded, []);
  });

  test("limits each user's requests, not the others'", async () => {
    const handle = proxy({ requestsPerMinute: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(handle, '/maps/api/geocode/json?address=Lund')).status);
    assert.deepEqual(statuses, [200, 200, 429]);
    assert.equal((await call(handle, '/maps/api/geocode/json?address=Lund', 'token-of-bo')).status, 200);
  });

  test('fails clearly when the services do not answer in time, or answer what is not JSON', async () => {
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    const slow = await call(proxy({ fetch: hanging, timeoutMs: 50 }), '/maps/api/geocode/json?address=Lund');
    assert.deepEqual([slow.status, slow.body.status], [504, 'UNKNOWN_ERROR']);
    const html: typeof fetch = async () => new Response('<html>error</html>', { status: 500 });
    const broken = await call(proxy({ fetch: html }), '/maps/api/geocode/json?address=Lund');
    assert.deepEqual([broken.status, broken.body.status], [502, 'UNKNOWN_ERROR']);
  });

  test('never gives out or logs the key, even where the services would echo it', async () => {
    const key = fixture.keys.mapsKey;
    const echo: typeof fetch = async (url) =>
      new Response(JSON.stringify({ status: 'REQUEST_DENIED', error_message: `Bad request ${String(url)}` }));
    const failing: typeof fetch = async (url) => {
      throw new Error(`connect failed for ${String(url)}`);
    };
    const answers = [
      await call(proxy({ fetch: echo }), '/maps/api/geocode/json?address=Lund'),
      await call(proxy({ fetch: failing }), '/maps/api/geocode/json?address=Lund'),
      await call(proxy(), '/maps/api/geocode/json?address=Lund'),
    ];
    assert.match(answers[0].text, /\[key\]/, 'the echoed key was replaced');
    for (const text of [...answers.map((answer) => answer.text), JSON.stringify(logged)])
      assert.equal(text.includes(key), false, text.slice(0, 200));
    assert.ok(logged.length > 0);
  });
});

/** The same token claiming another project, as a token of another Firebase project would. */
function forOtherProject(idToken: string): string {
  const [header, payload, signature] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  const other = { ...claims, aud: 'another-project', iss: 'https://securetoken.google.com/another-project' };
  return [header, Buffer.from(JSON.stringify(other)).toString('base64url'), signature].join('.');
}

describe('the deployed function', () => {
  const firebaseTools = findFirebaseTools(join(__dirname, '..', '..'));
  let auth: RunningAuthEmulator | undefined;

  before(async () => {
    if (firebaseTools) auth = await startAuthEmulator(firebaseTools, DEMO_PROJECT_ID);
  });
  after(() => auth?.stop());

  test(
    'verifies real ID tokens and adds the key from its secret',
    { skip: !firebaseTools && 'firebase-tools is not installed' },
    async () => {
      Object.assign(process.env, {
        GCLOUD_PROJECT: DEMO_PROJECT_ID,
        FIREBASE_AUTH_EMULATOR_HOST: auth!.host,
        GOOGLE_MAPS_KEY: fixture.keys.mapsKey,
        MAPS_API_URL: fixture.url,
        MAPS_PROXY_REQUESTS_PER_MINUTE: '60',
      });
      const { mapsProxy } = await import('./mapsProxy');
      const { idToken } = await signUpUser(auth!.host, 'maps@example.com');
      const printed: string[] = [];
      const write = process.stdout.write.bind(process.stdout);
      const writeError = process.stderr.write.bind(process.stderr);
      const capture = (chunk: unknown) => (printed.push(String(chunk)), true);
      process.stdout.write = capture as typeof process.stdout.write;
      process.stderr.write = capture as typeof process.stderr.write;
      const answers: Answer[] = [];
      try {
        for (const token of [idToken, forOtherProject(idToken), undefined]) {
          const { response, answer } = fakeResponse();
          const headers = token ? { authorization: `Bearer ${token}` } : {};
          await mapsProxy(
            { method: 'GET', url: '/maps/api/geocode/json?address=Lund', headers } as never,
            response as never,
          );
          answers.push(answer);
        }
      } finally {
        process.stdout.write = write;
        process.stderr.write = writeError;
      }
      assert.deepEqual(
        answers.map((answer) => [answer.status, answer.body.status]),
        [
          [200, 'OK'],
          [401, 'REQUEST_DENIED'],
          [401, 'REQUEST_DENIED'],
        ],
      );
      assert.equal(printed.join('').includes(fixture.keys.mapsKey), false);
    },
  );
});
