import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type LocalBackend, type LocalBackendOptions, startLocalBackend } from '../server';

export const TEST_SECRET = 'test-secret-test-secret-test-secret-0123';

/** Answers are read loosely in tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface ApiAnswer {
  status: number;
  body: Json;
}

export interface TestBackend {
  backend: LocalBackend;
  dataDir: string;
  url: string;
  /** POSTs JSON (or GETs when body is undefined) with an optional bearer token. */
  api(path: string, body?: unknown, token?: string): Promise<ApiAnswer>;
  /** A new anonymous user. */
  signIn(): Promise<{ token: string; uid: string }>;
  /**
   * Starts the server again on the data folder (after `stop`, or stopping it first); on a new port unless
   * `samePort`, which clients that cannot be told the new address (a browser page) need.
   */
  restart(options?: { samePort?: boolean }): Promise<void>;
  /** Stops the server and keeps its data folder. */
  stop(): Promise<void>;
  /** Stops the server and removes the data folder it created. */
  close(): Promise<void>;
}

export function tempDir(prefix = 'tavro-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * The real server on a free port, by default with a fresh data folder and no demo data: the one way the
 * backend, contract and browser suites start a backend.
 */
export async function startTestBackend(options: Partial<LocalBackendOptions> = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? tempDir();
  const start = (port = 0) =>
    startLocalBackend({ loadDemoData: false, tokenSecret: TEST_SECRET, ...options, port, dataDir });
  let running = true;
  const stop = async () => {
    if (running) await test.backend.close();
    running = false;
  };
  const test: TestBackend = {
    backend: await start(options.port),
    dataDir,
    get url() {
      return test.backend.url;
    },
    async api(path, body, token) {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      const response = await fetch(test.url + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      return { status: response.status, body: parsed };
    },
    async signIn() {
      const { body } = await test.api('/api/auth/anonymous', {});
      return { token: body.token, uid: body.user.uid };
    },
    async restart({ samePort = false } = {}) {
      await stop();
      test.backend = await start(samePort ? test.backend.port : 0);
      running = true;
    },
    stop,
    async close() {
      await stop();
      if (options.dataDir === undefined) removeDir(dataDir);
    },
  };
  return test;
}
