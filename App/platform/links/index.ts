import { settings } from '../../config/settings';
import { backend } from '../backend';
import { createLinks } from './createLinks';
import { linkSource } from './linkSource';

export type { LinkSource, Links, ShortLinkBackend } from './contract';

/** The settings name the web site and the deep-link domain; the local backend serves both itself. */
export const links = createLinks({
  shortLinks: backend.shortLinks,
  source: linkSource,
  webSiteUrl: settings.webSiteUrl || backend.ownOrigin || '',
  deepLinkDomain: settings.deepLinkDomain || backend.ownOrigin || '',
});
