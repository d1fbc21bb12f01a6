/* eslint-disable @typescript-eslint/no-require-imports */
const mockCreateLocalBackend = jest.fn(() => ({
  auth: { currentUser: () => null },
  database: {},
  shortLinks: {},
  client: { baseUrl: 'http://127.0.0.1:8080' },
  ownOrigin: 'http://127.0.0.1:8080',
}));
jest.mock('./local/localBackend', () => ({ createLocalBackend: mockCreateLocalBackend }));
jest.mock('./local/localFunctions', () => ({ createLocalFunctions: () => ({}) }));
jest.mock('./local/localSearch', () => ({ createLocalSearch: () => ({}) }));

const ENTRY_MODULES = ['./auth', './database', './functions', './search', './links', './telemetry', './backend'];
const original = process.env.EXPO_PUBLIC_TAVRO_BACKEND;

/** Loads the entry modules afresh with the given backend setting. */
function loadEntries(backendSetting: string | undefined) {
  if (backendSetting === undefined) delete process.env.EXPO_PUBLIC_TAVRO_BACKEND;
  else process.env.EXPO_PUBLIC_TAVRO_BACKEND = backendSetting;
  let modules: Record<string, unknown> = {};
  jest.isolateModules(() => {
    modules = Object.fromEntries(ENTRY_MODULES.map((path) => [path, require(path)]));
  });
  return modules as { './auth': typeof import('./auth'); './backend': typeof import('./backend') };
}

beforeEach(() => mockCreateLocalBackend.mockClear());
afterAll(() => {
  if (original === undefined) delete process.env.EXPO_PUBLIC_TAVRO_BACKEND;
  else process.env.EXPO_PUBLIC_TAVRO_BACKEND = original;
});

describe('the chosen backend', () => {
  it('is created on first use, not when the entry modules are imported', () => {
    const { './auth': entry } = loadEntries(undefined);
    expect(mockCreateLocalBackend).not.toHaveBeenCalled();
    expect(entry.auth.currentUser()).toBeNull();
    expect(entry.auth.currentUser()).toBeNull();
    expect(mockCreateLocalBackend).toHaveBeenCalledTimes(1);
  });

  it('refuses a backend setting it does not know, naming the ones it does', () => {
    const { './auth': entry, './backend': chosen } = loadEntries('Firebase');
    expect(() => entry.auth.currentUser()).toThrow(expect.objectContaining({ name: 'SettingsError' }));
    expect(() => chosen.chosenBackend()).toThrow(/"Firebase".*one of: local, firebase/);
    expect(mockCreateLocalBackend).not.toHaveBeenCalled();
  });

  it('says which settings a Firebase build lacks instead of failing inside the SDK', () => {
    const { './backend': chosen } = loadEntries('firebase');
    expect(() => chosen.chosenBackend()).toThrow(/needs these settings: EXPO_PUBLIC_FIREBASE_API_KEY/);
  });
});
