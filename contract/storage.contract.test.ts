import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalAuth } from '../App/platform/local/localAuth';
import { createLocalBackendClient } from '../App/platform/local/localBackendClient';
import { type Storage, StorageError } from '../App/platform/storage/contract';
import { createLocalFileStorage } from '../App/platform/storage/localFileStorage';
import { type LocalBackend, startLocalBackend } from '../backend/local/server';

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PNG_URI = `data:image/png;base64,${PNG_BASE64}`;

async function failureOf(operation: Promise<unknown>): Promise<StorageError> {
  try {
    await operation;
  } catch (error) {
    assert.ok(error instanceof StorageError, `a StorageError, got ${String(error)}`);
    return error;
  }
  assert.fail('the operation succeeded');
}

function describeStorageContract(
  name: string,
  makeStorage: () => Promise<{ storage: Storage; close(): Promise<void> }>,
) {
  describe(`storage contract: ${name}`, () => {
    let harness: { storage: Storage; close(): Promise<void> };
    before(async () => {
      harness = await makeStorage();
    });
    after(() => harness?.close());

    it('uploads a picture and serves it at its download address with its type', async () => {
      const fullPath = await harness.storage.upload(PNG_URI, 'instructorImages/me1700000000001.png');
      assert.equal(fullPath, 'instructorImages/me1700000000001.png');
      const url = await harness.storage.downloadUrl(fullPath);
      const response = await fetch(url);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^image\/png/);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), Buffer.from(PNG_BASE64, 'base64'));
    });

    it('refuses a path outside the two folders and a file that is no picture', async () => {
      await failureOf(harness.storage.upload(PNG_URI, 'elsewhere/me.png'));
      await failureOf(harness.storage.upload('data:text/plain;base64,aGVsbG8=', 'classImages/note.txt'));
      const missing = await failureOf(harness.storage.downloadUrl('classImages/elsewhere.png'));
      assert.equal(missing.code, 'storage/object-not-found');
    });
  });
}

describeStorageContract('local backend', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-storage-'));
  const server: LocalBackend = await startLocalBackend({ port: 0, dataDir, loadDemoData: false });
  const client = createLocalBackendClient({ baseUrl: server.url });
  await createLocalAuth(client, createMemoryKeyValueStore()).signInAnonymously({});
  return {
    storage: createLocalFileStorage(client),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
});

describe('storage contract: Firebase', () => {
  it('skipped: the Storage emulator of firebase-tools needs Java 21 and a download, which this machine lacks', (t) =>
    t.skip());
});
