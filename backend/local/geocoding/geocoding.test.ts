import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { Gazetteer, searchKey } from './gazetteer';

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

  test('reverse look-up: the demo place at the point, else the nearest city, none far out at sea', () => {
    assert.equal(gazetteer.nearest(57.6858, 11.9441)?.placeId, 'demo-0');
    assert.equal(gazetteer.nearest(57.66, 12.02)?.placeId, 'city-3');
    assert.equal(gazetteer.nearest(0, -30), undefined);
  });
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
