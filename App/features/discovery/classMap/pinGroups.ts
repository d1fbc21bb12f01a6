import type { LatLng, MapRegion } from '../../../platform/maps';

/** Pins whose centres are closer than this on screen draw as one marker. */
export const GROUP_RADIUS_PX = 36;

export interface Pin extends LatLng {
  id: string;
}

/** One marker on the map: a single pin, or pins that share a place or overlap at the zoom. */
export interface PinGroup extends LatLng {
  /** The first pin's id: stable while the group keeps its first pin. */
  key: string;
  /** The pins' ids, in the order the pins were given. */
  ids: string[];
}

/** Web Mercator world coordinates in pixels, for a world `worldSize` pixels wide. */
function project({ latitude, longitude }: LatLng, worldSize: number): { x: number; y: number } {
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, latitude)) * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * worldSize,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * worldSize,
  };
}

/** The width of the whole world in pixels when `region` fills `widthPx` pixels across. */
export function worldSizeFor(region: Pick<MapRegion, 'longitudeDelta'>, widthPx: number): number {
  return (360 * widthPx) / Math.max(region.longitudeDelta, 1e-9);
}

/**
 * Groups pins greedily in their given order: each pin joins the group whose first pin lies nearest to it on
 * screen, within `radiusPx`, else starts a group at its own place. Pins at the very same place always share
 * a group, however far the map is zoomed in. Near pins are found through a grid of `radiusPx` cells.
 */
export function groupPins(pins: Pin[], worldSize: number, radiusPx = GROUP_RADIUS_PX): PinGroup[] {
  const groups: (PinGroup & { x: number; y: number })[] = [];
  const cells = new Map<string, number[]>();
  const samePlace = new Map<string, number>();
  const cellOf = (x: number, y: number) => [Math.floor(x / radiusPx), Math.floor(y / radiusPx)];

  for (const pin of pins) {
    const place = `${pin.latitude},${pin.longitude}`;
    const { x, y } = project(pin, worldSize);
    let found = samePlace.get(place);
    if (found === undefined) {
      const [cx, cy] = cellOf(x, y);
      let best = radiusPx * radiusPx;
      for (let dx = -1; dx <= 1; dx += 1) {
        for (let dy = -1; dy <= 1; dy += 1) {
          for (const index of cells.get(`${cx + dx}:${cy + dy}`) ?? []) {
            const group = groups[index];
            const distance = (group.x - x) ** 2 + (group.y - y) ** 2;
            if (distance < best || (distance === best && found === undefined)) {
              best = distance;
              found = index;
            }
          }
        }
      }
    }
    if (found !== undefined) {
      groups[found].ids.push(pin.id);
      samePlace.set(place, found);
      continue;
    }
    const index = groups.length;
    groups.push({ key: pin.id, ids: [pin.id], latitude: pin.latitude, longitude: pin.longitude, x, y });
    samePlace.set(place, index);
    const key = cellOf(x, y).join(':');
    cells.set(key, [...(cells.get(key) ?? []), index]);
  }
  return groups.map(({ key, ids, latitude, longitude }) => ({ key, ids, latitude, longitude }));
}
