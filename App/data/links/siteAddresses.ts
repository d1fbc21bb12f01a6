import { backend } from '../../platform/backend';
import { settings } from '../../config/settings';

/** The app's web site of information pages: a setting, else the local backend's `/site`. */
export function infoSiteUrl(): string {
  const base = settings.infoSiteUrl || (backend.ownOrigin ? `${backend.ownOrigin}/site` : settings.webSiteUrl);
  return base.replace(/\/+$/, '');
}

export const siteAddresses = {
  faq: () => `${infoSiteUrl()}/#faq`,
  privacyPolicy: () => `${infoSiteUrl()}/privacy-policy`,
  terms: () => `${infoSiteUrl()}/terms`,
};
