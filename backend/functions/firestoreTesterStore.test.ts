import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp, type App, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { FunctionError } from '../core/functions/functionError';
import { testerFunctions } from '../core/testers/testerFunctions';
import { findFirestoreEmulatorJar, startFirestoreEmulator } from '../testing/emulators';
import { clientAddress, firestoreTesterStore } from './firestoreTesterStore';

const jar = findFirestoreEmulatorJar();
const skip = jar
  ? false
  : 'Cloud Firestore emulator not found: install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR';

/** A try's outcome: compared ("permission-denied"), refused by a limit ("failed-precondition"), or else. */
const outcome = (result: PromiseSettledResult<unknown>) =>
  result.status === 'fulfilled'
    ? 'ok'
    : result.reason instanceof FunctionError
      ? result.reason.code
      : `failed: ${String(result.reason?.message ?? result.reason).slice(0, 80)}`;

describe('tester limits on the Firestore emulator', { skip }, () => {
  let stop: () => Promise<void>;
  let app: App;
  before(async () => {
    const emulator = await startFirestoreEmulator(jar!);
    stop = emulator.stop;
    process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
    app = initializeApp({ projectId: 'demo-tavro-testers' }, 'tester-limits');
  });
  after(async () => {
    await deleteApp(app);
    await stop?.();
  });

  const functions = () =>
    testerFunctions({
      store: firestoreTesterStore(getFirestore(app)),
      accessCode: () => 'Tavro@7150',
      passSecret: () => 'pass-secret',
      demoClass: async () => ({
        image: 'https://example.com/demo.jpg',
        instructorId: 'i1',
        instructorStripeId: 'acct_1',
      }),
    });

  /**
   * Tries that the emulator's locks held past their time fail ABORTED, without comparing the code: refused
   * too, as in production.
   */
  const tally = (results: PromiseSettledResult<unknown>[]) => {
    const outcomes = results.map(outcome);
    const refused = outcomes.filter((code) => code === 'failed-precondition' || /ABORTED/.test(code)).length;
    const compared = outcomes.filter((code) => code === 'permission-denied').length;
    assert.equal(compared + refused, outcomes.length, outcomes.join());
    return compared;
  };

  test('tries made at once count in one transaction: at most ten compared, the rest refused', async () => {
    const { redeemTesterCode } = functions();
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) => redeemTesterCode({ code: `x@${i}` }, { uid: 'u1', address: '203.0.113.5' })),
    );
    const compared = tally(results);
    assert.ok(compared >= 1 && compared <= 10, `${compared} compared`);
    const right = await Promise.allSettled([redeemTesterCode({ code: 'Tavro@7150' }, { uid: 'u1' })]);
    assert.equal(outcome(right[0]), compared === 10 ? 'failed-precondition' : 'ok');
  });

  test('tries of many accounts from one address stop at its limit', async () => {
    const { redeemTesterCode } = functions();
    const results = await Promise.allSettled(
      Array.from({ length: 35 }, (_, i) =>
        redeemTesterCode({ code: `y@${i}` }, { uid: `account${i}`, address: '198.51.100.7' }),
      ),
    );
    const compared = tally(results);
    assert.ok(compared >= 1 && compared <= 30, `${compared} compared`);
  });
});

describe('the client address of a callable', () => {
  test('is the last X-Forwarded-For entry, which the front end appends, else the connection', () => {
    const cases: [Record<string, string | undefined>, string | undefined][] = [
      [{ 'x-forwarded-for': '203.0.113.5' }, '203.0.113.5'],
      [{ 'x-forwarded-for': '10.0.0.1, 203.0.113.5' }, '203.0.113.5'],
      [{ 'x-forwarded-for': 'spoofed,  2001:db8::1 ' }, '2001:db8::1'],
      [{}, '192.0.2.9'],
    ];
    for (const [headers, address] of cases) {
      assert.equal(
        clientAddress({ headers, socket: { remoteAddress: '192.0.2.9' } }),
        address,
        JSON.stringify(headers),
      );
    }
  });
});
