/*
 * Sends floods of tries to the tester functions and counts how many get as far as comparing the
 * code. postFrom binds each request to a chosen loopback address, so one machine can act as many
 * clients. The answers tell the cases apart: permission-denied means the code was compared and was
 * wrong, failed-precondition that a limit stopped the call first. The tests share one backend, so
 * each uses addresses of its own.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const CODE = 'Tavro@7150';

/** POSTs JSON to the backend from the loopback address `from` (127.x.y.z), as a client there would. */
function postFrom(
  server: TestBackend,
  from: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{
  status: number;
  body: { data?: unknown; token?: string; user?: { uid: string }; error?: { code: string } };
}> {
  const url = new URL(path, server.url);
  return new Promise((resolve, reject) => {
    // node:http rather than fetch, because its `localAddress` option sets the address the
    // connection comes from.
    const outgoing = request(
      url,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(body));
  });
}

describe('tester code and demo class limits', () => {
  let server: TestBackend;
  before(async () => {
    server = await startTestBackend({
      testers: { accessCode: CODE, demoInstructor: { instructorId: 'demoIns', instructorStripeId: 'acct_demo' } },
    });
  });
  after(() => server.close());

  // Every call makes a new anonymous account, so an address can hold as many accounts as a test
  // needs.
  const signInFrom = async (from: string) => {
    const answer = await postFrom(server, from, '/api/auth/anonymous', {});
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.token!;
  };
  const tryCode = (from: string, token: string, code: string) =>
    postFrom(server, from, '/api/functions/redeemTesterCode', { data: { code } }, token);
  const outcome = (answer: { status: number; body: { error?: { code: string } } }) =>
    answer.status === 200 ? 'ok' : answer.body.error!.code;

  it('tries sent at once from one account compare the code at most ten times', async () => {
    const token = await signInFrom('127.0.0.1');
    // All 40 are sent without waiting for an answer. A limit that counted a try only after
    // comparing it would let more than ten through.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => tryCode('127.0.0.1', token, `x@${i}`)));
    // Sorted on both sides, since which ten of the 40 are compared is left open.
    assert.deepEqual(
      answers.map(outcome).sort(),
      [...Array(10).fill('permission-denied'), ...Array(30).fill('failed-precondition')].sort(),
    );
  });

  it('a tester adds at most 20 demo classes an hour', async () => {
    const token = await signInFrom('127.0.2.1');
    assert.equal(outcome(await tryCode('127.0.2.1', token, CODE)), 'ok');
    const answers = [];
    // One after the other, so that it is the twenty-first call that is refused.
    for (let i = 0; i < 21; i++) {
      answers.push(outcome(await postFrom(server, '127.0.2.1', '/api/functions/addDemoClass', { data: {} }, token)));
    }
    assert.deepEqual(answers, [...Array(20).fill('ok'), 'failed-precondition']);
  });

  it('10 000 tries from 1 000 accounts on 25 addresses compare the code at most 100 times, and miss it', async () => {
    // 25 addresses with 40 accounts each make 1 000 accounts; ten rounds of one try each make 10
    // 000 tries.
    const addresses = Array.from({ length: 25 }, (_, i) => `127.0.1.${i + 1}`);
    const accounts = (
      await Promise.all(
        addresses.map(async (from) =>
          Promise.all(Array.from({ length: 40 }, async () => ({ from, token: await signInFrom(from) }))),
        ),
      )
    ).flat();
    // Every form of the code's four digits once, the right one among them.
    const guesses = Array.from({ length: 10_000 }, (_, i) => `Tavro@${String((i + 7150) % 10_000).padStart(4, '0')}`);
    assert.ok(guesses.includes(CODE));
    const outcomes = new Map<string, string[]>();
    for (let round = 0; round < 10; round++) {
      // The right code is at index 0 of the guesses. It is sent in round 5 by account 0, since
      // (5000 + 0 + 5000) % 10 000 = 0, after 5 000 other tries have been answered and the limits
      // are used up.
      const answers = await Promise.all(
        accounts.map(({ from, token }, i) =>
          tryCode(from, token, guesses[(round * accounts.length + i + 5000) % 10_000]),
        ),
      );
      answers.forEach((answer, i) =>
        outcomes.set(accounts[i].from, [...(outcomes.get(accounts[i].from) ?? []), outcome(answer)]),
      );
    }
    const all = [...outcomes.values()].flat();
    assert.equal(all.length, 10_000);
    assert.ok(!all.includes('ok'), 'the code was found');
    const compared = all.filter((code) => code === 'permission-denied').length;
    // The limit per address alone would allow 25 × 30 = 750 comparisons, so this checks a separate
    // limit over all addresses.
    assert.ok(compared <= 100, `${compared} compared in all`);
    for (const [from, answers] of outcomes) {
      const atAddress = answers.filter((code) => code === 'permission-denied').length;
      assert.ok(atAddress <= 30, `${atAddress} compared from ${from}`);
    }
    // Both outcomes must occur and no other, so a server error under the load fails the test as
    // well.
    assert.deepEqual(new Set(all), new Set(['permission-denied', 'failed-precondition']));
  });
});
