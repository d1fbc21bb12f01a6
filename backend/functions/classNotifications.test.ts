import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Messaging } from 'firebase-admin/messaging';
import { notifyClassActivity, type NotificationStore } from '../core/notifications/classActivityNotifier';
import { type DocData, Timestamp } from '../core/values';
import { fcmPushSender } from './classNotifications';

const APNS = 'a3f1c09be24d7781f0c4e5a6b7c8d9e0f1a2b3c4d5e6f708192a3b4c5d6e7f80';
const FCM = `dQw4w9WgXcQ:APA91bH${'x7Kp2mQ9'.repeat(17)}`;

/** Messaging that records what it is asked to send and fails with `code` when one is given. */
function fakeMessaging(code?: string) {
  const sent: Parameters<Messaging['send']>[0][] = [];
  const messaging = {
    send: async (message: Parameters<Messaging['send']>[0]) => {
      if (code) throw Object.assign(new Error(code), { code });
      sent.push(message);
      return 'projects/demo/messages/1';
    },
  } as unknown as Messaging;
  return { sent, messaging };
}

const push = (token: string | undefined, title = 'Cancelled: Yoga') => ({
  uid: 'u1',
  token,
  title,
  body: 'Yoga on Jan 2, 2030 is cancelled.',
  data: { classId: 'c1' },
});

describe('FCM push sender', () => {
  test('a raw APNs device token is refused without asking the service; registration tokens are sent', async () => {
    const cases: [string, string, 'sent' | 'invalid-token'][] = [
      ['APNs token', APNS, 'invalid-token'],
      ['APNs token in upper case', APNS.toUpperCase(), 'invalid-token'],
      ['FCM registration token', FCM, 'sent'],
      ['64 characters, not all hex', `${APNS.slice(0, 63)}z`, 'sent'],
      ['65 hex characters', `${APNS}0`, 'sent'],
    ];
    for (const [name, token, expected] of cases) {
      const { sent, messaging } = fakeMessaging();
      const logs: [string, Record<string, unknown>][] = [];
      const result = await fcmPushSender(
        () => messaging,
        (message, fields) => logs.push([message, fields]),
      ).send(push(token));
      assert.equal(result, expected, name);
      assert.deepEqual(
        sent.map((message) => (message as { token: string }).token),
        expected === 'sent' ? [token] : [],
        name,
      );
      assert.equal(logs.length > 0, expected === 'invalid-token', name);
      assert.ok(!JSON.stringify(logs).includes(token), `${name}: the token stays out of the log`);
    }
  });

  test("the service's answers: unknown tokens are invalid, anything else a failure", async () => {
    const cases: [string, 'invalid-token' | 'failed'][] = [
      ['messaging/registration-token-not-registered', 'invalid-token'],
      ['messaging/invalid-registration-token', 'invalid-token'],
      ['messaging/invalid-argument', 'invalid-token'],
      ['messaging/internal-error', 'failed'],
      ['messaging/server-unavailable', 'failed'],
    ];
    for (const [code, expected] of cases) {
      const { messaging } = fakeMessaging(code);
      assert.equal(
        await fcmPushSender(
          () => messaging,
          () => {},
        ).send(push(FCM)),
        expected,
        code,
      );
    }
  });

  test('long texts are cut to fit the payload limit, by characters', async () => {
    const { sent, messaging } = fakeMessaging();
    const title = `Cancelled: ${'🧘'.repeat(400)}`;
    assert.equal(
      await fcmPushSender(
        () => messaging,
        () => {},
      ).send(push(FCM, title)),
      'sent',
    );
    const notification = (sent[0] as { notification: { title: string; body: string } }).notification;
    assert.equal([...notification.title].length, 150);
    assert.ok(notification.title.endsWith('🧘…'));
    assert.ok(Buffer.byteLength(JSON.stringify(sent[0])) < 4096);
  });

  test("a member's APNs token is removed from the record, and the message still written", async () => {
    const users = new Map<string, DocData>([['u1', { fcmToken: APNS }]]);
    const messages: string[] = [];
    const store: NotificationStore = {
      getUser: async (uid) => users.get(uid),
      addMessageOnce: async (_uid, id) => (messages.includes(id) ? false : (messages.push(id), true)),
      removeFcmToken: async (uid, token) => {
        if (users.get(uid)?.fcmToken === token) users.set(uid, {});
      },
    };
    const { sent, messaging } = fakeMessaging();
    const report = await notifyClassActivity(
      'c1',
      {
        name: 'Yoga',
        startTime: Timestamp.fromMillis(Date.UTC(2030, 0, 2, 17)),
        bookings: { u1: { paymentId: 'pi_1' } },
        activity: [{ type: 'cancel', date: Timestamp.fromMillis(0), shouldNotify: true }],
      },
      store,
      fcmPushSender(
        () => messaging,
        () => {},
      ),
      { timeZone: 'Europe/Stockholm' },
    );
    assert.deepEqual([report.messages, report.pushes['invalid-token'], sent.length], [1, 1, 0]);
    assert.deepEqual(users.get('u1'), {});
  });
});
