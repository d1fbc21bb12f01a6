import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type DocData, Timestamp } from '../values';
import {
  activityMessageId,
  notifyClassActivity,
  type NotificationStore,
  type Push,
  type PushResult,
} from './classActivityNotifier';

function memoryStore(users: Record<string, DocData>) {
  const messages = new Map<string, DocData>();
  const store: NotificationStore = {
    getUser: async (uid) => users[uid],
    async addMessageOnce(uid, messageId, message) {
      // Yield first, so that two runs interleave as two triggers would.
      await Promise.resolve();
      const key = `${uid}/${messageId}`;
      if (messages.has(key)) return false;
      messages.set(key, message);
      users[uid] = { ...users[uid], newMessageCount: Number(users[uid]?.newMessageCount ?? 0) + 1 };
      return true;
    },
    async removeFcmToken(uid, token) {
      if (users[uid]?.fcmToken === token) {
        const { fcmToken: _removed, ...rest } = users[uid];
        users[uid] = rest;
      }
    },
  };
  return { store, messages, users };
}

function recordingSender(results: Record<string, PushResult> = {}) {
  const sent: Push[] = [];
  return {
    sent,
    sender: {
      async send(push: Push): Promise<PushResult> {
        sent.push(push);
        if (!push.token) return 'no-token';
        return results[push.token] ?? 'sent';
      },
    },
  };
}

const start = Timestamp.fromMillis(Date.UTC(2027, 0, 4, 17, 0));
const options = { timeZone: 'Europe/Stockholm', now: () => Date.UTC(2027, 0, 1) };

function classWith(activity: DocData[], bookings: string[]): DocData {
  return {
    id: 'c1',
    name: 'Morning Flow',
    startTime: start,
    activity,
    bookings: Object.fromEntries(bookings.map((uid) => [uid, { paymentId: `p-${uid}` }])),
  };
}

const cancel = { type: 'cancel', date: start, shouldNotify: true };
const silentEdit = { type: 'edit', date: start, shouldNotify: false };
const edit = { type: 'edit', date: start, shouldNotify: true };

describe('notifyClassActivity', () => {
  const cases: { name: string; activity: DocData[]; bookings: string[]; messages: number }[] = [
    { name: 'one message per booked member for a cancellation', activity: [cancel], bookings: ['a', 'b'], messages: 2 },
    { name: 'nothing when the entry does not ask for it', activity: [silentEdit], bookings: ['a', 'b'], messages: 0 },
    { name: 'nothing without bookings', activity: [cancel], bookings: [], messages: 0 },
    { name: 'each notifying entry once', activity: [edit, silentEdit, cancel], bookings: ['a'], messages: 2 },
    { name: 'no activity at all', activity: [], bookings: ['a'], messages: 0 },
  ];
  for (const { name, activity, bookings, messages: expected } of cases) {
    it(name, async () => {
      const { store, messages, users } = memoryStore({ a: { fcmToken: 'ta' }, b: {}, outsider: { fcmToken: 'to' } });
      const { sender, sent } = recordingSender();
      const report = await notifyClassActivity('c1', classWith(activity, bookings), store, sender, options);
      assert.equal(report.messages, expected);
      assert.equal(messages.size, expected);
      assert.equal(sent.length, expected);
      assert.equal(users.outsider.newMessageCount, undefined);
      assert.ok(sent.every((push) => push.data.classId === 'c1' && push.uid !== 'outsider'));
    });
  }

  it('tells each member only of entries after their booking', async () => {
    const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2027, 0, 1, 12, minutes));
    const data: DocData = {
      ...classWith([], []),
      activity: [
        { type: 'edit', date: at(0), shouldNotify: true },
        { type: 'cancel', date: at(20), shouldNotify: true },
        { type: 'edit', shouldNotify: true },
      ],
      bookings: {
        early: { paymentId: 'p1', bookedTime: at(-5) },
        between: { paymentId: 'p2', bookedTime: at(10) },
        atTheCancel: { paymentId: 'p3', bookedTime: at(20) },
        late: { paymentId: 'p4', bookedTime: at(30) },
        undated: { paymentId: 'p5' },
      },
    };
    const { store, messages, users } = memoryStore({});
    const { sender, sent } = recordingSender();
    await notifyClassActivity('c1', data, store, sender, options);
    const ids = (uid: string) => [0, 1, 2].filter((index) => messages.has(`${uid}/${activityMessageId('c1', index)}`));
    assert.deepEqual(ids('early'), [0, 1]);
    assert.deepEqual(ids('between'), [1]);
    assert.deepEqual(ids('atTheCancel'), []);
    assert.deepEqual(ids('late'), []);
    // A booking from before bookings were dated hears of everything, the undated entry too.
    assert.deepEqual(ids('undated'), [0, 1, 2]);
    assert.equal(users.late, undefined);
    assert.equal(sent.filter((push) => push.uid === 'late' || push.uid === 'atTheCancel').length, 0);
  });

  it('writes, counts and sends exactly once when the trigger runs again, also at the same time', async () => {
    const { store, messages, users } = memoryStore({ a: { fcmToken: 'ta' }, b: { fcmToken: 'tb' } });
    const { sender, sent } = recordingSender();
    const data = classWith([edit, cancel], ['a', 'b']);
    await Promise.all([
      notifyClassActivity('c1', data, store, sender, options),
      notifyClassActivity('c1', data, store, sender, options),
    ]);
    await notifyClassActivity('c1', data, store, sender, options);
    assert.equal(messages.size, 4);
    assert.equal(sent.length, 4);
    assert.equal(users.a.newMessageCount, 2);
    assert.equal(users.b.newMessageCount, 2);
    assert.ok(messages.has(`a/${activityMessageId('c1', 1)}`));
  });

  it('writes the message in the member language with the class and its start', async () => {
    const { store, messages } = memoryStore({ a: { lastDeviceLanguage: 'sv' }, b: { lastDeviceLanguage: 'en' } });
    const { sender } = recordingSender();
    await notifyClassActivity('c1', classWith([cancel], ['a', 'b']), store, sender, options);
    const swedish = messages.get(`a/${activityMessageId('c1', 0)}`)!;
    const english = messages.get(`b/${activityMessageId('c1', 0)}`)!;
    // A class is a "pass" in Swedish everywhere in the app.
    assert.equal(swedish.title, 'Passet är inställt');
    assert.match(String(swedish.message), /^Morning Flow 4 jan\. 2027 18:00 har ställts in/);
    assert.equal(english.title, 'Class cancelled');
    assert.match(String(english.message), /^Morning Flow on Jan 4, 2027, 6:00\sPM has been cancelled/);
    assert.equal(english.classId, 'c1');
    assert.deepEqual(english.createdTime, Timestamp.fromMillis(options.now()));
  });

  it('removes a token the push service no longer knows, and keeps the message', async () => {
    const { store, messages, users } = memoryStore({ a: { fcmToken: 'stale' }, b: { fcmToken: 'good' } });
    const { sender } = recordingSender({ stale: 'invalid-token' });
    const report = await notifyClassActivity('c1', classWith([cancel], ['a', 'b']), store, sender, options);
    assert.equal(users.a.fcmToken, undefined);
    assert.equal(users.b.fcmToken, 'good');
    assert.equal(messages.size, 2);
    assert.deepEqual(report.pushes, { sent: 1, 'no-token': 0, 'invalid-token': 1, failed: 0 });
  });

  it('a failing push service loses no message', async () => {
    const { store, messages } = memoryStore({ a: { fcmToken: 'ta' } });
    const sender = { send: async (): Promise<PushResult> => Promise.reject(new Error('unreachable')) };
    const report = await notifyClassActivity('c1', classWith([cancel], ['a']), store, sender, options);
    assert.equal(messages.size, 1);
    assert.equal(report.pushes.failed, 1);
  });
});
