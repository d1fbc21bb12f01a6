// The callables' contract through the app's functions clients: the local backend's routes always, and the
// Cloud Functions in firebase-tools' Functions emulator (beside the Auth and Cloud Firestore emulators) where
// the machine has them.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, setDoc, setLogLevel, terminate } from 'firebase/firestore';
import WebSocket from 'ws';

import { startTestBackend } from '../backend/local/testing/testBackend';
import type { RunningEmulator } from '../backend/testing/emulators';
import { findFirebaseTools, startFunctionsEmulator } from '../backend/testing/functionsEmulator';
import { randomId } from '../App/platform/database/contract';
import { createFirebaseAuth } from '../App/platform/firebase/firebaseAuth';
import { createFirebaseFunctions } from '../App/platform/firebase/firebaseFunctions';
import { type Functions, FunctionCallError } from '../App/platform/functions/contract';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalBackend } from '../App/platform/local/localBackend';
import { createLocalFunctions } from '../App/platform/local/localFunctions';
import { findFirestoreEmulatorJar, startFirestoreEmulator } from './firestoreEmulator';

const projectRoot = join(__dirname, '..');

interface CallablesHarness {
  signedIn(): Promise<{ functions: Functions; uid: string }>;
  signedOut(): Functions;
  /** Writes past the access rules, as the backend does. */
  seed(path: string, data: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

async function failure(call: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await call.then(
    () => assert.fail('the call succeeded'),
    (caught: unknown) => caught,
  );
  assert.ok(error instanceof FunctionCallError, String(error));
  return { code: error.code, message: error.message };
}

function describeCallablesContract(name: string, makeHarness: () => Promise<CallablesHarness>) {
  describe(`callables: ${name}`, () => {
    let harness: CallablesHarness;
    before(async () => {
      harness = await makeHarness();
    });
    after(() => harness?.close());

    it('refuses a caller who is not signed in', async () => {
      const functions = harness.signedOut();
      assert.equal(
        (await failure(functions.call('getInstructorFollowersCount', { ids: ['i1'] }))).code,
        'unauthenticated',
      );
    });

    it('checks the input before anything else, with the reason in the message', async () => {
      const { functions } = await harness.signedIn();
      const wrongMode = { stripeId: 'acct_1', paymentMode: 'sandbox' } as unknown as {
        stripeId: string;
        paymentMode: 'test';
      };
      assert.deepEqual(await failure(functions.call('stripeLoginLink', wrongMode)), {
        code: 'invalid-argument',
        message: 'paymentMode must be "test" or "live".',
      });
      assert.equal(
        (await failure(functions.call('getInstructorFollowersCount', { ids: [] }))).code,
        'invalid-argument',
      );
    });

    it("refuses another instructor's payout account", async () => {
      const { functions } = await harness.signedIn();
      assert.deepEqual(
        await failure(functions.call('stripeRetrieveAccountInfo', { stripeId: 'acct_other', paymentMode: 'test' })),
        { code: 'permission-denied', message: 'This payout account is not yours.' },
      );
    });

    it('counts each follower once, without handing out user records', async () => {
      const { functions } = await harness.signedIn();
      const [a, b] = [`ins-${randomId(6)}`, `ins-${randomId(6)}`];
      await harness.seed(`users/f1-${a}`, { followedInstructorIds: [a] });
      await harness.seed(`users/f2-${a}`, { followedInstructorIds: [a, b] });
      await harness.seed(`users/f3-${a}`, { followedInstructorIds: ['someone-else'] });
      assert.deepEqual((await functions.call('getInstructorFollowersCount', { ids: [a, b] })).data, { count: 2 });
    });
  });
}

describeCallablesContract('local backend', async () => {
  const test = await startTestBackend();
  const clients: ReturnType<typeof createLocalBackend>[] = [];
  const client = () => {
    const backend = createLocalBackend({
      baseUrl: test.backend.url,
      keyValueStore: createMemoryKeyValueStore(),
      createSocket: (url: string) => new WebSocket(url) as never,
    });
    clients.push(backend);
    return backend;
  };
  return {
    async signedIn() {
      const backend = client();
      const user = await backend.auth.signInAnonymously({});
      return { functions: createLocalFunctions(backend.client), uid: user.uid };
    },
    signedOut: () => createLocalFunctions(client().client),
    seed: async (path, data) => test.backend.store.set(path, data as never, { merge: false }),
    async close() {
      clients.forEach((backend) => backend.connection.close());
      await test.close();
    },
  };
});

const jar = findFirestoreEmulatorJar();
const firebaseTools = findFirebaseTools(projectRoot);
if (!jar || !firebaseTools) {
  describe('callables: Cloud Functions (Functions emulator)', () => {
    it(`skipped: ${!jar ? 'the Cloud Firestore emulator (google-cloud-cli-firestore-emulator)' : 'firebase-tools'} is not installed`, (t) =>
      t.skip());
  });
} else {
  describeCallablesContract('Cloud Functions (Functions emulator)', async () => {
    setLogLevel('silent');
    const firestoreEmulator: RunningEmulator = await startFirestoreEmulator(jar, projectRoot);
    const emulator = await startFunctionsEmulator({
      firebaseBin: firebaseTools,
      projectRoot,
      firestoreHost: firestoreEmulator.host,
    });
    const [firestoreHost, firestorePort] = firestoreEmulator.host.split(':');
    const appFor = () =>
      initializeApp({ projectId: emulator.projectId, apiKey: 'emulator' }, `callables-${randomId(8)}`);
    // The emulator lets the "owner" token past the rules: the seed writes as the backend would.
    const admin = getFirestore(appFor());
    connectFirestoreEmulator(admin, firestoreHost, Number(firestorePort), { mockUserToken: 'owner' });
    const client = () => {
      const app = appFor();
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, `http://${emulator.authHost}`, { disableWarnings: true });
      return {
        auth: createFirebaseAuth(auth),
        functions: createFirebaseFunctions(app, { emulator: emulator.functionsHost }),
      };
    };
    return {
      async signedIn() {
        const { auth, functions } = client();
        const user = await auth.signInAnonymously();
        return { functions, uid: user.uid };
      },
      signedOut: () => client().functions,
      seed: (path, data) => setDoc(doc(admin, path), data),
      async close() {
        await terminate(admin);
        await emulator.stop();
        await firestoreEmulator.stop();
      },
    };
  });
}
