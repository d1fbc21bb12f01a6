import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { FAR_PLACES, GOTHENBURG_PLACES, NEAR_TOWN_PLACES } from '../demo/demoCatalog';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { type CityRow, Gazetteer, loadCities, type Place, searchKey } from './gazetteer';
import { registerGeocodingRoutes } from './geocodingRoutes';

const city = (cityId: number, name: string, country: string, population: number, lat: number, lng: number) => ({
  cityId,
  name,
  altName: '',
  country,
  population,
  loc: { coordinates: [lng, lat] as [number, number] },
});

describe('offline gazetteer', () => {
  const gazetteer = new Gazetteer(
    [
      city(1, 'Göteborg', 'SE', 572799, 57.7072, 11.9668),
      city(2, 'Gothenburg', 'US', 3514, 40.9289, -100.1607),
      city(3, 'Mölndal', 'SE', 37000, 57.6554, 12.0138),
    ],
    [{ name: 'Slottsskogen, Göteborg', latitude: 57.6857, longitude: 11.944 }],
  );

  test('suggestions match word starts without diacritics, demo places first, then by population', () => {
    assert.deepEqual(
      gazetteer.suggest('go').map((place) => place.description),
      ['Slottsskogen, Göteborg, Sweden', 'Göteborg, Sweden', 'Gothenburg, United States'],
    );
    assert.deepEqual(
      gazetteer.suggest('MOLN').map((place) => place.placeId),
      ['city-3'],
    );
    assert.deepEqual(gazetteer.suggest('  '), []);
    assert.equal(searchKey('Fælledparken'), 'fælledparken');
  });

  test('a place matching by several words or keys is suggested once, and the limit holds', () => {
    const small = new Gazetteer(
      [
        { ...city(1, 'San Sebastián', 'ES', 186000, 43.32, -1.98), altName: 'Donostia,San Sebastian' },
        city(2, 'Santa Ana', 'US', 330000, 33.74, -117.86),
      ],
      [],
    );
    assert.deepEqual(
      small.suggest('san').map((place) => place.placeId),
      ['city-2', 'city-1'],
    );
    assert.deepEqual(
      small.suggest('s', 1).map((place) => place.placeId),
      ['city-2'],
    );
    assert.deepEqual(
      small.suggest('donos').map((place) => place.placeId),
      ['city-1'],
    );
    assert.deepEqual(small.suggest('ebastian x'), []);
  });

  test('reverse look-up: the demo place at the point, else the nearest city, none far out at sea', () => {
    assert.equal(gazetteer.nearest(57.6858, 11.9441)?.placeId, 'demo-0');
    assert.equal(gazetteer.nearest(57.66, 12.02)?.placeId, 'city-3');
    assert.equal(gazetteer.nearest(0, -30), undefined);
  });
});

/** Every place, in the gazetteer's order, with its search keys: what a full scan looks through. */
function scanned(gazetteer: Gazetteer, cities: CityRow[], demoCount: number): { place: Place; keys: string[] }[] {
  const demo = Array.from({ length: demoCount }, (_, index) => gazetteer.place(`demo-${index}`)!);
  const rows = [
    ...demo.map((place) => ({ place, alternates: '' })),
    ...cities.map((row) => ({ place: gazetteer.place(`city-${row.cityId}`)!, alternates: row.altName })),
  ];
  return rows.map(({ place, alternates }) => ({
    place,
    keys: [place.description, ...alternates.split(',')].filter(Boolean).map(searchKey),
  }));
}

/** The plain scan: keys with a word starting with the text, demo places first, then by population. */
function scanSuggest(all: { place: Place; keys: string[] }[], text: string, limit: number): string[] {
  const wanted = searchKey(text);
  if (wanted === '') return [];
  return all
    .filter(({ keys }) => keys.some((key) => key.startsWith(wanted) || key.includes(` ${wanted}`)))
    .map(({ place }) => place)
    .sort((a, b) => Number(b.demo) - Number(a.demo) || b.population - a.population)
    .slice(0, limit)
    .map((place) => place.placeId);
}

test("the world gazetteer's suggestions are those of a full scan", () => {
  const cities = loadCities();
  const demo = [...GOTHENBURG_PLACES, ...NEAR_TOWN_PLACES, ...FAR_PLACES];
  const gazetteer = new Gazetteer(cities, demo);
  const all = scanned(gazetteer, cities, demo.length);
  const inputs = [
    'a',
    'g',
    'go',
    'GÖTE',
    'gotebo',
    'stockh',
    'new y',
    'san ',
    'sweden',
    ' swe',
    'united s',
    'kung',
    'slotts',
    'mölnd',
    'göteborg, sw',
    ', ',
    '-',
    'e,',
    'zzq',
    'é',
    "'s",
    'saint-',
    'la',
    'x',
    'ber',
    'united states',
  ];
  for (const input of inputs) {
    for (const limit of [1, 5, 40]) {
      const found = gazetteer.suggest(input, limit).map((place) => place.placeId);
      assert.deepEqual(found, scanSuggest(all, input, limit), `${input} (${limit})`);
    }
  }
});

test('requests are limited per client address', async () => {
  const app = Fastify();
  const gazetteer = new Gazetteer([city(1, 'Göteborg', 'SE', 572799, 57.7072, 11.9668)], []);
  registerGeocodingRoutes(app, () => gazetteer, { requestLimit: { max: 3, windowMs: 60_000 } });
  const ask = async (remoteAddress: string) =>
    (await app.inject({ url: '/maps/api/place/autocomplete/json?input=gote&key=k', remoteAddress })).json().status;
  const answers = [];
  for (let i = 0; i < 4; i++) answers.push(await ask('10.0.0.1'));
  answers.push(await ask('10.0.0.2'));
  assert.deepEqual(answers, ['OK', 'OK', 'OK', 'OVER_QUERY_LIMIT', 'OK']);
  await app.close();
});

describe('geocoding routes of the local backend', () => {
  let server: TestBackend;
  before(async () => {
    server = await startTestBackend();
  });
  after(() => server.close());

  test('forward geocoding by name, and refusals in Google’s status form', async () => {
    const forward = await server.api('/maps/api/geocode/json?address=Kungstr%C3%A4dg%C3%A5rden&key=k');
    assert.equal(forward.body.status, 'OK');
    assert.equal(forward.body.results[0].formatted_address, 'Kungsträdgården, Stockholm, Sweden');
    assert.deepEqual(forward.body.results[0].geometry.location, { lat: 59.331, lng: 18.071 });

    const cases: [string, string][] = [
      ['/maps/api/geocode/json?address=57,11', 'REQUEST_DENIED'],
      ['/maps/api/geocode/json?latlng=91,10&key=k', 'INVALID_REQUEST'],
      ['/maps/api/geocode/json?latlng=Paris&key=k', 'INVALID_REQUEST'],
      ['/maps/api/geocode/json?key=k', 'INVALID_REQUEST'],
      [`/maps/api/place/autocomplete/json?key=k&input=${'a'.repeat(300)}`, 'INVALID_REQUEST'],
      ['/maps/api/place/details/json?key=k', 'INVALID_REQUEST'],
    ];
    for (const [path, status] of cases) {
      const answer = await server.api(path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.body.status, status, path);
    }
  });
});
