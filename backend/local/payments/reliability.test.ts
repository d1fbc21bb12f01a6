import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { after, describe, it } from 'node:test';
import { connectListener } from '../testing/listenClient';
import { type ApiAnswer, removeDir, startTestBackend, type TestBackend, tempDir } from '../testing/testBackend';
import {
  addClass,
  audit,
  confirm,
  createPayment,
  type Payer,
  postWebhook,
  shuffle,
  storedEvents,
  waitFor,
  WEBHOOK_SECRET,
} from './testing/bookingFixture';

const PROCESS = fileURLToPath(new URL('./testing/paymentBackendProcess.ts', import.meta.url));
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const quiet = { webhookSecret: WEBHOOK_SECRET, log: () => {} };

async function payers(t: TestBackend, count: number): Promise<Payer[]> {
  return Promise.all(Array.from({ length: count }, () => t.signIn()));
}

describe('booking under load and failure', () => {
  const cleanup: (() => Promise<void> | void)[] = [];
  after(async () => {
    for (const step of cleanup.reverse()) await step();
  });

  it('50 concurrent payers for 2 spots: 2 bookings, 48 refunds, never more bookings than spots', async () => {
    const t = await startTestBackend({ payments: quiet });
    cleanup.push(() => t.close());
    addClass(t.backend.store, 'race', { maxParticipantCount: 2 });
    const members = await payers(t, 50);
    const listener = await connectListener(t.url);
    cleanup.push(() => listener.close());
    listener.send({ type: 'auth', token: members[0].token });
    listener.send({ type: 'listen', id: 'c', doc: 'classes/race' });
    await listener.next();

    const created = await Promise.all(members.map((m) => createPayment(t, m, 'race')));
    assert.ok(created.every((answer) => answer.status === 200));
    await Promise.all(created.map(({ body }) => confirm(t, body.data.paymentId, body.data.clientSecret)));
    const result = await waitFor(() => {
      const now = audit(t.backend.store);
      return now.booked + now.refunded === 50 ? now : undefined;
    }, 20_000);
    assert.deepEqual(
      { booked: result.booked, refunded: result.refunded, lost: result.lost, duplicated: result.duplicated },
      { booked: 2, refunded: 48, lost: [], duplicated: [] },
    );
    // Every reading the listener saw had at most two bookings.
    let seen = 0;
    while (!(await listener.quiet(200))) {
      const message = await listener.next();
      const bookings = Object.keys(message.doc?.data?.bookings ?? {});
      assert.ok(bookings.length <= 2, `a reading with ${bookings.length} bookings`);
      seen = bookings.length;
    }
    assert.equal(seen, 2, 'the last reading holds both bookings');
  });

  it('every event delivered three times in random order makes one booking, one payment record, one copy', async () => {
    const t = await startTestBackend({ payments: { ...quiet, deliverEvents: false } });
    cleanup.push(() => t.close());
    addClass(t.backend.store, 'dup', { maxParticipantCount: 6 });
    const members = await payers(t, 10);
    for (const member of members) {
      const { body } = await createPayment(t, member, 'dup');
      await confirm(t, body.data.paymentId, body.data.clientSecret);
    }
    const events = storedEvents(t.backend.store);
    assert.equal(events.length, 10);
    const answers = await Promise.all(
      shuffle([...events, ...events, ...events]).map((e) => postWebhook(t.url, e.body)),
    );
    assert.ok(answers.every((answer) => answer.status === 200));
    const result = audit(t.backend.store);
    assert.deepEqual([result.booked, result.refunded, result.lost, result.duplicated], [6, 4, [], []]);
    assert.equal(t.backend.store.query({ collection: 'payments' }).length, 10);
    for (const member of members)
      assert.ok(t.backend.store.query({ collection: `users/${member.uid}/bookedClasses` }).length <= 1);
  });

  it('SIGKILL at random points during 200 payments: after restarts every paid payment is booked or refunded once', async () => {
    const dataDir = tempDir();
    cleanup.push(() => removeDir(dataDir));
    // Set up the classes and members, then hand the data folder to a backend in its own process.
    const setup = await startTestBackend({ dataDir, payments: quiet });
    for (const id of ['k1', 'k2', 'k3', 'k4', 'k5']) addClass(setup.backend.store, id, { maxParticipantCount: 30 });
    const members = await payers(setup, 40);
    await setup.close();

    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    let child: ChildProcess | undefined;
    const startOnce = async () => {
      const started = spawn(process.execPath, ['--import', TSX, PROCESS], {
        env: { ...process.env, PORT: String(port), TAVRO_DATA_DIR: dataDir, TAVRO_WEBHOOK_SECRET: WEBHOOK_SECRET },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      await new Promise<void>((resolve, reject) => {
        started.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
        started.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
      });
      child = started;
    };
    // A port just released by a killed process can take a moment to listen on again.
    const startChild = async () => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await startOnce();
        } catch (error) {
          if (attempt >= 5) throw error;
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      }
    };
    cleanup.push(() => void child?.kill('SIGKILL'));
    await startChild();

    const client = { url, api: (path: string, body: unknown, token?: string) => apiCall(url, path, body, token) };
    const retrying = async <T>(work: () => Promise<T>): Promise<T> => {
      for (let attempt = 0; attempt < 1200; attempt++) {
        try {
          return await work();
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      }
      throw new Error('the backend did not come back');
    };
    // Kill points are counts of finished calls (400 in all), so the kills land inside the work however fast it runs.
    const killAt = Array.from({ length: 4 }, () => 20 + Math.floor(Math.random() * 360)).sort((a, b) => a - b);
    let finished = 0;
    let kills = 0;
    let killing: Promise<void> = Promise.resolve();
    const progressed = () => {
      finished++;
      while (killAt.length > 0 && finished >= killAt[0]) {
        killAt.shift();
        killing = killing.then(async () => {
          const victim = child!;
          const exited = new Promise((resolve) => victim.once('exit', resolve));
          victim.kill('SIGKILL');
          await exited;
          kills++;
          await startChild();
        });
      }
    };

    const pairs = members.flatMap((member) => ['k1', 'k2', 'k3', 'k4', 'k5'].map((classId) => ({ member, classId })));
    const created = await inBatches(pairs, 10, ({ member, classId }) =>
      retrying(async () => {
        const answer = await client.api(
          '/api/functions/createClassPayment',
          { data: { classId, paymentMode: 'live' } },
          member.token,
        );
        if (answer.status !== 200) throw new Error(JSON.stringify(answer.body));
        progressed();
        return answer.body.data as { paymentId: string; clientSecret: string };
      }),
    );
    await inBatches(created, 10, ({ paymentId, clientSecret }) =>
      retrying(async () => {
        const answer = await client.api(`/test-payments/intents/${paymentId}/confirm`, {
          clientSecret,
          method: '4242424242424242',
        });
        if (answer.status !== 200) throw new Error(JSON.stringify(answer.body));
        progressed();
      }),
    );
    await killing;
    child!.kill('SIGKILL');
    assert.equal(kills, 4, `killed ${kills} times`);

    // A restarted backend delivers what was left; the audit must then balance.
    const last = await startTestBackend({ dataDir, payments: quiet });
    cleanup.push(() => last.close());
    const result = await waitFor(() => {
      const now = audit(last.backend.store);
      return now.lost.length === 0 ? now : undefined;
    }, 30_000).catch(() => audit(last.backend.store));
    assert.equal(result.paid, 200);
    assert.deepEqual(
      {
        booked: result.booked,
        refunded: result.refunded,
        lost: result.lost,
        duplicated: result.duplicated,
        overbooked: result.overbooked,
      },
      { booked: 150, refunded: 50, lost: [], duplicated: [], overbooked: 0 },
    );
  });
});

async function apiCall(url: string, path: string, body: unknown, token?: string): Promise<ApiAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

async function inBatches<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += size) results.push(...(await Promise.all(items.slice(i, i + size).map(work))));
  return results;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
