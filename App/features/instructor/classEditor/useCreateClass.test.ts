import '../../../testing/mockPlatform';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createClassSeries } from '../../../data/classSeries/classSeries';
import { createClassWrites } from '../../../data/classWrites';
import { classFromDoc, toDoc } from '../../../data/records/converters';
import { registerCatalogues, setLanguage } from '../../../foundation/i18n';
import type { AlertButton } from '../../../platform/alerts/contract';
import { bookings, fakeActivity, fakeClass, fakeInstructor, fakeLivestream } from '../../../testing/factories';
import { createMemoryDatabase } from '../../../testing/memoryDatabase';
import { GeoPoint, Timestamp } from '../../../../wire/values';
import { type EditorDeps, useCreateClass } from './useCreateClass';

registerCatalogues();
setLanguage('en');

const NOW = new Date(2026, 2, 9, 12, 0);
const existing = fakeClass({
  id: 'class-1',
  startTime: Timestamp.fromDate(new Date(2026, 2, 2, 18, 30)),
  endTime: Timestamp.fromDate(new Date(2026, 2, 2, 20, 0)),
  location: new GeoPoint(57.6857, 11.944),
  locationName: 'Slottsskogen',
  description: 'Flow',
  instructorId: 'instructor-1',
  bookings: bookings(2),
  isTrendingClass: true,
  activity: [fakeActivity('edit')],
});

function setUp() {
  const memory = createMemoryDatabase();
  memory.write('classes/class-1', toDoc(existing));
  const { database } = memory;
  const shown: { title: string; buttons: AlertButton[] }[] = [];
  const deps: EditorDeps = {
    getClassDetails: async (id) => {
      const snapshot = await database.getDoc(`classes/${id}`);
      return snapshot.exists ? classFromDoc(id, snapshot.data!) : undefined;
    },
    getInstructorFromUserId: async () => ({ ...fakeInstructor({ name: 'Maja Lind' }), instructorId: 'instructor-1' }),
    currentUserId: () => 'user-1',
    writes: createClassWrites(database, () => NOW),
    series: {
      repeatWeekly: jest.fn(async () => []),
      thisAndFollowing: (record) => createClassSeries(database).thisAndFollowing(record),
    },
    uploadImage: jest.fn(async () => 'https://store/classImages/cover1.jpg'),
    imagePicker: {
      framesInApp: false,
      pickPhoto: async () => ({ uri: 'file:///photo.jpg', width: 1000, height: 800 }),
      crop: jest.fn(async () => ({ path: 'file:///cover.jpg', width: 600, height: 400, mime: 'image/jpeg' })),
    },
    getLocation: async () => undefined,
    lookUpAddress: async () => 'Slottsskogen, Göteborg, Sweden',
    alerts: { show: (title, _message, buttons) => shown.push({ title, buttons }) },
    defaultImage: () => 'https://site.example/bg.jpg',
    now: () => NOW,
  };
  const classDoc = async (id: string) => (await database.getDoc(`classes/${id}`)).data;
  const tap = (title: string, button: string) =>
    act(() => shown.find((alert) => alert.title === title)!.buttons.find((b) => b.text === button)!.onPress!());
  return { database, deps, shown, classDoc, tap };
}

async function fillNewClass(form: { current: ReturnType<typeof useCreateClass> }) {
  await act(async () => {
    form.current.setTitle('Morning Run');
    form.current.changePrice('25');
    form.current.setDuration(45);
    form.current.setLocationName('Haga');
    form.current.pickLocation({ latitude: 57.6985, longitude: 11.958, formattedAddress: 'Haga, Göteborg, Sweden' });
  });
}

describe('what the editor writes in each mode', () => {
  it('create: a whole new record with the default picture, no history, and the published alert', async () => {
    const { deps, shown, classDoc, tap, database } = setUp();
    const done = jest.fn();
    const { result } = renderHook(() => useCreateClass({ isTester: false }, done, deps));
    expect(result.current.saveEnabled).toBe(false);
    await fillNewClass(result);
    expect(result.current.saveEnabled).toBe(true);
    await act(async () => result.current.pressSave());

    const ids = (await database.query({ collection: 'classes' })).map((doc) => doc.id).filter((id) => id !== 'class-1');
    expect(ids).toHaveLength(1);
    const written = await classDoc(ids[0]);
    expect(written).toMatchObject({
      id: ids[0],
      name: 'Morning Run',
      price: 2500,
      image: 'https://site.example/bg.jpg',
      mode: 'live',
      location: new GeoPoint(57.6985, 11.958),
      instructorId: 'instructor-1',
    });
    expect(written).not.toHaveProperty('activity');
    expect(done).not.toHaveBeenCalled();
    expect(shown.map((alert) => alert.title)).toEqual(['Your class was successfully published']);
    tap('Your class was successfully published', 'Ok');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Send', true],
    ["Don't Send", false],
  ])('edit with %s: merged with one history entry, bookings and trending kept', async (button, notify) => {
    const { deps, classDoc, tap } = setUp();
    const done = jest.fn();
    const params = { isTester: true, isEdit: true, classId: 'class-1' };
    const { result } = renderHook(() => useCreateClass(params, done, deps));
    await waitFor(() => expect(result.current.address.formattedAddress).not.toBe(''));
    expect(result.current.duration).toBe(90);
    expect(result.current.saveEnabled).toBe(true);

    await act(async () => result.current.pressSave());
    await tap('Send notification to booked class users?', button);
    await waitFor(() => expect(done).toHaveBeenCalled());

    const written = await classDoc('class-1');
    expect(written?.bookings).toEqual(existing.bookings);
    expect(written?.isTrendingClass).toBe(true);
    expect(written?.activity).toEqual([
      existing.activity![0],
      { type: 'edit', date: Timestamp.fromDate(NOW), shouldNotify: notify },
    ]);
    // Unchanged form: same times; tester mode recomputed at the save.
    expect(written).toMatchObject({ startTime: existing.startTime, endTime: existing.endTime, mode: 'test' });
  });

  it('duplicate: a second class today at the same time, the first untouched', async () => {
    const { deps, classDoc, database } = setUp();
    const before = await classDoc('class-1');
    const params = { isTester: false, isDuplicate: true, classId: 'class-1' };
    const { result } = renderHook(() => useCreateClass(params, jest.fn(), deps));
    await waitFor(() => expect(result.current.saveEnabled).toBe(true));
    await act(async () => result.current.pressSave());

    expect(await classDoc('class-1')).toEqual(before);
    const copy = (await database.query({ collection: 'classes' })).find((doc) => doc.id !== 'class-1')!.data!;
    expect(copy).toMatchObject({
      name: existing.name,
      image: existing.image,
      startTime: Timestamp.fromDate(new Date(2026, 2, 9, 18, 30)),
      endTime: Timestamp.fromDate(new Date(2026, 2, 9, 20, 0)),
    });
    expect(copy).not.toHaveProperty('activity');
    expect(copy).not.toHaveProperty('bookings');
  });
});

describe('livestream classes', () => {
  it('edit: opens with its link, saves at once, and stays online; the link can change', async () => {
    const { deps, classDoc, tap, database } = setUp();
    const stream = fakeLivestream({
      id: 'stream-1',
      startTime: Timestamp.fromDate(new Date(2026, 2, 10, 7, 0)),
      endTime: Timestamp.fromDate(new Date(2026, 2, 10, 8, 0)),
      onlineLocationUrl: 'https://meet.example.com/flow',
      locationName: 'Online',
    });
    await database.setDoc('classes/stream-1', toDoc(stream));
    const done = jest.fn();
    const params = { isTester: false, isEdit: true, classId: 'stream-1' };
    const { result } = renderHook(() => useCreateClass(params, done, deps));
    await waitFor(() => expect(result.current.livestreamLink).toBe('https://meet.example.com/flow'));
    expect(result.current).toMatchObject({
      where: 'LiveStream',
      saveEnabled: true,
      missing: [],
      classPlace: undefined,
    });

    act(() => result.current.setLivestreamLink('meet.example.com/new'));
    expect(result.current).toMatchObject({ saveEnabled: false, missing: ['createClass.live_stream_link'] });
    expect(result.current.linkError).toBe('Enter a link that starts with https://');
    act(() => result.current.setLivestreamLink('https://meet.example.com/new'));
    expect(result.current.linkError).toBe('');
    await act(async () => result.current.pressSave());
    await tap('Send notification to booked class users?', "Don't Send");
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(await classDoc('stream-1')).toMatchObject({
      onlineLocationUrl: 'https://meet.example.com/new',
      locationName: 'Online',
      location: null,
    });
  });

  it('create: a class that repeats weekly asks the backend for its series from the saved start', async () => {
    const { deps, tap } = setUp();
    const done = jest.fn();
    const { result } = renderHook(() => useCreateClass({ isTester: false }, done, deps));
    await fillNewClass(result);
    act(() => result.current.setRepeatWeeks(3));
    await act(async () => result.current.pressSave());
    await tap('Your class was successfully published', 'Ok');
    const [[id, start, weeks]] = (deps.series.repeatWeekly as jest.Mock).mock.calls;
    expect([typeof id, (start as Date).getHours(), (start as Date).getMinutes(), weeks]).toEqual(['string', 12, 0, 3]);
    expect(done).toHaveBeenCalled();
  });

  it('edit: "this and following" gives the later classes of the series the edit on their own days', async () => {
    const { deps, classDoc, tap, database } = setUp();
    const week = (index: number, day: number) =>
      fakeClass({
        ...existing,
        id: index === 0 ? 's' : `s-w${index}`,
        seriesId: 's',
        seriesIndex: index,
        startTime: Timestamp.fromDate(new Date(2026, 2, day, 18, 30)),
        endTime: Timestamp.fromDate(new Date(2026, 2, day, 20, 0)),
      });
    for (const [index, day] of [
      [0, 2],
      [1, 9],
      [2, 16],
      [3, 23],
    ])
      await database.setDoc(`classes/${week(index, day).id}`, toDoc(week(index, day)));
    const done = jest.fn();
    const { result } = renderHook(() => useCreateClass({ isTester: false, isEdit: true, classId: 's-w1' }, done, deps));
    await waitFor(() => expect(result.current.title).toBe(existing.name));
    act(() => result.current.setTitle('Evening Flow'));
    await act(async () => result.current.pressSave());
    await tap('This class is part of a weekly series.', 'This and following');
    await tap('Send notification to booked class users?', 'Send');
    await waitFor(() => expect(done).toHaveBeenCalled());
    const docs = await Promise.all(['s', 's-w1', 's-w2', 's-w3'].map(classDoc));
    expect(docs.map((doc) => doc?.name)).toEqual([existing.name, 'Evening Flow', 'Evening Flow', 'Evening Flow']);
    expect(docs.map((doc) => (doc?.startTime as Timestamp).toDate().getDate())).toEqual([2, 9, 16, 23]);
    const history = docs[3]?.activity as { type: string; shouldNotify: boolean }[];
    expect(history[history.length - 1]).toMatchObject({ type: 'edit', shouldNotify: true });
    expect(docs[3]?.seriesId).toBe('s');
  });

  it('create: a livestream needs only its link where a place would be', async () => {
    const { deps, database } = setUp();
    const { result } = renderHook(() => useCreateClass({ isTester: false }, jest.fn(), deps));
    await act(async () => {
      result.current.setTitle('Online Flow');
      result.current.setDuration(30);
      result.current.setWhere('LiveStream');
    });
    expect(result.current.missing).toEqual(['createClass.live_stream_link']);
    act(() => result.current.setLivestreamLink('https://meet.example.com/online-flow'));
    await act(async () => result.current.pressSave());
    const created = (await database.query({ collection: 'classes' })).find((doc) => doc.id !== 'class-1')!.data!;
    expect(created).toMatchObject({
      name: 'Online Flow',
      onlineLocationUrl: 'https://meet.example.com/online-flow',
      locationName: 'Online',
      location: null,
    });
  });

  it('the place of a class being edited is handed to the location picker; a new class has none', async () => {
    const { deps } = setUp();
    deps.getLocation = async () => ({ latitude: 59.33, longitude: 18.07 });
    const params = { isTester: false, isEdit: true, classId: 'class-1' };
    const { result } = renderHook(() => useCreateClass(params, jest.fn(), deps));
    await waitFor(() => expect(result.current.classPlace).toEqual({ latitude: 57.6857, longitude: 11.944 }));
    const created = renderHook(() => useCreateClass({ isTester: false }, jest.fn(), deps));
    await waitFor(() => expect(created.result.current.mapRegion.latitude).toBe(59.33));
    expect(created.result.current.classPlace).toBeUndefined();
  });
});

describe('saving', () => {
  it('a picked cover is uploaded into classImages/ and becomes the picture', async () => {
    const { deps, database } = setUp();
    const { result } = renderHook(() => useCreateClass({ isTester: false }, jest.fn(), deps));
    await fillNewClass(result);
    await act(async () => result.current.pickCover());
    expect(result.current.coverPath).toBe('file:///cover.jpg');
    await act(async () => result.current.pressSave());
    expect(deps.uploadImage).toHaveBeenCalledWith(expect.objectContaining({ path: 'file:///cover.jpg' }));
    const copy = (await database.query({ collection: 'classes' })).find((doc) => doc.id !== 'class-1')!.data!;
    expect(copy.image).toBe('https://store/classImages/cover1.jpg');
  });

  it('where the app frames pictures, the cover is the framed part at 600 × 400; cancelling keeps none', async () => {
    const { deps } = setUp();
    deps.imagePicker = { ...deps.imagePicker, framesInApp: true };
    const { result } = renderHook(() => useCreateClass({ isTester: false }, jest.fn(), deps));
    let picking: Promise<void> = Promise.resolve();
    act(() => void (picking = result.current.pickCover()));
    await waitFor(() => expect(result.current.framingRequest).toMatchObject({ aspect: 1.5 }));
    const area = { originX: 40, originY: 100, width: 900, height: 600 };
    await act(async () => {
      result.current.framingRequest!.answer(area);
      await picking;
    });
    expect(deps.imagePicker.crop).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///photo.jpg' }),
      { width: 600, height: 400 },
      area,
    );
    expect(result.current).toMatchObject({ coverPath: 'file:///cover.jpg', framingRequest: undefined });

    const again = renderHook(() => useCreateClass({ isTester: false }, jest.fn(), deps));
    act(() => void (picking = again.result.current.pickCover()));
    await waitFor(() => expect(again.result.current.framingRequest).toBeDefined());
    await act(async () => {
      again.result.current.framingRequest!.answer(null);
      await picking;
    });
    expect(again.result.current).toMatchObject({ coverPath: '', framingRequest: undefined });
  });

  it('a refused write keeps the form and says something went wrong', async () => {
    const { deps, shown } = setUp();
    deps.writes = { ...deps.writes, createClass: async () => Promise.reject(new Error('permission-denied')) };
    const { result } = renderHook(() => useCreateClass({ isTester: false }, jest.fn(), deps));
    await fillNewClass(result);
    await act(async () => result.current.pressSave());
    expect(shown.map((alert) => alert.title)).toEqual(['Something went wrong. Please try again.']);
    expect(result.current).toMatchObject({ busy: false, title: 'Morning Run', saveEnabled: true });
  });

  it('the price error shows below 20 and the device position moves the map when no class is loaded', async () => {
    const { deps } = setUp();
    deps.getLocation = async () => ({ latitude: 59.33, longitude: 18.07 });
    const { result } = renderHook(() => useCreateClass({ isTester: false }, jest.fn(), deps));
    await waitFor(() => expect(result.current.mapRegion.latitude).toBe(59.33));
    expect(result.current.mapRegion.latitudeDelta).toBe(0.5);
    act(() => result.current.changePrice('19'));
    expect(result.current.priceError).toBe('Minimum price will be 20Kr.');
    act(() => result.current.changePrice('20'));
    expect(result.current.priceError).toBe('');
  });
});
