/*
 * Exercises the maps paths and the basemap tiles over HTTP against one server, which the before
 * hook starts and all three tests share. A small helper sends the query and reduces each answer to
 * its status, parsed body and allow-origin header. The tests only read, so none depends on another
 * having run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Json } from '../local/testing/testBackend';
import { type StandInsFixture, startStandIns } from './testing/standInsFixture';

let fixture: StandInsFixture;
before(async () => {
  fixture = await startStandIns();
});
// The fixture is still undefined if starting it failed, hence the optional call.
after(() => fixture?.close());

async function get(
  path: string,
  query: Record<string, string>,
): Promise<{ status: number; body: Json; cors: string | null }> {
  // The cross-origin hook ignores requests without an Origin header, so a null allow-origin value
  // would prove nothing if this header were left out.
  const response = await fetch(`${fixture.url}${path}?${new URLSearchParams(query)}`, {
    headers: { origin: 'http://127.0.0.1:5000' },
  });
  return {
    status: response.status,
    body: await response.json(),
    cors: response.headers.get('access-control-allow-origin'),
  };
}

test('with the key: geocoding, reverse geocoding, place suggestions and place details from the gazetteer', async () => {
  const key = fixture.keys.mapsKey;
  const forward = await get('/maps/api/geocode/json', { address: 'Göteborg', key });
  assert.equal(forward.body.status, 'OK');
  const { lat, lng } = forward.body.results[0].geometry.location;
  // A tenth of a degree either way leaves room for the gazetteer's exact choice of centre point.
  assert.ok(Math.abs(lat - 57.7) < 0.1 && Math.abs(lng - 11.97) < 0.1, `${lat},${lng}`);

  // The app asks for the address of a point as an address "lat,lng".
  const reverse = await get('/maps/api/geocode/json', { address: '57.7089,11.9746', key });
  assert.match(reverse.body.results[0].formatted_address, /Sweden/);

  const suggestions = await get('/maps/api/place/autocomplete/json', { input: 'Gotebo', language: 'en', key });
  assert.equal(suggestions.body.status, 'OK');
  const first = suggestions.body.predictions[0];
  assert.match(first.description, /Göteborg|Gothenburg/);

  // The id comes from the suggestion above, so this also checks that ids given out by autocomplete
  // resolve in the details path.
  const details = await get('/maps/api/place/details/json', { place_id: first.place_id, fields: 'geometry', key });
  assert.equal(details.body.status, 'OK');
  assert.equal(typeof details.body.result.geometry.location.lat, 'number');
  assert.equal(forward.cors, null, 'the web services answer no browser pages');
});

test('a wrong key or none is denied in the services’ answer shape, on every path', async () => {
  const paths: [string, Record<string, string>][] = [
    ['/maps/api/geocode/json', { address: 'Göteborg' }],
    ['/maps/api/place/autocomplete/json', { input: 'Gote' }],
    ['/maps/api/place/details/json', { place_id: 'x' }],
  ];
  for (const [path, query] of paths) {
    // The second key lacks only its last character, so a prefix match would fail here; the empty
    // one makes the next line leave the parameter out.
    for (const key of ['wrong-key', fixture.keys.mapsKey.slice(0, -1), '']) {
      const answer = await get(path, key ? { ...query, key } : query);
      assert.equal(answer.status, 200, 'the services carry the outcome in the body');
      assert.equal(answer.body.status, 'REQUEST_DENIED', `${path} ${key}`);
      assert.equal(typeof answer.body.error_message, 'string');
      assert.equal(answer.body.results?.length ?? answer.body.predictions?.length ?? 0, 0);
    }
  }
});

test('map tiles of the offline basemap, for web builds without a tile provider', async () => {
  const tile = await fetch(`${fixture.url}/basemap/10/545/297.svg`);
  assert.equal(tile.status, 200);
  assert.equal(tile.headers.get('content-type'), 'image/svg+xml');
  assert.match(await tile.text(), /^<svg /);
  // Zoom 10 has rows 0 to 1023, so this row lies off the map.
  assert.equal((await fetch(`${fixture.url}/basemap/10/545/99999.svg`)).status, 404);
});
