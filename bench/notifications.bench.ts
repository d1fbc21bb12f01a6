// One cancellation fanned out to every booked member on the local backend's store: messages written,
// unread counts raised and pushes handed to the sender. Several trials, each a class of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  notifyClassActivity,
  type NotificationStore,
  type Push,
  type PushResult,
} from '../backend/core/notifications/classActivityNotifier';
import { Timestamp } from '../backend/core/values';
import { localNotificationStore } from '../backend/local/notifications/localClassNotifications';
import { openDatabase } from '../backend/local/store/database';
import { DocumentStore } from '../backend/local/store/documentStore';
import { describeSamples, percentile } from './stats';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 1000);
const TRIALS = Number(process.env.BENCH_TRIALS ?? 15);

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-notify-'));
  const db = openDatabase(join(dataDir, 'tavro.sqlite'));
  const store = new DocumentStore(db);
  const users = Array.from({ length: MEMBERS }, (_, i) => `member${i}`);
  store.writeMany(users.map((uid) => ({ path: `users/${uid}`, data: { id: uid, fcmToken: `token-${uid}` } })));

  const timed = localNotificationStore(store);
  const perMember: number[] = [];
  const started = new Map<string, number>();
  const measured: NotificationStore = {
    getUser: (uid) => {
      started.set(uid, performance.now());
      return timed.getUser(uid);
    },
    addMessageOnce: (uid, id, message) => timed.addMessageOnce(uid, id, message),
    removeFcmToken: (uid, token) => timed.removeFcmToken(uid, token),
  };
  let pushes = 0;
  const sender = {
    async send(push: Push): Promise<PushResult> {
      pushes += 1;
      perMember.push(performance.now() - (started.get(push.uid) ?? performance.now()));
      return 'sent';
    },
  };

  const totals: number[] = [];
  let messages = 0;
  for (let trial = 0; trial < TRIALS; trial++) {
    const start = Timestamp.fromMillis(Date.UTC(2030, 0, 1 + trial, 17));
    const classData = {
      id: `class${trial}`,
      name: `Class ${trial}`,
      startTime: start,
      bookings: Object.fromEntries(users.map((uid) => [uid, { paymentId: `p-${trial}-${uid}` }])),
      activity: [{ type: 'cancel', date: start, shouldNotify: true }],
    };
    const begin = performance.now();
    const report = await notifyClassActivity(`class${trial}`, classData, measured, sender, {
      timeZone: 'Europe/Stockholm',
    });
    totals.push(performance.now() - begin);
    messages += report.messages;
  }
  const counts = users.map((uid) => store.get(`users/${uid}`)?.newMessageCount);
  const allCounted = counts.every((count) => count === TRIALS);

  console.log(describeSamples(`fan-out to ${MEMBERS} members, total`, totals));
  console.log(describeSamples('per member (read, message + count, push)', perMember));
  console.log(`messages written ${messages}, pushes handed over ${pushes}, every count raised: ${allCounted}`);
  console.log(
    `notifications: trials=${TRIALS} members=${MEMBERS} messages=${messages} pushes=${pushes} ` +
      `total_p50_ms=${percentile(totals, 50).toFixed(1)} total_p95_ms=${percentile(totals, 95).toFixed(1)} ` +
      `per_member_p95_ms=${percentile(perMember, 95).toFixed(3)}`,
  );
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
