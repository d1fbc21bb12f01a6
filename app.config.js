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

// The deep-link domain and the web site are settings of the build, so the phone builds learn them here:
// iOS universal links and Android app links for short links (/l/...) and the web site's shared links.
module.exports = ({ config: base }) => {
  const config = withSignInProviders(base);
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
