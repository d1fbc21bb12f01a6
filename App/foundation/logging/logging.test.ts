import { telemetry } from '../../platform/telemetry';
import { clearTelemetry, recorded } from '../../testing/telemetryRecords';
import { logEvent, logFBEvent } from './logEvent';
import { logger } from './logger';
import { nonFatal } from './nonFatal';
import { scrubSecrets } from './scrubSecrets';

beforeEach(clearTelemetry);

describe('nonFatal', () => {
  it('sets each attribute as text and records the prefixed message', () => {
    nonFatal('User mismatch', { previousUserId: 'a', userId: 'b', count: 2 });
    expect(telemetry.records).toEqual([
      { kind: 'attribute', name: 'previousUserId', value: 'a' },
      { kind: 'attribute', name: 'userId', value: 'b' },
      { kind: 'attribute', name: 'count', value: '2' },
      { kind: 'error', message: '[Non Fatal] User mismatch' },
    ]);
  });

  it("takes an error's message and own fields as attributes", () => {
    nonFatal('Payment failed', Object.assign(new Error('declined'), { code: 'card_declined' }));
    expect(recorded('attribute')).toEqual([
      { kind: 'attribute', name: 'code', value: 'card_declined' },
      { kind: 'attribute', name: 'error', value: 'declined' },
    ]);
  });

  it('puts an error given as the message after the prefix in its text form', () => {
    nonFatal(new Error('offline'));
    expect(recorded('error')).toEqual([{ kind: 'error', message: '[Non Fatal] Error: offline' }]);
  });
});

describe('logger', () => {
  it('sets the values as JSON attributes "0", "1", … and adds the line', () => {
    logger('Unhandled dynamic link', 'https://tavro.example/?classId=1', { a: 1 });
    expect(telemetry.records).toEqual([
      { kind: 'attribute', name: '0', value: '"https://tavro.example/?classId=1"' },
      { kind: 'attribute', name: '1', value: '{"a":1}' },
      { kind: 'log', message: 'Unhandled dynamic link' },
    ]);
  });

  it('logs what it can of values JSON cannot encode, and keeps the line', () => {
    const looped: Record<string, unknown> = { name: 'a' };
    looped.self = looped;
    const shared = { n: 1 };
    const throwing = {
      toJSON() {
        throw new Error('no');
      },
    };
    logger('Odd values', looped, { left: shared, right: shared }, 10n, throwing, 'plain');
    expect(telemetry.records).toEqual([
      { kind: 'attribute', name: '0', value: '{"name":"a","self":"[Circular]"}' },
      { kind: 'attribute', name: '1', value: '{"left":{"n":1},"right":{"n":1}}' },
      { kind: 'attribute', name: '2', value: '"10"' },
      { kind: 'attribute', name: '3', value: '[unloggable]' },
      { kind: 'attribute', name: '4', value: '"plain"' },
      { kind: 'log', message: 'Odd values' },
    ]);
  });
});

describe('logEvent and logFBEvent', () => {
  it('log "appOpen" as the standard app-open event, others by name, Facebook events by name only', () => {
    logEvent('appOpen');
    logEvent('daySelectionEvent', { day: 2 });
    logFBEvent('bookedClass', { price: 100 });
    expect(telemetry.records).toEqual([
      { kind: 'appOpen' },
      { kind: 'event', name: 'daySelectionEvent', parameters: { day: 2 } },
      { kind: 'appEvent', name: 'bookedClass' },
    ]);
  });
});

describe('secrets never reach a trace', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
  it.each([
    [`session ${jwt} expired`, 'session [redacted] expired'],
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer [redacted]'],
    ['key sk_live_51HxYz and sk_test_abc', 'key [redacted] and [redacted]'],
    ['whsec_123abc', '[redacted]'],
    ['pi_3Mabc_secret_XyZ', '[redacted]'],
    ['pk_test_public is fine', 'pk_test_public is fine'],
    [
      'https://files.example/o/a.png?alt=media&token=8c1f5e2a-1d3b-4f7e',
      'https://files.example/o/a.png?alt=media&token=[redacted]',
    ],
    ['key AIzaSyA1234567890abcdefghijklmnopqrstuv', 'key [redacted]'],
    [`fcm ${'d'.repeat(11)}:APA91${'bX9'.repeat(10)}`, 'fcm [redacted]'],
    ['opaque 9fK2mQ7xLp4Zr8Tn1Vb6Wc3Yd5Hg0Js2Ak4Ue7Oi', 'opaque [redacted]'],
  ])('scrubs %s', (text, expected) => {
    expect(scrubSecrets(text)).toBe(expected);
  });

  it.each([
    'Bring a mat; the bearer of this pass may attend',
    'Bearer tokens are explained at the desk',
    'Class u1Xy0AbCdEfGhIjKlMnO for user 8iTqjlyqZbWcfQzW9yKMLZ6Ci2x1',
    'password reset mails go out at 9',
    'Read users/8iTqjlyqZbWcfQzW9yKMLZ6Ci2x1/bookedClasses/Xk2pQ9rT5vW8yZ1bC4dF',
  ])('leaves ordinary text alone: %s', (text) => {
    expect(scrubSecrets(text)).toBe(text);
  });

  it('hides attributes and fields whose names end in a secret noun, not names that merely contain one', () => {
    nonFatal('Sign up failed', { passwordLength: 12, tokenCount: 3, password: 'hunter2', idToken: 'x' });
    logger('Form', { passwordLength: 12, password: 'hunter2', user: { fcmToken: 'abc' } });
    expect(telemetry.records).toEqual([
      { kind: 'attribute', name: 'passwordLength', value: '12' },
      { kind: 'attribute', name: 'tokenCount', value: '3' },
      { kind: 'attribute', name: 'password', value: '[redacted]' },
      { kind: 'attribute', name: 'idToken', value: '[redacted]' },
      { kind: 'error', message: '[Non Fatal] Sign up failed' },
      {
        kind: 'attribute',
        name: '0',
        value: '{"passwordLength":12,"password":"[redacted]","user":{"fcmToken":"[redacted]"}}',
      },
      { kind: 'log', message: 'Form' },
    ]);
  });

  it('hides attributes named as secrets and scrubs the rest, in reports and breadcrumbs', () => {
    nonFatal(`Sign in failed with ${jwt}`, { fcmToken: 'device-token', url: `https://x.example/?t=${jwt}` });
    logger('Payment started', { clientSecret: 'pi_1_secret_2' });
    expect(telemetry.records).toEqual([
      { kind: 'attribute', name: 'fcmToken', value: '[redacted]' },
      { kind: 'attribute', name: 'url', value: 'https://x.example/?t=[redacted]' },
      { kind: 'error', message: '[Non Fatal] Sign in failed with [redacted]' },
      { kind: 'attribute', name: '0', value: '{"clientSecret":"[redacted]"}' },
      { kind: 'log', message: 'Payment started' },
    ]);
  });
});
