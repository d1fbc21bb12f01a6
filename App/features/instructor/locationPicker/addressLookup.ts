import { geocoding, type GeoPosition } from '../../../platform/geocoding';

/** The geocoded address of a point with its double quotes removed; undefined when there is none. */
export async function lookUpAddress(position: GeoPosition, service = geocoding): Promise<string | undefined> {
  const formatted = await service.addressOf(position);
  return formatted === undefined ? undefined : formatted.replace(/"/g, '');
}
