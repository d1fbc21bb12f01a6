import { urlOpener } from '../../platform/urlOpener';
import { settings } from '../../config/settings';

/** Opens a maps web page at the place in a new tab. */
export function openMap(name: string, latitude: number, longitude: number): void {
  const url = settings.mapsWebUrl
    .replaceAll('{lat}', String(latitude))
    .replaceAll('{lng}', String(longitude))
    .replaceAll('{name}', encodeURIComponent(name));
  urlOpener.open(url).catch(() => undefined);
}
