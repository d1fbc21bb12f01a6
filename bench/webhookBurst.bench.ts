// A burst of paid-payment webhook deliveries for a few popular classes on the Firestore emulator, all at once,
// shared out over BENCH_WEBHOOK_PROCESSES processes (each a server instance with its own memory). An error
// answer is delivered again, up to BENCH_WEBHOOK_REDELIVERIES times and at once here, where the payment service
// waits minutes to hours. Figures: first-delivery answers by kind, their times, redeliveries needed, time until
// every delivery settled, and an audit: each class took exactly its spots and every other payer was refunded once.
import { spawn } from 'node:child_process';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import type { ChargeProvider, ProviderCharge } from '../backend/core/booking/chargeProvider';
import { type PaymentEvent, paymentWebhook } from '../backend/core/booking/paymentWebhook';
import { Timestamp } from '../backend/core/values';
import { firestoreBookingStore } from '../backend/functions/firestoreBookingStore';
import { findFirestoreEmulatorJar, startFirestoreEmulator } from '../backend/testing/emulators';
import { describeSamples } from './stats';

/**
 * By default 540 payers share 3 classes, so 180 compete for the 20 spots of each class. A correct
 * run books 60 of them and refunds the other 480.
 */
const DELIVERIES = Number(process.env.BENCH_WEBHOOK_DELIVERIES ?? 540);
const CLASSES = Number(process.env.BENCH_WEBHOOK_CLASSES ?? 3);
const SPOTS = Number(process.env.BENCH_WEBHOOK_SPOTS ?? 20);
const REDELIVERIES = Number(process.env.BENCH_WEBHOOK_REDELIVERIES ?? 5);
const PROCESSES = Number(process.env.BENCH_WEBHOOK_PROCESSES ?? 1);
/**
 * Set by childShare to `index:startAt`. When it is present, main delivers one share and prints it
 * instead of running the whole bench.
 */
const CHILD = process.env.WEBHOOK_BENCH_CHILD;
/**
 * The parent and its children must use the same project id, because the emulator keeps the data of
 * each project apart and the children book the classes that the parent seeds.
 */
const PROJECT = 'demo-tavro-webhook-bench';

/**
 * What one process reports. A child sends it as JSON, so it holds only plain records, arrays and
 * numbers; a Map would arrive empty.
 */
interface Share {
  first: Record<string, number>;
  answerMs: number[];
  /**
   * Counts repeated deliveries, not events: an event that settles on its third delivery adds 2.
   * With 5 redeliveries, an event that fails all six times adds 5 here and 1 to `unsettled`.
   */
  redelivered: number;
  unsettled: number;
  /**
   * One payment id for each refund call, repeats included, so that the audit can find a payment
   * refunded twice.
   */
  refunded: string[];
  settledAt: number;
}

/**
 * Names a failure for the tally of first answers. 10 is the gRPC status for an aborted
 * transaction; an error without a usable code goes by its class name.
 */
function errorKind(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  if (code === 10) return 'aborted';
  return typeof code === 'number' || typeof code === 'string' ? `code ${code}` : (error as Error).name;
}

/** Delivers the events whose number is `index` modulo `count`, from `startAt` (a wall-clock time) on. */
async function deliverShare(index: number, count: number, startAt: number): Promise<Share> {
  // The name differs from main's `webhook-bench`, because with a single process both apps live
  // side by side here.
  const app = initializeApp({ projectId: PROJECT }, `webhook-bench-${index}`);
  const store = firestoreBookingStore(getFirestore(app));
  const charges = new Map<string, ProviderCharge>();
  const refunded: string[] = [];
  // Stands in for the payment service in memory: it knows the charges of this share only, and a
  // refund does no more than note the id.
  const provider: ChargeProvider = {
    createCharge: async () => {
      throw new Error('not used');
    },
    retrieveCharge: async (id) => charges.get(id),
    refund: async (id) => void refunded.push(id),
  };
  const events: PaymentEvent[] = [];
  // Steps by `count` so that each number falls to exactly one process: of 4 processes, index 1
  // takes 1, 5, 9 and so on.
  for (let i = index; i < DELIVERIES; i += count) {
    const id = `pi_${i}`;
    // Payers go round the classes in turn (with 3 classes, number 7 pays for popular1), and each
    // is a different member.
    const metadata = { classId: `popular${i % CLASSES}`, uid: `member${i}`, mode: 'live' as const };
    charges.set(id, { id, status: 'succeeded', amount: 15000, currency: 'sek', metadata, receiptUrl: '' });
    events.push({
      id: `evt_${i}`,
      type: 'payment_intent.succeeded',
      mode: 'live',
      payment: { id, amount: 15000, currency: 'sek', metadata },
    });
  }
  const handle = paymentWebhook({ store, charges: () => provider, log: () => {} });
  // A connection made before the burst, as a warm server instance has one.
  await store.get('classes/popular0');
  // A process that is ready after `startAt` waits 0 ms and starts at once.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now())));

  // `refunded` is the very array the provider pushes to, so it fills up while the deliveries run.
  const share: Share = { first: {}, answerMs: [], redelivered: 0, unsettled: 0, refunded, settledAt: 0 };
  // Events run concurrently, but the deliveries of one event follow one another, each sent only
  // after the answer before it.
  await Promise.all(
    events.map(async (event) => {
      for (let delivery = 0; delivery <= REDELIVERIES; delivery++) {
        const sent = performance.now();
        let kind: string;
        try {
          kind = await handle(event);
        } catch (error) {
          // A throw becomes a kind of answer. Left to escape, it would reject the Promise.all and
          // end the whole share.
          kind = errorKind(error);
        }
        if (delivery === 0) {
          share.first[kind] = (share.first[kind] ?? 0) + 1;
          share.answerMs.push(performance.now() - sent);
        }
        // These three answers settle an event; every other one leads to another delivery while
        // some are left.
        if (kind === 'booked' || kind === 'refunded' || kind === 'duplicate') return;
        if (delivery === REDELIVERIES) share.unsettled++;
        else share.redelivered++;
      }
    }),
  );
  // Wall-clock time, since performance.now() counts from each process's own start and could not be
  // compared between processes.
  share.settledAt = Date.now();
  await deleteApp(app);
  return share;
}

function childShare(index: number, startAt: number, host: string): Promise<Share> {
  return new Promise((resolve, reject) => {
    // Runs this same file again. Standard output is piped because it carries the result; errors go
    // straight to the parent's terminal.
    const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
      env: { ...process.env, WEBHOOK_BENCH_CHILD: `${index}:${startAt}`, FIRESTORE_EMULATOR_HOST: host },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => {
      // Only the last line is the share, so anything the child printed before it is ignored.
      const last = out.trim().split('\n').at(-1) ?? '';
      if (code === 0 && last.startsWith('{')) resolve(JSON.parse(last) as Share);
      else reject(new Error(`webhook bench process ${index} ended with ${code}`));
    });
  });
}

async function main() {
  if (CHILD) {
    const [index, startAt] = CHILD.split(':').map(Number);
    // PROCESSES is the same here as in the parent, because the child inherits its environment.
    console.log(JSON.stringify(await deliverShare(index, PROCESSES, startAt)));
    return;
  }
  const jar = findFirestoreEmulatorJar();
  if (!jar) {
    console.log('webhook burst: skipped, no Cloud Firestore emulator');
    return;
  }
  const emulator = await startFirestoreEmulator(jar);
  // The Admin SDK picks the emulator from this variable, so it has to be set before getFirestore
  // is called below.
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  const app = initializeApp({ projectId: PROJECT }, 'webhook-bench');
  try {
    const store = firestoreBookingStore(getFirestore(app));
    const now = Date.now();
    for (let c = 0; c < CLASSES; c++) {
      await store.merge(`classes/popular${c}`, {
        id: `popular${c}`,
        mode: 'live',
        price: 15000,
        maxParticipantCount: SPOTS,
        startTime: Timestamp.fromMillis(now + 3600_000),
        endTime: Timestamp.fromMillis(now + 7200_000),
      });
    }
    // Every process starts delivering at one moment, once each has loaded its code.
    const startAt = Date.now() + (PROCESSES > 1 ? 8000 : 0);
    // A single share runs in this process, without the 8 seconds allowed for children to load.
    const shares = await Promise.all(
      PROCESSES > 1
        ? Array.from({ length: PROCESSES }, (_, i) => childShare(i, startAt, emulator.host))
        : [deliverShare(0, 1, startAt)],
    );

    const first = new Map<string, number>();
    for (const share of shares)
      for (const [kind, n] of Object.entries(share.first)) first.set(kind, (first.get(kind) ?? 0) + n);
    const sum = (pick: (share: Share) => number) => shares.reduce((total, share) => total + pick(share), 0);
    const refundCalls = new Map<string, number>();
    for (const id of shares.flatMap((share) => share.refunded)) refundCalls.set(id, (refundCalls.get(id) ?? 0) + 1);
    let booked = 0;
    let overbooked = 0;
    // Bookings are counted from the stored classes, not from the handler's answers, so the audit
    // does not depend on what the handler claimed.
    for (let c = 0; c < CLASSES; c++) {
      const count = Object.keys((await store.get(`classes/popular${c}`))?.bookings ?? {}).length;
      booked += count;
      if (count > SPOTS) overbooked++;
    }
    const refundedOnce = [...refundCalls.values()].filter((n) => n === 1).length;
    const refundedTwice = [...refundCalls.values()].filter((n) => n > 1).length;
    const settledS = (Math.max(...shares.map((share) => share.settledAt)) - startAt) / 1000;
    console.log(
      `webhook burst: ${DELIVERIES} deliveries, ${CLASSES} classes of ${SPOTS} spots, ${PROCESSES} process(es), emulator`,
    );
    console.log(`  first answers: ${[...first.entries()].map(([kind, n]) => `${kind}=${n}`).join(' ')}`);
    console.log(
      `  ${describeSamples(
        'first answer time',
        shares.flatMap((share) => share.answerMs),
      )}`,
    );
    console.log(
      `  redeliveries: ${sum((s) => s.redelivered)}, unsettled after ${REDELIVERIES}: ${sum((s) => s.unsettled)}`,
    );
    console.log(`  all settled in ${settledS.toFixed(1)} s`);
    console.log(
      `  audit: booked=${booked} (expected ${Math.min(DELIVERIES, CLASSES * SPOTS)}) overbooked classes=${overbooked} ` +
        `refunded once=${refundedOnce} (expected ${DELIVERIES - booked}) refunded twice=${refundedTwice}`,
    );
  } finally {
    await deleteApp(app);
    await emulator.stop();
  }
}

// In a child, the non-zero exit code makes childShare reject, which ends the parent's run too.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
