import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import type { LocalBackend } from '../backend/local/server';
import { startTestBackend, type TestBackend } from '../backend/local/testing/testBackend';
import { createMemoryKeyValueStore } from '../App/platform/keyValueStore/memoryKeyValueStore';
import { createLinks } from '../App/platform/links/createLinks';
import { createLocalBackend } from '../App/platform/local/localBackend';

const createSocket = (url: string) => new WebSocket(url) as never;

describe('links on the local backend', () => {
  let test: TestBackend;
  let server: LocalBackend;
  let client: ReturnType<typeof createLocalBackend>;

  before(async () => {
    test = await startTestBackend();
    server = test.backend;
    client = createLocalBackend({ baseUrl: server.url, keyValueStore: createMemoryKeyValueStore(), createSocket });
    await client.auth.signInAnonymously();
  });
  after(async () => {
    client.connection.close();
    await test.close();
  });

  it('a built short link redirects to its long link and resolves for the app', async () => {
    let opened: string | null = null;
    const links = createLinks({
      shortLinks: client.shortLinks,
      source: { initialUrl: async () => opened, onUrl: () => () => undefined },
      webSiteUrl: server.url,
      deepLinkDomain: server.url,
    });
    const longLink = `${server.url}/?classId=Zx81classId`;
    const short = await links.buildShortLink(longLink);
    assert.match(short, new RegExp(`^${server.url}/l/[A-Za-z0-9]{16}$`));

    const redirect = await fetch(short, { redirect: 'manual' });
    assert.equal(redirect.status, 302);
    assert.equal(redirect.headers.get('location'), longLink);

    opened = short;
    assert.equal(await links.initialLink(), longLink);
    opened = `${server.url}/l/AAAAAAAAAAAAAAAA`;
    assert.equal(await links.initialLink(), undefined);
  });

  it('refuses a long link that leads off the web site', async () => {
    await assert.rejects(client.shortLinks.create('https://elsewhere.example/?classId=x'), {
      code: 'invalid-argument',
    });
  });
});
