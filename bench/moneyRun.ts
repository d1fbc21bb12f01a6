// Money under cancellations and crashes: members of several classes pay at once, some cancel inside and some
// outside the free cancellation window, instructors cancel whole classes, and the backend (its own process) is
// killed with SIGKILL at random points and started again. Members who found a class full wait for it, some with
// a card that is refused; the spots freed by cancellations and by the instructor raising the limit go to them.
// The audit then checks every paid payment ended as exactly one of: booked, refunded, or kept after a late
// cancellation, and counts the members booked from a waiting list.
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { isCancelledClass } from '../backend/core/booking/bookingRules';
import { addClass, WEBHOOK_SECRET } from '../backend/local/payments/testing/bookingFixture';
import type { AdminStore } from '../backend/local/server';
import { removeDir, startTestBackend, tempDir } from '../backend/local/testing/testBackend';
import { timestamp } from '../backend/core/values';
import { encodeDocData } from '../backend/local/values/wire';

const PROCESS = fileURLToPath(new URL('../backend/local/payments/testing/paymentBackendProcess.ts', import.meta.url));
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const HOUR = 3600_000;
const quiet = { webhookSecret: WEBHOOK_SECRET, log: () => {} };

export interface MoneyFigures {
  trials: number;
  paid: number;
  booked: number;
  refunded: number;
  keptLate: number;
  keptAfterCancel: number;
  lost: number;
  duplicated: number;
  overbooked: number;
  waitlistPromoted: number;
  kills: number;
}

interface Answer {
  status: number;
  body: { data?: Record<string, unknown>; error?: { message?: string } };
}

/** What the payments came to, from the data folder of a stopped run. */
export function moneyAudit(store: AdminStore): Omit<MoneyFigures, 'trials' | 'kills' | 'waitlistPromoted'> {
  const intents = store.query({ collection: 'testPaymentIntents' }).filter((doc) => doc.data.status === 'succeeded');
  const figures = {
    paid: intents.length,
    booked: 0,
    refunded: 0,
    keptLate: 0,
    keptAfterCancel: 0,
    lost: 0,
    duplicated: 0,
  };
  for (const intent of intents) {
    const { classId, uid } = intent.data.metadata as { classId: string; uid: string };
    const record = store.get(`payments/${intent.id}`);
    const classData = store.get(`classes/${classId}`) ?? {};
    const bookings = (classData.bookings ?? {}) as Record<string, unknown>;
    const attendees = (store.get(`classes/${classId}/private/attendees`)?.attendees ?? {}) as Record<
      string,
      { paymentId?: string; cancelledTime?: unknown }
    >;
    const hasBooking = bookings[uid] !== undefined && attendees[uid]?.paymentId === intent.id;
    const copy = store.get(`users/${uid}/bookedClasses/${classId}`);
    const hasCopy = (copy?.payment as { paymentId?: string } | undefined)?.paymentId === intent.id;
    const refunds = Number(intent.data.refunds ?? 0);
    const cancelled = isCancelledClass(classData);
    if (refunds > 1) figures.duplicated++;
    else if (cancelled && refunds === 0) figures.keptAfterCancel++;
    else if (record?.status === 'succeeded' && hasBooking && hasCopy && refunds === 0) figures.booked++;
    else if (record?.status === 'refunded' && refunds === 1 && (!hasBooking || cancelled)) figures.refunded++;
    else if (record?.status === 'kept' && !hasBooking && refunds === 0) {
      // Kept is right only for a cancellation inside the window's last hours.
      const start = (classData.startTime as { toMillis(): number } | undefined)?.toMillis() ?? 0;
      const window = typeof classData.cancellationWindowHours === 'number' ? classData.cancellationWindowHours : 12;
      const at = (record.cancelledTime as { toMillis(): number } | undefined)?.toMillis() ?? 0;
      if (at > start - window * HOUR) figures.keptLate++;
      else figures.keptAfterCancel++;
    } else figures.lost++;
  }
  const overbooked = store
    .query({ collection: 'classes' })
    .filter(
      (doc) =>
        typeof doc.data.maxParticipantCount === 'number' &&
        Object.keys(doc.data.bookings ?? {}).length > doc.data.maxParticipantCount,
    ).length;
  return { ...figures, overbooked };
}

/** Members booked from a waiting list: off-session charges that succeeded and stand as a booking. */
export function promotedFromWaitlists(store: AdminStore): number {
  return store.query({ collection: 'testPaymentKeys' }).filter((key) => {
    const id = String(key.data.paymentId);
    const intent = store.get(`testPaymentIntents/${id}`);
    const { classId, uid } = (intent?.metadata ?? {}) as { classId?: string; uid?: string };
    const attendee = (store.get(`classes/${classId}/private/attendees`)?.attendees as Record<string, unknown>)?.[
      uid ?? ''
    ] as { paymentId?: string } | undefined;
    return intent?.status === 'succeeded' && attendee?.paymentId === id;
  }).length;
}

/** Whether a class still has a member waiting who could take one of its free spots. */
function waitlistUnsettled(store: AdminStore, classId: string): boolean {
  const data = store.get(`classes/${classId}`);
  if (!data || Number(data.waitlistCount ?? 0) === 0 || isCancelledClass(data)) return false;
  const bookings = Object.keys(data.bookings ?? {}).length;
  return typeof data.maxParticipantCount === 'number' && bookings < data.maxParticipantCount;
}

export async function moneyRun(options: { trials: number; members: number; spots: number; kills: number }) {
  const dataDir = tempDir('tavro-money-');
  const setup = await startTestBackend({
    dataDir,
    payments: quiet,
    anonymousSignUpLimit: { max: 1e6, windowMs: 1000 },
  });
  const instructor = await setup.signIn();
  const members = await Promise.all(Array.from({ length: options.members }, () => setup.signIn()));
  const classes: { id: string; kind: 'early' | 'late' | 'off' | 'wait' }[] = [];
  for (let trial = 0; trial < options.trials; trial++) {
    const later = { startTime: timestamp(Date.now() + 30 * HOUR), endTime: timestamp(Date.now() + 31 * HOUR) };
    addClass(setup.backend.store, `early${trial}`, { maxParticipantCount: options.spots, ...later });
    addClass(setup.backend.store, `late${trial}`, { maxParticipantCount: options.spots, cancellationWindowHours: 2 });
    addClass(setup.backend.store, `off${trial}`, { maxParticipantCount: options.spots, ...later });
    addClass(setup.backend.store, `wait${trial}`, { maxParticipantCount: options.spots, ...later });
    classes.push(
      { id: `early${trial}`, kind: 'early' },
      { id: `late${trial}`, kind: 'late' },
      { id: `off${trial}`, kind: 'off' },
      { id: `wait${trial}`, kind: 'wait' },
    );
  }
  setup.backend.store.set('instructors/ins', { userId: instructor.uid }, { merge: true });
  await setup.stop();

  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;
  const startOnce = async () => {
    const started = spawn(process.execPath, ['--import', TSX, PROCESS], {
      env: { ...process.env, PORT: String(port), TAVRO_DATA_DIR: dataDir, TAVRO_WEBHOOK_SECRET: WEBHOOK_SECRET },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    await new Promise<void>((resolve, reject) => {
      started.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
      started.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    });
    child = started;
  };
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
  await startChild();

  // SIGKILL after random numbers of finished calls, so the kills land inside the work.
  const calls = options.trials * options.members * 4 * 2 + options.trials * (2 * options.members + 2);
  const killAt = Array.from({ length: options.kills }, () => 5 + Math.floor(Math.random() * (calls - 10))).sort(
    (a, b) => a - b,
  );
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
  /** A call answered by the backend (any status but a server failure); tried again while it is down. */
  const call = async (path: string, body: unknown, token?: string): Promise<Answer> => {
    for (let attempt = 0; attempt < 2000; attempt++) {
      try {
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        if (token) headers.authorization = `Bearer ${token}`;
        const response = await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) });
        if (response.status < 500) {
          const answer = { status: response.status, body: (await response.json()) as Answer['body'] };
          progressed();
          return answer;
        }
      } catch {
        // Down: tried again below.
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error(`the backend did not come back for ${path}`);
  };

  // Every member pays for every class at once; a full class refuses or refunds the late ones.
  await Promise.all(
    classes.flatMap((target) =>
      members.map(async (member) => {
        const created = await call('/api/functions/createClassPayment', { data: { classId: target.id } }, member.token);
        const data = created.body.data as { paymentId?: string; clientSecret?: string } | undefined;
        if (!data?.paymentId) return;
        await call(`/test-payments/intents/${data.paymentId}/confirm`, {
          clientSecret: data.clientSecret,
          method: '4242424242424242',
        });
      }),
    ),
  );
  // Bookings land when the webhook events are delivered; wait until each class is as full as it gets.
  const bookedOf = async (classId: string) => {
    const answer = await call('/api/db/get', { path: `classes/${classId}` }, instructor.token);
    const data = (answer.body as { data?: { bookings?: Record<string, unknown> } }).data;
    return Object.keys(data?.bookings ?? {});
  };
  for (const target of classes) {
    for (let i = 0; i < 200 && (await bookedOf(target.id)).length < Math.min(options.spots, options.members); i++)
      await new Promise((resolve) => setTimeout(resolve, 25));
  }
  // Members who found a waiting-list class full join its list, every third with a card that is refused.
  await Promise.all(
    classes
      .filter((target) => target.kind === 'wait')
      .map(async (target) => {
        const booked = await bookedOf(target.id);
        const waiting = members.filter((member) => !booked.includes(member.uid));
        for (const [index, member] of waiting.entries()) {
          const card = index % 3 === 1 ? '4000000000000002' : '4242424242424242';
          await call('/api/functions/joinWaitlist', { data: { classId: target.id, card } }, member.token);
        }
      }),
  );
  // Half of each booked list cancels (early and waiting list: refunded, late: kept); instructors cancel the
  // third class and raise the waiting-list class's spots by one.
  await Promise.all(
    classes.map(async (target) => {
      if (target.kind === 'wait') {
        const raised = await call(
          '/api/db/set',
          { path: `classes/${target.id}`, data: { maxParticipantCount: options.spots + 1 }, merge: true },
          instructor.token,
        );
        if (raised.status !== 200) throw new Error(`raising the spots failed: ${JSON.stringify(raised.body)}`);
      }
      if (target.kind === 'off') {
        const activity = [{ type: 'cancel', date: timestamp(Date.now()), shouldNotify: true }];
        await call(
          '/api/db/set',
          { path: `classes/${target.id}`, data: encodeDocData({ activity }), merge: true },
          instructor.token,
        );
        return;
      }
      const booked = await bookedOf(target.id);
      const leaving = members.filter((member) => booked.slice(0, Math.ceil(booked.length / 2)).includes(member.uid));
      await Promise.all(
        leaving.map((member) => call('/api/functions/cancelBooking', { data: { classId: target.id } }, member.token)),
      );
    }),
  );
  await killing;
  child!.kill('SIGKILL');
  await new Promise((resolve) => child!.once('exit', resolve));

  // A restarted backend finishes what was left: events not yet delivered, refunds still pending.
  const last = await startTestBackend({ dataDir, payments: quiet });
  const settled = () =>
    moneyAudit(last.backend.store).lost === 0 &&
    !classes.some((target) => waitlistUnsettled(last.backend.store, target.id));
  for (let i = 0; i < 400 && !settled(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
  const figures = moneyAudit(last.backend.store);
  const waitlistPromoted = promotedFromWaitlists(last.backend.store);
  await last.stop();
  removeDir(dataDir);
  return { trials: options.trials, kills, waitlistPromoted, ...figures };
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
