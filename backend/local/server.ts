import { join } from 'node:path';
import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { DocData } from '../core/values';
import { Authenticator } from './auth/authenticator';
import { Accounts } from './auth/accounts';
import { registerAccountRoutes } from './auth/accountRoutes';
import { registerPasswordResetRoutes } from './auth/passwordResetRoutes';
import { PasswordResets } from './auth/passwordResets';
import { registerAuthRoutes } from './auth/authRoutes';
import { IdentityTokens } from './auth/identityTokens';
import { registerTestIdentityRoutes } from './auth/testIdentityRoutes';
import { type SignUpLimit, SignUpLimiter } from './auth/signUpLimiter';
import { TokenService } from './auth/tokens';
import { type AuthUser, UserStore } from './auth/users';
import { registerBasemapRoutes } from './basemap/basemapRoutes';
import { DEFAULT_DEMO_PASSWORD, ensureDemoInstructorAccount, registerDemoSignIn } from './demo/demoAccount';
import { DEMO_CITIES } from './demo/demoCatalog';
import { registerDemoImages } from './demo/demoImages';
import { registerGeocodingRoutes } from './geocoding/geocodingRoutes';
import { loadDemoData } from './demoData';
import { registerDbRoutes } from './http/dbRoutes';
import { installErrorHandling } from './http/errorHandling';
import { documentFunctionStore, registerFunctionRoutes } from './http/functionRoutes';
import { registerLinkRoutes } from './http/linkRoutes';
import { registerSearchRoutes } from './http/searchRoutes';
import { ListenerHub } from './listen/listenerHub';
import { ListenSession, ListenSessions } from './listen/listenSession';
import type { AccessRequest } from './accessPolicy';
import { installClassNotifications, localNotificationStore } from './notifications/localClassNotifications';
import { LocalPushChannel } from './notifications/pushChannel';
import type { QuerySpec } from './query/normalizeQuery';
import type { QueryDoc } from './query/runQuery';
import { installPayments, type LocalPayments, type LocalPaymentOptions } from './payments/installPayments';
import { derivedSecret, localTesterDeps, type LocalTesterOptions } from './pages/localTesters';
import { registerPayoutReceiptRoute } from './pages/payoutReceiptRoute';
import { registerSitePages } from './pages/sitePages';
import { registerTestPaymentPages } from './payments/testPaymentPages';
import { createTestPaymentProvider } from './payments/testPaymentProvider';
import { installReminders } from './reminders/localReminders';
import { installWaitlist, type LocalWaitlistOptions } from './waitlist/localWaitlist';
import { payoutReceiptFunctions } from '../core/payoutReceipts/payoutReceipts';
import { DEFAULT_REMINDER_LEAD_MS } from '../core/reminders/classReminders';
import type { SearchAnswer, SearchParams } from '../core/search/searchQuery';
import { testerFunctions } from '../core/testers/testerFunctions';
import { installClassIndexing, prepareLocalSearch, searchLocalClasses } from './search/localSearchIndex';
import { ImageObjects } from './storage/imageObjects';
import { registerStorageRoutes } from './storage/storageRoutes';
import { openDatabase } from './store/database';
import { DocumentStore } from './store/documentStore';
import { moveInstructorAccounts } from './store/instructorAccounts';
import { moveClassAttendees } from './store/classAttendees';
import { attendeeFunctions } from '../core/attendees/attendeeFunctions';
import { classSeriesFunctions } from '../core/classSeries/classSeries';
import { localBookingStore } from './payments/localBookingStore';
import { checkTokenSecret, ensurePrivateFile, loadOrCreateTokenSecret, preparePrivateDir } from './tokenSecret';
import { registerWebHosting } from './webHosting';

export { geopoint, GeoPoint, timestamp, Timestamp } from '../core/values';
export type { DocData, DocValue } from '../core/values';

const MAX_BODY_BYTES = 1024 * 1024;

export interface LocalBackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  /** The web build to serve; without one, pages say how to build it. */
  webDir?: string;
  /** Signs session tokens; by default a secret kept in the data folder. */
  tokenSecret?: string;
  /** Load the demo data into an empty data folder (default true). */
  loadDemoData?: boolean;
  /** Password of the demo instructor's account, made with the demo data. */
  demoPassword?: string;
  /** Decides client requests in place of the access policy (tests of storage and listeners). */
  accessPolicy?: (request: AccessRequest) => boolean;
  /** Members' test payments: webhook secret, event delivery, log. */
  payments?: LocalPaymentOptions;
  /** New anonymous accounts per client address (default 100 an hour). */
  anonymousSignUpLimit?: SignUpLimit;
  /** New accounts of test identities per client address (default 100 an hour). */
  identitySignUpLimit?: SignUpLimit;
  /** What listen state may hold in all, in estimated bytes (default 256 MiB). */
  listenBudgetBytes?: number;
  /** The zone in which update messages write a class's start (default Europe/Stockholm). */
  messageTimeZone?: string;
  /** The tester access code and the demo class's instructor. */
  testers?: LocalTesterOptions;
  /** Class reminders: how long before the start (default 2 hours) and how often to look (default a minute). */
  reminders?: { leadMs?: number; intervalMs?: number };
  /** Waiting lists: how long before the start promotion stops (default an hour) and how often lists are rerun. */
  waitlist?: LocalWaitlistOptions;
}

/** In-process access to the documents, past the access policy; writes notify listeners. */
export interface AdminStore {
  get(path: string): DocData | undefined;
  set(path: string, data: DocData, options?: { merge?: boolean }): void;
  delete(path: string): void;
  query(query: QuerySpec): QueryDoc[];
  writeMany(writes: { path: string; data: DocData | undefined }[]): void;
  /** A search of the class index, as its route answers it. */
  search(params: SearchParams): SearchAnswer;
}

/** In-process access to the accounts. */
export interface AdminUsers {
  get(uid: string): AuthUser | undefined;
  delete(uid: string): boolean;
}

export interface LocalBackend {
  url: string;
  port: number;
  store: AdminStore;
  users: AdminUsers;
  /** Pushes to the users' open listener connections. */
  pushes: LocalPushChannel;
  close(): Promise<void>;
}

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  preparePrivateDir(options.dataDir);
  const tokenSecret = options.tokenSecret ?? loadOrCreateTokenSecret(options.dataDir);
  checkTokenSecret(tokenSecret, 'the settings');
  const databaseFile = join(options.dataDir, 'tavro.sqlite');
  ensurePrivateFile(databaseFile);
  const db = openDatabase(databaseFile);
  const store = new DocumentStore(db);
  const users = new UserStore(db);
  const auth = new Authenticator(users, new TokenService(tokenSecret));
  const identities = new IdentityTokens(tokenSecret);
  const accounts = new Accounts(db, users, identities);
  const images = new ImageObjects(options.dataDir);
  installClassIndexing(store);
  const pushes = new LocalPushChannel();
  installClassNotifications(store, pushes, { timeZone: options.messageTimeZone ?? 'Europe/Stockholm' });
  const stopReminders = installReminders(store, pushes, {
    leadMs: options.reminders?.leadMs ?? DEFAULT_REMINDER_LEAD_MS,
    intervalMs: options.reminders?.intervalMs ?? 60_000,
    timeZone: options.messageTimeZone ?? 'Europe/Stockholm',
  });
  const demoPassword = options.demoPassword || DEFAULT_DEMO_PASSWORD;
  if (options.loadDemoData !== false && store.isEmpty()) {
    loadDemoData(store);
    await ensureDemoInstructorAccount(db, accounts, demoPassword);
  }
  moveInstructorAccounts(store);
  await moveClassAttendees(store);
  await prepareLocalSearch(store);
  const hub = new ListenerHub(store, options.listenBudgetBytes);
  const sessions = new ListenSessions();

  let ownUrl = '';
  let payments: LocalPayments | undefined;
  let waitlist: ReturnType<typeof installWaitlist> | undefined;
  const app = Fastify({ logger: false, bodyLimit: MAX_BODY_BYTES, forceCloseConnections: true });
  try {
    installErrorHandling(app);
    await app.register(fastifyWebsocket, { options: { maxPayload: MAX_BODY_BYTES } });
    app.register(async (scope) => {
      scope.get('/api/listen', { websocket: true }, (socket, request) => {
        new ListenSession(socket, { hub, auth, sessions, address: request.ip, policy: options.accessPolicy, pushes });
      });
    });
    registerAuthRoutes(app, auth, new SignUpLimiter(options.anonymousSignUpLimit));
    registerAccountRoutes(app, auth, accounts, new SignUpLimiter(options.identitySignUpLimit));
    registerPasswordResetRoutes(app, new PasswordResets(db), accounts, () => ownUrl);
    registerTestIdentityRoutes(app, identities);
    registerStorageRoutes(app, auth, images);
    registerDbRoutes(app, store, auth, options.accessPolicy);
    registerLinkRoutes(app, store, auth);
    registerSearchRoutes(app, store);
    // The local backend never calls the real payment service: both modes use the test provider.
    const testPayments = {
      test: createTestPaymentProvider(store, () => ownUrl, 'test'),
      live: createTestPaymentProvider(store, () => ownUrl, 'live'),
    };
    payments = installPayments(app, store, options.dataDir, () => ownUrl, options.payments);
    waitlist = installWaitlist(store, payments.deps, pushes, options.waitlist);
    const receipts = {
      store: documentFunctionStore(store),
      provider: (mode: 'test' | 'live') => testPayments[mode],
      secret: () => derivedSecret(tokenSecret, 'payout-receipts'),
    };
    registerFunctionRoutes(
      app,
      auth,
      { store: documentFunctionStore(store), provider: (mode) => testPayments[mode] },
      {
        ...payments.functions,
        ...waitlist.functions,
        ...testerFunctions(
          localTesterDeps(store, () => ownUrl, derivedSecret(tokenSecret, 'tester-passes'), options.testers),
        ),
        ...payoutReceiptFunctions(receipts),
        ...classSeriesFunctions({ store: localBookingStore(store) }),
        ...attendeeFunctions({
          store: localBookingStore(store),
          notifications: localNotificationStore(store),
          sender: pushes,
        }),
      },
    );
    registerTestPaymentPages(app, store);
    registerPayoutReceiptRoute(app, receipts);
    registerSitePages(app);
    registerDemoImages(app);
    registerDemoSignIn(app, db, demoPassword);
    registerBasemapRoutes(app, DEMO_CITIES);
    registerGeocodingRoutes(app);
    await registerWebHosting(app, options.webDir);
    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    waitlist?.close();
    payments?.close();
    stopReminders();
    await app.close().catch(() => {});
    hub.close();
    db.close();
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const host = options.host ?? '127.0.0.1';
  let closing: Promise<void> | undefined;
  ownUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // Events a stopped backend had not yet delivered.
  payments?.deliverPending();
  return {
    url: ownUrl,
    port,
    store: {
      get: (path) => store.get(path),
      set: (path, data, setOptions) => store.set(path, data, { merge: setOptions?.merge ?? false }),
      delete: (path) => store.delete(path),
      query: (query) => store.query(query),
      writeMany: (writes) => store.writeMany(writes),
      search: (params) => searchLocalClasses(store, params),
    },
    users: {
      get: (uid) => users.find(uid),
      delete: (uid) => {
        const deleted = users.delete(uid);
        sessions.userDeleted(uid);
        return deleted;
      },
    },
    pushes,
    close: () =>
      (closing ??= (async () => {
        waitlist?.close();
        payments?.close();
        stopReminders();
        await app.close();
        sessions.closeAll();
        hub.close();
        db.close();
      })()),
  };
}
