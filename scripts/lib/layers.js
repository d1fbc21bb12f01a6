// The floors of App, lowest first. Each floor imports only the floors below it (and App/Images); lint enforces it.
const appFloors = ['config', 'platform', 'foundation', 'data', 'ui', 'features', 'shell'];
const features = ['discovery', 'hub', 'instructor'];

/** Import zones that forbid each floor to import any floor above it. */
function floorZones() {
  return appFloors.flatMap((floor, index) =>
    appFloors.slice(index + 1).map((higher) => ({
      target: `./App/${floor}`,
      from: `./App/${higher}`,
      message: `App/${floor} sits below App/${higher} and must not import it.`,
    })),
  );
}

/** Import zones that keep each feature out of the others' files. */
function featureZones() {
  return features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./App/features/${feature}`,
        from: `./App/features/${other}`,
        message: 'A feature never imports another feature; move what both use down to App/ui or App/data.',
      })),
  );
}

/** Platform SDKs: only App/platform imports them. */
const sdkImports = [
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@react-native-firebase/*',
  'react-native-fbsdk-next',
  'expo-notifications',
  'expo-device',
  'expo-application',
  'expo-constants',
  'expo-localization',
  'expo-linking',
  'expo-location',
  'expo-image-picker',
  'expo-image-manipulator',
  'react-easy-crop',
  'expo-apple-authentication',
  'expo-auth-session',
  'expo-web-browser',
  'expo-calendar',
  'expo-clipboard',
  'expo-sharing',
  '@react-native-async-storage/async-storage',
  '@react-native-google-signin/*',
  '@react-native-community/datetimepicker',
  'react-native-modal-datetime-picker',
  '@expo/react-native-action-sheet',
  'react-native-maps',
  'leaflet',
  'react-leaflet',
  'algoliasearch',
  'algoliasearch/*',
  '@stripe/*',
];

/** What backend/core may not import: servers, databases and cloud SDKs belong to the backends. */
const backendCoreImports = [
  'fastify',
  '@fastify/*',
  'better-sqlite3',
  'firebase-admin',
  'firebase-admin/*',
  'firebase-functions',
  'firebase-functions/*',
  'stripe',
  'algoliasearch',
  'ws',
];

module.exports = { appFloors, features, floorZones, featureZones, sdkImports, backendCoreImports };
