import { registerCatalogues } from '../../../foundation/i18n';
import { fakeClass } from '../../../testing/factories';
import { GeoPoint, Timestamp } from '../../../../wire/values';
import { isLivestreamLink } from './missingFields';
import {
  canSave,
  classDraft,
  classTimes,
  DURATIONS,
  type EditorFields,
  editorModeOf,
  fieldsFromClass,
  formatEditorDate,
  formatEditorTime,
  missingForSave,
  priceFromText,
  spotsFromText,
  cancellationWindowFromText,
} from './classEditorRules';

// These tests run in Europe/Stockholm (jest's set-up): summer time starts 29 March 2026 at 02:00 and ends 25 October
// at 03:00. The table of class times across clock changes runs in two zones (classTimes.timeZones.test.ts).
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('start and end of a class', () => {
  it('starts on a whole minute', () => {
    const { start } = classTimes(local(2026, 3, 5), new Date(2026, 0, 1, 9, 15, 42, 816), 30);
    expect(start).toEqual(local(2026, 3, 5, 9, 15));
  });

  it('the end is the duration in real minutes, whatever the clock does', () => {
    // 01:30 + 60 min on the spring day reads 03:30 on the wall clock.
    const { end } = classTimes(local(2026, 3, 29), local(2026, 3, 1, 1, 30), 60);
    expect(formatEditorTime(end)).toBe('03:30');
  });
});

describe('date and time texts', () => {
  beforeAll(() => registerCatalogues());

  it('reads the date in the language of the device, and the time on a 00–23 clock', () => {
    expect(formatEditorDate(local(2026, 3, 5))).toBe('Thursday, March 05');
    expect(formatEditorTime(local(2026, 3, 5, 0, 49))).toBe('00:49');
    expect(formatEditorTime(local(2026, 3, 5, 12, 0))).toBe('12:00');
    expect(formatEditorTime(local(2026, 3, 5, 23, 59))).toBe('23:59');
  });

  it('reads the date in Swedish on a Swedish device', () => {
    // The date locale is chosen once per run: a run of its own, in Swedish.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const i18n = require('../../../foundation/i18n') as typeof import('../../../foundation/i18n');
      i18n.registerCatalogues();
      i18n.setLanguage('sv');
      const rules = require('./classEditorRules') as typeof import('./classEditorRules');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(rules.formatEditorDate(local(2026, 3, 5))).toBe('torsdag 5 mars');
    });
  });
});

describe('price and spots as typed', () => {
  it.each([
    ['25', 25],
    ['19.75', 19],
    ['20.5', 20],
    ['', ''],
    ['0', '0'],
    ['abc', 'abc'],
  ])('price %p gives %p', (text, price) => expect(priceFromText(text)).toBe(price));

  it.each([
    ['99999', 30, 99999],
    ['999990', 99999, 99999],
    ['', 30, undefined],
    ['12abc', 30, 12],
    ['x', 30, 30],
  ])('spots %p (before %p) gives %p', (text, before, spots) => expect(spotsFromText(text, before)).toBe(spots));

  it.each([
    ['0', 12, 0],
    ['48', 12, 48],
    ['672', 12, 672],
    ['673', 24, 24],
    ['', 12, undefined],
    ['6h', 12, 6],
    ['-', 12, 12],
  ])('cancellation window %p (before %p) gives %p', (text, before, hours) =>
    expect(cancellationWindowFromText(text, before)).toBe(hours),
  );
});

describe('when saving is allowed', () => {
  const ready: EditorFields = {
    title: 'Yoga',
    price: 20,
    spots: 10,
    duration: 60,
    where: 'Physical',
    livestreamLink: '',
    locationName: 'Park',
    address: { formattedAddress: 'Slottsskogen, Göteborg', latitude: 57.68, longitude: 11.94 },
  };
  it('a complete physical class may be saved', () => expect(canSave(ready)).toBe(true));
  it.each<[string, Partial<EditorFields>]>([
    ['no title', { title: '' }],
    ['price 19', { price: 19 }],
    ['price as text', { price: '0' }],
    ['no spots', { spots: undefined }],
    ['0 spots', { spots: 0 }],
    ['no duration', { duration: 0 }],
    ['no address', { address: { formattedAddress: '', latitude: 0, longitude: 0 } }],
    ['no location name', { locationName: '' }],
    ['a livestream without link', { where: 'LiveStream' }],
    ['a livestream with a plain http link', { where: 'LiveStream', livestreamLink: 'http://meet.example.com/x' }],
  ])('%s keeps it disabled', (_, change) => expect(canSave({ ...ready, ...change })).toBe(false));

  it('a livestream needs a link, not a place', () => {
    const livestream: EditorFields = {
      ...ready,
      where: 'LiveStream',
      livestreamLink: 'https://meet.example.com/yoga',
      locationName: '',
      address: { formattedAddress: '', latitude: 0, longitude: 0 },
    };
    expect(canSave(livestream)).toBe(true);
    expect(canSave({ ...livestream, where: 'Physical' })).toBe(false);
  });

  it('names every field still missing, top to bottom, for either kind of class', () => {
    const empty: EditorFields = {
      title: ' ',
      price: '',
      spots: undefined,
      duration: 0,
      where: 'Physical',
      livestreamLink: 'https://meet.example.com/x',
      locationName: '',
      address: { formattedAddress: '', latitude: 0, longitude: 0 },
    };
    const common = ['createClass.title_class', 'createClass.price', 'createClass.spots', 'createClass.duration'];
    expect(missingForSave(empty)).toEqual([...common, 'createClass.location_name', 'createClass.address']);
    expect(missingForSave({ ...empty, where: 'LiveStream', livestreamLink: 'meet.example.com' })).toEqual([
      ...common,
      'createClass.live_stream_link',
    ]);
    expect(missingForSave(ready)).toEqual([]);
  });
});

describe('livestream links', () => {
  it.each([
    ['https://meet.example.com/yoga?id=1', true],
    ['  https://zoom.us/j/123  ', true],
    ['HTTPS://Example.org', true],
    ['http://meet.example.com', false],
    ['meet.example.com', false],
    ['https://', false],
    ['https://localhost/x', false],
    ['https://meet example.com', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%p is a link: %p', (text, valid) => expect(isLivestreamLink(text)).toBe(valid));
});

describe('a loaded class in the form', () => {
  const record = fakeClass({
    startTime: Timestamp.fromDate(local(2026, 3, 2, 18, 30)),
    endTime: Timestamp.fromDate(local(2026, 3, 2, 20, 0)),
    price: 15000,
    location: new GeoPoint(57.7, 0),
    locationName: 'Online',
  });
  const now = local(2026, 3, 9, 12, 0);

  it("shows the class's cancellation window, or the default for a class without one", () => {
    expect(fieldsFromClass({ ...record, cancellationWindowHours: 0 }, 'edit', now).cancellationWindowHours).toBe(0);
    expect(fieldsFromClass(record, 'edit', now).cancellationWindowHours).toBe(12);
  });

  it('edit keeps the day; duplicate proposes today at the same time', () => {
    const edit = fieldsFromClass(record, 'edit', now);
    expect(edit).toMatchObject({ price: 150, duration: 90, locationName: '', date: local(2026, 3, 2, 18, 30) });
    expect(edit.point).toEqual({ latitude: 57.7, longitude: 18.6435 });
    const duplicate = fieldsFromClass(record, 'duplicate', now);
    expect(classTimes(duplicate.date, duplicate.startTime, duplicate.duration).start).toEqual(
      local(2026, 3, 9, 18, 30),
    );
  });

  it('a class with a livestream link opens as a livestream with its link', () => {
    const fields = fieldsFromClass({ ...record, onlineLocationUrl: 'https://meet.example/x' }, 'edit', now);
    expect(fields).toMatchObject({ where: 'LiveStream', livestreamLink: 'https://meet.example/x' });
    expect(fieldsFromClass(record, 'edit', now)).toMatchObject({ where: 'Physical', livestreamLink: '' });
  });

  it('modes come from the params', () => {
    expect(editorModeOf({ isEdit: true, classId: 'c' })).toBe('edit');
    expect(editorModeOf({ isDuplicate: true, classId: 'c' })).toBe('duplicate');
    expect(editorModeOf({ isEdit: true })).toBe('create');
  });

  it('the duration list is 0 to 300 by five', () => {
    expect(DURATIONS).toHaveLength(61);
    expect(DURATIONS[60]).toBe(300);
  });
});

describe('the class record written', () => {
  const fields = {
    title: 'Yoga',
    description: 'Slow flow',
    price: 20,
    spots: 12,
    duration: 45,
    where: 'Physical' as const,
    livestreamLink: '',
    locationName: 'Park',
    address: { formattedAddress: 'Slottsskogen', latitude: 57.68, longitude: 11.94 },
    date: local(2026, 3, 29),
    startTime: local(2026, 3, 1, 9, 0),
  };
  const instructor = { instructorId: 'i1', name: 'Anna', stripeId: 'acct_1', instagram: '' };

  it('holds the form in stored units, the default picture and live mode', () => {
    const draft = classDraft({
      id: 'c1',
      fields,
      image: '',
      defaultImage: 'https://site/bg.jpg',
      isTester: false,
      instructor,
    });
    expect(draft).toEqual({
      id: 'c1',
      image: 'https://site/bg.jpg',
      name: 'Yoga',
      locationName: 'Park',
      currency: 'SEK',
      price: 2000,
      location: new GeoPoint(57.68, 11.94),
      description: 'Slow flow',
      mode: 'live',
      maxParticipantCount: 12,
      // No window typed: the default.
      cancellationWindowHours: 12,
      startTime: Timestamp.fromDate(local(2026, 3, 29, 9, 0)),
      endTime: Timestamp.fromDate(local(2026, 3, 29, 9, 45)),
      instructorId: 'i1',
      instructorStripeId: 'acct_1',
      instructorInstagramAccount: null,
      instructorName: 'Anna',
      onlineLocationUrl: null,
    });
  });

  it('a link typed before switching back to in person is not written', () => {
    const draft = classDraft({
      id: 'c1',
      fields: { ...fields, livestreamLink: 'https://meet.example.com/x' },
      image: '',
      defaultImage: 'https://site/bg.jpg',
      isTester: false,
      instructor,
    });
    expect(draft).toMatchObject({ onlineLocationUrl: null, locationName: 'Park' });
  });

  it('testers write test classes; a livestream has no place', () => {
    const draft = classDraft({
      id: 'c1',
      fields: { ...fields, where: 'LiveStream', livestreamLink: ' https://meet.example.com/x ' },
      image: 'https://store/cover.jpg',
      defaultImage: 'https://site/bg.jpg',
      isTester: true,
      instructor: { ...instructor, instagram: 'anna.flows' },
    });
    expect(draft).toMatchObject({
      mode: 'test',
      image: 'https://store/cover.jpg',
      location: null,
      locationName: 'Online',
      onlineLocationUrl: 'https://meet.example.com/x',
      instructorInstagramAccount: 'anna.flows',
    });
  });

  it('writes the chosen kind of class, reads a known one back, and leaves an unknown one for the title to tell', () => {
    const draft = (category?: 'dance') =>
      classDraft({
        id: 'c1',
        fields: { ...fields, category },
        image: '',
        defaultImage: 'https://site/bg.jpg',
        isTester: false,
        instructor,
      });
    expect(draft('dance')).toMatchObject({ category: 'dance' });
    expect('category' in draft()).toBe(false);
    const now = local(2026, 3, 9, 12, 0);
    expect(fieldsFromClass(fakeClass({ category: 'pilates' }), 'edit', now).category).toBe('pilates');
    expect(fieldsFromClass(fakeClass({ category: 'karate' }), 'edit', now).category).toBeUndefined();
  });
});
