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

/** A token of the local backend's test identity provider. */
async function testIdentityToken(baseUrl: string, provider: string, person: { email: string; name?: string }) {
  const response = await fetch(`${baseUrl}/api/auth/test-identity/${provider}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: person.email, name: person.name }),
  });
  return ((await response.json()) as { token: string }).token;
}

describeAuthContract('local backend', async () => {
  const test = await startTestBackend();
  const server = test.backend;
  const devices = new Map<string, ReturnType<typeof createMemoryKeyValueStore>>();
  return {
    keepsUserOnDevice: true,
    googleIdToken: (person) => testIdentityToken(server.url, 'google.com', person),
    facebookAccessToken: (person) => testIdentityToken(server.url, 'facebook.com', person),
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
      // Facebook's addresses count as unverified, as the local test provider's do.
      facebookAccessToken: async (person) => JSON.stringify({ ...person, email_verified: false }),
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
