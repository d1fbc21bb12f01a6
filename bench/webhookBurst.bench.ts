// A burst of paid-payment webhook deliveries for a few popular classes on the Firestore emulator, all at once.
// Each delivery is answered like the payment service's retries would see it: an error answer is delivered again
// (up to BENCH_WEBHOOK_REDELIVERIES times, at once here, where the service waits minutes to hours).
// Figures: first-delivery answers by kind, redeliveries needed, time to the last answer, and an audit that each
// class took exactly its spots and every other payer was refunded once.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import type { ChargeProvider, ProviderCharge } from '../backend/core/booking/chargeProvider';
import { type PaymentEvent, paymentWebhook } from '../backend/core/booking/paymentWebhook';
import { Timestamp } from '../backend/core/values';
import { firestoreBookingStore } from '../backend/functions/firestoreBookingStore';
import { findFirestoreEmulatorJar, startFirestoreEmulator } from '../backend/testing/emulators';
import { describeSamples } from './stats';

const DELIVERIES = Number(process.env.BENCH_WEBHOOK_DELIVERIES ?? 540);
const CLASSES = Number(process.env.BENCH_WEBHOOK_CLASSES ?? 3);
const SPOTS = Number(process.env.BENCH_WEBHOOK_SPOTS ?? 20);
const REDELIVERIES = Number(process.env.BENCH_WEBHOOK_REDELIVERIES ?? 5);

function errorKind(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  if (code === 10) return 'aborted';
  return typeof code === 'number' || typeof code === 'string' ? `code ${code}` : (error as Error).name;
}

async function main() {
  const jar = findFirestoreEmulatorJar();
  if (!jar) {
    console.log('webhook burst: skipped, no Cloud Firestore emulator');
    return;
  }
  const emulator = await startFirestoreEmulator(jar);
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  const app = initializeApp({ projectId: 'demo-tavro-webhook-bench' }, 'webhook-bench');
  try {
    const store = firestoreBookingStore(getFirestore(app));
    const now = Date.now();
    for (let c = 0; c < CLASSES; c++) {
      await store.merge(`classes/popular${c}`, {
        id: `popular${c}`,
        name: `Popular ${c}`,
        mode: 'live',
        price: 15000,
        maxParticipantCount: SPOTS,
        startTime: Timestamp.fromMillis(now + 3600_000),
        endTime: Timestamp.fromMillis(now + 7200_000),
      });
    }
    const charges = new Map<string, ProviderCharge>();
    const refunds = new Map<string, number>();
    const provider: ChargeProvider = {
      createCharge: async () => {
        throw new Error('not used');
      },
      retrieveCharge: async (id) => charges.get(id),
      refund: async (id) => void refunds.set(id, (refunds.get(id) ?? 0) + 1),
    };
    const events: PaymentEvent[] = Array.from({ length: DELIVERIES }, (_, i) => {
      const id = `pi_${i}`;
      const metadata = { classId: `popular${i % CLASSES}`, uid: `member${i}`, mode: 'live' as const };
      charges.set(id, { id, status: 'succeeded', amount: 15000, currency: 'sek', metadata, receiptUrl: '' });
      return {
        id: `evt_${i}`,
        type: 'payment_intent.succeeded',
        mode: 'live',
        payment: { id, amount: 15000, currency: 'sek', metadata },
      };
    });
    const handle = paymentWebhook({ store, charges: () => provider, log: () => {} });

    const first = new Map<string, number>();
    const answerMs: number[] = [];
    let redelivered = 0;
    let unsettled = 0;
    const started = performance.now();
    await Promise.all(
      events.map(async (event) => {
        for (let delivery = 0; delivery <= REDELIVERIES; delivery++) {
          const sent = performance.now();
          let kind: string;
          try {
            kind = await handle(event);
          } catch (error) {
            kind = errorKind(error);
          }
          if (delivery === 0) {
            first.set(kind, (first.get(kind) ?? 0) + 1);
            answerMs.push(performance.now() - sent);
          }
          if (kind === 'booked' || kind === 'refunded' || kind === 'duplicate') return;
          if (delivery === REDELIVERIES) unsettled++;
          else redelivered++;
        }
      }),
    );
    const totalMs = performance.now() - started;

    let booked = 0;
    let overbooked = 0;
    for (let c = 0; c < CLASSES; c++) {
      const count = Object.keys((await store.get(`classes/popular${c}`))?.bookings ?? {}).length;
      booked += count;
      if (count > SPOTS) overbooked++;
    }
    const refundedOnce = [...refunds.values()].filter((n) => n === 1).length;
    const refundedTwice = [...refunds.values()].filter((n) => n > 1).length;
    const answers = [...first.entries()].map(([kind, n]) => `${kind}=${n}`).join(' ');
    console.log(`webhook burst: ${DELIVERIES} deliveries, ${CLASSES} classes of ${SPOTS} spots, emulator`);
    console.log(`  first answers: ${answers}`);
    console.log(`  ${describeSamples('first answer time', answerMs)}`);
    console.log(`  redeliveries: ${redelivered}, unsettled after ${REDELIVERIES}: ${unsettled}`);
    console.log(`  all settled in ${(totalMs / 1000).toFixed(1)} s`);
    console.log(
      `  audit: booked=${booked} (expected ${Math.min(DELIVERIES, CLASSES * SPOTS)}) overbooked classes=${overbooked} ` +
        `refunded once=${refundedOnce} (expected ${DELIVERIES - booked}) refunded twice=${refundedTwice}`,
    );
  } finally {
    await deleteApp(app);
    await emulator.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
