/*
 * Posts malformed bodies to one running test backend and expects each to be answered with 400.
 * Tables of raw JSON text drive most of it, one generated test per row, with the signed-in user's
 * document path filled in just before sending. That document is written straight into the store
 * before the tests, and the final test reads it back, so the final test has to run after the
 * others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type Json, startTestBackend, type TestBackend } from '../testing/testBackend';

/**
 * The nesting is built as text, so nothing deep has to be serialised here: a depth of 3 gives
 * "[[[]]]".
 */
const deepArray = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * A depth of 2 gives {"a":{"a":1}}, so the depth counts the maps, and the innermost value is a
 * plain number.
 */
const deepMap = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

describe('malformed requests', () => {
  let server: TestBackend;
  let token: string;
  let uid: string;
  const original = { original: true };

  // Signing in comes first because the document's path contains the uid. The document goes in
  // through the store itself, not through the route under test.
  before(async () => {
    server = await startTestBackend();
    ({ token, uid } = await server.signIn());
    server.backend.store.set(`users/${uid}`, original);
  });
  after(() => server.close());

  // A function, because the describe body runs before the before hook has set uid; a plain string
  // would hold "users/undefined".
  const own = () => `users/${uid}`;
  /** Bodies as raw JSON text; "{own}" is the caller's own user document. */
  const setBodies: [string, string][] = [
    ['broken JSON', '{"path": '],
    ['an empty body', ''],
    ['null', 'null'],
    ['an array', '[]'],
    ['a number', '42'],
    ['a path that is a number', '{"path": 5, "data": {}}'],
    ['no data', '{"path": "{own}"}'],
    ['data that is an array', '{"path": "{own}", "data": [1]}'],
    ['data that is text', '{"path": "{own}", "data": "x"}'],
    ['data that is a timestamp', '{"path": "{own}", "data": {"$timestamp": {"seconds": 1, "nanoseconds": 0}}}'],
    [
      'a timestamp with text seconds',
      '{"path": "{own}", "data": {"a": {"$timestamp": {"seconds": "1", "nanoseconds": 0}}}}',
    ],
    ['a timestamp without nanoseconds', '{"path": "{own}", "data": {"a": {"$timestamp": {"seconds": 1}}}}'],
    [
      'a timestamp with fractional seconds',
      '{"path": "{own}", "data": {"a": {"$timestamp": {"seconds": 1.5, "nanoseconds": 0}}}}',
    ],
    [
      'a timestamp past year 9999',
      '{"path": "{own}", "data": {"a": {"$timestamp": {"seconds": 1e15, "nanoseconds": 0}}}}',
    ],
    ['a latitude of 91', '{"path": "{own}", "data": {"a": {"$geopoint": {"latitude": 91, "longitude": 0}}}}'],
    ['a key beginning with $', '{"path": "{own}", "data": {"$a": 1}}'],
    [
      'an unknown tag next to a field',
      '{"path": "{own}", "data": {"a": {"$timestamp": {"seconds": 1, "nanoseconds": 0}, "b": 1}}}',
    ],
    ['an empty key', '{"path": "{own}", "data": {"": 1}}'],
    ['a malformed surrogate', '{"path": "{own}", "data": {"a": "\\ud800"}}'],
    ['merge that is not a flag', '{"path": "{own}", "data": {"a": 1}, "merge": "yes"}'],
    ['an unknown request field', '{"path": "{own}", "data": {"a": 1}, "merg": true}'],
    ['arrays nested 10000 deep', `{"path": "{own}", "data": {"a": ${deepArray(10_000)}}}`],
    ['maps nested 25 deep', `{"path": "{own}", "data": ${deepMap(25)}}`],
    ['a 2 MB body', JSON.stringify({ path: '{own}', data: { a: 'x'.repeat(2 * 1024 * 1024) } })],
    ['an empty path segment', '{"path": "users//x", "data": {}}'],
    ['a trailing slash', '{"path": "{own}/", "data": {}}'],
    ['a leading slash', '{"path": "/{own}", "data": {}}'],
    ['a collection path', '{"path": "users", "data": {}}'],
    ['an odd segment count', '{"path": "{own}/sub", "data": {}}'],
    ['a ".." segment', '{"path": "{own}/sub/..", "data": {}}'],
    ['a ".." in the middle', '{"path": "users/../{own}", "data": {}}'],
    ['a reserved id', '{"path": "{own}/sub/__x__", "data": {}}'],
    ['an empty path', '{"path": "", "data": {}}'],
    ['a very long path', `{"path": "{own}/s/${'x'.repeat(7000)}", "data": {}}`],
  ];

  // Every request carries a valid token, so a 400 comes from the body and not from missing
  // credentials. The path is filled in here, at request time: "{own}/sub" becomes users/<uid>/sub,
  // which has three segments and so names no document.
  const post = (route: string, raw: string, contentType = 'application/json') =>
    fetch(`${server.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
      body: raw.replaceAll('{own}', own()),
    });

  // The loop runs while the suite is being set up and registers a separate test for each row, so
  // one failing body does not hide the rest.
  for (const [name, raw] of setBodies) {
    test(`set with ${name} → 400`, async () => {
      const response = await post('/api/db/set', raw);
      assert.equal(response.status, 400);
      // The code is checked as well as the status, so parser failures and the 2 MB body must come
      // back in the same error shape as a bad field.
      assert.equal(((await response.json()) as Json).error.code, 'invalid-argument');
    });
  }

  // Rows are route, description and raw body; only the status is compared for these.
  const otherBodies: [string, string, string][] = [
    ['get', 'a path array', '{"path": ["users", "x"]}'],
    ['get', 'an odd path', '{"path": "users"}'],
    ['query', 'a query that is text', '{"query": "classes"}'],
    ['query', 'a collection that is a number', '{"query": {"collection": 5}}'],
    ['query', 'where that is not a list', '{"query": {"collection": "classes", "where": "x"}}'],
    [
      'query',
      'a deeply nested value',
      `{"query": {"collection": "classes", "where": [{"field": "a", "op": "==", "value": ${deepArray(5000)}}]}}`,
    ],
    ['query', 'a fractional limit', '{"query": {"collection": "classes", "limit": 1.5}}'],
  ];
  for (const [route, name, raw] of otherBodies) {
    test(`${route} with ${name} → 400`, async () => {
      assert.equal((await post(`/api/db/${route}`, raw)).status, 400);
    });
  }

  // The token is still valid here, so the content type and the non-JSON text are all that is
  // wrong.
  test('a body that is not JSON → 400', async () => {
    assert.equal((await post('/api/db/set', 'path=x', 'text/plain')).status, 400);
    assert.equal((await post('/api/db/set', 'path=x', 'application/x-www-form-urlencoded')).status, 400);
  });

  // Sibling tests run in the order they are declared, so this one must stay last. It looks in the
  // store directly and then through the route, which also shows that the deep and oversized bodies
  // did not bring the server down.
  test('after all of that the document is unchanged and the server still answers', async () => {
    assert.deepEqual(server.backend.store.get(own()), original);
    const read = await server.api('/api/db/get', { path: own() }, token);
    assert.deepEqual(read.body, { exists: true, data: original });
  });
});
