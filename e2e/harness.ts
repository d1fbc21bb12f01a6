import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

import { after, before } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';

import type { LocalBackend } from '../backend/local/server';
import { startTestBackend as startBackend } from '../backend/local/testing/testBackend';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { checkA11y } from './a11y';

export const projectRoot = join(__dirname, '..');
export const webDir = process.env.TAVRO_WEB_DIR
  ? resolve(projectRoot, process.env.TAVRO_WEB_DIR)
  : join(projectRoot, 'dist');
const screenshotDir = join(projectRoot, 'e2e', 'screenshots');
// Kept fixed so that a restarted backend accepts the sessions it signed before.
const E2E_TOKEN_SECRET = randomBytes(32).toString('hex');

export interface TestBackend {
  backend: LocalBackend;
  dataDir: string;
  /** Starts the backend again on the same port and data folder. */
  restart(): Promise<LocalBackend>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** The real local backend serving the web build, on a free port with a fresh data folder (and its demo data). */
export async function startTestBackend(): Promise<TestBackend> {
  const test = await startBackend({ webDir, loadDemoData: true, tokenSecret: E2E_TOKEN_SECRET });
  return {
    get backend() {
      return test.backend;
    },
    dataDir: test.dataDir,
    async restart() {
      await test.restart({ samePort: true });
      return test.backend;
    },
    stop: () => test.stop(),
    dispose: () => test.close(),
  };
}

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A backend and a browser started before the suite's tests and stopped after them. */
export function useBrowserAndBackend(): { readonly browser: Browser; readonly server: TestBackend } {
  const suite = {} as { browser: Browser; server: TestBackend };
  before(async () => {
    suite.server = await startTestBackend();
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.server?.dispose();
  });
  return suite;
}

export const PHONES = { small: { width: 360, height: 640 }, large: { width: 430, height: 932 } };
export const GOTHENBURG = { latitude: 57.7089, longitude: 11.9746 };

export interface PhoneOptions {
  phone?: keyof typeof PHONES;
  locale?: string;
  /** The position the browser reports; without it, none is allowed. */
  geolocation?: { latitude: number; longitude: number };
}

/** A page in a context of its own: a phone's size and language, Stockholm's time zone; page errors are printed. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONES[options.phone ?? 'large'],
    deviceScaleFactor: 2,
    locale: options.locale ?? 'en-US',
    timezoneId: 'Europe/Stockholm',
    ...(options.geolocation ? { permissions: ['geolocation'], geolocation: options.geolocation } : {}),
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return page;
}

export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  return context.newPage();
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
};

/** Serves the web build from disk inside the browser, so the page loads while the backend is down. */
export async function serveWebBuildFromDisk(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = join(webDir, pathname === '/' || !extname(pathname) ? 'index.html' : pathname);
      try {
        const body = readFileSync(file);
        await route.fulfill({ body, contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
      } catch {
        await route.fulfill({ status: 404, body: 'not found' });
      }
    },
  );
}

/** Waits for the main view and gives the signed-in user's id, as the app keeps it on the device. */
export async function waitForSignedInUser(page: Page, timeout = 15000): Promise<string> {
  await page.getByTestId('main-view').waitFor({ timeout });
  const kept = await page.waitForFunction(() => localStorage.getItem('previousUserId'), undefined, { timeout });
  return JSON.parse((await kept.jsonValue()) as string) as string;
}

/** Saves a picture of the screen as shown and checks its accessibility (see `checkA11y`). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  await checkA11y(page, name);
}
