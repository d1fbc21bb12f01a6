// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const sdkImports = [
  'firebase', 'firebase/*', '@firebase/*', 'expo-notifications', 'expo-device', 'expo-application',
  'expo-localization', 'expo-linking', 'expo-location', '@react-native-async-storage/async-storage',
  'algoliasearch', '@stripe/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tavro-data/*', 'e2e/screenshots/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screens and app modules reach platform facilities through App/platform only.
    files: ['App/**/*.ts', 'App/**/*.tsx'],
    ignores: ['App/platform/**', 'App/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: sdkImports, message: 'Use the contract in App/platform instead of the SDK.' },
          { group: ['**/backend/**'], message: 'App code must not import backend code.' },
        ],
      }],
    },
  },
  {
    files: ['backend/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/App/**'], message: 'Backend code must not import app code.' }],
      }],
    },
  },
]);
