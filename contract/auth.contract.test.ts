import { join } from 'node:path';
import { describe, it } from 'node:test';

import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';

import { startTestBackend } from '../backend/local/testing/testBackend';
import { randomId } from '../App/platform/database/contract';
import { createFirebaseAuth } from '../App/platform/firebase/firebaseAuth';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalAuth } from '../App/platform/local/localAuth';
import { createLocalBackendClient } from '../App/platform/local/localBackendClient';
import { describeAuthContract } from './authContract';
import { findFirebaseTools, startAuthEmulator } from './authEmulator';

describeAuthContract('local backend', async () => {
  const test = await startTestBackend();
  const server = test.backend;
  const devices = new Map<string, ReturnType<typeof createMemoryKeyValueStore>>();
  return {
    keepsUserOnDevice: true,
    async googleIdToken(person) {
      const response = await fetch(`${server.url}/api/auth/test-identity/google.com/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: person.email, name: person.name }),
      });
      return ((await response.json()) as { token: string }).token;
    },
    client(device) {
      if (!devices.has(device)) devices.set(device, createMemoryKeyValueStore());
      return createLocalAuth(createLocalBackendClient({ baseUrl: server.url }), devices.get(device)!);
    },
    close: () => test.close(),
  };
});

const firebaseTools = findFirebaseTools(join(__dirname, '..'));
if (!firebaseTools) {
  describe('auth contract: Firebase', () => {
    it('skipped: firebase-tools (for its Auth emulator) is not installed', (t) => t.skip());
  });
} else {
  describeAuthContract('Firebase (Auth emulator)', async () => {
    const emulator = await startAuthEmulator(firebaseTools);
    return {
      keepsUserOnDevice: false,
      // The emulator takes unsigned claims as a Google ID token.
      googleIdToken: async (person) => JSON.stringify({ ...person, email_verified: true }),
      client() {
        const app = initializeApp({ projectId: 'demo-tavro', apiKey: 'emulator' }, `auth-${randomId(8)}`);
        const auth = initializeAuth(app, { persistence: inMemoryPersistence });
        connectAuthEmulator(auth, `http://${emulator.host}`, { disableWarnings: true });
        return createFirebaseAuth(auth);
      },
      close: () => emulator.stop(),
    };
  });
}
