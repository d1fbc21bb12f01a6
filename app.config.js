// The sign-in providers' native set-up: Sign in with Apple always; Google and Facebook once their settings
// (the Google iOS client's URL scheme, the Facebook app id and client token) come with the build.
function withSignInProviders(config) {
  const plugins = [...(config.plugins ?? []), 'expo-apple-authentication'];
  const googleScheme = process.env.TAVRO_GOOGLE_IOS_URL_SCHEME;
  if (googleScheme) plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: googleScheme }]);
  const facebookAppId = process.env.TAVRO_FACEBOOK_APP_ID;
  if (facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: process.env.TAVRO_FACEBOOK_CLIENT_TOKEN,
        displayName: config.name,
        scheme: `fb${facebookAppId}`,
      },
    ]);
  }
  return { ...config, ios: { ...config.ios, usesAppleSignIn: true }, plugins };
}

// Firebase builds on phones use Firebase's native modules (Analytics, Crashlytics, Cloud Messaging), which read
// the project's service files. Those are not committed: GOOGLE_SERVICES_PLIST (iOS) and GOOGLE_SERVICES_JSON
// (Android) name them. A web build needs neither; a phone build on EAS without its platform's file stops here.
// The Firebase iOS SDK comes as Swift packages, which need dynamic frameworks.
function withFirebaseNative(config) {
  if (process.env.EXPO_PUBLIC_TAVRO_BACKEND !== 'firebase') return config;
  const plist = process.env.GOOGLE_SERVICES_PLIST;
  const json = process.env.GOOGLE_SERVICES_JSON;
  const platform = process.env.EAS_BUILD_PLATFORM;
  const missing =
    platform === 'ios' && !plist
      ? 'GOOGLE_SERVICES_PLIST'
      : platform === 'android' && !json
        ? 'GOOGLE_SERVICES_JSON'
        : '';
  if (missing)
    throw new Error(`A Firebase ${platform} build needs ${missing}: the path of the project's service file.`);
  if (!plist && !json) return config;
  return {
    ...config,
    ios: { ...config.ios, ...(plist ? { googleServicesFile: plist } : {}) },
    android: { ...config.android, ...(json ? { googleServicesFile: json } : {}) },
    plugins: [
      ...(config.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ],
  };
}

// The Google Maps SDK of Android maps asks for a key of its own in the manifest: an Android-restricted key,
// not the key of the maps web services, which stays on the backend.
function withAndroidMapsKey(config) {
  const apiKey = process.env.TAVRO_GOOGLE_MAPS_ANDROID_KEY;
  if (!apiKey) return config;
  return { ...config, android: { ...config.android, config: { ...config.android?.config, googleMaps: { apiKey } } } };
}

// The deep-link domain and the web site are settings of the build, so the phone builds learn them here:
// iOS universal links and Android app links for short links (/l/...) and the web site's shared links.
module.exports = ({ config: base }) => {
  const config = withAndroidMapsKey(withFirebaseNative(withSignInProviders(base)));
  const addresses = [process.env.EXPO_PUBLIC_TAVRO_DEEP_LINK_DOMAIN, process.env.EXPO_PUBLIC_TAVRO_WEB_SITE_URL];
  const hosts = [
    ...new Set(
      addresses.filter((address) => address && address.startsWith('https://')).map((address) => new URL(address).host),
    ),
  ];
  if (hosts.length === 0) return config;
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: hosts.map((host) => `applinks:${host}`) },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: hosts.flatMap((host) => [
            { scheme: 'https', host, pathPrefix: '/l/' },
            { scheme: 'https', host, path: '/' },
          ]),
        },
      ],
    },
  };
};
