import { urlOpener } from '../../platform/urlOpener';
import { placeName } from './placeName';

/** Opens the map app at the place (Android). */
export function openMap(name: string, latitude: number, longitude: number): void {
  urlOpener.open(`geo:0,0?q=${latitude},${longitude}(${placeName(name)})`).catch(() => undefined);
}
