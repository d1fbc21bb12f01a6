import { createAlgoliaSearch } from './algoliaSearch';

// Jest resolves `algoliasearch/lite` to the browser and phone build, the one the app ships.
describe('the class search client', () => {
  function searchWithServer() {
    const sent: { url: string; body: unknown }[] = [];
    let hits = [{ objectID: 'first' }];
    const search = createAlgoliaSearch({
      appId: 'TESTAPP001',
      apiKey: '0'.repeat(32),
      requester: {
        send: async (request) => {
          sent.push({ url: request.url, body: JSON.parse(String(request.data)) });
          const results = (sent.at(-1)!.body as { requests: unknown[] }).requests.map(() => ({ hits }));
          return { status: 200, content: JSON.stringify({ results }), isTimedOut: false };
        },
      },
    });
    return { search, sent, setHits: (next: typeof hits) => (hits = next) };
  }

  it('asks the index again for a repeated search instead of answering from memory', async () => {
    const { search, sent, setHits } = searchWithServer();
    const request = { aroundLatLng: '57.7089, 11.9746', filters: 'startFormatedDate:0 TO 1' };
    expect(await search.searchClasses([request])).toEqual([[{ objectID: 'first' }]]);
    setHits([{ objectID: 'created since' }]);
    expect(await search.searchClasses([request])).toEqual([[{ objectID: 'created since' }]]);
    expect(sent).toHaveLength(2);
  });

  it('sends every request of a list in one multi-query, with only the parameters given', async () => {
    const { search, sent } = searchWithServer();
    const answer = await search.searchClasses([
      { aroundLatLng: '1, 2', aroundRadius: 'all' },
      { filters: '_tags:placeless' },
    ]);
    expect(answer).toHaveLength(2);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toContain('/1/indexes/*/queries');
    expect(sent[0].body).toEqual({
      requests: [
        { indexName: 'classes', query: '', aroundLatLng: '1, 2', aroundRadius: 'all' },
        { indexName: 'classes', query: '', filters: '_tags:placeless' },
      ],
    });
  });
});
