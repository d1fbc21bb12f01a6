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
const GIF_BASE64 = 'R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
const GIF_URI = `data:image/gif;base64,${GIF_BASE64}`;
const SVG_URI = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`;

async function failureOf(operation: Promise<unknown>): Promise<StorageError> {
  try {
    await operation;
  } catch (error) {
    assert.ok(error instanceof StorageError, `a StorageError, got ${String(error)}`);
    return error;
  }
  assert.fail('the operation succeeded');
}

interface StorageHarness {
  /** Two signed-in users' storage, and their uids. */
  users: { storage: Storage; uid: string }[];
  close(): Promise<void>;
}

async function bytesAt(url: string): Promise<Buffer> {
  const response = await fetch(url);
  assert.equal(response.status, 200);
  return Buffer.from(await response.arrayBuffer());
}

function describeStorageContract(name: string, makeStorage: () => Promise<StorageHarness>) {
  describe(`storage contract: ${name}`, () => {
    let harness: StorageHarness;
    before(async () => {
      harness = await makeStorage();
    });
    after(() => harness?.close());

    it('uploads a picture and serves it at its download address with its type', async () => {
      const [{ storage, uid }] = harness.users;
      const path = `instructorImages/${uid}/me1700000000001.png`;
      assert.equal(await storage.upload(PNG_URI, path), path);
      const url = await storage.downloadUrl(path);
      const response = await fetch(url);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^image\/png/);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), Buffer.from(PNG_BASE64, 'base64'));
    });

    it("only a picture's uploader can write in its folder; a picture elsewhere stays as it was", async () => {
      const [owner, other] = harness.users;
      const path = `classImages/${owner.uid}/cover1700000000002.png`;
      await owner.storage.upload(PNG_URI, path);
      const url = await owner.storage.downloadUrl(path);
      for (const target of [path, `classImages/${owner.uid}/new1700000000003.png`, 'classImages/flat1.png']) {
        const refused = await failureOf(other.storage.upload(GIF_URI, target));
        assert.equal(refused.code, 'storage/unauthorized', target);
      }
      assert.deepEqual(await bytesAt(url), Buffer.from(PNG_BASE64, 'base64'));
      // The owner may replace it.
      await owner.storage.upload(GIF_URI, path);
      assert.deepEqual(await bytesAt(await owner.storage.downloadUrl(path)), Buffer.from(GIF_BASE64, 'base64'));
    });

    it('refuses a path outside the two folders and a file that is no picture, SVG included', async () => {
      const [{ storage, uid }] = harness.users;
      await failureOf(storage.upload(PNG_URI, `elsewhere/${uid}/me.png`));
      await failureOf(storage.upload('data:text/plain;base64,aGVsbG8=', `classImages/${uid}/note.txt`));
      await failureOf(storage.upload(SVG_URI, `classImages/${uid}/drawing.svg`));
      const missing = await failureOf(storage.downloadUrl(`classImages/${uid}/elsewhere.png`));
      assert.equal(missing.code, 'storage/object-not-found');
    });
  });
}

describeStorageContract('local backend', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-storage-'));
  const server: LocalBackend = await startLocalBackend({ port: 0, dataDir, loadDemoData: false });
  const users = await Promise.all(
    [0, 1].map(async () => {
      const client = createLocalBackendClient({ baseUrl: server.url });
      const user = await createLocalAuth(client, createMemoryKeyValueStore()).signInAnonymously({});
      return { storage: createLocalFileStorage(client), uid: user.uid };
    }),
  );
  return {
    users,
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
