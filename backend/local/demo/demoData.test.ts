import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type DocData, GeoPoint, Timestamp } from '../../core/values';
import { wallClock } from './stockholmTime';
import { FAR_PLACES, NEAR_TOWN_PLACES } from './demoCatalog';
import { DEMO_DAYS, DEMO_INSTRUCTOR_UID, demoDocuments, ODD_CLASS_NAMES, summarize } from '../demoData';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const GOTHENBURG = { latitude: 57.7089, longitude: 11.9746 };

function kmFromGothenburg(p: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (p.latitude - GOTHENBURG.latitude) * rad;
  const dLng = (p.longitude - GOTHENBURG.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(GOTHENBURG.latitude * rad) * Math.cos(p.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

const CLASS_FIELDS = [
  'id',
  'name',
  'description',
  'image',
  'price',
  'currency',
  'startTime',
  'endTime',
  'mode',
  'maxParticipantCount',
  'locationName',
  'instructorId',
  'instructorName',
  'instructorStripeId',
  'instructorInstagramAccount',
  'activity',
  'bookings',
  'isTrendingClass',
];

describe('demo data', () => {
  let server: TestBackend;
  let classes: { path: string; data: DocData }[];

  before(async () => {
    server = await startTestBackend({ loadDemoData: true });
    classes = server.backend.store.query({ collection: 'classes' });
  });
  after(() => server.close());

  test('an empty data folder gets the demo data with every showcase', () => {
    assert.deepEqual(server.backend.store.get('appInfo/appInfo'), {
      androidMinimumBuildNumber: 1,
      iosMinimumBuildNumber: 1,
      webMinimumBuildNumber: 1,
    });
    const all = server.backend.store.query({ collection: 'instructors' }).map((d) => ({ path: d.path, data: d.data }));
    assert.deepEqual(summarize([...all, ...classes]), {
      instructors: 8,
      classes: 77,
      farAway: 12,
      nearTowns: 12,
      livestreams: 10,
      usd: 5,
      testMode: 1,
      hidden: 1,
      trending: 12,
      full: 2,
      nearlyFull: 8,
      cancelled: 1,
      editedThenCancelled: 1,
    });
  });

  test('classes are complete, near Gothenburg or far away, in the coming days at daytime', () => {
    const now = Date.now();
    const instructors = new Map(
      server.backend.store
        .query({ collection: 'instructors' })
        .map((d) => [d.id, { ...d.data, ...server.backend.store.get(`instructors/${d.id}/private/account`) }]),
    );
    const regular = classes.filter((c) => !(ODD_CLASS_NAMES as readonly unknown[]).includes(c.data.name));
    assert.equal(classes.length - regular.length, ODD_CLASS_NAMES.length);
    const named = (data: DocData, places: { name: string }[]) => places.some((p) => p.name === data.locationName);
    for (const { path, data } of regular) {
      for (const field of CLASS_FIELDS) assert.ok(field in data, `${path} lacks ${field}`);
      assert.equal(data.id, path.split('/')[1]);
      const start = (data.startTime as Timestamp).toMillis();
      assert.ok(start > now - 86_400_000 && start < now + DEMO_DAYS * 86_400_000, `${path} starts outside the days`);
      const local = wallClock(start);
      assert.ok(
        local.hour >= 7 && local.hour * 60 + local.minute <= 20 * 60,
        `${path} starts at ${local.hour}:${local.minute}`,
      );
      assert.ok((data.endTime as Timestamp).toMillis() > start);
      const instructor = instructors.get(data.instructorId as string)!;
      assert.equal(data.instructorStripeId, instructor.stripeId);
      if (data.onlineLocationUrl !== undefined) {
        assert.equal(data.locationName, 'Online');
        assert.equal(data.location, undefined);
      } else {
        const km = kmFromGothenburg(data.location as GeoPoint);
        const near = named(data, NEAR_TOWN_PLACES) ? km > 20 && km < 200 : km < 20;
        assert.ok(named(data, FAR_PLACES) ? km > 200 : near, `${path} is ${km} km away`);
      }
      assert.ok(!String(data.image).startsWith('http'), 'pictures come from the local backend');
    }
    const owners = [...instructors.values()].filter((instructor) => instructor.userId === DEMO_INSTRUCTOR_UID);
    assert.equal(owners.length, 1, 'one instructor belongs to the demo account');
    assert.ok(regular.some((c) => instructors.get(c.data.instructorId as string) === owners[0]));
    for (const instructor of instructors.values()) {
      assert.match(String(instructor.stripeId), /^acct_demo/);
      assert.ok(instructor.image === '' || String(instructor.image).startsWith('/demo/'));
    }
  });

  test('the same start time gives the same documents', () => {
    const now = new Date('2026-03-29T08:00:00Z'); // the day summer time begins
    assert.deepEqual(demoDocuments(now), demoDocuments(now));
  });

  test('demo pictures are served', async () => {
    const response = await fetch(`${server.url}${classes[0].data.image}`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /image\/svg\+xml/);
  });

  test('a data folder that has documents is not loaded again', async () => {
    server.backend.store.delete(classes[0].path);
    server.backend.store.set('appInfo/appInfo', { iosMinimumBuildNumber: 7 });
    await server.restart();
    assert.equal(server.backend.store.query({ collection: 'classes' }).length, classes.length - 1);
    assert.deepEqual(server.backend.store.get('appInfo/appInfo'), { iosMinimumBuildNumber: 7 });
  });
});
