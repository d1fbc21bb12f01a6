import { urlOpener } from '../../platform/urlOpener';
import { placeName } from './placeName';

/** Opens Apple Maps at the place (iOS). */
export function openMap(name: string, latitude: number, longitude: number): void {
  urlOpener.open(`maps:0,0?q=${placeName(name)}@${latitude},${longitude}`).catch(() => undefined);
}
