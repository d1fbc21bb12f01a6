import { settings } from '../../config/settings';
import { backend } from '../backend';

/** Phones: the configured raster tiles over the platform's map, or the platform's map alone. */
export function nativeTileUrl(): string {
  return settings.mapTileUrl;
}

/** The web: the configured tiles, else the local backend's offline basemap. */
export function webTileUrl(): string {
  if (settings.mapTileUrl) return settings.mapTileUrl;
  return backend.ownOrigin ? `${backend.ownOrigin}/basemap/{z}/{x}/{y}.svg` : '';
}
