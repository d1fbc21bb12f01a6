import appJson from '../../app.json';

const expoConfig = appJson.expo;

/** The app's identity as app.json declares it. */
export const appIdentity = {
  androidPackage: expoConfig.android.package,
  iosBundleId: expoConfig.ios.bundleIdentifier,
  version: expoConfig.version,
  iosBuildNumber: expoConfig.ios.buildNumber,
  androidVersionCode: String(expoConfig.android.versionCode),
  webBuildNumber: String(expoConfig.extra.webBuildNumber),
};
