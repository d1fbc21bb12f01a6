import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, openSync, closeSync, fstatSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE_NAME = 'token-secret';
const MIN_LENGTH = 32;
/** Bits that let anyone but the owner read, write or enter. */
const NOT_OWNER_ONLY = 0o077;

/**
 * Creates the data folder as owner-only (0700), or makes an existing one so, warning when it had to;
 * the database and the secret inside it are then out of other users' reach whatever their own modes.
 */
export function preparePrivateDir(dir: string, warn: (message: string) => void = console.warn): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const mode = statSync(dir).mode & 0o777;
  if ((mode & NOT_OWNER_ONLY) !== 0) {
    chmodSync(dir, mode & 0o700);
    warn(`The data folder was open to other users (mode ${octal(mode)}); it is now ${octal(mode & 0o700)}.`);
  }
}

/** Creates a file that only its owner can read and write, or tightens an existing one's mode. */
export function ensurePrivateFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  const mode = statSync(file).mode & 0o777;
  if ((mode & NOT_OWNER_ONLY) !== 0) chmodSync(file, mode & 0o600);
}

function octal(mode: number): string {
  return `0${mode.toString(8).padStart(3, '0')}`;
}

/**
 * The token signing secret kept in the data folder (mode 0600), created on first use, so tokens stay
 * valid across restarts without any setting. A secret file that others can read is refused: it may have
 * leaked, and tokens signed with it would let anyone act as any user.
 */
export function loadOrCreateTokenSecret(dataDir: string): string {
  const file = join(dataDir, FILE_NAME);
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const fd = openSync(file, 'r');
  try {
    const mode = fstatSync(fd).mode & 0o777;
    if ((mode & NOT_OWNER_ONLY) !== 0) {
      throw new Error(
        `The file ${FILE_NAME} in the data folder can be read by other users (mode ${octal(mode)}). ` +
          'Delete it to have a new secret made (signed-in sessions end), or make it private with chmod 600.',
      );
    }
    const secret = readFileSync(fd, 'utf8').trim();
    checkTokenSecret(secret, `the file ${FILE_NAME} in the data folder`);
    return secret;
  } finally {
    closeSync(fd);
  }
}

export function checkTokenSecret(secret: string, source: string): void {
  if (secret.length < MIN_LENGTH) {
    throw new Error(`The token secret from ${source} is too short (at least ${MIN_LENGTH} characters).`);
  }
}
