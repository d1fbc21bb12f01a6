import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE_NAME = 'token-secret';
const MIN_LENGTH = 32;

/**
 * The token signing secret kept in the data folder (mode 0600), created on first use, so
 * tokens stay valid across restarts without any setting.
 */
export function loadOrCreateTokenSecret(dataDir: string): string {
  const file = join(dataDir, FILE_NAME);
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  checkTokenSecret(secret, `the file ${FILE_NAME} in the data folder`);
  return secret;
}

export function checkTokenSecret(secret: string, source: string): void {
  if (secret.length < MIN_LENGTH) {
    throw new Error(`The token secret from ${source} is too short (at least ${MIN_LENGTH} characters).`);
  }
}
