/** Web Mercator in tile space: x and y from 0 to 1 across the world, y growing southwards. */
const MAX_LATITUDE = 85.05112878;

export function project(longitude: number, latitude: number): [number, number] {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = (longitude + 180) / 360;
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return [x, y];
}

export type Point = [number, number];

/** Bounding box [minX, minY, maxX, maxY]. */
export type Box = [number, number, number, number];

export function boxOf(points: Point[]): Box {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [x, y] of points) {
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
  }
  return [minX, minY, maxX, maxY];
}

export function overlaps(a: Box, b: Box): boolean {
  return a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1];
}

type Edge = (p: Point) => boolean;

/** Sutherland–Hodgman: the part of a closed ring inside the box (the box is convex, so this is exact). */
export function clipRing(ring: Point[], box: Box): Point[] {
  const [minX, minY, maxX, maxY] = box;
  const edges: [Edge, (a: Point, b: Point) => Point][] = [
    [(p) => p[0] >= minX, (a, b) => atX(a, b, minX)],
    [(p) => p[0] <= maxX, (a, b) => atX(a, b, maxX)],
    [(p) => p[1] >= minY, (a, b) => atY(a, b, minY)],
    [(p) => p[1] <= maxY, (a, b) => atY(a, b, maxY)],
  ];
  let output = ring;
  for (const [inside, cross] of edges) {
    if (output.length === 0) break;
    const input = output;
    output = [];
    let previous = input[input.length - 1];
    for (const current of input) {
      if (inside(current)) {
        if (!inside(previous)) output.push(cross(previous, current));
        output.push(current);
      } else if (inside(previous)) {
        output.push(cross(previous, current));
      }
      previous = current;
    }
  }
  return output;
}

function atX(a: Point, b: Point, x: number): Point {
  const t = (x - a[0]) / (b[0] - a[0]);
  return [x, a[1] + t * (b[1] - a[1])];
}

function atY(a: Point, b: Point, y: number): Point {
  const t = (y - a[1]) / (b[1] - a[1]);
  return [a[0] + t * (b[0] - a[0]), y];
}
