import { settings } from '../../config/settings';
import { backend } from '../../platform/backend';

/**
 * A picture's web address, or none when it has none (the placeholder shows). The demo pictures are named by a path
 * of the site that serves them (`/demo/…`); such a path is taken against that site, so that a phone loads it too
 * and a screen that shows only web addresses shows it.
 */
export function resolvePicture(image: string | undefined | null, origin: string | undefined): string | undefined {
  if (!image) return undefined;
  if (image.startsWith('/') && !image.startsWith('//') && origin) return origin.replace(/\/+$/, '') + image;
  return image.includes('http') ? image : undefined;
}

function pictureOrigin(): string | undefined {
  if (backend.ownOrigin) return backend.ownOrigin;
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) return window.location.origin;
  return settings.webSiteUrl || undefined;
}

/** The picture's web address for this build's backend (see `resolvePicture`). */
export function pictureAddress(image: string | undefined | null): string | undefined {
  return resolvePicture(image, pictureOrigin());
}
