import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Timestamp } from '../../core/values';
import { addClass, type Payer, WEBHOOK_SECRET } from '../payments/testing/bookingFixture';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const DAY = 86_400_000;

/** The weekday and the time on the clocks of the zone. */
function wallClock(ms: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone, weekday: 'short', hour: '2-digit', minute: '2-digit' }).format(
    ms,
  );
}

describe('weekly series of classes on the local backend', () => {
  let t: TestBackend;
  let owner: Payer;
  let other: Payer;
  const store = () => t.backend.store;
  const series = (data: unknown, caller = owner) => t.api('/api/functions/createClassSeries', { data }, caller.token);
  const startOf = (id: string) => (store().get(`classes/${id}`)!.startTime as Timestamp).toMillis();

  before(async () => {
    t = await startTestBackend({ payments: { webhookSecret: WEBHOOK_SECRET, log: () => {} } });
    [owner, other] = [await t.signIn(), await t.signIn()];
  });
  after(() => t.close());

  for (const [zone, startUtc, local] of [
    // Summer time begins on 29 March in Stockholm, and ends on 1 November in New York.
    ['Europe/Stockholm', Date.UTC(2026, 2, 19, 17, 30), 'Thu 18:30'],
    ['America/New_York', Date.UTC(2026, 9, 20, 13, 0), 'Tue 09:00'],
  ] as const) {
    it(`keeps the wall-clock time across the change of summer time in ${zone}`, async () => {
      const id = `s-${zone.split('/')[1]}`;
      addClass(store(), id, {
        startTime: Timestamp.fromMillis(startUtc),
        endTime: Timestamp.fromMillis(startUtc + 75 * 60_000),
        bookings: { someone: { bookedTime: Timestamp.fromMillis(startUtc - DAY) } },
      });
      store().set('instructors/ins', { userId: owner.uid }, { merge: true });
      const answer = await series({ classId: id, until: startUtc + 5 * 7 * DAY + 3600_000, timeZone: zone });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const ids: string[] = answer.body.data.classIds;
      assert.deepEqual(ids, [id, `${id}-w1`, `${id}-w2`, `${id}-w3`, `${id}-w4`, `${id}-w5`]);
      const starts = ids.map(startOf);
      assert.deepEqual(
        starts.map((ms) => wallClock(ms, zone)),
        ids.map(() => local),
      );
      // The instants move by an hour where the clocks change.
      assert.ok(new Set(starts.map((ms) => (ms - startUtc) % (7 * DAY))).size === 2);
      for (const [week, classId] of ids.entries()) {
        const record = store().get(`classes/${classId}`)!;
        assert.deepEqual([record.seriesId, record.seriesIndex, record.name], [id, week, `Class ${id}`]);
        assert.equal((record.endTime as Timestamp).toMillis() - starts[week], 75 * 60_000);
        if (week > 0) assert.equal(record.bookings, undefined);
      }
      // Asked again, nothing is written twice and nothing is added.
      const again = await series({ classId: id, until: startUtc + 5 * 7 * DAY + 3600_000, timeZone: zone });
      assert.deepEqual(again.body.data.classIds, ids);
      assert.equal(
        store()
          .query({ collection: 'classes' })
          .filter((doc) => doc.data.seriesId === id).length,
        6,
      );
    });
  }

  it('refuses other users, bad zones, and a series shorter than a week; stops after 12 weeks', async () => {
    const start = Date.now() + DAY;
    addClass(store(), 'long', {
      startTime: Timestamp.fromMillis(start),
      endTime: Timestamp.fromMillis(start + 3600_000),
    });
    store().set('instructors/ins', { userId: owner.uid }, { merge: true });
    for (const [label, data, caller, status] of [
      ['another user', { classId: 'long', until: start + 14 * DAY, timeZone: 'UTC' }, other, 403],
      ['no such zone', { classId: 'long', until: start + 14 * DAY, timeZone: 'Mars/Olympus' }, owner, 400],
      ['a single week', { classId: 'long', until: start + 6 * DAY, timeZone: 'UTC' }, owner, 400],
      ['no class', { classId: 'nothing', until: start + 14 * DAY, timeZone: 'UTC' }, owner, 404],
    ] as const)
      assert.equal((await series(data, caller)).status, status, label);
    const answer = await series({ classId: 'long', until: start + 30 * 7 * DAY, timeZone: 'UTC' });
    assert.equal(answer.body.data.classIds.length, 13);
    // A later class of a series cannot start one of its own.
    assert.equal((await series({ classId: 'long-w2', until: start + 60 * DAY, timeZone: 'UTC' })).status, 400);
  });
});
