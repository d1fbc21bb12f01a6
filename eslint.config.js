// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { featureZones, floorZones, sdkImports, backendCoreImports } = require('./scripts/lib/layers.js');

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'App/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tavro-data/*', 'e2e/screenshots/*', 'build/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Every floor of App imports only the floors below it; a feature never reaches into another feature.
    files: ['App/**/*.ts', 'App/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...floorZones(), ...featureZones()] }],
    },
  },
  {
    files: ['App/**/*.ts', 'App/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...floorZones(),
            ...featureZones(),
            { target: './App', from: './App/testing', message: 'Test helpers are for tests only.' },
          ],
        },
      ],
    },
  },
  {
    // Outside App/platform, facilities are reached through their contract's entry module, never an SDK
    // or a backend's implementation.
    files: ['App/**/*.ts', 'App/**/*.tsx'],
    ignores: ['App/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: sdkImports, message: 'Use the contract in App/platform instead of the SDK.' },
            {
              group: ['**/platform/local/*', '**/platform/firebase/*', '**/platform/*/*', '!**/platform/*/index'],
              message: "Import a facility's entry module (App/platform/<facility>), not its implementations.",
            },
            { group: ['**/backend/**', '**/contract/**', '**/e2e/**'], message: 'App code must not import these.' },
          ],
        },
      ],
    },
  },
  {
    files: ['App/platform/**/*.ts', 'App/platform/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/backend/**', '**/contract/**', '**/e2e/**'], message: 'App code must not import these.' },
          ],
        },
      ],
    },
  },
  {
    // The wire module is shared by App and backend and imports nothing of either, nor any package.
    files: ['wire/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./[^/]+$)', message: 'wire/ imports only wire/.' }] },
      ],
    },
  },
  {
    files: ['backend/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/App/**'], message: 'Backend code must not import app code.' }] },
      ],
    },
  },
  {
    // Business rules run on both backends: no server, database or cloud SDK, and nothing of either backend.
    files: ['backend/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/App/**'], message: 'Backend code must not import app code.' },
            {
              group: backendCoreImports,
              message: 'backend/core is written against its own store and provider contracts.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: ['./backend/local', './backend/functions'].map((from) => ({
            target: './backend/core',
            from,
            message: 'backend/core never imports a backend.',
          })),
        },
      ],
    },
  },
]);
