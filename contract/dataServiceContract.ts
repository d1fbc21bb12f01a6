import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createDataService } from '../App/data/dataService/createDataService';
import type { LocalBackend } from '../backend/local/server';
import type { Database } from '../App/platform/database/contract';
import { type DocData, GeoPoint, Timestamp } from '../App/platform/database/values';
import type { Functions } from '../App/platform/functions/contract';
import type { Search } from '../App/platform/search/contract';

/** The facilities DataService runs on, for one anonymous user, and the backend's own writes. */
export interface DataServiceHarness {
  uid: string;
  database: Database;
  search: Search;
  functions: Functions;
  /** The local backend that runs the callable functions. */
  functionsBackend: LocalBackend;
  /** Writes past the access rules, as the backend would; written classes reach the search index. */
  seed(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  seedMany(writes: { path: string; data: DocData }[]): Promise<void>;
  remove(path: string): Promise<void>;
  close(): Promise<void>;
}

export const GBG = { lat: 57.7089, lng: 11.9746 };
const at = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const cancel = { type: 'cancel', date: Timestamp.fromMillis(0), shouldNotify: true };
const edit = { type: 'edit', date: Timestamp.fromMillis(0), shouldNotify: false };
const geopoint = (lat: number, lng: number) => new GeoPoint(lat, lng);

function fakeClass(id: string, start: Date, overrides: DocData = {}): DocData {
  return {
    id,
    name: id,
    price: 10000,
    currency: 'SEK',
    mode: 'live',
    instructorId: 'ins1',
    locationName: 'Here',
    startTime: Timestamp.fromDate(start),
    location: geopoint(GBG.lat, GBG.lng),
    activity: [],
    ...overrides,
  };
}

/** DataService's behaviour, the same on every backend; day windows are local time (set TZ before). */
export function describeDataServiceContract(name: string, makeHarness: () => Promise<DataServiceHarness>) {
  describe(`DataService: ${name}`, () => {
    let harness: DataServiceHarness;
    const reports: string[] = [];
    let tester = false;
    let now = at(2026, 3, 26, 10, 20);
    let service: ReturnType<typeof createDataService>;
    let uid = '';

    before(async () => {
      harness = await makeHarness();
      uid = harness.uid;
      service = createDataService({
        database: harness.database,
        search: harness.search,
        functions: harness.functions,
        isTester: async () => tester,
        nonFatal: (message) => reports.push(message),
        pageSize: 2,
        now: () => now,
      });
      await harness.seed('instructors/ins1', { name: 'Ina', userId: 'owner1' });
      await harness.seed('instructors/ins2', { name: 'Olle', userId: 'owner2' });
      const classes: DocData[] = [
        fakeClass('early', at(2026, 3, 26, 7, 19)),
        fakeClass('lookBack', at(2026, 3, 26, 7, 20)),
        fakeClass('later', at(2026, 3, 26, 18), { isTrendingClass: true }),
        fakeClass('cancelled', at(2026, 3, 26, 12), { activity: [cancel], isTrendingClass: true }),
        fakeClass('editCancel', at(2026, 3, 26, 13), { activity: [edit, cancel], isTrendingClass: true }),
        fakeClass('testMode', at(2026, 3, 26, 14), { mode: 'test', isTrendingClass: true }),
        fakeClass('otherIns', at(2026, 3, 26, 15), { instructorId: 'ins2' }),
        fakeClass('late', at(2026, 3, 26, 23)),
        // Clocks go forward on 29 March: a 23-hour day.
        fakeClass('dstFirst', at(2026, 3, 29, 0, 0)),
        fakeClass('dstLast', at(2026, 3, 29, 23, 59)),
        fakeClass('dstNext', at(2026, 3, 30, 0, 0)),
        // Distances: 150 km at 18:00 comes before 5 km at 19:00; 250 km at 08:00 after both.
        fakeClass('near150', at(2026, 4, 2, 18), { location: geopoint(GBG.lat + 150 / 111.2, GBG.lng) }),
        fakeClass('near5', at(2026, 4, 2, 19), { location: geopoint(GBG.lat + 5 / 111.2, GBG.lng) }),
        fakeClass('far250', at(2026, 4, 2, 8), { location: geopoint(GBG.lat + 250 / 111.2, GBG.lng) }),
        fakeClass('online', at(2026, 4, 2, 20), {
          location: null,
          onlineLocationUrl: 'https://example.com/live',
          locationName: 'Online',
        }),
        // Three classes in the same second: pages continue after the cursor's document, not its time.
        ...['tieA', 'tieB', 'tieC'].map((id) => fakeClass(id, at(2026, 4, 7, 10))),
      ];
      await harness.seedMany(classes.map((data) => ({ path: `classes/${data.id}`, data })));
    });

    after(() => harness?.close());

    const ids = (pairs: { classData: { id: string } }[]) => pairs.map((pair) => pair.classData.id);

    it('getClasses without a day looks back three hours and has no end', async () => {
      const { result } = await service.getClasses();
      assert.deepEqual(ids(result).slice(0, 3), ['lookBack', 'otherIns', 'later']);
      assert.ok(ids(result).includes('dstNext'));
    });

    it('a day read from the clock in the same second at 01:30 lists the late classes of the day before', async () => {
      now = at(2026, 3, 27, 1, 30);
      assert.deepEqual(ids((await service.getClasses(new Date(now))).result), ['late']);
      assert.deepEqual(ids((await service.getClasses(at(2026, 3, 27, 1, 30, 1))).result), []);
      assert.deepEqual(ids((await service.getClasses(at(2026, 3, 26, 1, 30, 1))).result).at(-1), 'late');
      now = at(2026, 3, 26, 10, 20);
    });

    it('a day ahead covers local midnight to midnight, also on the 23-hour day', async () => {
      assert.deepEqual(ids((await service.getClasses(at(2026, 3, 29, 9))).result), ['dstFirst', 'dstLast']);
    });

    it('pages by the last fetched document, before filtering', async () => {
      const first = await service.getClasses(at(2026, 3, 26, 9), undefined, true);
      assert.deepEqual(ids(first.result), ['early', 'lookBack']);
      const second = await service.getClasses(at(2026, 3, 26, 9), first.lastVisible, true);
      // 12:00 (cancelled) and 13:00 (edited, then cancelled) are fetched but not listed.
      assert.deepEqual(ids(second.result), []);
      assert.equal(second.lastVisible?.id, 'editCancel');
    });

    it('pages through classes that start in the same second, each once', async () => {
      const first = await service.getClasses(at(2026, 4, 7, 9), undefined, true);
      const second = await service.getClasses(at(2026, 4, 7, 9), first.lastVisible, true);
      assert.deepEqual([...ids(first.result), ...ids(second.result)].sort(), ['tieA', 'tieB', 'tieC']);
      assert.equal(second.result.length, 1);
    });

    it('applies the listing rules in every list, for members and for testers', async () => {
      const day = at(2026, 3, 26, 9);
      for (const isTester of [false, true]) {
        tester = isTester;
        const testMode = isTester ? ['testMode'] : [];
        assert.deepEqual(ids((await service.getClasses(day)).result), [
          'early',
          'lookBack',
          ...testMode,
          'otherIns',
          'later',
          'late',
        ]);
        const byDistance = (await service.getClassesByDistance(day, GBG.lat, GBG.lng)).map((e) => e.classData.id);
        assert.deepEqual(byDistance, ['early', 'lookBack', ...testMode, 'otherIns', 'later', 'late']);
        assert.deepEqual(
          (await service.getTrendingClasses())?.map((c) => c.id),
          [...testMode, 'later'],
        );
        const followed = ids(await service.getFollowedInstructorClasses(['ins1']));
        assert.deepEqual(followed.slice(0, 3), ['editCancel', 'later', 'late']);
        const own = (await service.getInstructorClasses('ins1')).map((c) => c.id);
        assert.ok(own.includes('cancelled') && own.includes('editCancel'));
        assert.equal(own.includes('testMode'), isTester);
      }
      tester = false;
    });

    it('orders everything within 200 km by time before anything farther away', async () => {
      const entries = await service.getClassesByDistance(at(2026, 4, 2, 9), GBG.lat, GBG.lng);
      assert.deepEqual(
        entries.map((e) => e.classData.id),
        ['near150', 'near5', 'online', 'far250'],
      );
      assert.ok(Math.abs(entries[0].classData.distance! - 150) < 1);
      assert.equal(entries[0].startFormatedDate.getTime(), at(2026, 4, 2, 18).getTime());
    });

    it('sees class changes in the search index at once', async () => {
      await harness.seed('classes/near5', { activity: [cancel] }, { merge: true });
      const entries = await service.getClassesByDistance(at(2026, 4, 2, 9), GBG.lat, GBG.lng);
      assert.deepEqual(
        entries.map((e) => e.classData.id),
        ['near150', 'online', 'far250'],
      );
      await harness.seed('classes/near5', { activity: [] }, { merge: true });
    });

    it('leaves a class whose instructor is gone out of the lists, and lists the rest', async () => {
      await harness.seed('classes/orphan', fakeClass('orphan', at(2026, 4, 5, 10), { instructorId: 'gone' }));
      reports.length = 0;
      const day = await service.getClasses(at(2026, 4, 5, 9));
      assert.ok(!day.result.some((pair) => pair.classData.id === 'orphan'));
      const near = await service.getClassesByDistance(at(2026, 4, 5, 9), GBG.lat, GBG.lng);
      assert.ok(!near.some((entry) => entry.classData.id === 'orphan'));
      assert.ok(reports.every((report) => report === 'Class without instructor left out'));
      assert.ok(reports.length >= 1);
      reports.length = 0;
      assert.deepEqual(await service.getFollowedInstructorClasses(['gone']), []);
      assert.deepEqual(await service.getFollowedInstructorClasses(Array.from({ length: 31 }, (_, i) => `i${i}`)), []);
      assert.deepEqual(reports, ['Class without instructor left out', 'Error while get followed instructor classes']);
      await harness.remove('classes/orphan');
    });

    it('reads instructors and users, and writes the user and instructor records', async () => {
      await assert.rejects(service.getInstructor('nobody'), { message: 'Instructor nobody not found' });
      await assert.rejects(service.getUserInformation('someoneElse'), { code: 'permission-denied' });
      assert.deepEqual(await service.getInstructorFromUserId(uid), {});
      const id = await service.setIsInstructorToUser(uid, { name: 'Me', userId: uid });
      assert.deepEqual(await service.getInstructorFromUserId(uid), { name: 'Me', userId: uid, instructorId: id });
      await service.setFirebaseTokenToUser(uid, 'tok');
      await service.updateNewMessageCount(uid);
      const user = await service.getUserInformation(uid);
      assert.equal(user.fcmToken, 'tok');
      assert.equal(user.newMessageCount, 0);
      assert.equal(user.instructorId, id);
    });

    it('gives the app the login-link failure in the text form it compares', async () => {
      await harness.seed('instructors/own', { name: 'Own', userId: uid });
      const { functions } = harness;
      await functions.call('stripeAccount', { id: 'own', mode: true });
      // The payout account is kept in the owner-only account record.
      const stripeId = String(harness.functionsBackend.store.get('instructors/own/private/account')?.stripeId);
      const error = await functions.call('stripeLoginLink', { stripeId, paymentMode: 'test' }).catch((e: unknown) => e);
      assert.equal(
        String(error),
        'Error: Cannot create a login link for an account that has not completed onboarding.',
      );
    });

    it('counts followers on the backend', async () => {
      await harness.seed('users/f1', { followedInstructorIds: ['ins1'] });
      await harness.seed('users/f2', { followedInstructorIds: ['ins1', 'ins2'] });
      assert.equal(await service.getInstructorFollowersCount(['ins1', 'ins2']), 2);
    });

    it('gives the messages newest first with their classes and the new count', async () => {
      assert.deepEqual(await service.getClassMessages(uid, new Date(0)), {
        newMessagesCount: 0,
        messagesDetailArray: [],
      });
      await harness.seed(`users/${uid}/userMessages/m1`, {
        classId: 'later',
        title: 'a',
        message: 'x',
        createdTime: Timestamp.fromMillis(1000),
      });
      await harness.seed(`users/${uid}/userMessages/m2`, {
        classId: 'deleted',
        title: 'b',
        message: 'y',
        createdTime: Timestamp.fromMillis(3000),
      });
      const answer = await service.getClassMessages(uid, new Date(2000));
      assert.equal(answer.newMessagesCount, 1);
      assert.deepEqual(
        answer.messagesDetailArray.map((d) => [d.messageData.id, d.classDetails?.id, d.messageData.isNewMessage]),
        [
          ['m2', undefined, true],
          ['m1', 'later', undefined],
        ],
      );
    });
  });
}
