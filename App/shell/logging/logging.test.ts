import { telemetry } from '../../platform/telemetry';
import { clearTelemetry, recorded } from '../../testing/telemetryRecords';
import { logEvent, logFBEvent } from './logEvent';
import { logger } from './logger';
import { nonFatal } from './nonFatal';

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

  it("puts an error given as the message after the prefix in its text form", () => {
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
