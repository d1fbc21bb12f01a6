import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createMapsWebService } from '../App/platform/geocoding/mapsWebService';
import { searchKey } from '../backend/local/geocoding/gazetteer';
import { startTestBackend, type TestBackend } from '../backend/local/testing/testBackend';

describe('geocoding client against the local backend', () => {
  let server: TestBackend;
  before(async () => {
    server = await startTestBackend();
  });
  after(() => server.close());

  test("the app's client gets addresses, suggestions and places in Google's shapes", async () => {
    const client = createMapsWebService({ origin: server.url, key: 'local' });
    assert.equal(await client.addressOf({ latitude: 57.6857, longitude: 11.944 }), 'Slottsskogen, Göteborg, Sweden');
    assert.match((await client.addressOf({ latitude: 59.33, longitude: 18.06 })) ?? '', /Stockholm, Sweden$/);
    assert.equal(await client.addressOf({ latitude: 0, longitude: -30 }), undefined);

    const suggestions = await client.suggestions('Stockh', 'en');
    assert.ok(suggestions.length > 0 && suggestions.length <= 5);
    assert.ok(suggestions.every((row) => searchKey(row.description).includes('stockh')));
    const stockholm = suggestions.find((row) => row.description === 'Stockholm, Sweden');
    assert.ok(stockholm, JSON.stringify(suggestions));
    const place = await client.placeLocation(stockholm.placeId);
    assert.ok(place && Math.abs(place.latitude - 59.33) < 0.1 && Math.abs(place.longitude - 18.07) < 0.1);
    assert.equal(await client.placeLocation('no-such-place'), undefined);
  });

  test('a refused request is an error with its status', async () => {
    const client = createMapsWebService({ origin: server.url, key: '' });
    await assert.rejects(client.suggestions('Stock', 'en'), { name: 'GeocodingError', status: 'REQUEST_DENIED' });
  });

  test("through a proxy: the member's token goes along and no key is sent", async () => {
    const seen: { url: string; authorization?: string }[] = [];
    const client = createMapsWebService({
      origin: server.url,
      bearerToken: async () => 'member-id-token',
      fetch: async (input, init) => {
        const headers = new Headers(init?.headers);
        seen.push({ url: String(input), authorization: headers.get('authorization') ?? undefined });
        return new Response(JSON.stringify({ status: 'ZERO_RESULTS', predictions: [] }));
      },
    });
    assert.deepEqual(await client.suggestions('Borås', 'sv'), []);
    assert.equal(seen.length, 1);
    assert.equal(seen[0].authorization, 'Bearer member-id-token');
    const query = new URL(seen[0].url).searchParams;
    assert.equal(query.get('input'), 'Borås');
    assert.equal(query.has('key'), false);
  });
});
