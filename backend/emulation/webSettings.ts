import { STACK_ALGOLIA_APP_ID, STACK_ALGOLIA_SEARCH_KEY, STACK_PROJECT_ID } from './productionStack';
import type { StackPorts } from './stackPorts';

/**
 * The settings of the Firebase web build that runs on the stack: the demo project, each emulator's address, the
 * search stand-in with the public search key, place search through hosting's maps proxy, the stand-ins' map
 * tiles, and the stand-in's test payment pages. Only ports vary between runs, so the same ports give the same build.
 */
export function stackWebSettings(ports: StackPorts, region = 'us-central1'): Record<string, string> {
  const hosting = `http://127.0.0.1:${ports.hosting}`;
  const standIns = `http://127.0.0.1:${ports.standIns}`;
  return {
    EXPO_PUBLIC_TAVRO_BACKEND: 'firebase',
    // The emulators take any API key; the demo project needs no real one.
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${STACK_PROJECT_ID}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: STACK_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${STACK_PROJECT_ID}.firebasestorage.app`,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '0',
    EXPO_PUBLIC_FIREBASE_APP_ID: `1:0:web:${STACK_PROJECT_ID}`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${ports.firestore}`,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_ORIGIN: `http://127.0.0.1:${ports.functions}`,
    EXPO_PUBLIC_FUNCTIONS_REGION: region,
    EXPO_PUBLIC_ALGOLIA_APP_ID: STACK_ALGOLIA_APP_ID,
    EXPO_PUBLIC_ALGOLIA_SEARCH_KEY: STACK_ALGOLIA_SEARCH_KEY,
    EXPO_PUBLIC_ALGOLIA_HOST_URL: standIns,
    EXPO_PUBLIC_TAVRO_MAPS_PROXY_URL: hosting,
    // The stand-ins' offline basemap stands in for a tile provider.
    EXPO_PUBLIC_TAVRO_MAP_TILE_URL: `${standIns}/basemap/{z}/{x}/{y}.svg`,
    EXPO_PUBLIC_TAVRO_TEST_PAYMENTS_URL: standIns,
    EXPO_PUBLIC_TAVRO_WEB_SITE_URL: hosting,
    EXPO_PUBLIC_TAVRO_DEEP_LINK_DOMAIN: hosting,
    EXPO_PUBLIC_TAVRO_PAYOUT_RECEIPTS_URL: hosting,
  };
}
