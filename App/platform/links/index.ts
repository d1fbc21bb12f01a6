import { settings } from '../../config/settings';
import { backend } from '../backend';
import { deferred } from '../deferred';
import type { Links } from './contract';
import { createLinks } from './createLinks';
import { linkSource } from './linkSource';

export type { LinkSource, Links, ShortLinkBackend } from './contract';

/** The settings name the web site and the deep-link domain; the local backend serves both itself. */
export const links: Links = deferred(() =>
  createLinks({
    shortLinks: backend.shortLinks,
    source: linkSource,
    webSiteUrl: settings.webSiteUrl || backend.ownOrigin || '',
    deepLinkDomain: settings.deepLinkDomain || backend.ownOrigin || '',
  }),
);
