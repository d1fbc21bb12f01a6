// Renders the SVG sources in App/Images/source to the PNG files the app ships (at 3x), in chromium; given
// file names (`bell.svg`), only those.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './lib/chromium.mjs';

const imagesDir = fileURLToPath(new URL('../App/Images/', import.meta.url));
const sourceDir = join(imagesDir, 'source');
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 3 });
const only = process.argv.slice(2);
const chosen = (name) => name.endsWith('.svg') && (only.length === 0 || only.includes(name));
for (const file of readdirSync(sourceDir).filter(chosen)) {
  const svg = readFileSync(join(sourceDir, file), 'utf8');
  const [, width, height] = svg.match(/width="(\d+)" height="(\d+)"/) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = join(imagesDir, `${basename(file, '.svg')}.png`);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log(`wrote ${out}`);
}
await browser.close();
