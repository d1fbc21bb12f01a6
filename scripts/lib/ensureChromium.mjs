import { execSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

/** Finds chromium for the browser tests, installing Debian's package when running as root without it. */
export function ensureChromium() {
  let found = findChromium();
  if (!found && process.getuid?.() === 0) {
    console.log('Installing chromium (apt-get)...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/bash',
    });
    found = findChromium();
  }
  if (!found) throw new Error('chromium is needed for the browser tests: install it or set CHROMIUM_PATH');
  return found;
}
