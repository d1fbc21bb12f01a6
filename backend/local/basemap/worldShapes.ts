import { createRequire } from 'node:module';
import type { MultiLineString, MultiPolygon, Polygon } from 'geojson';
import { feature, mesh } from 'topojson-client';
import { type Box, boxOf, type Point, project } from './projection';

const require = createRequire(__filename);

/** A TopoJSON topology, as topojson-client reads it. */
type WorldTopology = Parameters<typeof mesh>[0] & {
  objects: Record<string, NonNullable<Parameters<typeof mesh>[1]>>;
};

/** Land polygons and country borders in tile space, with each piece's box for quick culling. */
export interface WorldShapes {
  land: { ring: Point[]; box: Box }[];
  borders: { line: Point[]; box: Box }[];
}

export type Detail = '110m' | '50m' | '10m';

function projected(coordinates: number[][]): Point[] {
  return coordinates.map(([lng, lat]) => project(lng, lat));
}

function load(detail: Detail): WorldShapes {
  const land = require(`world-atlas/land-${detail}.json`) as WorldTopology;
  const countries = require(`world-atlas/countries-${detail}.json`) as WorldTopology;
  const landShape = feature(land, land.objects.land);
  const polygons: number[][][][] = [];
  for (const item of 'features' in landShape ? landShape.features : [landShape]) {
    const geometry = item.geometry as Polygon | MultiPolygon;
    if (geometry.type === 'Polygon') polygons.push(geometry.coordinates);
    else polygons.push(...geometry.coordinates);
  }
  const rings = polygons.flatMap((polygon) => polygon).map(projected);
  // Borders shared by two countries; coastlines come from the land.
  const borderLines = mesh(countries, countries.objects.countries, (a, b) => a !== b) as MultiLineString;
  return {
    land: rings.map((ring) => ({ ring, box: boxOf(ring) })),
    borders: borderLines.coordinates.map(projected).map((line) => ({ line, box: boxOf(line) })),
  };
}

const loaded = new Map<Detail, WorldShapes>();

/** The shapes of a level of detail, read from the data package on first use. */
export function worldShapes(detail: Detail): WorldShapes {
  let shapes = loaded.get(detail);
  if (!shapes) {
    shapes = load(detail);
    loaded.set(detail, shapes);
  }
  return shapes;
}

/** Coarse shapes for the world view, finer ones as the map zooms in. */
export function detailForZoom(zoom: number): Detail {
  if (zoom <= 3) return '110m';
  if (zoom <= 6) return '50m';
  return '10m';
}
