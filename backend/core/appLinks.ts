/**
 * The files a deep-link domain serves so that phones open its short links in the app rather than the
 * browser: iOS universal links and Android app links. Both name only the `/l/` paths and the web site's
 * class and instructor queries.
 */

export interface AppIdentity {
  /** Apple developer team id, e.g. "ABCDE12345". */
  appleTeamId: string;
  iosBundleId: string;
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:..."). */
  androidCertFingerprints: string[];
}

/** `/.well-known/apple-app-site-association`. */
export function appleAppSiteAssociation(identity: AppIdentity) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${identity.appleTeamId}.${identity.iosBundleId}`],
          components: [{ '/': '/l/*' }, { '?': { classId: '?*' } }, { '?': { instructorId: '?*' } }],
        },
      ],
    },
  };
}

/** `/.well-known/assetlinks.json`. */
export function androidAssetLinks(identity: AppIdentity) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: identity.androidPackage,
        sha256_cert_fingerprints: identity.androidCertFingerprints,
      },
    },
  ];
}
