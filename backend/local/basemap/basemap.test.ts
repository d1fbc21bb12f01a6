import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { renderTile } from './basemapTile';
import { clipRing, type Point, project } from './projection';

/** The tile of zoom z that holds the place. */
function tileOf(z: number, latitude: number, longitude: number) {
  const [x, y] = project(longitude, latitude);
  return { x: Math.floor(x * 2 ** z), y: Math.floor(y * 2 ** z) };
}

describe('offline basemap', () => {
  let server: TestBackend;
  before(async () => {
    server = await startTestBackend();
  });
  after(() => server.close());

  test('serves SVG tiles with land, borders and the labels of the places', async () => {
    const { x, y } = tileOf(5, 57.7, 11.97);
    const response = await fetch(`${server.url}/basemap/5/${x}/${y}.svg`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    const svg = await response.text();
    assert.match(svg, /<path d="M[^"]+" fill="#F2EFE9"/, 'land is drawn');
    assert.match(svg, /stroke-dasharray/, 'a border crosses the tile');
    assert.match(svg, />Göteborg<\/text>/);
  });

  test('draws open sea as water only and keeps labels to their zoom', () => {
    const sea = tileOf(6, 40, -40); // the middle of the Atlantic
    const svg = renderTile(6, sea.x, sea.y, []);
    assert.doesNotMatch(svg, /<path/);
    const city = tileOf(3, 57.7, 11.97);
    const label = { name: 'Haga', latitude: 57.6985, longitude: 11.958, minZoom: 13 };
    assert.doesNotMatch(renderTile(3, city.x, city.y, [label]), /Haga/);
  });

  test('escapes label text', () => {
    const { x, y } = tileOf(8, 57.7, 11.97);
    const svg = renderTile(8, x, y, [{ name: '<b>&', latitude: 57.7, longitude: 11.97, minZoom: 0 }]);
    assert.match(svg, /&#60;b&#62;&#38;/);
    assert.doesNotMatch(svg, /<b>/);
  });

  test('answers 404 for addresses that name no tile', async () => {
    for (const path of [
      '/basemap/19/0/0.svg',
      '/basemap/2/4/0.svg',
      '/basemap/2/0/9.svg',
      '/basemap/a/0/0.svg',
      '/basemap/2/0/0.png',
    ]) {
      assert.equal((await fetch(server.url + path)).status, 404, path);
    }
  });

  test('clips a ring to the box', () => {
    const square: Point[] = [
      [0, 0],
      [4, 0],
      [4, 4],
      [0, 4],
    ];
    const clipped = clipRing(square, [1, 1, 2, 5]);
    const xs = clipped.map((p) => p[0]);
    const ys = clipped.map((p) => p[1]);
    assert.deepEqual([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)], [1, 2, 1, 4]);
    assert.deepEqual(clipRing(square, [5, 5, 6, 6]), []);
  });
});
