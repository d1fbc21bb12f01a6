// The deep-link domain and the web site are settings of the build, so the phone builds learn them here:
// iOS universal links and Android app links for short links (/l/...) and the web site's shared links.
module.exports = ({ config }) => {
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
