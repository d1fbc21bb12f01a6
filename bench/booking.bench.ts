// Payers racing for the spots of a class on the local backend: the webhook books or refunds each payment, and
// each payer's app client follows the class. Figures: outcome counts, and the time from posting a payment's
// webhook event to the payer's class listener delivering the reading with their booking.
import WebSocket from 'ws';

import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../App/platform/local/localBackend';
import {
  addClass,
  audit,
  confirm,
  createPayment,
  postWebhook,
  shuffle,
  storedEvents,
  WEBHOOK_SECRET,
} from '../backend/local/payments/testing/bookingFixture';
import { startTestBackend } from '../backend/local/testing/testBackend';
import { moneyRun } from './moneyRun';
import { describeSamples, percentile } from './stats';

const TRIALS = Number(process.env.BENCH_TRIALS ?? 10);
const PAYERS = Number(process.env.BENCH_PAYERS ?? 20);
const SPOTS = Number(process.env.BENCH_SPOTS ?? 5);

async function main() {
  const t = await startTestBackend({
    payments: { webhookSecret: WEBHOOK_SECRET, deliverEvents: false, log: () => {} },
    anonymousSignUpLimit: { max: 1_000_000, windowMs: 1000 },
  });
  const latencies: number[] = [];
  try {
    for (let trial = 0; trial < TRIALS; trial++) {
      const classId = `bench${trial}`;
      addClass(t.backend.store, classId, { maxParticipantCount: SPOTS });
      const payers = await Promise.all(
        Array.from({ length: PAYERS }, async () => {
          const client = createLocalBackend({
            baseUrl: t.url,
            keyValueStore: createMemoryKeyValueStore(),
            createSocket: (url) => new WebSocket(url) as never,
          });
          const user = await client.auth.signInAnonymously({});
          const token = client.client.token();
          return { client, uid: user.uid, token: token ?? '' };
        }),
      );
      // Each payer's client waits for the first reading that holds its booking.
      const booked = new Map<string, (at: number) => void>();
      const arrivals = new Map<string, Promise<number>>();
      const unsubscribes = await Promise.all(
        payers.map(
          (payer) =>
            new Promise<() => void>((ready) => {
              arrivals.set(payer.uid, new Promise((resolve) => booked.set(payer.uid, resolve)));
              let first = true;
              const stop = payer.client.database.onDoc(
                `classes/${classId}`,
                (snapshot) => {
                  const bookings = (snapshot.data?.bookings ?? {}) as Record<string, unknown>;
                  if (Object.hasOwn(bookings, payer.uid)) booked.get(payer.uid)!(performance.now());
                  if (first) {
                    first = false;
                    ready(stop);
                  }
                },
                (error) => console.error('listener failed:', error.message),
              );
            }),
        ),
      );
      const paymentOf = new Map<string, string>();
      for (const payer of payers) {
        const { body } = await createPayment(t, payer, classId);
        paymentOf.set(body.data.paymentId, payer.uid);
        await confirm(t, body.data.paymentId, body.data.clientSecret);
      }
      const events = shuffle(storedEvents(t.backend.store).filter((event) => paymentOf.has(event.paymentId)));
      const posted = new Map<string, number>();
      await Promise.all(
        events.map((event) => {
          posted.set(paymentOf.get(event.paymentId)!, performance.now());
          return postWebhook(t.url, event.body);
        }),
      );
      const bookings = Object.keys(t.backend.store.get(`classes/${classId}`)?.bookings ?? {});
      for (const uid of bookings) latencies.push((await arrivals.get(uid)!) - posted.get(uid)!);
      for (const stop of unsubscribes) stop();
      for (const payer of payers) payer.client.connection.close();
    }
    const result = audit(t.backend.store);
    console.log(describeSamples('webhook → payer’s class listener', latencies));
    console.log(
      `booking: trials=${TRIALS} payers=${PAYERS} spots=${SPOTS} booked=${result.booked} refunded=${result.refunded} ` +
        `overbooked=${result.overbooked} lost=${result.lost.length} duplicated=${result.duplicated.length} ` +
        `p95_webhook_to_receipt_ms=${percentile(latencies, 95).toFixed(1)}`,
    );
  } finally {
    await t.close();
  }
  // Cancellations, refunds, waiting lists and SIGKILL restarts, in a backend process of their own.
  const money = await moneyRun({
    trials: Number(process.env.BENCH_MONEY_TRIALS ?? 3),
    members: Number(process.env.BENCH_MONEY_MEMBERS ?? 8),
    spots: SPOTS,
    kills: Number(process.env.BENCH_MONEY_KILLS ?? 3),
  });
  // Late cancellations keep their payment: paid = booked + refunded + kept_late.
  console.log(`money run: kept_late=${money.keptLate} sigkills=${money.kills}`);
  console.log(
    `money: trials=${money.trials} paid=${money.paid} booked=${money.booked} refunded=${money.refunded} ` +
      `kept_after_cancel=${money.keptAfterCancel} lost=${money.lost} duplicated=${money.duplicated} ` +
      `overbooked=${money.overbooked} waitlist_promoted=${money.waitlistPromoted}`,
  );
  process.exit(0);
}

void main();
