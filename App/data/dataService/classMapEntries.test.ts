import { createFakeDataService } from '../../testing/fakeDataService';
import { fakeClass, fakeInstructor, fakeLivestream } from '../../testing/factories';
import { GeoPoint, Timestamp } from '../../../wire/values';
import { type ClassFilters, type ClassListQuery, NO_FILTERS } from './classListQuery';

const NOW = new Date(2030, 2, 1, 9, 0);
const at = (day: number, hour: number) => Timestamp.fromDate(new Date(2030, 2, day, hour, 0));
const north = (km: number) => new GeoPoint(57.7 + km / 111.2, 11.97);
const query = (text = '', filters: Partial<ClassFilters> = {}, day?: Date): ClassListQuery => ({
  day,
  latitude: 57.7,
  longitude: 11.97,
  text,
  filters: { ...NO_FILTERS, ...filters },
});

function catalogue() {
  const data = createFakeDataService({ now: () => NOW });
  data.addInstructor({ ...fakeInstructor(), id: 'instructor-1' });
  const add = (id: string, fields: Record<string, unknown>) => data.addClass(fakeClass({ id, ...fields }));
  add('yinCheap', { name: 'Yin Yoga', price: 12000, startTime: at(2, 18), location: north(2) });
  add('yinDear', { name: 'Yin Yoga', price: 25000, startTime: at(3, 8), location: north(4) });
  add('yinFar', { name: 'Yin Yoga', price: 9000, startTime: at(2, 12), location: north(300) });
  add('pilates', { name: 'Mat Pilates', price: 9000, startTime: at(2, 9), location: north(1) });
  data.addClass(fakeLivestream({ id: 'yinLive', name: 'Yin Yoga Online', price: 9000, startTime: at(2, 7) }));
  // More yoga than one page of the list holds.
  for (let i = 0; i < 30; i++) {
    add(`flow${i}`, { name: 'Flow Yoga', price: 20000, startTime: at(4 + (i % 5), 6 + i / 5), location: north(i) });
  }
  return data;
}

async function wholeList(data: ReturnType<typeof catalogue>, asked: ClassListQuery): Promise<string[]> {
  const ids: string[] = [];
  let page = await data.dataService.getClassListPage(asked);
  for (;;) {
    ids.push(...page.entries.map((entry) => entry.classData.id));
    if (!page.cursor) return ids;
    page = await data.dataService.getClassListPage(asked, page.cursor);
  }
}

describe("the map's classes", () => {
  it.each([
    ['no choice', query()],
    ['a word', query('yin')],
    ['a word and a price', query('yin', { maxPrice: 15000 })],
    ['a kind and a distance', query('', { categories: ['yoga'], withinKm: 10 })],
    ['in person, mornings', query('', { format: 'inPerson', dayParts: ['morning'] })],
    ['one day', query('yoga', {}, new Date(2030, 2, 2, 10, 0))],
  ])("with %s are the list's classes at a place, in its order", async (_, asked) => {
    const data = catalogue();
    const expected = (await wholeList(data, asked)).filter((id) => id !== 'yinLive');
    const map = await data.dataService.getClassMapEntries(asked);
    expect(map.length).toBeGreaterThan(0);
    expect(map.map((entry) => entry.classData.id)).toEqual(expected);
  });

  it('narrows as the list does: a word and a price leave one class; livestreams only leave none', async () => {
    const data = catalogue();
    const ids = async (asked: ClassListQuery) =>
      (await data.dataService.getClassMapEntries(asked)).map((entry) => entry.classData.id);
    expect(await ids(query('yin', { maxPrice: 15000, withinKm: 25 }))).toEqual(['yinCheap']);
    expect(await ids(query('yin', { format: 'livestream' }))).toEqual([]);
  });

  it('stops at the limit, past a page of the list, with its first classes', async () => {
    const data = catalogue();
    const list = await wholeList(data, query('flow'));
    expect(list.length).toBe(30);
    const map = await data.dataService.getClassMapEntries(query('flow'), 25);
    expect(map.map((entry) => entry.classData.id)).toEqual(list.slice(0, 25));
  });
});
