import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Push, PushResult } from '../notifications/classActivityNotifier';
import { type DocData, Timestamp } from '../values';
import { DEFAULT_REMINDER_LEAD_MS, type ReminderStore, sendDueReminders } from './classReminders';

const NOW = Date.UTC(2030, 5, 1, 12, 0);
const MIN = 60_000;

function memoryStore(classes: Record<string, DocData>, users: Record<string, DocData> = {}) {
  const messages = new Map<string, DocData>();
  const store: ReminderStore = {
    getUser: async (uid) => users[uid],
    addMessageOnce: async (uid, id, message) => {
      if (messages.has(`${uid}/${id}`)) return false;
      messages.set(`${uid}/${id}`, message);
      return true;
    },
    removeFcmToken: async (uid) => {
      delete users[uid]?.fcmToken;
    },
    classesStartingBetween: async (from, to) =>
      Object.entries(classes)
        .filter(([, data]) => {
          const start = (data.startTime as Timestamp | undefined)?.toMillis();
          return start !== undefined && start > from && start <= to;
        })
        .map(([id, data]) => ({ id, data })),
  };
  return { store, messages };
}

function pushRecorder(result: PushResult = 'sent') {
  const pushes: Push[] = [];
  return { pushes, sender: { send: async (push: Push) => (pushes.push(push), result) } };
}

const klass = (startInMin: number, fields: DocData = {}): DocData => ({
  name: 'Harbour Yoga',
  startTime: Timestamp.fromMillis(NOW + startInMin * MIN),
  bookings: { ana: { paymentId: 'p1' } },
  ...fields,
});

const options = { leadMs: DEFAULT_REMINDER_LEAD_MS, timeZone: 'Europe/Stockholm', now: () => NOW };

describe('class reminders', () => {
  it('reminds booked members of classes inside the lead time only', async () => {
    const cases: [string, DocData, number][] = [
      ['starting in 2 hours', klass(120), 1],
      ['starting in 5 minutes', klass(5), 1],
      ['starting in 2 hours and a minute', klass(121), 0],
      ['already started', klass(0), 0],
      ['cancelled by the instructor', klass(60, { activity: [{ type: 'cancel', shouldNotify: true }] }), 0],
      ['edited, not cancelled', klass(60, { activity: [{ type: 'edit', shouldNotify: true }] }), 1],
      ['without bookings', klass(60, { bookings: {} }), 0],
      ['whose booking is marked cancelled', klass(60, { bookings: { ana: { cancelledTime: Timestamp.now() } } }), 0],
    ];
    for (const [name, data, expected] of cases) {
      const { store, messages } = memoryStore({ c1: data });
      const { pushes, sender } = pushRecorder();
      await sendDueReminders(store, sender, options);
      assert.equal(messages.size, expected, name);
      assert.equal(pushes.length, expected, name);
    }
  });

  it('sends each reminder once however often it runs, and again when the class moves', async () => {
    const classes = { c1: klass(90, { bookings: { ana: {}, bo: {} } }) };
    const { store, messages } = memoryStore(classes);
    const { pushes, sender } = pushRecorder();
    await sendDueReminders(store, sender, options);
    await sendDueReminders(store, sender, { ...options, now: () => NOW + 10 * MIN });
    assert.equal(messages.size, 2);
    assert.deepEqual(pushes.map((push) => push.uid).sort(), ['ana', 'bo']);
    classes.c1.startTime = Timestamp.fromMillis(NOW + 100 * MIN);
    await sendDueReminders(store, sender, options);
    assert.equal(messages.size, 4);
  });

  it("writes in the member's language and time zone, and drops a token the push service refuses", async () => {
    const users: Record<string, DocData> = {
      ana: { lastDeviceLanguage: 'sv-SE', fcmToken: 'gone' },
      bo: { lastDeviceLanguage: 'en' },
    };
    const { store, messages } = memoryStore({ c1: klass(60, { bookings: { ana: {}, bo: {} } }) }, users);
    const { pushes, sender } = pushRecorder('invalid-token');
    const report = await sendDueReminders(store, sender, options);
    // 13:00 UTC is 15:00 in Stockholm in June.
    assert.deepEqual(
      [...messages.entries()].map(([key, m]) => [key.split('/')[0], m.title, m.message, m.classId]).sort(),
      [
        ['ana', 'Ditt pass börjar snart', 'Harbour Yoga börjar kl. 15:00. Vi ses där!', 'c1'],
        ['bo', 'Your class starts soon', 'Harbour Yoga starts at 3:00 PM. See you there!', 'c1'],
      ],
    );
    assert.deepEqual(pushes[0].data, { classId: 'c1' });
    assert.equal(report.pushes['invalid-token'], 2);
    assert.equal(users.ana.fcmToken, undefined);
  });
});
