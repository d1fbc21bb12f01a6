import Constants from 'expo-constants';

const expoConfig = Constants.expoConfig;

/** The app's identity as app.json declares it. */
export const appIdentity = {
  androidPackage: expoConfig?.android?.package ?? '',
  iosBundleId: expoConfig?.ios?.bundleIdentifier ?? '',
  version: expoConfig?.version ?? '0.0.0',
  iosBuildNumber: expoConfig?.ios?.buildNumber ?? '0',
  androidVersionCode: String(expoConfig?.android?.versionCode ?? 0),
  webBuildNumber: String((expoConfig?.extra as { webBuildNumber?: number } | undefined)?.webBuildNumber ?? 0),
};
