import { Timestamp } from '../../wire/values';
import { createFakeDataService } from './fakeDataService';
import { cancelled, fakeClass, fakeInstructor, fakeLivestream, fakeMessage, fakeUser, GOTHENBURG } from './factories';

const at = (hours: number) => Timestamp.fromDate(new Date(2030, 2, 4, hours, 0));

describe('the fake DataService', () => {
  it('answers class lists from its records with the real listing rules', async () => {
    const fake = createFakeDataService({ now: () => new Date(2030, 2, 4, 8, 0) });
    fake.addInstructor({ ...fakeInstructor(), id: 'instructor-1' });
    fake.addClass(fakeClass({ id: 'late', startTime: at(18), location: GOTHENBURG }));
    fake.addClass(fakeClass({ id: 'early', startTime: at(10), location: GOTHENBURG }));
    fake.addClass(cancelled(fakeClass({ id: 'gone', startTime: at(12), location: GOTHENBURG })));
    fake.addClass(fakeClass({ id: 'test-mode', startTime: at(11), mode: 'test', location: GOTHENBURG }));
    fake.addClass(fakeLivestream({ startTime: at(9) }));

    const day = new Date(2030, 2, 4, 0, 0);
    const { result } = await fake.dataService.getClasses(day);
    expect(result.map((pair) => pair.classData.id)).toEqual(['livestream-1', 'early', 'late']);
    expect(result[0].instructor.name).toBe('Maja Lind');

    const [placed, placeless] = await fake.search.searchClasses<{ id: string }>([
      {
        aroundLatLng: '57.7, 11.97',
        aroundRadius: 'all',
        filters: `startFormatedDate:${at(10).toMillis()} TO ${at(23).toMillis()}`,
      },
      { filters: '_tags:placeless' },
    ]);
    expect(placed.map((hit) => hit.id)).toEqual(['early', 'test-mode', 'gone', 'late']);
    expect(placeless.map((hit) => hit.id)).toEqual(['livestream-1']);

    fake.setTester(true);
    expect((await fake.dataService.getClasses(day)).result).toHaveLength(4);
  });

  it('pages with cursors and keeps documents without the ordered field out', async () => {
    const fake = createFakeDataService();
    fake.addInstructor({ ...fakeInstructor(), id: 'instructor-1' });
    for (let hour = 1; hour <= 5; hour++) fake.addClass(fakeClass({ id: `c${hour}`, startTime: at(hour) }));
    fake.put('classes/no-start', { name: 'No start', instructorId: 'instructor-1', mode: 'live' });

    const spec = { collection: 'classes', orderBy: [{ field: 'startTime', direction: 'asc' as const }], limit: 2 };
    const first = await fake.database.query(spec);
    const second = await fake.database.query({ ...spec, startAfter: first[1] });
    expect([...first, ...second].map((doc) => doc.id)).toEqual(['c1', 'c2', 'c3', 'c4']);
  });

  it('fails or answers on request, and counts its calls', async () => {
    const fake = createFakeDataService();
    fake.addUser(fakeUser({ id: 'u1', followedInstructorIds: ['i1'] }));
    fake.addUser(fakeUser({ id: 'u2', followedInstructorIds: ['i2'] }));
    expect(await fake.dataService.getInstructorFollowersCount(['i1', 'i2', 'i3'])).toBe(2);

    fake.fail('getClassDetails', new Error('offline'));
    await expect(fake.dataService.getClassDetails('class-1')).rejects.toThrow('offline');
    fake.answer('getTrendingClasses', [fakeClass({ id: 'hot' })]);
    expect((await fake.dataService.getTrendingClasses())?.[0].id).toBe('hot');
    expect(fake.dataService.getClassDetails).toHaveBeenCalledWith('class-1');

    fake.reset();
    expect(fake.dataService.getClassDetails).not.toHaveBeenCalled();
    expect(await fake.dataService.getClassDetails('class-1')).toBeUndefined();
  });

  it('pushes backend writes to open listeners until they are removed', () => {
    const fake = createFakeDataService();
    const seen: (string | undefined)[] = [];
    const stop = fake.database.onDoc('classes/class-1', (snapshot) => seen.push(snapshot.data?.name as string));
    const messages: number[] = [];
    const stopMessages = fake.database.onQuery({ collection: 'users/u1/userMessages' }, (docs) =>
      messages.push(docs.length),
    );
    fake.addClass(fakeClass({ name: 'First' }));
    fake.put('classes/class-1', { name: 'Renamed' }, true);
    fake.addMessage('u1', { ...fakeMessage(), id: 'm1' });
    stop();
    stopMessages();
    fake.addClass(fakeClass({ name: 'Unheard' }));

    expect(seen).toEqual([undefined, 'First', 'Renamed']);
    expect(messages).toEqual([0, 0, 0, 1]);
    expect(fake.openListeners()).toBe(0);
  });
});
