import { type Box, clipRing, overlaps, type Point, project } from './projection';
import { detailForZoom, worldShapes } from './worldShapes';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 18;

export interface PlaceLabel {
  name: string;
  latitude: number;
  longitude: number;
  /** The first zoom that shows the label. */
  minZoom: number;
}

const WATER = '#AAD3DF';
const LAND = '#F2EFE9';
const BORDER = '#9E8FA8';
const TEXT = '#3A3F55';
// Labels reach into neighbouring tiles, which draw their share of the text.
const LABEL_REACH_PX = 160;

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pathOf(points: Point[], toPixel: (p: Point) => Point, close: boolean): string {
  let d = '';
  let last: Point | undefined;
  for (const point of points) {
    const [x, y] = toPixel(point);
    // Points closer than a third of a pixel to the last drawn one add nothing.
    if (last && Math.abs(x - last[0]) < 0.34 && Math.abs(y - last[1]) < 0.34) continue;
    d += `${d ? 'L' : 'M'}${x.toFixed(1)} ${y.toFixed(1)}`;
    last = [x, y];
  }
  return d && close ? `${d}Z` : d;
}

/** Whether z/x/y names a tile of the world. */
export function isTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z;
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= MAX_ZOOM &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    x >= 0 &&
    y >= 0 &&
    x < n &&
    y < n
  );
}

/** One map tile as SVG: water, land, country borders and the labels of the given places. */
export function renderTile(z: number, x: number, y: number, labels: PlaceLabel[]): string {
  const scale = TILE_SIZE * 2 ** z;
  const toPixel = ([px, py]: Point): Point => [px * scale - x * TILE_SIZE, py * scale - y * TILE_SIZE];
  const margin = 2 / scale;
  const box: Box = [x / 2 ** z - margin, y / 2 ** z - margin, (x + 1) / 2 ** z + margin, (y + 1) / 2 ** z + margin];
  const shapes = worldShapes(detailForZoom(z));

  let land = '';
  for (const piece of shapes.land) {
    if (!overlaps(piece.box, box)) continue;
    const clipped = clipRing(piece.ring, box);
    if (clipped.length >= 3) land += pathOf(clipped, toPixel, true);
  }
  let borders = '';
  for (const piece of shapes.borders) {
    if (!overlaps(piece.box, box)) continue;
    borders += pathOf(piece.line, toPixel, false);
  }

  const reach = LABEL_REACH_PX / scale;
  const labelBox: Box = [box[0] - reach, box[1] - reach / 4, box[2] + reach, box[3] + reach / 4];
  let text = '';
  for (const label of labels) {
    if (z < label.minZoom) continue;
    const point = project(label.longitude, label.latitude);
    if (!overlaps([point[0], point[1], point[0], point[1]], labelBox)) continue;
    const [px, py] = toPixel(point);
    const name = escapeXml(label.name);
    text +=
      `<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="3" fill="${TEXT}"/>` +
      `<text x="${px.toFixed(1)}" y="${(py - 7).toFixed(1)}" text-anchor="middle" font-family="sans-serif" ` +
      `font-size="13" font-weight="600" fill="${TEXT}" stroke="${LAND}" stroke-width="3" paint-order="stroke">${name}</text>`;
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${WATER}"/>` +
    (land ? `<path d="${land}" fill="${LAND}" fill-rule="evenodd"/>` : '') +
    (borders ? `<path d="${borders}" fill="none" stroke="${BORDER}" stroke-width="1" stroke-dasharray="4 3"/>` : '') +
    text +
    `</svg>`
  );
}
