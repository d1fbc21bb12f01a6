/**
 * Settings supplied with the build. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles, so each
 * one must be read by its literal name. Nothing secret belongs here: everything in a build is public.
 */
function text(value: string | undefined, fallback = ''): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = {
  backend: text(process.env.EXPO_PUBLIC_TAVRO_BACKEND, 'local'),
  localBackendUrl: text(process.env.EXPO_PUBLIC_TAVRO_BACKEND_URL),
  firebase: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
    measurementId: text(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
  },
  stripeTestKey: text(process.env.EXPO_PUBLIC_STRIPE_TEST_KEY),
  stripeLiveKey: text(process.env.EXPO_PUBLIC_STRIPE_LIVE_KEY),
  appStoreId: text(process.env.EXPO_PUBLIC_APP_STORE_ID),
  appleMerchantId: text(process.env.EXPO_PUBLIC_APPLE_MERCHANT_ID),
  appStoreUrl: text(process.env.EXPO_PUBLIC_APP_STORE_URL),
  playStoreUrl: text(process.env.EXPO_PUBLIC_PLAY_STORE_URL),
  /** The Functions emulator's origin ("http://127.0.0.1:5001"): Firebase builds call the callables there. */
  functionsEmulatorOrigin: text(process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_ORIGIN),
  /** Emulator hosts ("127.0.0.1:9099") that a Firebase build connects to instead of the project's services. */
  emulators: {
    auth: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST),
    firestore: text(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST),
    storage: text(process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST),
  },
  googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  /** The search service's application id and search-only key (public by design). */
  algoliaAppId: text(process.env.EXPO_PUBLIC_ALGOLIA_APP_ID),
  algoliaSearchKey: text(process.env.EXPO_PUBLIC_ALGOLIA_SEARCH_KEY),
  /** Another host of the same search API ("http://127.0.0.1:4400"); Algolia's own hosts when empty. */
  algoliaHostUrl: text(process.env.EXPO_PUBLIC_ALGOLIA_HOST_URL),
  /** Region of the callable Cloud Functions; Firebase's default when empty. */
  functionsRegion: text(process.env.EXPO_PUBLIC_FUNCTIONS_REGION),
  /** The app's web site, the base of share links; the local backend's own address when empty. */
  webSiteUrl: text(process.env.EXPO_PUBLIC_TAVRO_WEB_SITE_URL),
  /** The address short links start with (`{domain}/l/{code}`); the local backend's own address when empty. */
  deepLinkDomain: text(process.env.EXPO_PUBLIC_TAVRO_DEEP_LINK_DOMAIN),
  /** The web site of the F.A.Q. (`#faq`), `/privacy-policy` and `/terms`; the local backend's `/site` when empty. */
  infoSiteUrl: text(process.env.EXPO_PUBLIC_TAVRO_INFO_SITE_URL),
  /** The host of the payout receipt pages; the local backend's own address when empty. */
  payoutReceiptsUrl: text(process.env.EXPO_PUBLIC_TAVRO_PAYOUT_RECEIPTS_URL),
  /** The address "Contact Us" writes to. */
  supportEmail: text(process.env.EXPO_PUBLIC_TAVRO_SUPPORT_EMAIL, 'support@tavro.se'),
  /** Opened by a checkbox text link that names no address of its own. */
  fallbackLinkUrl: text(process.env.EXPO_PUBLIC_TAVRO_FALLBACK_LINK_URL, 'https://duckduckgo.com'),
  /** Map tiles (`{z}`, `{x}`, `{y}` filled in); empty: the platform's map on phones, the local basemap on the web. */
  mapTileUrl: text(process.env.EXPO_PUBLIC_TAVRO_MAP_TILE_URL),
  /**
   * The origin of the backend's maps proxy (`/maps/api/...`), which holds the maps key; on Firebase builds the
   * page's own origin on the web, else the web site.
   */
  mapsProxyUrl: text(process.env.EXPO_PUBLIC_TAVRO_MAPS_PROXY_URL),
  /**
   * A test payment service (the local one, or a stand-in of the payment service) whose own sheet and test cards
   * Firebase builds then pay with instead of the payment service's SDKs. Never set in a released build.
   */
  testPaymentsUrl: text(process.env.EXPO_PUBLIC_TAVRO_TEST_PAYMENTS_URL),
  /** Directions on the web: `{lat}`, `{lng}` and `{name}` are filled in. */
  mapsWebUrl: text(
    process.env.EXPO_PUBLIC_TAVRO_MAPS_WEB_URL,
    'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=16/{lat}/{lng}',
  ),
};
