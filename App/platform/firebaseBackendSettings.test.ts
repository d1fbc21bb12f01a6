/* eslint-disable @typescript-eslint/no-require-imports */
// The Firebase build, created from its settings as a build inlines them: each emulator setting reaches the
// SDK's own connect call, and the search client asks the host it is given.
const mockConnect = { auth: jest.fn(), firestore: jest.fn(), functions: jest.fn(), storage: jest.fn() };
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  connectAuthEmulator: (...args: unknown[]) => mockConnect.auth(...args),
}));
jest.mock('firebase/firestore', () => ({
  ...jest.requireActual('firebase/firestore'),
  connectFirestoreEmulator: (...args: unknown[]) => mockConnect.firestore(...args),
}));
jest.mock('firebase/functions', () => ({
  ...jest.requireActual('firebase/functions'),
  connectFunctionsEmulator: (...args: unknown[]) => mockConnect.functions(...args),
}));
jest.mock('firebase/storage', () => ({
  ...jest.requireActual('firebase/storage'),
  connectStorageEmulator: (...args: unknown[]) => mockConnect.storage(...args),
}));
const mockSearchHosts: unknown[] = [];
jest.mock('algoliasearch/lite', () => ({
  liteClient: (_appId: string, _key: string, options: { hosts?: unknown }) => {
    mockSearchHosts.push(options.hosts);
    return { searchForHits: async () => ({ results: [] }) };
  },
}));

const FIREBASE = {
  EXPO_PUBLIC_TAVRO_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-tavro.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavro',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-tavro.firebasestorage.app',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:0:web:demo',
};
const EMULATORS = {
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8081',
  EXPO_PUBLIC_STORAGE_EMULATOR_HOST: '127.0.0.1:9199',
  EXPO_PUBLIC_FUNCTIONS_EMULATOR_ORIGIN: 'http://127.0.0.1:5001',
  EXPO_PUBLIC_ALGOLIA_HOST_URL: 'http://127.0.0.1:4400',
};

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
  Object.values(mockConnect).forEach((mock) => mock.mockClear());
  mockSearchHosts.length = 0;
});

/** The chosen backend of a build with these settings, with a search made so that its client exists. */
async function buildWith(env: Record<string, string>) {
  process.env = { ...saved, ...env };
  let backend: import('./backend').Backend | undefined;
  jest.isolateModules(() => {
    backend = (require('./backend') as typeof import('./backend')).chosenBackend();
  });
  await backend!.search.searchClasses([{ aroundLatLng: '57.7, 11.9' }]);
  return backend!;
}

describe('a Firebase build', () => {
  it('connects every facility to the emulator its setting names', async () => {
    await buildWith({ ...FIREBASE, ...EMULATORS });
    expect(mockConnect.auth).toHaveBeenCalledWith(expect.anything(), 'http://127.0.0.1:9099', expect.anything());
    expect(mockConnect.firestore).toHaveBeenCalledWith(expect.anything(), '127.0.0.1', 8081);
    expect(mockConnect.functions).toHaveBeenCalledWith(expect.anything(), '127.0.0.1', 5001);
    expect(mockConnect.storage).toHaveBeenCalledWith(expect.anything(), '127.0.0.1', 9199);
    expect(mockSearchHosts).toEqual([[{ url: '127.0.0.1:4400', protocol: 'http', accept: 'readWrite' }]]);
  });

  it('without those settings talks to the project itself and to the search service', async () => {
    await buildWith(FIREBASE);
    Object.values(mockConnect).forEach((mock) => expect(mock).not.toHaveBeenCalled());
    expect(mockSearchHosts).toEqual([undefined]);
  });
});
