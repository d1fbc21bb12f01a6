import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SERVICE_URL_PATTERN, serviceAddress } from './serviceAddress';

describe('service address settings', () => {
  test('an empty setting leaves the service its own hosts; an origin gives protocol, host and port', () => {
    const cases: [string, ReturnType<typeof serviceAddress>][] = [
      ['', undefined],
      ['  ', undefined],
      ['http://127.0.0.1:4242', { protocol: 'http', host: '127.0.0.1', port: 4242 }],
      ['http://127.0.0.1:4242/', { protocol: 'http', host: '127.0.0.1', port: 4242 }],
      ['https://stand-in.example', { protocol: 'https', host: 'stand-in.example', port: 443 }],
      ['http://localhost', { protocol: 'http', host: 'localhost', port: 80 }],
      ['http://[::1]:9000', { protocol: 'http', host: '::1', port: 9000 }],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(serviceAddress('STRIPE_API_URL', value), expected, value);
      assert.ok(new RegExp(SERVICE_URL_PATTERN).test(value.trim()), `the prompt accepts ${value}`);
    }
  });

  test('anything but a bare http(s) origin is refused with the setting named', () => {
    for (const value of [
      '127.0.0.1:4242',
      'ftp://127.0.0.1',
      'http://127.0.0.1:4242/v1',
      'http://127.0.0.1/?x=1',
      'http://127.0.0.1/#top',
      'http://user:secret@127.0.0.1',
      'not an address',
    ]) {
      assert.throws(
        () => serviceAddress('ALGOLIA_HOST_URL', value),
        /^Error: ALGOLIA_HOST_URL must be an http\(s\) address/,
        value,
      );
      assert.equal(new RegExp(SERVICE_URL_PATTERN).test(value), false, `the prompt refuses ${value}`);
    }
  });
});
