import './globalOptions';
import { Timestamp } from 'firebase-admin/firestore';
import { defineString } from 'firebase-functions/params';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import { type AppIdentity, androidAssetLinks, appleAppSiteAssociation } from '../core/appLinks';
import * as links from '../core/shortLinks';
import { adminFirestore } from './adminApp';

/** The web site's address (comma-separated when it has several); long links must lead there. */
const webSiteUrl = defineString('WEB_SITE_URL');
const appleTeamId = defineString('APPLE_TEAM_ID', { default: '' });
const iosBundleId = defineString('IOS_BUNDLE_ID', { default: '' });
const androidPackage = defineString('ANDROID_PACKAGE', { default: '' });
const androidCertFingerprints = defineString('ANDROID_CERT_SHA256', { default: '' });

/** Firestore's code for a document that exists already. */
const ALREADY_EXISTS = 6;

/** `shortLinks/{code}` documents; the access rules keep clients away from them. */
function firestoreShortLinkStore(): links.ShortLinkStore {
  const collection = adminFirestore().collection('shortLinks');
  return {
    insert: async (link) => {
      try {
        await collection.doc(link.code).create({
          longLink: link.longLink,
          createdBy: link.createdBy,
          createdTime: Timestamp.fromMillis(link.createdAt),
        });
        return true;
      } catch (error) {
        if ((error as { code?: unknown }).code === ALREADY_EXISTS) return false;
        throw error;
      }
    },
    find: async (code) => {
      const data = (await collection.doc(code).get()).data();
      if (!data || typeof data.longLink !== 'string') return undefined;
      const created = data.createdTime instanceof Timestamp ? data.createdTime.toMillis() : 0;
      return { code, longLink: data.longLink, createdBy: String(data.createdBy ?? ''), createdAt: created };
    },
  };
}

const origins = () =>
  webSiteUrl
    .value()
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean);

/** Callable `createShortLink({longLink})` → `{code}`; signed-in users only. */
export const createShortLink = onCall(async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  try {
    const longLink = (request.data as { longLink?: unknown } | undefined)?.longLink;
    return await links.createShortLink(
      { longLink, userId: request.auth.uid },
      { store: firestoreShortLinkStore(), webSiteOrigins: origins() },
    );
  } catch (error) {
    if (error instanceof links.ShortLinkError) throw new HttpsError(error.code, error.message);
    throw error;
  }
});

/** Callable `resolveShortLink({code})` → `{longLink}`, null for an unknown code. */
export const resolveShortLink = onCall(async (request) => {
  const code = (request.data as { code?: unknown } | undefined)?.code;
  return { longLink: (await links.resolveShortLink(code, firestoreShortLinkStore())) ?? null };
});

function appIdentity(): AppIdentity {
  return {
    appleTeamId: appleTeamId.value(),
    iosBundleId: iosBundleId.value(),
    androidPackage: androidPackage.value(),
    androidCertFingerprints: androidCertFingerprints
      .value()
      .split(',')
      .map((print) => print.trim())
      .filter(Boolean),
  };
}

/**
 * The deep-link domain's hosting sends `/l/**` and `/.well-known/**` here: short links redirect to their
 * long link, unknown codes get a plain 404 page, and the association files let phones open links in the app.
 */
export const shortLinkRedirect = onRequest(async (request, response) => {
  if (request.path === '/.well-known/apple-app-site-association') {
    response.type('application/json').send(appleAppSiteAssociation(appIdentity()));
    return;
  }
  if (request.path === '/.well-known/assetlinks.json') {
    response.type('application/json').send(androidAssetLinks(appIdentity()));
    return;
  }
  const code = /^\/l\/([^/]+)\/?$/.exec(request.path)?.[1];
  const longLink = code ? await links.resolveShortLink(code, firestoreShortLinkStore()) : undefined;
  if (!longLink) {
    response.status(404).type('text/html; charset=utf-8').send(links.SHORT_LINK_NOT_FOUND_PAGE);
    return;
  }
  response.set(links.SHORT_LINK_REDIRECT_HEADERS).redirect(302, longLink);
});
