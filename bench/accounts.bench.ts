// Account and picture latency on the local backend as the app's client sees it: e-mail sign-up (a link, with
// its scrypt hash), e-mail sign-in (a hash check), a test-provider Google link, and picture uploads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Auth } from '../App/platform/auth/contract';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLocalAuth } from '../App/platform/local/localAuth';
import { createLocalBackendClient } from '../App/platform/local/localBackendClient';
import { createLocalFileStorage } from '../App/platform/storage/localFileStorage';
import { startLocalBackend } from '../backend/local/server';
import { describeSamples, percentile } from './stats';

const COUNT = Number(process.env.BENCH_ACCOUNTS ?? 40);
const PICTURE_BYTES = 1024 * 1024;

async function timed<T>(samples: number[], operation: () => Promise<T>): Promise<T> {
  const started = process.hrtime.bigint();
  const result = await operation();
  samples.push(Number(process.hrtime.bigint() - started) / 1e6);
  return result;
}

/** A JPEG-signed body of the given size (the backend checks the signature, not the whole picture). */
function jpegDataUri(bytes: number): string {
  const body = Buffer.alloc(bytes, 0x20);
  body.set([0xff, 0xd8, 0xff, 0xe0]);
  return `data:image/jpeg;base64,${body.toString('base64')}`;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-accounts-'));
  // Every device of the run comes from this one address.
  const server = await startLocalBackend({
    port: 0,
    dataDir,
    loadDemoData: false,
    anonymousSignUpLimit: { max: COUNT * 3, windowMs: 60 * 60 * 1000 },
  });
  try {
    const device = () => {
      const client = createLocalBackendClient({ baseUrl: server.url });
      const auth: Auth = createLocalAuth(client, createMemoryKeyValueStore());
      return { client, auth };
    };
    const signUps: number[] = [];
    const signIns: number[] = [];
    const googleLinks: number[] = [];
    const uploads: number[] = [];
    const picture = jpegDataUri(PICTURE_BYTES);
    for (let i = 0; i < COUNT; i++) {
      const email = `bench-${i}@example.com`;
      const first = device();
      await first.auth.signInAnonymously();
      await timed(signUps, () => first.auth.linkWithCredential({ provider: 'password', email, password: 'secret-pw' }));
      const storage = createLocalFileStorage(first.client);
      await timed(uploads, () =>
        storage.upload(picture, `instructorImages/${first.auth.currentUser()!.uid}/bench${i}${Date.now()}.jpeg`),
      );

      const second = device();
      await second.auth.signInAnonymously();
      await timed(signIns, () =>
        second.auth.signInWithCredential({ provider: 'password', email, password: 'secret-pw' }),
      );

      const third = device();
      await third.auth.signInAnonymously();
      const response = await fetch(`${server.url}/api/auth/test-identity/google.com/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `google-${i}@example.com`, name: 'Bench' }),
      });
      const { token } = (await response.json()) as { token: string };
      await timed(googleLinks, () => third.auth.linkWithCredential({ provider: 'google.com', idToken: token }));
    }
    console.log(`Local backend accounts and pictures (${COUNT} of each)`);
    console.log(describeSamples('  e-mail sign-up (link, scrypt hash)', signUps));
    console.log(describeSamples('  e-mail sign-in (scrypt check)', signIns));
    console.log(describeSamples('  Google link (test provider token)', googleLinks));
    console.log(describeSamples(`  picture upload (${PICTURE_BYTES / 1024} KiB)`, uploads));
    const f = (n: number) => n.toFixed(1);
    console.log(
      `accounts: signUpP50Ms=${f(percentile(signUps, 50))} signInP50Ms=${f(percentile(signIns, 50))} ` +
        `googleLinkP50Ms=${f(percentile(googleLinks, 50))} uploadP50Ms=${f(percentile(uploads, 50))} ` +
        `uploadP95Ms=${f(percentile(uploads, 95))}`,
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
